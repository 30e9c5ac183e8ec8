/*
 * Drives the app in a browser and checks the stack of mounted `.page-host` elements against the
 * URL after pushes, pops, tab switches and relaunches. A test that needs a login, a role or a city
 * seeds localStorage through an init script, then loads an address, moves with pageOp, clicks or
 * the back button, and reads the result through the locator helpers. Seeding has to come before
 * goto, because an init script acts on documents loaded after it is added. Many steps check both
 * the URL and the host, since either can change before the other. The closing groups cover
 * launches under a stored role, overlays that take a back press, and the desktop column.
 */
import type { Page } from '@playwright/test'
import { test, expect, appMounted, openHosts, pageOp } from './fixtures'

// Page-stack navigation as a person meets it: the tab bar, the back arrow, the browser's back
// button, guarded pages while logged out and the role relaunch. The backend answers every call with
// an empty success, so each case depends only on navigation.

const pageHost = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)
/**
 * Covered pages stay mounted but hidden, so visibility is what tells the top page apart. Two
 * visible hosts would make an attribute check on this locator fail, as Playwright accepts a single
 * match there.
 */
const visibleHost = (page: Page) => page.locator('.page-host:visible')
/**
 * Scoped to the visible host because other mounted tab pages carry tab bars of their own. The
 * exact match matters: 我的 is also the start of 我的家, and a loose match would find both.
 */
const tabItem = (page: Page, title: string) => page.locator('.page-host:visible .st-tabbar').getByRole('tab', { name: title, exact: true })

/**
 * Registers the seeding for later loads, so call it before page.goto. It runs again on reloads and
 * further gotos, putting the same tokens back each time.
 */
async function loggedIn(page: Page, role?: '1' | '2') {
  await page.addInitScript((role) => {
    // not on the blank page a back out of the app leaves the tab on
    if (location.protocol === 'about:') return
    // Values are stored JSON-encoded, so the string keeps its quotes inside localStorage; a role
    // of 1 is held as "1", quotes included.
    localStorage.setItem('qm_accessToken', JSON.stringify('e2e-access'))
    localStorage.setItem('qm_refreshToken', JSON.stringify('e2e-refresh'))
    // With no role given the key is left alone, so the script neither sets nor overwrites a role
    // on a later load.
    if (role) localStorage.setItem('ROLE', JSON.stringify(role))
  }, role)
}

/**
 * Returns the address in decoded form, so from_path compares as a plain path even when its slashes
 * are percent-encoded in the URL. A parameter that occurs twice keeps its last value.
 */
function pathAndQuery(page: Page) {
  const url = new URL(page.url())
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
}

test.beforeEach(async ({ page }) => {
  // Added before any test navigates, so the calls of the first load are answered too. The data is
  // an empty list, which means pages render without rows.
  await page.route('**/app-api/**', (route) => route.fulfill({ status: 200, json: { code: 0, msg: '', data: [] } }))
})

test('the app opens on the tenant home with its tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/utab/index')
  const items = page.locator('.page-host:visible .st-tabbar__item')
  await expect(items).toHaveText(['首页', '消息', '我的家', '我的'])
  await expect(tabItem(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveTitle('首页')
})

test('an unknown path on first load opens the entry page', async ({ page }) => {
  await page.goto('/pages/none/such?x=1')
  // The pattern ends at the path, so this also shows that x=1 was dropped along with the unknown
  // address.
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  await expect(openHosts(page)).toHaveCount(1)
})

