// Browser-test harness: `test` fails on any uncaught page error, gives each test its own sandbox
// client id (so injected faults and SMS codes stay with that test), and brings the sandbox helpers.
//
//   import { test, expect, loginAs, ACCOUNTS } from './fixtures'
//   test('…', async ({ page, sandbox }) => {
//     await sandbox.fault({ path: '/qmtr/room/page', status: 500 })
//     await loginAs(page, 'tenant')
//   })
import { randomUUID } from 'node:crypto'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { toastContrast, watchToasts, type SeenToast } from './toastColours'

export { expect }
export { luminance, parseColour, toastContrast, type SeenToast } from './toastColours'

/** Seeded demo accounts (see the sandbox seed). */
export const ACCOUNTS = {
  tenant: '13800000001',
  tenant2: '13800000002',
  landlord: '13900000001',
  landlord2: '13900000002',
} as const

export type Role = 'tenant' | 'landlord'

export interface FaultSpec {
  /** a catalog path ("/qmtr/room/page") or a full one ("/app-api/…", "/v3/…") */
  path: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** HTTP status to answer (401, 500, 502 …) */
  status?: number
  /** `message` of the error body (a text or an object); leave out for a body without one */
  message?: unknown
  /** wait this long first */
  delayMs?: number
  /** close the connection without answering */
  drop?: boolean
  /** handle the request, then close the connection without its answer (the record is made) */
  dropAnswer?: boolean
  /** answer 200 with a body that is not JSON */
  malformed?: boolean
  /** answer 200 with a refusal */
  refuse?: { code?: number; msg: string }
  /** how many requests it hits; leave out for every request until the test ends */
  times?: number
}

export interface SandboxHelpers {
  /** this test's client id, sent as the x-sandbox-client header by its page */
  client: string
  /** the last SMS code sent to a number from this test's page (or from anywhere) */
  lastSms(mobile: string, opts?: { anyClient?: boolean }): Promise<string>
  /** injects a fault that only this test's page meets */
  fault(spec: FaultSpec): Promise<void>
  clearFaults(): Promise<void>
  /** reseeds the whole database; other tests running at the same time lose their sessions */
  reset(): Promise<void>
  /** the sandbox cashier: the newest pending payment, and paying or cancelling it */
  cashier: {
    latest(userId?: number): Promise<{ order: any; orderInfo: string } | null>
    confirm(orderInfo: string): Promise<any>
    cancel(orderInfo: string): Promise<any>
    /** this test's page's next confirmation is paid and its answer lost (the connection closed) */
    loseNextAnswer(): Promise<void>
  }
}

