/*
 * Drives the app in a browser as a tenant and as a landlord, checking both what the screen shows
 * and what is left in localStorage. A logged-in state is reached in two ways: `loginThroughForm`
 * walks the real form with the code the sandbox sent, while `loggedInAs` seeds the storage and is
 * called before the first navigation. From there `openMy` and `openProfile` move on by taps, as
 * the pages under test expect a real history beneath them. Opened pages can stay in the document
 * under the one on top, so most lookups start from `visible(page)`, and counts of open hosts show
 * what a relaunch has closed. Tests that log in make their own number, so no account state passes
 * between them.
 */
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page } from '@playwright/test'
import { appMounted, current as visible, expect, launchSettled, openHosts, pageHost as hostOf, seedLogin, tabItem, test, toastWith as toastText, type SandboxHelpers } from './fixtures'

// Account journeys against the sandbox: SMS login and role choice, the "我的" tabs, profile,
// identity check, settings.

const tabItems = (page: Page) => visible(page).locator('.st-tabbar__item')
/**
 * The locator is looked up anew at every assertion, so the same expression can be expected visible
 * first and hidden afterwards.
 */
const loadingMask = (page: Page, text: string) => page.locator('.van-toast--loading').filter({ hasText: text })

/** A number no other test uses (a new account on its first login). */
function freshMobile(): string {
  // Nine random digits after the fixed 15 make the 11 digits the login form asks for. The padding
  // matters for small draws: 42 becomes 000000042 and the number 15000000042, where without it the
  // form would refuse a number that is too short.
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/** Logs in through the backend and puts the tokens (and the role) into the phone's storage. */
const loggedInAs = (page: Page, request: APIRequestContext, mobile: string, role: '1' | '2' = '1') =>
  seedLogin(page, request, mobile, role)

/** The URL changes a moment before the page shows: wait for the page itself. */
async function onTop(page: Page, path: string) {
  // The assertion retries until the page on top carries this path. The attribute holds the bare
  // path, so pass it without a query.
  await expect(visible(page)).toHaveAttribute('data-page', path)
}

/**
 * Opens the role's "我的" tab the way a user gets there. A stored role relaunches the app at its home
 * page on start, so every journey of a logged-in user starts on the home page.
 */
async function openMy(page: Page, role: '1' | '2') {
  // Role '2' is the landlord, with five tabs under /pages/htab; role '1' is the tenant, with four
  // tabs under /pages/utab. The two bars share the text 我的, so the count below proves that the
  // right role's bar is drawn before that tab is tapped.
  const home = role === '2' ? '/pages/htab/index' : '/pages/utab/index'
  await page.goto(home)
  await expect(tabItems(page)).toHaveCount(role === '2' ? 5 : 4)
  // This has to come before the tap: a relaunch still under way could replace the page and undo
  // the change of tab.
  await launchSettled(page)
  await tabItem(page, '我的').click()
  await expect(page).toHaveURL(role === '2' ? /\/pages\/htab\/my$/ : /\/pages\/utab\/my$/)
  await onTop(page, role === '2' ? '/pages/htab/my' : '/pages/utab/my')
}

/** The profile page, opened from the "我的" tab. */
async function openProfile(page: Page, role: '1' | '2' = '1') {
  // Both roles would reach the same profile path from their own 我的 page; the tests below use the
  // default, the tenant.
  await openMy(page, role)
  await visible(page).locator('.my__name').click()
  await expect(page).toHaveURL(/\/pages\/my\/userinfo$/)
  await onTop(page, '/pages/my/userinfo')
}

/** Fills the login form with the code the sandbox sent to this test's page and logs in. */
async function loginThroughForm(page: Page, sandbox: SandboxHelpers, mobile: string) {
  // Expects a login page whose agreement is still unticked and ends on the role page with no role
  // confirmed, so the caller makes that choice.
  const login = visible(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('获取验证码').click()
  // The countdown shows that the request for a code went through. Reading the code from the
  // sandbox any earlier could find none for this number.
  await expect(login.getByText(/秒后重发/)).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await sandbox.lastSms(mobile))
  // A tap toggles the agreement rather than setting it. On a form that is already ticked it would
  // clear the tick, and the login would stop at the toast 请认真阅读并同意协议.
  await login.getByText('我已阅读并同意').click()
  await login.getByText('立即登录').click()
  // The pattern has no end anchor because a login asked for by another page carries its query on
  // to the role page.
  await expect(page).toHaveURL(/\/pages\/account\/role/)
}

/**
 * Computes the last character of an 18-character identity number: each of the 17 digits times its
 * weight, summed, and the remainder by 11 picks from the string. For the prefix used in the
 * identity test with 000 appended the sum is 184, the remainder 8 and the character 4. Remainder 2
 * gives the letter X, so the result is a string and not a number. The input must be exactly 17
 * digits.
 */
function idCheckDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return '10X98765432'[sum % 11]
}

