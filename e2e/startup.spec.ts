/*
 * Checks what the tenant home asks for while starting, by listening to the page's requests and by
 * reading window.__EARLY__, where answers fetched ahead of the app wait to be taken over.
 * Listeners, stored values and faults must all be in place before the page is opened, because the
 * calls of interest go out at once. The failure tests then clear the fault and pull the page down
 * to see it recover.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The first screen of the tenant home against the sandbox: the first page of rooms and the
// dictionary set asked for before the app's code has run (and not asked again by the app), the
// launches that start nothing early, and start-up calls that fail.

const YANGZHOU = { name: '扬州市', id: '321000', center: '119.412834,32.394404' }
const ROOMS = '/app-api/qmtr/room/page'
const DICT = '/app-api/system/dict-data/simple-list'
const BANNERS = '/app-api/promotion/banner/list'

/**
 * Picked by page address, so cards on another page host are not counted.
 */
const home = (page: Page) => page.locator('.page-host[data-page="/pages/utab/index"]')
const cards = (page: Page) => home(page).locator('.room-card')

/**
 * Must be called before the page is opened, since it only registers a script that runs ahead of
 * the page's own. Without a role, ROLE is left unset.
 */
function storeCity(page: Page, role?: '1' | '2') {
  return page.addInitScript(
    ([city, role]) => {
      // The script runs in every new document, blank ones included, and reaching for localStorage
      // in those would throw.
      if (location.protocol === 'about:') return
      localStorage.setItem('currentCity', JSON.stringify(city))
      if (role) localStorage.setItem('ROLE', JSON.stringify(role))
    },
    [YANGZHOU, role] as const,
  )
}

/** The calls to the rooms and the dictionary set, with their queries. */
function recordCalls(page: Page) {
  // The array is returned empty and fills while the page runs, so it is to be read only after the
  // page has settled. Entries keep the query in the order sent, such as
  // /app-api/promotion/banner/list?position=1.
  const calls: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if ([ROOMS, DICT, BANNERS].includes(url.pathname)) calls.push(`${url.pathname}?${url.searchParams}`)
  })
  return calls
}

/**
 * Touch events go through a DevTools session, which works in Chromium only. The finger starts at y
 * 300 and moves in 13 steps of 20 to 560, a pull of 260 pixels.
 */
async function pullDown(page: Page) {
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 560; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The head must offer the refresh before the finger lifts; a release short of that point would
  // just let the page spring back.
  await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('释放即可刷新...')
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('with a stored city, the first rooms, the dictionary set and the banners are asked for once, before the app has run', async ({ page }) => {
  await storeCity(page)
  const calls = recordCalls(page)
  await page.goto('/')
  await expect(cards(page)).not.toHaveCount(0)
  // Waiting for the network to go quiet gives a repeated call by the app time to appear, so a
  // count of 1 means there was no second one.
  await page.waitForLoadState('networkidle')
  // Compared as a whole text, so the order of the parameters counts too; cityId is the id of the
  // stored city.
  const firstPage = `${ROOMS}?pageNo=1&pageSize=10&groupType=0&ext2=1&sjStatus=1&cityId=321000`
  expect(calls.filter((c) => c === firstPage)).toHaveLength(1)
  expect(calls.filter((c) => c.startsWith(DICT))).toHaveLength(1)
  expect(calls.filter((c) => c === `${BANNERS}?position=1`)).toHaveLength(1)
  // all three were asked for by the page's start-up lines, and the app took the answers over
  const early = await page.evaluate(() => (window as { __EARLY__?: object }).__EARLY__)
  expect(early).toBeDefined()
  // The object itself stays, while a name disappears from it once its answer has been taken. A
  // name still present would mean that the app left that answer unused.
  for (const name of ['rooms', 'dict', 'banners']) expect(Object.keys(early ?? {})).not.toContain(name)
})

test('a fresh install asks for the city letter list early, then the first rooms of the first listed city', async ({ page }) => {
  const calls = recordCalls(page)
  // The city list is not among the paths recordCalls keeps, so it gets a list of its own.
  const cities: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/app-api/system/area/city') cities.push(request.url())
  })
  await page.goto('/')
  await expect(cards(page)).not.toHaveCount(0)
  await page.waitForLoadState('networkidle')
  expect(cities).toHaveLength(1)
  expect(calls.filter((c) => c.startsWith(ROOMS))).toHaveLength(1)
  expect(calls.filter((c) => c.startsWith(DICT))).toHaveLength(1)
  // the city the app starts in is the one the early rooms were asked for
  const city = await page.evaluate(() => JSON.parse(localStorage.getItem('currentCity') || '{}'))
  // The early call and the app choose a city separately; matching ids show that they agree, so the
  // rooms fetched early are the right ones.
  expect(calls.find((c) => c.startsWith(ROOMS))).toContain(`cityId=${city.id}`)
  await expect(home(page).locator('.city-search__name')).toHaveText(city.name)
})

test.describe('nothing is asked for early', () => {
  for (const [label, address, role] of [
    ['with a landlord role away from its home', '/', '2'],
    ['at another page', '/pages/main/city', undefined],
  ] as const) {
    test(label, async ({ page }) => {
      await storeCity(page, role)
      await page.goto(address)
      // Without waiting for a visible page, the check could run before the start-up had its chance
      // to ask for anything.
      await expect(page.locator('.page-host:visible')).toBeVisible()
      expect(await page.evaluate(() => (window as { __EARLY__?: unknown }).__EARLY__ === undefined)).toBe(true)
    })
  }
})

test('a failed city list says the home could not load; a pull-down loads it', async ({ page, sandbox }) => {
  // No limit on the number of calls is set, so the city list keeps failing until the faults are
  // cleared just before the pull-down. No city is stored either, which makes the home depend on
  // this list.
  await sandbox.fault({ path: '/system/area/city', status: 500 })
  await page.goto('/')
  await expect(home(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
  await expect(home(page).getByText('加载中')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(0)
  await sandbox.clearFaults()
  await pullDown(page)
  await expect(cards(page)).not.toHaveCount(0)
  await expect(home(page).getByText('加载失败，下拉刷新重试')).toHaveCount(0)
})

test('a failed area tree does not hold the rooms back; the area panel fills on the pull-down', async ({ page, sandbox }) => {
  // The area tree fails throughout the first load, so the cards seen next cannot have depended on
  // it.
  await sandbox.fault({ path: '/system/area/tree', status: 500 })
  await page.goto('/')
  await expect(cards(page)).not.toHaveCount(0)
  await sandbox.clearFaults()
  await pullDown(page)
  await expect(cards(page)).not.toHaveCount(0)
  await home(page).locator('.filter__btn', { hasText: '全部区域' }).click()
  await expect(home(page).locator('.filter-area__item')).not.toHaveCount(1)
})