export function makeSandbox(request: APIRequestContext, client: string): SandboxHelpers {
  return {
    client,
    async lastSms(mobile, opts = {}) {
      const params: Record<string, string> = { mobile }
      if (!opts.anyClient) params.client = client
      // The code arrives a moment after the button is tapped; wait for it.
      for (let i = 0; i < 50; i++) {
        const res = await request.get('/__sandbox/sms', { params })
        if (res.ok()) return String((await res.json()).code)
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error(`no SMS code was sent to ${mobile}`)
    },
    async fault(spec) {
      const res = await request.post('/__sandbox/fault', { data: { ...spec, client } })
      expect(res.ok(), 'fault injection needs the sandbox in test mode').toBe(true)
    },
    async clearFaults() {
      await request.delete('/__sandbox/fault', { params: { client } })
    },
    async reset() {
      expect((await request.post('/__sandbox/reset')).ok()).toBe(true)
    },
    cashier: {
      async latest(userId) {
        const res = await request.get('/__sandbox/cashier/latest', { params: userId ? { userId: String(userId) } : {} })
        return res.ok() ? res.json() : null
      },
      async confirm(orderInfo) {
        return (await request.post('/__sandbox/cashier/confirm', { data: { orderInfo } })).json()
      },
      async cancel(orderInfo) {
        return (await request.post('/__sandbox/cashier/cancel', { data: { orderInfo } })).json()
      },
      async loseNextAnswer() {
        expect((await request.post('/__sandbox/cashier/lose-answer', { data: { client } })).ok()).toBe(true)
      },
    },
  }
}

let clients = 0
// the sandbox helpers each page's test was given, so a login on that page reads its own code
const pageSandbox = new WeakMap<Page, SandboxHelpers>()

export const test = base.extend<{
  sandbox: SandboxHelpers
  failOnPageError: void
  toastsReadable: SeenToast[]
  cspViolations: string[]
  /** a test that provokes violations on purpose reads them from `cspViolations` itself */
  cspViolationsExpected: boolean
}>({
  sandbox: async ({ page, request }, use, info) => {
    const client = `e2e-${process.pid}-${info.workerIndex}-${++clients}-${Date.now().toString(36)}`
    await page.setExtraHTTPHeaders({ 'x-sandbox-client': client })
    const helpers = makeSandbox(request, client)
    pageSandbox.set(page, helpers)
    await use(helpers)
    await helpers.clearFaults()
  },
  failOnPageError: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.stack || err.message))
      await use()
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
  // Every toast and mask any test shows must be readable: a dark box with its text at 4.5:1 or more.
  toastsReadable: [
    async ({ page }, use) => {
      const seen: SeenToast[] = []
      await page.exposeFunction('__e2eToastSeen', (toast: SeenToast) => void seen.push(toast))
      await page.addInitScript(watchToasts)
      await use(seen)
      const unreadable = seen
        .map((toast) => ({ ...toast, contrast: Math.round(toastContrast(toast.color, toast.background) * 100) / 100 }))
        .filter((toast) => !(toast.contrast >= 4.5))
      expect(unreadable, 'toasts whose text cannot be read').toEqual([])
    },
    { auto: true },
  ],
  cspViolationsExpected: [false, { option: true }],
  // The app works under its Content-Security-Policy: nothing any test does is refused by it, as
  // the page reports (the event) and as the browser says it (the console).
  cspViolations: [
    async ({ page, cspViolationsExpected }, use) => {
      const seen: string[] = []
      page.on('console', (message) => {
        if (/Content.Security.Policy/i.test(message.text())) seen.push(message.text())
      })
      await page.exposeFunction('__e2eCspViolation', (line: string) => void seen.push(line))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __e2eCspViolation?: (line: string) => void }).__e2eCspViolation
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`)
        })
      })
      await use(seen)
      if (!cspViolationsExpected) expect(seen, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

const ROLE_CODE: Record<Role, '1' | '2'> = { tenant: '1', landlord: '2' }

export interface LoginOptions {
  /** the number to log in with; a demo account of the role by default */
  mobile?: string
  /**
   * "ui" (default): through the login and role pages as a person does, reading the SMS code from
   * the sandbox. "api": through the backend, putting the tokens and the role into the phone's
   * storage before the app starts (the next page.goto starts logged in).
   */
  via?: 'ui' | 'api'
  /** the sandbox helpers of the test, so that the code sent by this test's page is read */
  sandbox?: SandboxHelpers
}

/** Logs in as a tenant or landlord and ends on that role's home page. Answers the member's id. */
export async function loginAs(page: Page, role: Role, opts: LoginOptions = {}): Promise<number> {
  const mobile = opts.mobile ?? (role === 'tenant' ? ACCOUNTS.tenant : ACCOUNTS.landlord)
  const request = page.request
  let helpers = opts.sandbox ?? pageSandbox.get(page)
  if (!helpers) {
    // a page without a test client gets one, so parallel logins as one account keep a code each
    helpers = makeSandbox(request, `login-${process.pid}-${++clients}-${Date.now().toString(36)}`)
    await page.setExtraHTTPHeaders({ 'x-sandbox-client': helpers.client })
  }
  const home = role === 'tenant' ? /\/pages\/utab\/index/ : /\/pages\/htab\/index/

  if (opts.via === 'api') {
    // a client id of its own: tests logging in as the same account at once keep a code each
    const own = makeSandbox(request, `login-${process.pid}-${++clients}-${Date.now().toString(36)}`)
    await request.post('/app-api/member/auth/send-sms-code', { data: { mobile, scene: 1 }, headers: { 'x-sandbox-client': own.client } })
    const code = await own.lastSms(mobile)
    const login = await (await request.post('/app-api/member/auth/sms-login', { data: { mobile, code } })).json()
    expect(login.code, login.msg).toBe(0)
    const me = await (await request.get('/app-api/member/user/get', { headers: { Authorization: login.data.accessToken } })).json()
    await page.addInitScript(
      ([answer, user, roleCode]) => {
        // once per tab, so that a reload keeps what the app stored since
        if (sessionStorage.getItem('e2e-login')) return
        sessionStorage.setItem('e2e-login', '1')
        localStorage.setItem('qm_accessToken', JSON.stringify(answer.accessToken))
        localStorage.setItem('qm_refreshToken', JSON.stringify(answer.refreshToken))
        localStorage.setItem('qm_token', JSON.stringify(answer))
        localStorage.setItem('userInfo', JSON.stringify(user))
        localStorage.setItem('ROLE', JSON.stringify(roleCode))
      },
      [login.data, me.data, ROLE_CODE[role]] as const,
    )
    await page.goto(role === 'tenant' ? '/pages/utab/index' : '/pages/htab/index')
    await expect(page).toHaveURL(home)
    return me.data.id
  }

  await page.goto('/pages/account/login')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByText('获取验证码').click()
  const code = await helpers.lastSms(mobile)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByText('我已阅读并同意').click()
  await page.getByText('立即登录', { exact: true }).click()
  await page.getByText(role === 'tenant' ? '我是租客' : '我是房东').first().click()
  await page.getByText('进入栎舟租房').click()
  await expect(page).toHaveURL(home)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') || '""'))
  const me = await (await request.get('/app-api/member/user/get', { headers: { Authorization: token } })).json()
  return me.data.id
}

/** Collects the page's uncaught error messages, for tests that check them at a point of their own. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * Waits until the app has mounted over its first screen (the page's load no longer means that: the
 * app's code runs once a first screen painted early is up) and, when named, has installed one of the
 * services it gives every page (some come once the first screen has had its turn).
 */
export async function appMounted(page: Page, service?: string): Promise<void> {
  await page.waitForFunction((service) => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__?: { config: { globalProperties: Record<string, unknown> } }
    } | null
    const app = host?.__vue_app__
    return !!app && (!service || service in app.config.globalProperties)
  }, service)
}

/** Runs one of the page operations the app gives every page (gopage …). */
export async function pageOp(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await appMounted(page, name)
  await page.evaluate(
    ([name, args]) => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, (...a: unknown[]) => unknown> } }
      }
      return host.__vue_app__.config.globalProperties[name as string](...(args as unknown[]))
    },
    [name, args] as const,
  )
}

// ---------------------------------------------------------------- page helpers shared by the specs

/** The page on top of the stack (every open page has its own host; only the top one is shown). */
export const current = (page: Page) => page.locator('.page-host:visible')

/** The host of one open page, shown or not. */
export const pageHost = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

/** The hosts of the pages the user has opened: a page made ahead of its first showing is not one. */
export const openHosts = (page: Page) => page.locator('.page-host:not([data-ahead])')

/** An item of the shown page's tab bar, by its exact title. */
export const tabItem = (page: Page, title: string) =>
  current(page).locator('.st-tabbar__item').filter({ hasText: new RegExp(`^${title}$`) })

/** A toast showing the text. */
export const toastWith = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Waits until the page has drawn two more frames, so what a scroll or tap set off has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/**
 * Scrolls an element (the shown page by default) to its end as a finger does: through the last
 * screen first, so the page's scroll handlers see the way down, then to the very end.
 */
export async function scrollToEnd(page: Page, target: Locator = current(page)): Promise<void> {
  await target.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await nextFrames(page)
  await target.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

let marks = 0

/**
 * Waits until every request the page had started by now has been seen by the test: after two frames
 * the page sends one marker request of its own, and requests are reported in the order they start.
 * Use it before checking that an action sent no (further) request.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrames(page)
  const marker = `/__sandbox/health?settled=${process.pid}-${++marks}`
  const seen = page.waitForRequest((request) => request.url().endsWith(marker))
  await page.evaluate((url) => fetch(url).then(() => undefined, () => undefined), marker)
  await seen
}

/** Every request the page sends to one path, as URLs, in the order sent. */
export function recordRequests(page: Page, pathname: string): URL[] {
  const seen: URL[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === pathname) seen.push(url)
  })
  return seen
}

// ---------------------------------------------------------------- logged-in starts shared by the specs

/** The last SMS code the sandbox sent to the number (under the client name, when given). */
export async function smsCode(request: APIRequestContext, mobile: string, client = ''): Promise<string> {
  const answer = await request.get(`/__sandbox/sms?mobile=${mobile}${client ? `&client=${client}` : ''}`)
  expect(answer.ok()).toBe(true)
  return String((await answer.json()).code)
}

/**
 * Logs in through the backend and puts the tokens, the role and (when asked) the member record into
 * the phone's storage before the app starts. Answers the member record when it was fetched.
 */
export async function seedLogin(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  role: '1' | '2' = '1',
  withRecord = false,
): Promise<{ id: number } | null> {
  // codes asked for under a name of our own, so that tests sharing a seeded number do not take each other's
  const client = randomUUID()
  await request.post('/app-api/member/auth/send-sms-code', { data: { mobile, scene: 1 }, headers: { 'x-sandbox-client': client } })
  const code = await smsCode(request, mobile, client)
  const login = await (await request.post('/app-api/member/auth/sms-login', { data: { mobile, code } })).json()
  expect(login.code).toBe(0)
  let record: unknown = null
  if (withRecord) {
    const me = await (await request.get('/app-api/member/user/get', { headers: { Authorization: login.data.accessToken } })).json()
    record = me.data
  }
  await page.addInitScript(
    ([tokens, role, record]) => {
      // once per tab: a later reload keeps what the app stored since
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      localStorage.setItem('qm_accessToken', JSON.stringify(tokens.accessToken))
      localStorage.setItem('qm_refreshToken', JSON.stringify(tokens.refreshToken))
      localStorage.setItem('qm_token', JSON.stringify(tokens))
      localStorage.setItem('ROLE', JSON.stringify(role))
      if (record) localStorage.setItem('userInfo', JSON.stringify(record))
    },
    [login.data, role, record] as const,
  )
  return record as { id: number } | null
}

/** A stored role shows "加载中..." at start while it checks for its home page; wait until that is over. */
export async function launchSettled(page: Page): Promise<void> {
  const mask = page.locator('.van-toast--loading').filter({ hasText: '加载中...' })
  await mask.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
  await expect(mask).toBeHidden()
}