test('gopage pushes a page, the back arrow closes it, and the page below kept its state and scroll', async ({ page }) => {
  await loggedIn(page)
  await page.goto('/pages/utab/index')
  const home = pageHost(page, '/pages/utab/index')
  await expect(home).toBeVisible()
  // a tall home page, scrolled down, marked so that a rebuilt page would be told apart
  await home.evaluate((el) => {
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    el.appendChild(filler)
    el.dataset.mark = 'kept'
    // Needs the filler above: scrollTop is clamped to the scrollable height, and a short page
    // would stay at 0.
    el.scrollTop = 600
  })

  await pageOp(page, 'gopage', 'billlist', { month: '2024-05' })
  await expect(page).toHaveURL(/\/pages\/my\/billlist\?month=2024-05$/)
  await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/my/billlist')
  // A hidden check also passes for a removed element, so it doesn't prove that the home stayed
  // mounted; the mark read after the return does.
  await expect(home).toBeHidden()

  await page.locator('.page-host:visible .custom-nav__left').click()
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  // The closed page must be gone from the document, not just hidden as a covered page is.
  await expect(pageHost(page, '/pages/my/billlist')).toHaveCount(0)
  await expect(home).toBeVisible()
  await expect(home).toHaveAttribute('data-mark', 'kept')
  // Read once without retrying, so the scroll position has to be back by the time the home is
  // visible.
  expect(await home.evaluate((el) => el.scrollTop)).toBe(600)
})

test('the browser back button pops the top page', async ({ page }) => {
  await loggedIn(page)
  await page.goto('/pages/utab/index')
  await pageOp(page, 'gopage', 'wallet')
  await pageOp(page, 'gopage', 'banklist')
  // Waits for the second push to reach the URL before going back; otherwise the back press could
  // run ahead of it. The history is then index, wallet, banklist, and two backs walk it down to
  // index.
  await expect(page).toHaveURL(/\/pages\/my\/banklist$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/my\/wallet$/)
  await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/my/wallet')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  await expect(openHosts(page)).toHaveCount(1)
})

test('the tab bar switches tabs, keeping visited tab pages; after it the back button cannot reach closed pages', async ({ page }) => {
  await loggedIn(page)
  await page.goto('/')
  await pageOp(page, 'gopage', 'wallet')
  await expect(page).toHaveURL(/\/pages\/my\/wallet$/)
  await pageOp(page, 'gotabpage', 'utabmy')
  await expect(page).toHaveURL(/\/pages\/utab\/my$/)
  // Going to a tab removes the pushed wallet page instead of covering it.
  await expect(pageHost(page, '/pages/my/wallet')).toHaveCount(0)
  await expect(tabItem(page, '我的')).toHaveAttribute('aria-selected', 'true')

  await tabItem(page, '我的家').click()
  await expect(page).toHaveURL(/\/pages\/utab\/home$/)
  // the URL moves before the page's code has loaded: wait for the page itself
  await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/utab/home')
  await tabItem(page, '首页').click()
  // Three tab pages have been visited by now: index by the first load, my by gotabpage and home by
  // the click. Returning to index reuses its host, hence the count of three below and not four.
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  // the three tab pages stay mounted, one shows
  await expect(openHosts(page)).toHaveCount(3)
  await expect(visibleHost(page)).toHaveCount(1)

  // a lone tab page: back leaves the app instead of walking into the closed wallet page
  await page.goBack()
  // Rules out the wallet alone. Where the tab ends up outside the app is left open, and it may be
  // a blank page, which is why loggedIn checks for about: addresses.
  await expect(page).not.toHaveURL(/\/pages\/my\/wallet/)
})

test('a guarded tab while logged out opens the login page on top with from_path', async ({ page }) => {
  await page.goto('/')
  await tabItem(page, '我的').click()
  // Waiting for the question mark makes sure the query is there before pathAndQuery reads the URL,
  // which it does once with no retry.
  await expect(page).toHaveURL(/\/pages\/account\/login\?/)
  expect(pathAndQuery(page)).toEqual({ path: '/pages/account/login', query: { from_path: '/pages/utab/my' } })
  await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/account/login')
  // Counts the home without asking for visibility: it lies mounted under the login page, ready for
  // the back press.
  await expect(pageHost(page, '/pages/utab/index')).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  await expect(tabItem(page, '首页')).toBeVisible()
})

test('opening a guarded page by its address while logged out shows login with from_path and its query', async ({ page }) => {
  await page.goto('/pages/my/contractdetail?id=12')
  await expect(page).toHaveURL(/\/pages\/account\/login\?/)
  // The page's own id travels beside from_path as a separate parameter and is not folded into it.
  // toEqual also fails on any extra parameter.
  expect(pathAndQuery(page)).toEqual({ path: '/pages/account/login', query: { id: '12', from_path: '/pages/my/contractdetail' } })
})

