/*
 * Crosses a table of start pages with a table of overlays and makes one browser test of each
 * usable pair. A test loads the start page fresh, waits for the launch mask to go, and runs the
 * overlay's `open`, which both brings the overlay up and checks its width, colours and dim layer.
 * Record ids come from the backend before the first test and stay in a module variable that the
 * table callbacks receive. Two further tests cover a withdrawal dialog and the toast of a login
 * that is held back.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  ACCOUNTS,
  appMounted,
  current,
  launchSettled,
  luminance,
  pageOp,
  parseColour,
  seedLogin,
  smsCode,
  toastContrast,
} from './fixtures'

// The first overlay of a session looks the same whatever page the session started on: the styles
// that page loaded first must not change how a toast, a mask, a dialog, a sheet or a picker is drawn.

interface Ids {
  room: number
  request: number
}

/** A listed room and a waiting repair request of the seeded tenant, asked of the backend. */
async function seedIds(request: APIRequestContext): Promise<Ids> {
  const rooms = await (await request.get('/app-api/qmtr/room/page', { params: { pageNo: 1, pageSize: 50, groupType: 0, sjStatus: 1 } })).json()
  // a room whose first slide is a picture
  const room = (rooms.data.list as Array<{ id: number; videoUrl?: string }>).find((r) => !r.videoUrl)
  // The tenant's number is shared by tests in other workers, so the code is requested and read
  // back under a unique client name. Without it, a parallel login could supply the wrong code.
  const client = `first-overlay-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  await request.post('/app-api/member/auth/send-sms-code', { data: { mobile: ACCOUNTS.tenant, scene: 1 }, headers: { 'x-sandbox-client': client } })
  const code = await smsCode(request, ACCOUNTS.tenant, client)
  const login = await (await request.post('/app-api/member/auth/sms-login', { data: { mobile: ACCOUNTS.tenant, code } })).json()
  const headers = { Authorization: login.data.accessToken }
  const me = await (await request.get('/app-api/member/user/get', { headers })).json()
  const requests = await (
    await request.get('/app-api/qmtr/service-request/page', {
      headers,
      params: { pageNo: 1, pageSize: 50, serviceType: 0, creator: me.data.id },
    })
  ).json()
  // Only the first 50 requests the tenant created are searched, and status 0 is the one that
  // counts as waiting.
  const waiting = (requests.data.list as Array<{ id: number; status: number }>).find((r) => r.status === 0)
  // Stops with a plain reason here; otherwise a changed seed would surface later as a property
  // read on undefined.
  if (!room || !waiting) throw new Error('the seed has no room without a video or no waiting repair request')
  return { room: room.id, request: waiting.id }
}

interface StartPage {
  name: string
  /**
   * Stored by `seedLogin` as the app's role; it has no effect when `mobile` is null, because that
   * login is skipped.
   */
  role: '1' | '2'
  /** the member logged in at start; none for a new user */
  mobile: string | null
  /**
   * A function, since the table is built when the module loads, before `ids` has been fetched.
   */
  path: (ids: Ids) => string
  /** a text the page shows once drawn */
  shows: string
}

/**
 * Eight starts times six overlays is 48 pairs; the new user skips the two overlays that need a
 * login, leaving 46 tests.
 */
const START_PAGES: StartPage[] = [
  { name: 'the login page of a new user', role: '1', mobile: null, path: () => '/pages/account/login', shows: '立即登录' },
  { name: 'the login page', role: '1', mobile: ACCOUNTS.tenant, path: () => '/pages/account/login', shows: '立即登录' },
  { name: 'the tenant home', role: '1', mobile: ACCOUNTS.tenant, path: () => '/pages/utab/index', shows: '首页' },
  { name: 'the landlord home', role: '2', mobile: ACCOUNTS.landlord, path: () => '/pages/htab/index', shows: '首页' },
  {
    name: 'the recharge page',
    role: '1',
    mobile: ACCOUNTS.tenant,
    path: () => '/pages/my/recharge?deviceSN=DCL2024000106&userType=user',
    shows: '充值费率0.6%',
  },
  { name: 'the device console', role: '2', mobile: ACCOUNTS.landlord, path: () => '/pages/htab/device', shows: '设备列表' },
  {
    name: 'a repair request',
    role: '1',
    mobile: ACCOUNTS.tenant,
    path: (ids) => `/pages/umsg/repairdetail?id=${ids.request}`,
    shows: '撤销申请',
  },
  { name: 'the settings page', role: '1', mobile: ACCOUNTS.tenant, path: () => '/pages/global/setting', shows: '退出登录' },
]

// layout widths: an overlay's opening transition scales or moves it without changing them
const columnWidth = (page: Page) => page.locator('#app-column').evaluate((el) => (el as HTMLElement).offsetWidth)
const widthOf = (box: Locator) => box.evaluate((el) => (el as HTMLElement).offsetWidth)

/** Calls the app's toast and mask service as a page does. */
async function tips(page: Page, call: 'toast' | 'Loading', text: string): Promise<void> {
  // The service can be installed after the first screen is up, so calling it straight after
  // navigation could find nothing there.
  await appMounted(page, '$tips')
  await page.evaluate(
    ([call, text]) => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $tips: Record<string, (text: string) => void> } } }
      }
      host.__vue_app__.config.globalProperties.$tips[call](text)
    },
    [call, text] as const,
  )
}

async function expectReadableToast(toast: Locator): Promise<void> {
  await expect(toast).toBeVisible()
  const colours = await toast.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    color: getComputedStyle(el.querySelector('.van-toast__text') ?? el).color,
  }))
  // The background may be translucent, so it is blended over white, the lightest page possible.
  // Black at alpha 0.7 gives 0 * 0.7 + 255 * 0.3 = 76.5 per channel, and that blended colour is
  // what must stay below 0.2 luminance.
  const [r, g, b, a] = parseColour(colours.background)
  // the box is dark however light the page under it is
  const onWhite = [r * a + 255 * (1 - a), g * a + 255 * (1 - a), b * a + 255 * (1 - a), 1] as const
  expect(luminance([...onWhite]), `toast background ${colours.background}`).toBeLessThan(0.2)
  expect(toastContrast(colours.color, colours.background), `text ${colours.color} on ${colours.background}`).toBeGreaterThanOrEqual(4.5)
}

/** A dim layer is shown under the box and covers the column. */
async function expectDimLayer(page: Page): Promise<void> {
  const overlay = page.locator('.van-overlay:visible')
  // Exactly one visible layer: a leftover from an earlier overlay fails here too, instead of being
  // measured by mistake.
  await expect(overlay).toHaveCount(1)
  const { alpha, width, height } = await overlay.evaluate((el) => {
    const box = { width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }
    const colour = getComputedStyle(el).backgroundColor
    // Reads alpha from the computed colour: "rgba(0, 0, 0, 0.7)" splits into four numbers and
    // gives 0.7, "rgb(0, 0, 0)" into three and counts as opaque 1, and a text that does not match
    // gives 0, which fails the check below.
    const parts = /rgba?\(([^)]*)\)/.exec(colour)?.[1].split(/[\s,/]+/).filter(Boolean).map(Number) ?? []
    return { alpha: parts.length === 0 ? 0 : (parts[3] ?? 1), width: box.width, height: box.height }
  })
  expect(alpha, 'the dim layer is seen').toBeGreaterThanOrEqual(0.3)
  // `offsetWidth` is rounded to whole pixels, so one pixel of difference is allowed.
  expect(width).toBeGreaterThanOrEqual(await columnWidth(page) - 1)
  expect(height).toBeGreaterThan(500)
}

/**
 * `open` must do its own assertions, as the test ends right after it. Entries without `needsLogin`
 * also run for the new user, so they must work logged out.
 */
const OVERLAYS: Array<{ name: string; needsLogin?: true; open: (page: Page, ids: Ids) => Promise<void> }> = [
  {
    name: 'a toast',
    open: async (page) => {
      await tips(page, 'toast', '已保存')
      await expectReadableToast(page.locator('.van-toast').filter({ hasText: '已保存' }))
    },
  },
  {
    name: 'the loading mask',
    open: async (page) => {
      await tips(page, 'Loading', '上传中')
      await expectReadableToast(page.locator('.van-toast--loading').filter({ hasText: '上传中' }))
    },
  },
  {
    name: 'a confirmation dialog',
    needsLogin: true,
    open: async (page) => {
      // When the session started on the settings page the dialog is opened right there, keeping
      // that page's styles the only ones loaded by navigation.
      if (!page.url().includes('/pages/global/setting')) await pageOp(page, 'gopage', 'setting')
      await current(page).getByText('退出登录').click()
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('确定退出登录吗？')
      expect(await widthOf(dialog)).toBeGreaterThanOrEqual(280)
      await expectDimLayer(page)
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toBeHidden()
    },
  },
  {
    name: 'an action sheet',
    open: async (page, ids) => {
      await pageOp(page, 'gopage', 'housedetail', { id: ids.room })
      await current(page).getByText('导航', { exact: true }).first().click()
      const sheet = page.locator('.van-action-sheet:visible')
      await expect(sheet).toContainText('选择地图应用')
      expect(await widthOf(sheet)).toBeGreaterThanOrEqual(await columnWidth(page) - 1)
      await expectDimLayer(page)
    },
  },
  {
    name: 'an image preview',
    open: async (page, ids) => {
      await pageOp(page, 'gopage', 'housedetail', { id: ids.room })
      // Relies on `seedIds` having picked a room without a video, so that the first slide is a
      // picture that can be tapped.
      await current(page).getByAltText('房源图片1').click()
      const preview = page.locator('.van-image-preview:visible')
      await expect(preview).toBeVisible()
      expect(await widthOf(preview)).toBeGreaterThanOrEqual(await columnWidth(page) - 1)
      // the picture lies on the dark layer, not on a white box
      const background = await preview.evaluate((el) => getComputedStyle(el).backgroundColor)
      // The preview's own box must be fully transparent; the darkness behind the picture comes
      // from the separate layer checked next.
      expect(parseColour(background)[3], `preview background ${background}`).toBe(0)
      await expectDimLayer(page)
    },
  },
  {
    name: 'a picker',
    needsLogin: true,
    open: async (page) => {
      await pageOp(page, 'gopage', 'userinfo')
      await current(page).getByText('性别').click()
      const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
      await expect(picker).toContainText('选择性别')
      expect(await widthOf(picker)).toBeGreaterThanOrEqual(await columnWidth(page) - 1)
      // The popup can span the column while the picker inside it is narrower, so both are
      // measured.
      expect(await widthOf(picker.locator('.van-picker'))).toBeGreaterThanOrEqual(await columnWidth(page) - 1)
      await expectDimLayer(page)
    },
  },
]

/**
 * Filled once per worker process and reused by its later tests. The `ids!` uses hold because
 * `beforeEach` runs before a test body.
 */
let ids: Ids | null = null

test.beforeEach(async ({ request }) => {
  ids ??= await seedIds(request)
})

test.describe('the first overlay of a session', () => {
  for (const start of START_PAGES) {
    for (const overlay of OVERLAYS) {
      if (overlay.needsLogin && !start.mobile) continue
      test(`${overlay.name}, after starting on ${start.name}`, async ({ page, request }) => {
        // Must come before `goto`: the login is written to storage by an init script, which acts
        // only on later navigations.
        if (start.mobile) await seedLogin(page, request, start.mobile, start.role, true)
        await page.goto(start.path(ids!))
        // Lets the launch's own loading mask come and go first, so it cannot be on screen together
        // with the overlay under test.
        await launchSettled(page)
        await expect(current(page).getByText(start.shows, { exact: true }).first()).toBeVisible()
        await overlay.open(page, ids!)
      })
    }
  }
})

test.describe('confirmations', () => {
  test('withdrawing a request asks over a dim layer', async ({ page, request }) => {
    await seedLogin(page, request, ACCOUNTS.tenant, '1', true)
    await page.goto(`/pages/umsg/repairdetail?id=${ids!.request}`)
    await launchSettled(page)
    await current(page).getByText('撤销申请', { exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定撤销服务申请吗？')
    expect(await widthOf(dialog)).toBeGreaterThanOrEqual(280)
    await expectDimLayer(page)
    // Cancelled on purpose: the seeded request has to stay waiting, since other tests start on its
    // page and look for its withdraw button.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(current(page).getByText('撤销申请', { exact: true })).toBeVisible()
  })
})

// Both fields are filled but the agreement is never ticked, unlike in `loginAs`, so the missing
// consent is what the toast reports. No code is requested, and the one typed is arbitrary.
test('a new user on the login page reads why the login was not sent', async ({ page }) => {
  await page.goto('/pages/account/login')
  await page.getByPlaceholder('请输入手机号').fill(ACCOUNTS.tenant2)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByText('立即登录', { exact: true }).click()
  await expectReadableToast(page.locator('.van-toast').filter({ hasText: '请认真阅读并同意协议' }))
})
