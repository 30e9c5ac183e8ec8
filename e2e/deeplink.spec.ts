import type { Page } from '@playwright/test'
import { test, expect, ACCOUNTS, current, pageHost, recordRequests, seedLogin, settled, tabItem } from './fixtures'

// Pages made ahead of their first showing, against the sandbox: the role's home beneath a page
// opened by its link (drawn after it, asking for nothing until back shows it), and the tab pages
// made ready before their first tap.

const YANGZHOU = { name: '扬州市', id: '321000', center: '119.412834,32.394404' }
const ROOMS = '/app-api/qmtr/room/page'
const BANNERS = '/app-api/promotion/banner/list'
// the message centre's lists: the notices and the service requests
const NOTICES = '/app-api/system/notice/page'
const REQUESTS = '/app-api/qmtr/service-request/page'
const HOME = '/pages/utab/index'
// what the tenant home and the launch ask for
const HOME_CALLS = [ROOMS, BANNERS, '/app-api/system/dict-data/simple-list', '/app-api/system/area/tree', '/app-api/system/area/city']

async function tenantWithCity(page: Page) {
  await seedLogin(page, page.request, ACCOUNTS.tenant, '1')
  await page.addInitScript((city) => {
    if (location.protocol === 'about:') return
    localStorage.setItem('currentCity', JSON.stringify(city))
  }, YANGZHOU)
}

test('the repair form opened by its link sends no room-list or banner request until back is pressed, and back shows the home with its rooms', async ({ page }) => {
  await tenantWithCity(page)
  const rooms = recordRequests(page, ROOMS)
  const banners = recordRequests(page, BANNERS)
  await page.goto('/pages/uhome/applyrepair')
  await expect(current(page)).toHaveAttribute('data-page', '/pages/uhome/applyrepair')
  await expect(current(page).getByText('提交报修')).toBeVisible()

  // the home beneath is there for the back button, and is set up hidden once the phone is idle
  const home = pageHost(page, HOME)
  await expect(home).toHaveCount(1)
  await expect(home.locator('.utab-index')).toBeAttached()
  await page.waitForLoadState('networkidle')
  await settled(page)
  expect(rooms).toEqual([])
  expect(banners).toEqual([])
  await expect(home.locator('.room-card')).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/utab\/index$/)
  await expect(current(page).locator('.room-card').first()).toBeVisible()
  await expect(tabItem(page, '首页')).toHaveAttribute('aria-selected', 'true')
  expect(rooms.length).toBeGreaterThan(0)
  await expect.poll(() => banners.length).toBeGreaterThan(0)
})

test('the tab pages are made ready while the home is shown, load nothing until tapped, and show their content on the first tap', async ({ page }) => {
  await tenantWithCity(page)
  const notices = recordRequests(page, NOTICES)
  const requests = recordRequests(page, REQUESTS)
  const messages = () => [...notices, ...requests]
  const api: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/app-api/')) api.push(url.pathname)
  })
  await page.goto(HOME)
  await expect(current(page).locator('.room-card').first()).toBeVisible()

  // made ahead, hidden, and still marked as never shown
  const msg = pageHost(page, '/pages/utab/msg')
  await expect(msg).toHaveAttribute('data-ahead', '')
  await expect(msg.locator('.st-tabbar')).toBeAttached()
  await expect(msg).toBeHidden()
  await settled(page)
  expect(messages()).toEqual([])

  // every tab page made ahead, 我的家 and 我的 too, is set up without asking the backend anything:
  // what was asked since the launch is the home's own calls
  for (const path of ['/pages/utab/msg', '/pages/utab/home', '/pages/utab/my']) {
    await expect(pageHost(page, path).locator('.st-tabbar')).toBeAttached()
  }
  await settled(page)
  expect([...new Set(api)].filter((path) => !HOME_CALLS.includes(path))).toEqual([])

  await tabItem(page, '消息').click()
  await expect(page).toHaveURL(/\/pages\/utab\/msg$/)
  await expect(current(page)).toHaveAttribute('data-page', '/pages/utab/msg')
  await expect(current(page)).not.toHaveAttribute('data-ahead', '')
  await expect.poll(() => messages().length).toBeGreaterThan(0)
  await expect(current(page).getByText('报修', { exact: true }).first()).toBeVisible()

  // the home comes back as it was left, with its cards
  await tabItem(page, '首页').click()
  await expect(current(page)).toHaveAttribute('data-page', HOME)
  await expect(current(page).locator('.room-card').first()).toBeVisible()
  await expect(pageHost(page, '/pages/utab/msg')).toHaveCount(1)
})