test('the back arrow of a lone page goes to the home page of the stored role', async ({ page }) => {
  await loggedIn(page)
  await page.goto('/pages/my/billlist')
  // A single host means there is nothing below to pop, so the arrow has to open a home page. No
  // role is seeded here, and the tenant home is the expected result.
  await expect(openHosts(page)).toHaveCount(1)
  await page.locator('.page-host:visible .custom-nav__left').click()
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  await expect(tabItem(page, '首页')).toBeVisible()
})

test('switching to the landlord relaunches at the landlord home behind "加载中..."', async ({ page }) => {
  await loggedIn(page)
  await page.goto('/pages/utab/index')
  await pageOp(page, 'gopage', 'wallet')
  await pageOp(page, 'switchFangdong')
  // Checked before the new URL, while the loading text is still up; checked later, it could
  // already be gone.
  await expect(page.getByText('加载中...')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/htab\/index$/)
  await expect(page.getByText('加载中...')).toBeHidden()
  // The relaunch empties the stack: both the tenant home and the wallet above it are gone.
  await expect(openHosts(page)).toHaveCount(1)
  // An array compares count and order as well as text, so the tenant's four tabs would fail
  // against these five.
  await expect(page.locator('.page-host:visible .st-tabbar__item')).toHaveText(['首页', '消息', '资产', '设备', '我的'])
  await tabItem(page, '资产').click()
  await expect(page).toHaveURL(/\/pages\/htab\/property$/)
  await expect(tabItem(page, '资产')).toHaveAttribute('aria-selected', 'true')
})

test('pulling the home page down refreshes it; its fixed header and tab bar stay put', async ({ page }) => {
  await loggedIn(page)
  await page.goto('/pages/utab/index')
  const host = pageHost(page, '/pages/utab/index')
  await expect(host.locator('.van-pull-refresh')).toHaveCount(1)
  // Lets the requests of the first load finish before the listener is added, so that what lands in
  // asked comes from the refresh.
  await page.waitForLoadState('networkidle')
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/app-api/')) asked.push(request.url())
  })
  // Playwright's own touchscreen offers taps, not drags, so the pull is sent through the DevTools
  // protocol. That ties this test to Chromium.
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  const header = host.locator('.home-header')
  const tabBar = host.locator('.st-tabbar__bar')
  const headerBefore = await header.boundingBox()
  const barBefore = await tabBar.boundingBox()
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Thirteen moves of 20px carry the finger from 300 to 560, 260px in all. The finger is still
  // down afterwards, so the positions below are measured in the middle of the pull.
  for (let y = 320; y <= 560; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await expect(host.locator('.van-pull-refresh__head')).toHaveText('释放即可刷新...')
  // the fixed header and tab bar stay where they were while the content is pulled down
  expect(await header.boundingBox()).toEqual(headerBefore)
  expect(await tabBar.boundingBox()).toEqual(barBefore)
  await expect(tabBar).toBeInViewport()
  const cards = await host.locator('.van-pull-refresh__track').boundingBox()
  // Shows that the content did move; without it the unchanged header and tab bar would prove
  // nothing.
  expect(cards!.y).toBeGreaterThan(50)
  // A touchEnd carries no points: the list holds the fingers still on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => asked.length).toBeGreaterThan(0)
  // the page's answer ends the refresh
  await expect(host.locator('.van-pull-refresh__head')).toHaveText('')
})

test('a reload of a deep page with a stored landlord role keeps it, on top of the landlord home', async ({ page }) => {
  await loggedIn(page, '2')
  await page.goto('/pages/my/wallet')
  await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/my/wallet')
  await expect(page).toHaveURL(/\/pages\/my\/wallet$/)
  // Two hosts, the wallet and a home beneath it, although a single address was loaded. The stored
  // role is what adds the home; the lone billlist page above, with no role, has one host.
  await expect(page.locator('.page-host')).toHaveCount(2)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/htab\/index$/)
  await expect(page.locator('.page-host:visible .st-tabbar__item')).toHaveText(['首页', '消息', '资产', '设备', '我的'])
})

