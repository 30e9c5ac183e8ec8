import type { Page } from '@playwright/test'
import { test, expect, current, launchSettled, tabItem } from './fixtures'
import { signIn } from './serviceSupport'

// Once opened, the web app opens without a network: its service worker holds every page's code, so
// a second start offline shows the home with its kept rooms, and every tab page and every page
// reachable from 我的 shows itself with its kept rows or its line saying it could not load. These
// tests are about the worker: their contexts allow it (every other test blocks it).
test.use({ serviceWorkers: 'allow' })

/** Something the page shows for itself: its rows, its kept rows' mark or its failure line. */
const SHOWN = /离线数据 · |加载失败|网络不可用/

interface Visit {
  /** how the user opens it: a tab's title, or a row's text on 我的 */
  open: { tab: string } | { row: string }
  path: RegExp
  /** what the page shows offline */
  shows: RegExp
}

const tenant: Visit[] = [
  { open: { tab: '消息' }, path: /\/pages\/utab\/msg/, shows: SHOWN },
  { open: { tab: '我的家' }, path: /\/pages\/utab\/home/, shows: SHOWN },
  { open: { tab: '我的' }, path: /\/pages\/utab\/my/, shows: /我的银行卡/ },
  { open: { row: '我的银行卡' }, path: /\/pages\/my\/banklist/, shows: SHOWN },
  { open: { row: '我的账单' }, path: /\/pages\/my\/billlist/, shows: SHOWN },
  { open: { row: '我的合同' }, path: /\/pages\/my\/contract/, shows: SHOWN },
  { open: { row: '服务评价' }, path: /\/pages\/my\/service/, shows: SHOWN },
  { open: { row: '去实名认证' }, path: /\/pages\/my\/identity/, shows: /实名认证/ },
  { open: { row: '设置' }, path: /\/pages\/global\/setting/, shows: /设置/ },
  { open: { row: '常见问题' }, path: /\/pages\/main\/webview/, shows: /常见问题|网络不可用|网络异常/ },
]

const landlord: Visit[] = [
  { open: { tab: '消息' }, path: /\/pages\/htab\/msg/, shows: SHOWN },
  { open: { tab: '资产' }, path: /\/pages\/htab\/property/, shows: SHOWN },
  { open: { tab: '设备' }, path: /\/pages\/htab\/device/, shows: SHOWN },
  { open: { tab: '我的' }, path: /\/pages\/htab\/my/, shows: /我的银行卡/ },
  { open: { row: '我的银行卡' }, path: /\/pages\/my\/banklist/, shows: SHOWN },
  { open: { row: '我的账单' }, path: /\/pages\/my\/billlist/, shows: SHOWN },
  { open: { row: '我的合同' }, path: /\/pages\/homeowner\/contract\/list/, shows: SHOWN },
  { open: { row: '服务评价' }, path: /\/pages\/my\/service/, shows: SHOWN },
  { open: { row: '设置' }, path: /\/pages\/global\/setting/, shows: /设置/ },
  { open: { row: '关于我们' }, path: /\/pages\/main\/webview/, shows: /关于我们|网络不可用|网络异常/ },
]

/** The worker has taken the page and holds the document for the next start. */
async function workerReady(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            !!navigator.serviceWorker.controller && !!(await caches.match(new URL('/', location.href).href)),
        ),
      { timeout: 20_000 },
    )
    .toBe(true)
}

/** Waits until the phone holds a kept list whose name starts so (the save follows the paint). */
async function kept(page: Page, name: string) {
  await page.waitForFunction((prefix) => {
    const index = JSON.parse(localStorage.getItem('keptLists') || '[]') as Array<{ key: string }>
    return index.some((entry) => entry.key.split(':').slice(2).join(':').startsWith(prefix))
  }, name)
}

async function open(page: Page, visit: Visit) {
  if ('tab' in visit.open) {
    await tabItem(page, visit.open.tab).click()
  } else {
    const row =
      visit.open.row === '设置'
        ? current(page).getByRole('button', { name: '设置' })
        : current(page).getByText(visit.open.row, { exact: true })
    await row.click()
  }
  await expect(page).toHaveURL(visit.path)
  await expect(current(page).getByText(visit.shows).first()).toBeVisible()
  await expect(page.getByText('网络不可用，页面暂时无法打开')).toHaveCount(0)
}

for (const [role, visits, homeRooms] of [
  ['tenant', tenant, 'rooms:'],
  ['landlord', landlord, 'rooms:'],
] as const) {
  test(`${role}: a second start offline shows the home with its kept rooms, and every page opens`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, role)
    const cards = current(page).locator('.room-card')
    await expect(cards.first()).toBeVisible()
    await kept(page, homeRooms)
    const titles = await cards.locator('.room-card__title').allTextContents()
    await workerReady(page)

    await context.setOffline(true)
    await page.reload()
    await launchSettled(page)
    await expect(cards.locator('.room-card__title')).toHaveText(titles)
    await expect(current(page).getByText(/^离线数据 · /)).toBeVisible()
    // the kept cards' badges are the app's own pictures: drawn offline too
    const badges = current(page).locator('img.room-card__badge')
    if (await badges.count())
      await expect
        .poll(() => badges.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0)

    for (const visit of visits) {
      await test.step(`${'tab' in visit.open ? visit.open.tab : visit.open.row}`, async () => {
        await open(page, visit)
        // a page opened from 我的 goes back to it
        if ('row' in visit.open) {
          await page.goBack()
          await expect(page).toHaveURL(/\/pages\/(utab|htab)\/my/)
        }
      })
    }
  })
}

test("a guest's first start keeps the asset server's pictures the pages name: the login page shows its logo offline", async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(current(page).locator('.room-card').first()).toBeVisible()
  await workerReady(page)
  // the login page was never opened: its logo comes from what the first start kept
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            !!(await caches.match(new URL('/res/logo.png', location.href).href, {
              ignoreSearch: true,
              ignoreVary: true,
            })),
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(true)

  await context.setOffline(true)
  await page.goto('/pages/account/login')
  await launchSettled(page)
  const logo = current(page).locator('img.login__logo')
  await expect(logo).toBeVisible()
  // asked at its shown size, which was never fetched: the kept picture stands in
  await expect(logo).toHaveAttribute('src', /\/res\/logo\.png\?w=\d+/)
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
})

test.describe('without the worker', () => {
  // a first visit that goes offline before the worker came: 我的账单's code can only come from the network
  test.use({ serviceWorkers: 'block' })

  test('a page whose code never came says it cannot open, and opens once the network is back', async ({
    page,
    context,
  }) => {
    await signIn(page, 'tenant')
    await tabItem(page, '我的').click()
    await expect(page).toHaveURL(/\/pages\/utab\/my/)
    await context.setOffline(true)
    await current(page).getByText('我的账单', { exact: true }).click()
    await expect(page.getByText('网络不可用，页面暂时无法打开')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/utab\/my/)
    await context.setOffline(false)
    await current(page).getByText('我的账单', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/my\/billlist/)
  })
})