test.describe('SMS login and role choice', () => {
  test('a new number logs in with the sent code, picks landlord, and can switch to tenant from 我的', async ({ page, sandbox }) => {
    const mobile = freshMobile()
    await page.goto('/pages/account/login')
    await expect(visible(page).getByText('欢迎登录栎舟租房')).toBeVisible()
    await expect(visible(page).getByText('+86')).toBeVisible()
    await expect(visible(page).getByText('未注册手机号将自动创建栎舟租房账户')).toBeVisible()
    await loginThroughForm(page, sandbox, mobile)

    // logged in from here on: the tokens are stored
    const stored = await page.evaluate(() => localStorage.getItem('qm_accessToken'))
    // Stored values are JSON text. The fallback turns a missing key into an empty string, which
    // fails the check; parsing null itself would give null, and that would pass as "not empty".
    expect(JSON.parse(stored ?? '""')).not.toBe('')

    const role = visible(page)
    await expect(role.getByText('请选择角色')).toBeVisible()
    await expect(role.getByText('角色可以在个人中心随时切换')).toBeVisible()
    // tenant is preselected
    await expect(role.getByRole('radio', { name: /我是租客/ })).toHaveAttribute('aria-checked', 'true')
    // the back arrow is there but stays put
    await role.locator('.custom-nav__left').click()
    await expect(page).toHaveURL(/\/pages\/account\/role/)

    await role.getByText('我是房东').click()
    await expect(role.getByRole('radio', { name: /我是房东/ })).toHaveAttribute('aria-checked', 'true')
    await expect(role.getByRole('radio', { name: /我是租客/ })).toHaveAttribute('aria-checked', 'false')
    await role.getByText('进入栎舟租房').click()

    // This login was not asked for by another page, so entering ends on the chosen role's home
    // with no query.
    await expect(page).toHaveURL(/\/pages\/htab\/index$/)
    await expect(tabItems(page)).toHaveText(['首页', '消息', '资产', '设备', '我的'])
    // One open host means that the login and role pages were closed by the relaunch and not just
    // covered, so there is no way back to them.
    await expect(openHosts(page)).toHaveCount(1)
    // The role is stored as JSON too, so the raw item includes the quotes: "2" and not 2.
    expect(await page.evaluate(() => localStorage.getItem('ROLE'))).toBe(JSON.stringify('2'))

    await tabItem(page, '我的').click()
    await expect(page).toHaveURL(/\/pages\/htab\/my$/)
    // the member record arrived: the new account's name is shown
    await expect(visible(page).locator('.my__name')).toHaveText(`用户${mobile.slice(-4)}`)
    // Checked after the name has appeared: while the member record is still loading, the badge
    // would be absent for either role and the check would prove nothing.
    await expect(visible(page).getByText('去实名认证')).toHaveCount(0)
    await visible(page).getByText('切换为用户').click()

    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    await expect(tabItems(page)).toHaveText(['首页', '消息', '我的家', '我的'])
  })

  test('every login check shows its toast, and nothing is sent until they pass', async ({ page }) => {
    const sent: string[] = []
    // The listener is in place before the page opens, so no login request can slip by uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/member/auth/sms-login')) sent.push(r.url())
    })
    await page.goto('/pages/account/login')
    const login = visible(page)
    const mobileField = login.getByPlaceholder('请输入手机号')
    const codeField = login.getByPlaceholder('请输入验证码')
    const submit = login.getByText('立即登录')

    // Each row is a number, a code and the expected toast, in the order the form checks them, so a
    // row passes the checks before its own. 1380013800 is one digit short, 12800138000 has the
    // length but not a valid start, 123 is below the four digits a code needs, and 1234 gets as
    // far as the agreement, which this test leaves unticked.
    const steps: Array<[string, string, string]> = [
      ['', '', '请输入手机号'],
      ['1380013800', '', '请输入正确的手机号'],
      ['12800138000', '', '请输入正确的手机号'],
      ['13800138000', '', '请输入验证码'],
      ['13800138000', '123', '验证码长度为 4-6 位'],
      ['13800138000', '1234', '请认真阅读并同意协议'],
    ]
    for (const [mobile, code, text] of steps) {
      await mobileField.fill(mobile)
      await codeField.fill(code)
      await submit.click()
      await expect(toastText(page, text)).toBeVisible()
    }
    expect(sent).toEqual([])

    // digits only, 11 and 6 of them
    await mobileField.fill('')
    // Typed key by key so that the field filters as it would for a user. Without the letter, the
    // dash and the space the input is 13800138000999, and the last three digits are cut to keep
    // 11.
    await mobileField.pressSequentially('13a8-0013 8000999')
    await expect(mobileField).toHaveValue('13800138000')
    await codeField.fill('')
    // The letters drop out to leave 1234567, and the seventh digit is cut.
    await codeField.pressSequentially('12ab34567')
    await expect(codeField).toHaveValue('123456')
  })

  test('the agreement line toggles on a tap, except on its links, which open the agreement', async ({ page }) => {
    await page.goto('/pages/account/login')
    const line = visible(page).getByRole('checkbox')
    await expect(line).toHaveAttribute('aria-checked', 'false')
    await visible(page).getByText('我已阅读并同意').click()
    await expect(line).toHaveAttribute('aria-checked', 'true')
    // This is the word between the two links. The exact match is needed because a plain text match
    // would also find longer texts that contain it.
    await visible(page).getByText('和', { exact: true }).click()
    await expect(line).toHaveAttribute('aria-checked', 'false')
    // Ticks the line again on purpose: the check after coming back can then tell that a tap on a
    // link did not toggle it.
    await visible(page).getByText('我已阅读并同意').click()

    await visible(page).getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/\/pages\/main\/webview\?url=/)
    // Reading the parameter already decodes it once. The second decode handles an address that was
    // encoded twice and leaves a plain one such as agreement.html?id=3 as it is.
    expect(decodeURIComponent(new URL(page.url()).searchParams.get('url') ?? '')).toMatch(/agreement\.html\?id=3$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/account\/login/)
    // The login page kept its state under the agreement page: the tick is the one set before the
    // link was opened.
    await expect(visible(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

    await visible(page).getByText('《用户协议》').click()
    await expect(page).toHaveURL(/\/pages\/main\/webview\?url=/)
    expect(decodeURIComponent(new URL(page.url()).searchParams.get('url') ?? '')).toMatch(/agreement\.html\?id=2$/)
  })

  test('a refused login keeps the user on the page, and a refusal without a text leaves no mask', async ({ page, sandbox }) => {
    const mobile = freshMobile()
    await page.goto('/pages/account/login')
    const login = visible(page)
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByText('获取验证码').click()
    await expect(login.getByText(/秒后重发/)).toBeVisible()
    const code = await sandbox.lastSms(mobile)
    // The sent code could itself be 000000, and then 111111 is used, so the number typed is wrong
    // in either case.
    const wrong = code === '000000' ? '111111' : '000000'
    await login.getByPlaceholder('请输入验证码').fill(wrong)
    await login.getByText('我已阅读并同意').click()
    await login.getByText('立即登录').click()
    // the server's own text takes the mask's place
    await expect(page.locator('.van-toast--text')).toBeVisible()
    await expect(loadingMask(page, '登录中')).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/account\/login/)

    // Answers in place of the sandbox from here on. The refusal is in the body, a code other than
    // success with no message, while the HTTP status stays 200. The delay of 400 ms keeps the
    // loading mask up long enough for the test to see it before it goes.
    await page.route('**/app-api/member/auth/sms-login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.fulfill({ status: 200, json: { code: 1 } })
    })
    // The right code is filled in already here. The stub keeps this attempt away from the sandbox,
    // so the code is still unused when the real login follows, and the agreement is still ticked
    // from the first attempt.
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByText('立即登录').click()
    await expect(loadingMask(page, '登录中')).toBeVisible()
    await expect(loadingMask(page, '登录中')).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/account\/login/)
    // the form still works: the real answer now lets the user in
    await page.unroute('**/app-api/member/auth/sms-login')
    await login.getByText('立即登录').click()
    await expect(page).toHaveURL(/\/pages\/account\/role/)
  })

  test('a login that a guarded tab asked for still lands on the role home page', async ({ page, sandbox }) => {
    await page.goto('/pages/utab/index')
    await tabItem(page, '消息').click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    // The guard sends a logged-out user to the login page and names the tab that was asked for.
    expect(new URL(page.url()).searchParams.get('from_path')).toBe('/pages/utab/msg')
    await loginThroughForm(page, sandbox, freshMobile())
    // the whole query travelled on to the role page
    expect(new URL(page.url()).searchParams.get('from_path')).toBe('/pages/utab/msg')
    // The tenant is preselected on the role page, so the test enters without tapping a role.
    await visible(page).getByText('进入栎舟租房').click()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    // The tab's address is carried through the login but not opened at its end: only the home page
    // is left open.
    await expect(openHosts(page)).toHaveCount(1)
  })

  test('a login from the room detail call button comes back to the same room', async ({ page, sandbox }) => {
    await page.goto('/pages/main/housedetail?id=1')
    await visible(page).getByText('电话咨询').click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    const query = new URL(page.url()).searchParams
    // The room's own query travels next to its path, so both parts are needed to open the same
    // room again: from_path gives the page and id the record.
    expect(query.get('from_path')).toBe('/pages/main/housedetail')
    expect(query.get('id')).toBe('1')
    await loginThroughForm(page, sandbox, freshMobile())
    await visible(page).getByText('我是房东').click()
    await visible(page).getByText('进入栎舟租房').click()

    // the relaunch lands on the landlord home, and the room opens on top of it
    await expect(page).toHaveURL(/\/pages\/main\/housedetail\?id=1$/)
    // The home page is counted and not expected visible, since the room covers it. Together with
    // the total of two below, this shows that the login and role pages are gone from the history.
    await expect(hostOf(page, '/pages/htab/index')).toHaveCount(1)
    await expect(hostOf(page, '/pages/main/housedetail')).toBeVisible()
    await expect(openHosts(page)).toHaveCount(2)
    // the way back from the room is the home page
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/htab\/index$/)
  })
})