test.describe('a launch at an address under a stored role', () => {
  for (const [label, login] of [
    ['a logged-in tenant', true],
    ['only a stored role', false],
  ] as const) {
    test(`${label}: a room opened by its address keeps its page; back lands on the tenant home`, async ({ page }) => {
      // The second case stores a role without tokens, so the launch is also tried with a role but
      // no login.
      if (login) await loggedIn(page, '1')
      else await page.addInitScript(() => localStorage.setItem('ROLE', JSON.stringify('1')))
      await page.goto('/pages/main/housedetail?id=1')
      await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/main/housedetail')
      // nothing of the launch takes the room away once everything has settled
      await page.waitForLoadState('networkidle')
      await expect(page).toHaveURL(/\/pages\/main\/housedetail\?id=1$/)
      await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/main/housedetail')
      await page.goBack()
      await expect(page).toHaveURL(/\/pages\/utab\/index$/)
      await expect(tabItem(page, '首页')).toHaveAttribute('aria-selected', 'true')
      await expect(openHosts(page)).toHaveCount(1)
    })
  }

  test('a landlord launched at the tenant home or a tenant tab page lands on the landlord home', async ({ page }) => {
    await loggedIn(page, '2')
    // Both rounds share one page. The init script seeds the landlord role again on the second
    // goto, so that launch starts from the same login.
    for (const address of ['/pages/utab/index', '/pages/utab/my']) {
      await page.goto(address)
      await expect(page).toHaveURL(/\/pages\/htab\/index$/)
      await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/htab/index')
      await expect(openHosts(page)).toHaveCount(1)
    }
  })

  test('a guarded page while logged out still opens login, above the role home', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('ROLE', JSON.stringify('1')))
    await page.goto('/pages/my/contractdetail?id=12')
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    expect(pathAndQuery(page)).toEqual({ path: '/pages/account/login', query: { id: '12', from_path: '/pages/my/contractdetail' } })
    // Back goes to the role's home and not to the contract page, which never took a place in the
    // stack.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  })
})

