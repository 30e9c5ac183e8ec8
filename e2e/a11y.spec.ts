// Every page of the registry, opened by its link in its loaded state: no accessibility fault axe
// finds (the phone viewport's zoom lock aside) and no layout shift of note while it loads.
import { randomUUID } from 'node:crypto'
import AxeBuilder from '@axe-core/playwright'
import { request as apiRequest, type Page } from '@playwright/test'
import { ACCOUNTS, expect, nextFrames, test as base } from './fixtures'
import { FAILED_VISITS, VISITS, visitUrl, type Visit } from './a11y.table'

/** What a logged-in phone keeps in its storage, per role; one login per role and worker. */
interface Session {
  tokens: { accessToken: string; refreshToken: string }
  user: unknown
  role: '1' | '2'
}

const test = base.extend<object, { sessions: Record<'tenant' | 'landlord', Session> }>({
  sessions: [
    // eslint-disable-next-line no-empty-pattern -- the fixture runner reads what a fixture needs from this pattern
    async ({}, use, info) => {
      const request = await apiRequest.newContext({ baseURL: info.project.use.baseURL })
      const login = async (mobile: string, role: '1' | '2'): Promise<Session> => {
        const client = randomUUID()
        await request.post('/app-api/member/auth/send-sms-code', {
          data: { mobile, scene: 1 },
          headers: { 'x-sandbox-client': client },
        })
        const sms = await (await request.get('/__sandbox/sms', { params: { mobile, client } })).json()
        const answer = await (
          await request.post('/app-api/member/auth/sms-login', { data: { mobile, code: String(sms.code) } })
        ).json()
        expect(answer.code, answer.msg).toBe(0)
        const me = await (
          await request.get('/app-api/member/user/get', {
            headers: { Authorization: answer.data.accessToken },
          })
        ).json()
        return { tokens: answer.data, user: me.data, role }
      }
      await use({ tenant: await login(ACCOUNTS.tenant, '1'), landlord: await login(ACCOUNTS.landlord, '2') })
      await request.dispose()
    },
    { scope: 'worker' },
  ],
})

// Sums the shifts the user did not cause, from the first paint on, as the browser reports them.
function watchLayoutShift() {
  const seen: Array<{ value: number; sources: string[] }> = []
  ;(window as unknown as { __shifts: typeof seen }).__shifts = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources?: Array<{ node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }>
      }
    >) {
      if (entry.hadRecentInput) continue
      const sources = (entry.sources ?? []).map((s) => {
        const el = s.node instanceof Element ? s.node : s.node?.parentElement
        const name = el
          ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
          : '?'
        return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`
      })
      seen.push({ value: entry.value, sources })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Waits until the page asks the backend for nothing more and shows no loading mark. */
async function loaded(page: Page, visit: Visit, inFlight: () => number) {
  if (visit.ready)
    await expect(page.locator('.page-host:visible').getByText(visit.ready).first()).toBeVisible()
  const busy = page.locator('.page-host:visible .van-loading:visible, .van-toast--loading:visible')
  // a first screen painted before the app was up has given way to the app's own
  await expect(page.locator('.early-screen')).toHaveCount(0)
  for (let round = 0; round < 2; round++) {
    await expect.poll(inFlight, { message: 'requests still running' }).toBe(0)
    await expect(busy).toHaveCount(0)
    await nextFrames(page)
  }
  await animationsDone(page)
}

/**
 * Waits until no animation with an end is running (a toast fading in, a popup sliding up): colours
 * measured mid-animation are neither the start's nor the end's. Spinners turn for ever and do not count.
 */
async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/** The phone storage of a visit: the role's login and what the caller stored, once per tab. */
async function seedStorage(page: Page, visit: Visit, sessions: Record<'tenant' | 'landlord', Session>) {
  const session = visit.role === 'guest' ? null : sessions[visit.role]
  await page.addInitScript(
    ([session, storage]) => {
      if (sessionStorage.getItem('a11y-seeded')) return
      sessionStorage.setItem('a11y-seeded', '1')
      if (session) {
        localStorage.setItem('qm_accessToken', JSON.stringify(session.tokens.accessToken))
        localStorage.setItem('qm_refreshToken', JSON.stringify(session.tokens.refreshToken))
        localStorage.setItem('qm_token', JSON.stringify(session.tokens))
        localStorage.setItem('userInfo', JSON.stringify(session.user))
        localStorage.setItem('ROLE', JSON.stringify(session.role))
      }
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
    },
    [session, visit.storage ?? {}] as const,
  )
}

/** Every fault axe finds on the page, as one line per rule with the elements it names. */
async function axeFaults(page: Page): Promise<string[]> {
  // the zoom lock of the phone viewport is wanted: the app is a phone app
  const axe = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  return axe.violations.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join(' | ')}`,
  )
}

// each visit has its own page and storage, and only reads seeded records
test.describe.configure({ mode: 'parallel' })

// both themes: the phone's dark setting gives the dark palette, which must read as well as the light one
const THEMES = ['light', 'dark'] as const
const themed = <T>(rows: readonly T[]) => THEMES.flatMap((theme) => rows.map((visit) => ({ theme, visit })))

for (const { theme, visit } of themed(VISITS)) {
  test(`${visit.path} (${visit.role}${visit.query ? `, ${Object.keys(visit.query).join(' ')}` : ''}) ${theme}`, async ({
    page,
    sessions,
  }) => {
    await page.emulateMedia({ colorScheme: theme })
    await seedStorage(page, visit, sessions)
    await page.addInitScript(watchLayoutShift)
    let running = 0
    page.on(
      'request',
      (r) => void (r.resourceType() === 'fetch' || r.resourceType() === 'xhr' ? running++ : 0),
    )
    const done = (r: { resourceType(): string }) =>
      void (r.resourceType() === 'fetch' || r.resourceType() === 'xhr' ? running-- : 0)
    page.on('requestfinished', done)
    page.on('requestfailed', done)

    await page.goto(visitUrl(visit))
    await expect(page.locator(`.page-host[data-page="${visit.landsOn ?? visit.path}"]`)).toBeVisible()
    await loaded(page, visit, () => running)
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)

    expect.soft(await axeFaults(page), 'accessibility faults').toEqual([])

    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: Array<{ value: number; sources: string[] }> }).__shifts,
    )
    const total = shifts.reduce((sum, s) => sum + s.value, 0)
    expect(total, `layout shift: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.05)
  })
}

for (const { theme, visit } of themed(FAILED_VISITS)) {
  test(`${visit.path} (${visit.role}) whose list failed to load ${theme}`, async ({ page, sessions, sandbox }) => {
    // marked, not left out: the row reports when the footer has been mended
    await sandbox.fault({ path: visit.fault, status: 500 })
    await page.emulateMedia({ colorScheme: theme })
    await seedStorage(page, visit, sessions)
    await page.goto(visitUrl(visit))
    await expect(page.locator('.page-host:visible').getByText('加载失败').first()).toBeVisible()
    // the failure's toast fades in over the list: measured once it stands
    await animationsDone(page)
    expect(await axeFaults(page), 'accessibility faults').toEqual([])
  })
}