/**
 * Watches the screen frame by frame from the start of the page: the most loading masks shown at
 * once (with their texts) and every set of tab bar items drawn on the shown page.
 */
async function watchScreen(page: Page) {
  // An init script runs before the page's own scripts, which lets it see the first frame, so
  // `watchScreen` must be called before `page.goto`. It runs again on every full load and starts
  // an empty record then; moves within the app keep the record.
  await page.addInitScript(() => {
    const seen = { masks: 0, maskTexts: [] as string[], bars: [] as string[] }
    ;(window as unknown as { __screen: typeof seen }).__screen = seen
    // Runs once per frame and books itself for the next one. A mask counts when it takes up room
    // on screen, is not already fading out and does not sit in a hidden page. Leaving out the
    // fading ones means that a mask handing over to the next is not taken for two at once.
    const look = () => {
      // the kit's loading masks and a page's own loading cover, each "加载中..."
      const masks = [...document.querySelectorAll<HTMLElement>('.van-toast--loading, .page-host .x-loading')].filter(
        (el) =>
          el.getClientRects().length > 0 &&
          getComputedStyle(el).display !== 'none' &&
          !el.classList.contains('van-fade-leave-active') &&
          (!el.closest('.page-host') || getComputedStyle(el.closest('.page-host')!).display !== 'none'),
      )
      // Keeps the highest number seen and the texts of that frame, so a failed test can name the
      // masks that overlapped. An equal number later does not replace them.
      if (masks.length > seen.masks) {
        seen.masks = masks.length
        seen.maskTexts = masks.map((el) => (el.innerText || '').trim())
      }
      const sig = location.pathname + ':' + masks.map((el) => (el.innerText || '').trim()).join('+')
      const log = ((seen as unknown as { log?: string[] }).log ??= [])
      if (log[log.length - 1] !== sig) log.push(sig)
      const host = [...document.querySelectorAll<HTMLElement>('.page-host')].find((el) => el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none')
      const items = host ? [...host.querySelectorAll<HTMLElement>('.st-tabbar__item')].map((el) => (el.innerText || '').trim()).join('|') : ''
      const bar = `${host?.dataset.page}:${items}`
      // Adds an entry when the page or its bar differs from the last one, such as
      // /pages/utab/index followed by a colon and its items. Sixty frames of the same bar give one
      // entry, a bar that returns after another is listed again, and a page without a bar adds
      // nothing.
      if (items && seen.bars[seen.bars.length - 1] !== bar) seen.bars.push(bar)
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  // Hands back a reader and not a result: the record is copied out of the page at the moment of
  // the call, so call it after the last step that should count.
  return () => page.evaluate(() => (window as unknown as { __screen: { masks: number; maskTexts: string[]; bars: string[] } }).__screen)
}

/**
 * Joined with the same separator as in `watchScreen`, in tab order. A renamed or moved tab must be
 * changed here as well as in the lists of tab texts in the tests.
 */
const TENANT_BAR = '首页|消息|我的家|我的'
const LANDLORD_BAR = '首页|消息|资产|设备|我的'

test.describe('the screen while the role changes', () => {
  test('a login from a room\'s 电话咨询 as a tenant ends on the room with one mask at most, and no 登录中 left', async ({ page, sandbox }) => {
    const seen = await watchScreen(page)
    await page.goto('/pages/main/housedetail?id=1')
    await visible(page).getByText('电话咨询').click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    // a slow phone: the login, the home page's rooms and the room itself answer late
    await sandbox.fault({ path: '/member/auth/sms-login', delayMs: 800, times: 1 })
    // Set after the first visit to the room, so that visit loads at normal speed, and the delays
    // fall on the login, the landing page and the return to the room, where masks could pile up.
    await sandbox.fault({ path: '/qmtr/room/page', delayMs: 1500 })
    await sandbox.fault({ path: '/qmtr/room/getDetail', delayMs: 1500 })
    await loginThroughForm(page, sandbox, freshMobile())
    await expect(page).toHaveURL(/\/pages\/account\/role/)
    // The role page can be in the address while the login's mask is still over it, so its end is
    // awaited on its own.
    await expect(loadingMask(page, '登录中')).toBeHidden()
    await visible(page).getByRole('radio', { name: /我是租客/ }).click()
    await visible(page).getByText('进入栎舟租房').click()
    await expect(page).toHaveURL(/\/pages\/main\/housedetail\?id=1$/)
    // The button shows that the late room has arrived. Looking for leftover masks before that
    // could catch one that is still rightly shown.
    await expect(visible(page).getByText('电话咨询')).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('room-after-login.png') })
    // Read last, so the peak covers the whole way from the first visit of the room to the return
    // to it.
    const screen = await seen()
    expect(screen.masks, `masks at once: ${screen.maskTexts.join(', ')}`).toBeLessThanOrEqual(1)
  })

  test('切换为用户 shows the landlord\'s tab bar until the tenant home is there, never the tenant\'s over his 我的', async ({ page, request }) => {
    await loggedInAs(page, request, freshMobile(), '2')
    // Comes before `openMy`, whose first step loads the page: a watcher added after that load
    // would not run in it.
    const seen = await watchScreen(page)
    await openMy(page, '2')
    await expect(visible(page).getByText('切换为用户')).toBeVisible()
    // from here on
    await page.evaluate(() => ((window as unknown as { __screen: { bars: string[] } }).__screen.bars = []))
    // The list was emptied while the landlord's page was on show, so the next frame writes his bar
    // down again. That is why the expected list below starts with his entry and not with the
    // tenant's.
    await visible(page).getByText('切换为用户').click()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    await expect(tabItems(page)).toHaveText(['首页', '消息', '我的家', '我的'])
    const { bars } = await seen()
    // the landlord's bar on his 我的, then the tenant's on the tenant home: never the tenant's over the landlord's page
    expect(bars).toEqual([`/pages/htab/my:${LANDLORD_BAR}`, `/pages/utab/index:${TENANT_BAR}`])
  })
})

test.describe('我的 tabs', () => {
  test('the tenant page: default avatar, identity badge, entries, agreement rows', async ({ page, request }) => {
    await loggedInAs(page, request, freshMobile(), '1')
    await openMy(page, '1')
    const my = visible(page)
    await expect(my.getByText('切换为房东')).toBeVisible()
    // The width at the end depends on the size the page asks for, so any number is accepted.
    await expect(my.locator('.my__avatar img')).toHaveAttribute('src', /res\/avatar1\.png\?w=\d+$/)
    // A list of texts is matched in full: the number of rows and their order count as well. 我的钱包
    // is among them here, which gives the hidden wallet test below its meaning.
    await expect(my.locator('.my__row')).toHaveText(['我的银行卡', '我的钱包', '我的账单', '我的合同', '服务评价', '常见问题', '关于我们', '隐私政策'])

    await my.getByText('服务评价').click()
    // The tenant's entry passes userType=user; the same row on the landlord's page opens the
    // service page without a query.
    await expect(page).toHaveURL(/\/pages\/my\/service\?userType=user$/)
    await page.goBack()
    await my.getByText('我的合同').click()
    await expect(page).toHaveURL(/\/pages\/my\/contract$/)
    await page.goBack()
    await my.getByText('关于我们').click()
    await expect(page).toHaveURL(/\/pages\/main\/webview\?/)
    expect(decodeURIComponent(new URL(page.url()).searchParams.get('url') ?? '')).toMatch(/agreement\.html\?id=4$/)
    await page.goBack()
    await my.getByText('去实名认证').click()
    await expect(page).toHaveURL(/\/pages\/my\/identity$/)
  })

  test('the landlord page: no badge, no default avatar, its own contract and service routes', async ({ page, request }) => {
    await loggedInAs(page, request, freshMobile(), '2')
    await openMy(page, '2')
    const my = visible(page)
    await expect(my.getByText('切换为用户')).toBeVisible()
    // Waits for the member record first. The avatar and the badge are expected to be missing,
    // which would also be true of a page that has not loaded yet.
    await expect(my.locator('.my__name')).not.toHaveText('')
    await expect(my.locator('.my__avatar img')).toHaveCount(0)
    await expect(my.getByText('去实名认证')).toHaveCount(0)
    await expect(my.locator('.my__row')).toHaveText(['我的银行卡', '我的钱包', '我的账单', '我的合同', '服务评价', '常见问题', '关于我们', '隐私政策'])
    await my.getByText('我的合同').click()
    await expect(page).toHaveURL(/\/pages\/homeowner\/contract\/list$/)
    await page.goBack()
    await my.getByText('服务评价').click()
    await expect(page).toHaveURL(/\/pages\/my\/service$/)
    await page.goBack()
    await my.locator('.my__setting').click()
    await expect(page).toHaveURL(/\/pages\/global\/setting$/)
  })

  test('the wallet entry stays hidden while hidden_function is 1, also before the dictionaries arrive', async ({ page, request }) => {
    await loggedInAs(page, request, freshMobile(), '1')
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route is set up. The empty function just gives the variable a value before that.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/app-api/system/dict-data/simple-list**', async (route) => {
      // The real answer is fetched first and then held back until `release` is called, so the test
      // decides when the app gets its dictionaries. Only the hidden_function entry is changed; the
      // others pass through as the sandbox sent them.
      const answer = await route.fetch()
      const body = await answer.json()
      await held
      // the setting as a dictionary text
      body.data.qmtr_config = body.data.qmtr_config.map((e: { label: string }) => (e.label === 'hidden_function' ? { ...e, value: '1' } : e))
      await route.fulfill({ response: answer, json: body })
    })
    await page.goto('/pages/utab/index')
    await tabItem(page, '我的').click()
    await expect(visible(page).getByText('我的银行卡')).toBeVisible()
    // The dictionaries are still held at this point. The row above is already on show, so the
    // wallet is missing by choice and not because the list has yet to be drawn.
    await expect(visible(page).getByText('我的钱包')).toHaveCount(0)
    // The wait is registered before the answer is let go; the other way round, the response could
    // pass before anyone listens for it.
    const answered = page.waitForResponse('**/app-api/system/dict-data/simple-list**')
    release()
    await answered
    await expect(visible(page).getByText('我的账单')).toBeVisible()
    await expect(visible(page).getByText('我的钱包')).toHaveCount(0)
  })
})