test.describe('the back button with an overlay open closes the overlay, the page stays', () => {
  // Leaves the named page above the home, so two backs are enough for an overlay test. The folder
  // is global for setting and my for any other name: wallet gives /pages/my/wallet.
  async function onTopOfHome(page: Page, name: string) {
    await loggedIn(page)
    await page.goto('/')
    await pageOp(page, 'gopage', name)
    await expect(visibleHost(page)).toHaveAttribute('data-page', `/pages/${name === 'setting' ? 'global' : 'my'}/${name}`)
  }

  async function backKeepsPage(page: Page, overlay: ReturnType<Page['locator']>, path: string) {
    // Must come first: the hidden check after the back would pass at once for an overlay that
    // never opened.
    await expect(overlay).toBeVisible()
    await page.goBack()
    await expect(overlay).toBeHidden()
    await expect(visibleHost(page)).toHaveAttribute('data-page', path)
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    // the next back closes the page
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  }

  test('the image preview', async ({ page }) => {
    await onTopOfHome(page, 'wallet')
    await pageOp(page, 'viewImg', '/res/logo.png', ['/res/logo.png', '/res/logo.png'])
    await backKeepsPage(page, page.locator('.van-image-preview'), '/pages/my/wallet')
  })

  test('an action sheet (the map-app choice)', async ({ page }) => {
    await onTopOfHome(page, 'wallet')
    // Vue puts __vue_app__ on the container when it mounts, so reading it earlier would find
    // nothing.
    await appMounted(page)
    await page.evaluate(() => {
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { app: { openMap(p: object): Promise<void> } } } } } }
      // The promise is dropped with void, so evaluate returns without waiting for it to settle.
      void host.__vue_app__.config.globalProperties.$store.app.openMap({ latitude: 32.39, longitude: 119.41, name: '小区', address: '扬州' })
    })
    await backKeepsPage(page, page.locator('.van-action-sheet'), '/pages/my/wallet')
  })

  test('a dialog (the settings page)', async ({ page }) => {
    await onTopOfHome(page, 'setting')
    await page.getByText('退出登录').click()
    await backKeepsPage(page, page.locator('.van-dialog'), '/pages/global/setting')
  })

  test('a filter panel of the home, on a lone page', async ({ page }) => {
    // The center is written longitude first, the reverse of the latitude and longitude order
    // passed to openMap above.
    await page.addInitScript(() => localStorage.setItem('currentCity', JSON.stringify({ name: '扬州市', id: '321000', center: '119.41,32.39' })))
    await page.goto('/')
    await page.locator('.filter__btn', { hasText: '价格范围' }).click()
    const panel = page.locator('.filter__panel')
    await expect(panel).toBeVisible()
    // backKeepsPage doesn't fit here, because its second back expects a page below and this home
    // is alone.
    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/utab/index')
  })

  test('a picker popup over a filter panel: back closes the picker, then the panel', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('currentCity', JSON.stringify({ name: '扬州市', id: '321000', center: '119.41,32.39' })))
    await page.goto('/')
    await page.locator('.filter__btn', { hasText: '筛选' }).click()
    await page.locator('.filter-more__date').click()
    const picker = page.locator('.filter-date')
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(picker).toBeHidden()
    // One back takes one layer: the panel under the picker must still be open, and needs a back of
    // its own.
    await expect(page.locator('.filter-more')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.filter-more')).toBeHidden()
    await expect(visibleHost(page)).toHaveAttribute('data-page', '/pages/utab/index')
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  })
})

test.describe('on a desktop screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('the app is a centred phone column; its bars and rpx lengths follow the column', async ({ page }) => {
    await loggedIn(page)
    await page.goto('/')
    const column = await page.locator('#app-column').boundingBox()
    // The 480px column is centred in 1280px: (1280 - 480) / 2 = 400.
    expect(column).toMatchObject({ x: 400, width: 480 })
    const bar = await page.locator('.page-host:visible .st-tabbar__bar').boundingBox()
    expect(bar).toMatchObject({ x: 400, width: 480 })
    expect(bar!.y + bar!.height).toBeCloseTo(800, 0)
    await pageOp(page, 'gopage', 'billlist')
    const nav = await page.locator('.page-host:visible .custom-nav__bar').boundingBox()
    expect(nav).toMatchObject({ x: 400, y: 0, width: 480 })
    const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
    // One rpx is 1/750 of the column's width, so 480 / 750 = 0.64, not 1280 / 750. parseFloat
    // ignores any unit after the number.
    expect(parseFloat(rpx)).toBeCloseTo(480 / 750, 4)
    // a title 400rpx wide
    const title = await page.locator('.page-host:visible .custom-nav__title').boundingBox()
    // 400rpx at 0.64 comes to 256px; zero digits allows a difference under half a pixel.
    expect(title!.width).toBeCloseTo(256, 0)
    // the kit's overlays open inside the column
    await appMounted(page)
    await page.evaluate(() => {
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $tips: { toast(t: string): void } } } } }
      host.__vue_app__.config.globalProperties.$tips.toast('已复制')
    })
    const toast = page.locator('.van-toast', { hasText: '已复制' })
    await expect(toast).toBeVisible()
    expect(await toast.evaluate((el) => !!el.closest('#app-column'))).toBe(true)
    const box = await toast.boundingBox()
    // The column's middle is 400 + 480 / 2 = 640.
    expect(box!.x + box!.width / 2).toBeCloseTo(640, 0)
    // narrowed to a phone's width, rpx follows
    await page.setViewportSize({ width: 390, height: 800 })
    // Polled because the property may be updated after the resize call returns. The expected value
    // is 390 / 750 = 0.52.
    await expect.poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx')))).toBeCloseTo(390 / 750, 4)
  })
})