test.describe('profile, identity and settings', () => {
  test('the landlord profile page that nothing opens shows its fixed layout', async ({ page, request }) => {
    await loggedInAs(page, request, freshMobile(), '2')
    await openMy(page, '2')
    // nothing in the app links to it: open it by its route name, as a page would
    await appMounted(page)
    // Vue keeps the mounted app on its container element, which is how the page's global `gopage`
    // is reached from outside. The property exists only after mounting, hence the wait before this
    // step.
    await page.evaluate(() => {
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, (name: string) => unknown> } } }
      return host.__vue_app__.config.globalProperties.gopage('fuserinfo')
    })
    await onTop(page, '/pages/homeowner/userinfo')
    const fixed = visible(page)
    await expect(fixed.locator('.custom-nav__title')).toHaveText('个人信息')
    for (const text of ['头像', '昵称', '联系方式', '绑定微信', '换绑', '实名认证信息', '姓名', '身份证号']) {
      // Matched exactly, so a short label is not satisfied by a longer text that happens to
      // contain it.
      await expect(fixed.getByText(text, { exact: true })).toBeVisible()
    }
    await fixed.getByText('保存此次修改').click()
    await expect(page).toHaveURL(/\/pages\/homeowner\/userinfo$/)
    await fixed.getByText('去实名认证').click()
    await expect(page).toHaveURL(/\/pages\/my\/identity$/)
  })

  test('the profile saves a new nickname and the 我的 page shows it on return', async ({ page, request }) => {
    const mobile = freshMobile()
    await loggedInAs(page, request, mobile, '1')
    await openProfile(page)
    const profile = visible(page)
    await expect(profile.getByText(mobile)).toBeVisible()
    await expect(profile.getByText('未设置')).toBeVisible()
    const nickname = profile.getByPlaceholder('请输入昵称')
    // A new account is named 用户 plus the last four digits, so 15000000042 gives 用户0042. Waiting
    // for that value also means the record has loaded before the edit; one arriving later could
    // overwrite what was typed.
    await expect(nickname).toHaveValue(`用户${mobile.slice(-4)}`)
    await nickname.fill('租房小能手')

    await profile.getByText('性别').click()
    // Looked up from the whole page and not from the profile, so it is found wherever the popup is
    // mounted.
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // the picker's items are 44 high
    await expect(picker.locator('.van-picker-column__item').first()).toHaveCSS('height', '44px')
    await picker.locator('.van-picker-column__item', { hasText: '女' }).click()
    await picker.getByText('确认').click()
    await expect(profile.getByText('女', { exact: true })).toBeVisible()

    // a new avatar is uploaded and shown at once, and saved with the form
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser was started before this tap and is awaited after it, as the
    // event could otherwise fire unheard. The file's path is built from this module's own address,
    // so the working directory does not matter.
    await profile.getByText('头像').click()
    await (await chooser).setFiles(fileURLToPath(new URL('../sandbox/res/avatar.png', import.meta.url)))
    await expect(profile.locator('.profile__avatar')).toHaveAttribute('src', /\/uploads\//)
    // each place asks for the picture at its own size: the address before the width is the upload's
    const uploaded = (await profile.locator('.profile__avatar').getAttribute('src'))!.replace(/\?w=\d+$/, '')

    await profile.getByText('保存此次修改').click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    await visible(page).locator('.custom-nav__left').click()
    await expect(page).toHaveURL(/\/pages\/utab\/my$/)
    await expect(visible(page).locator('.my__name')).toHaveText('租房小能手')
    // The part before the width must be the uploaded picture's address: an address ending in ?w=96
    // on the profile may end in another width here and still be the same picture.
    await expect(visible(page).locator('.my__avatar img')).toHaveAttribute('src', new RegExp(`^${uploaded}\\?w=\\d+$`))

    // the backend kept it
    await openMy(page, '1')
    // `openMy` began with a full page load, which drops whatever the app held in memory, so this
    // name was fetched again.
    await expect(visible(page).locator('.my__name')).toHaveText('租房小能手')
  })

  test('a tap on the number copies it', async ({ page, request, context }) => {
    // Without these permissions the browser may refuse the page, or the check below, access to the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const mobile = freshMobile()
    await loggedInAs(page, request, mobile, '1')
    await openProfile(page)
    await visible(page).getByText(mobile).click()
    await expect(toastText(page, '已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mobile)
  })

  test('a passed identity check comes back to the profile with the name and number filled', async ({ page, request }) => {
    const consoleLines: string[] = []
    // Listening starts before the first page opens, so the check at the end covers the whole
    // journey.
    page.on('console', (m) => consoleLines.push(m.text()))
    await loggedInAs(page, request, freshMobile(), '1')
    await openProfile(page)
    // Bound to the profile by its path and not to the page on top: the same locator is used again
    // after the identity page has covered the profile and closed.
    const profile = hostOf(page, '/pages/my/userinfo')
    const nickname = profile.getByPlaceholder('请输入昵称')
    // The value below is read once, without retrying, so the field has to be filled by then or an
    // empty name would be saved for the comparison.
    await expect(nickname).not.toHaveValue('')
    const saved = await nickname.inputValue()
    // an unsaved edit goes when the record is reloaded
    await nickname.fill('没保存的名字')
    await profile.getByText('去实名认证').click()
    await expect(page).toHaveURL(/\/pages\/my\/identity$/)

    const identity = visible(page)
    await identity.getByText('提交认证').click()
    await expect(toastText(page, '请输入真实姓名')).toBeVisible()
    await identity.getByPlaceholder('请填写真实姓名').fill('林小舟')
    await identity.getByText('提交认证').click()
    await expect(toastText(page, '请输入身份证号')).toBeVisible()

    // a number of its own: the sandbox, like the real service, accepts each number for one account only
    const first17 = `32100219900307${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
    const right = first17 + idCheckDigit(first17)
    // Differs from the right character in every case: a number ending in 4 or X gets 0, and one
    // ending in 0 gets 1. The first 17 digits stay the same, so the check digit is the one thing
    // wrong.
    const wrongDigit = right.endsWith('0') ? '1' : '0'
    await identity.getByPlaceholder('请填写身份证号').fill(first17 + wrongDigit)
    await identity.getByText('提交认证').click()
    await expect(toastText(page, '姓名与身份证号码不一致')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/my\/identity$/)

    await identity.getByPlaceholder('请填写身份证号').fill(right)
    await identity.getByText('提交认证').click()
    await expect(toastText(page, '实名认证成功')).toBeVisible()
    // A passed check closes the identity page by itself; the test does not tap back.
    await expect(page).toHaveURL(/\/pages\/my\/userinfo$/)
    await expect(profile.getByText('林小舟')).toBeVisible()
    await expect(profile.getByText(right)).toBeVisible()
    await expect(profile.getByText('去实名认证')).toHaveCount(0)
    await expect(nickname).toHaveValue(saved)
    // personal data stays out of the console
    expect(consoleLines.filter((line) => line.includes(right))).toEqual([])

    // the tenant's 我的 page now shows the badge, which does nothing
    await visible(page).locator('.custom-nav__left').click()
    await expect(page).toHaveURL(/\/pages\/utab\/my$/)
    await visible(page).getByText('已实名认证').click()
    await expect(page).toHaveURL(/\/pages\/utab\/my$/)
  })

  test('a refused check without a text leaves no mask on the identity page', async ({ page, request }) => {
    await loggedInAs(page, request, freshMobile(), '1')
    await page.route('**/app-api/qmtr/thrid/idcheck', async (route) => {
      // Holds the answer for 400 ms so that the mask can be seen before it is expected to go. The
      // stub gives the same refusal for any number, so the one typed below need not have a
      // matching check digit.
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.fulfill({ status: 200, json: { code: 1 } })
    })
    await openProfile(page)
    await visible(page).getByText('去实名认证').click()
    const identity = visible(page)
    await identity.getByPlaceholder('请填写真实姓名').fill('林小舟')
    await identity.getByPlaceholder('请填写身份证号').fill('32100219900307123x')
    // The field turns the typed x into a capital X, the form `idCheckDigit` also uses.
    await expect(identity.getByPlaceholder('请填写身份证号')).toHaveValue('32100219900307123X')
    await identity.getByText('提交认证').click()
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(identity.getByPlaceholder('请填写真实姓名')).toHaveValue('林小舟')
  })

  test('logout: cancelling keeps the login; confirming lands on the tenant home, and guarded tabs ask for login', async ({ page, request }) => {
    await loggedInAs(page, request, freshMobile(), '2')
    await openMy(page, '2')
    await visible(page).locator('.my__setting').click()
    await expect(page).toHaveURL(/\/pages\/global\/setting$/)
    await expect(visible(page).getByText('删除账号所有数据记录，并无法恢复')).toBeVisible()

    await visible(page).getByText('退出登录').click()
    // Looked up again on each use, so the same locator serves the cancelled dialog and the one
    // opened afterwards.
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('温馨提示')).toBeVisible()
    await expect(dialog.getByText('确定退出登录吗？')).toBeVisible()
    await dialog.getByText('取消').click()
    await expect(dialog).toBeHidden()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qm_accessToken'))) ?? '""')).not.toBe('')

    await visible(page).getByText('退出登录').click()
    await dialog.getByText('确认').click()
    await expect(toastText(page, '已退出登录')).toBeVisible()
    // Logging out leads to the tenant home with its four tabs even for a landlord, since that is
    // the home a logged-out user sees.
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    await expect(tabItems(page)).toHaveText(['首页', '消息', '我的家', '我的'])
    // The key is removed and not set to an empty value, so the raw item is null.
    expect(await page.evaluate(() => localStorage.getItem('qm_accessToken'))).toBeNull()

    await tabItem(page, '我的').click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    expect(new URL(page.url()).searchParams.get('from_path')).toBe('/pages/utab/my')
  })

  test('deleting the account logs out, and the number then starts a new account', async ({ page, request, sandbox }) => {
    const mobile = freshMobile()
    await loggedInAs(page, request, mobile, '1')
    await openProfile(page)
    const nickname = visible(page).getByPlaceholder('请输入昵称')
    // The name must differ from the default one. Otherwise the last check could not tell a new
    // account from the old one coming back under the same number.
    await nickname.fill('将被注销')
    await visible(page).getByText('保存此次修改').click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    await visible(page).locator('.custom-nav__left').click()
    await expect(visible(page).locator('.my__name')).toHaveText('将被注销')
    await visible(page).locator('.my__setting').click()
    await visible(page).getByText('注销账号').click()
    await expect(page.locator('.van-dialog').getByText('确定注销账号吗？')).toBeVisible()
    await page.locator('.van-dialog').getByText('确认').click()
    await expect(toastText(page, '注销成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    // The logout test looks at the access token; this one checks that the refresh token goes as
    // well.
    expect(await page.evaluate(() => localStorage.getItem('qm_refreshToken'))).toBeNull()

    await tabItem(page, '我的').click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    await loginThroughForm(page, sandbox, mobile)
    await visible(page).getByText('进入栎舟租房').click()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    await tabItem(page, '我的').click()
    // The default name is back in place of the saved nickname, which shows that the number now
    // belongs to a fresh record.
    await expect(visible(page).locator('.my__name')).toHaveText(`用户${mobile.slice(-4)}`)
  })
})
