import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, launchSettled, seedLogin, ACCOUNTS } from './fixtures'

// The home's first screen painted by the page's first script from the early answers, before the
// app's code has run, and the app mounting over it: the same picture, a plain link per card, no
// shift, and today's start whenever an early answer fails or comes late.

const YANGZHOU = { name: '扬州市', id: '321000', center: '119.412834,32.394404' }
const APP_SCRIPT = /\/assets\/index-[^/]*\.js$/
const painted = (page: Page) => page.locator('.early-screen')
const TENANT_HOME = '/pages/utab/index'
const home = (page: Page, path = TENANT_HOME) => page.locator(`.page-host[data-page="${path}"]`)

function storeCity(page: Page) {
  return page.addInitScript((city) => {
    if (location.protocol !== 'about:') localStorage.setItem('currentCity', JSON.stringify(city))
  }, YANGZHOU)
}

/** Notes whether a painted first screen ever showed, and every layout shift of the page. */
function watchStart(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __seenPainted: boolean; __shifts: number[] }
    w.__seenPainted = false
    w.__shifts = []
    new MutationObserver(() => {
      if (document.querySelector('.early-screen')) w.__seenPainted = true
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) w.__shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The app's code never arrives: what shows is the painted screen alone. */
async function holdAppCode(page: Page) {
  await page.route(APP_SCRIPT, () => undefined)
}

/** Holds what the app adds after its first cards (the banner strip's and the filter bar's code, the tab icons). */
async function holdLaterParts(page: Page) {
  await page.route(/\/assets\/BannerStrip-[^/]*\.js$/, () => undefined)
  await page.route(/\/assets\/FilterBar-[^/]*\.js$/, () => undefined)
  await page.route(/\/assets\/[hu]tab-[^/]*\.svg$/, () => undefined)
}

async function picturesDrawn(page: Page) {
  await page.evaluate(async () => {
    await Promise.all(
      Array.from(document.images, (img) =>
        img.complete ? img.decode().catch(() => undefined) : Promise.resolve(),
      ),
    )
    await document.fonts.ready
  })
}

/** Share of pixels that differ visibly between two screenshots of the same size. */
function difference(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a)
  const two = PNG.sync.read(b)
  expect([two.width, two.height]).toEqual([one.width, one.height])
  let differ = 0
  for (let i = 0; i < one.data.length; i += 4) {
    const d = Math.max(
      Math.abs(one.data[i] - two.data[i]),
      Math.abs(one.data[i + 1] - two.data[i + 1]),
      Math.abs(one.data[i + 2] - two.data[i + 2]),
    )
    if (d > 40) differ++
  }
  return differ / (one.width * one.height)
}

type Launch = { label: string; address: string; home: string; prepare: (page: Page) => Promise<unknown> }

const LAUNCHES: Launch[] = [
  {
    label: 'a guest with a stored city',
    address: '/',
    home: TENANT_HOME,
    prepare: (page) => storeCity(page),
  },
  { label: 'a fresh install', address: '/', home: TENANT_HOME, prepare: async () => undefined },
  {
    label: 'a guest in the dark theme',
    address: '/',
    home: TENANT_HOME,
    prepare: async (page) => {
      await storeCity(page)
      await page.addInitScript(() => localStorage.setItem('themeMode', JSON.stringify('dark')))
    },
  },
  {
    label: 'a logged-in tenant',
    address: '/',
    home: TENANT_HOME,
    prepare: async (page) => {
      await storeCity(page)
      await seedLogin(page, page.request, ACCOUNTS.tenant, '1')
    },
  },
  {
    label: 'a landlord at its own home',
    address: '/pages/htab/index',
    home: '/pages/htab/index',
    prepare: async (page) => {
      await storeCity(page)
      await seedLogin(page, page.request, ACCOUNTS.landlord, '2')
    },
  },
]

test.describe('the painted first screen is the picture the app mounts', () => {
  for (const launch of LAUNCHES) {
    test(launch.label, async ({ page, browser }) => {
      // the painted screen alone, the app's code held back
      const early = await browser.newPage({ viewport: page.viewportSize() ?? undefined })
      await launch.prepare(early)
      await holdAppCode(early)
      await early.goto(launch.address, { waitUntil: 'commit' })
      await expect(painted(early).locator('.room-card').first()).toBeVisible()
      await expect(painted(early).locator('.room-card')).toHaveCount(5)
      // each card is a plain link to its room
      await expect(painted(early).locator('a.room-card').first()).toHaveAttribute(
        'href',
        /^\/pages\/main\/housedetail\?id=\d+$/,
      )
      // the tenant home's first banner, its largest paint, is painted too
      const banner = launch.home === TENANT_HOME ? 1 : 0
      await expect(painted(early).locator('.banner-first img')).toHaveCount(banner)
      await picturesDrawn(early)
      const before = await early.screenshot()
      await early.close()

      // the app mounted over it, at the moment it has taken over (its later parts held)
      await launch.prepare(page)
      await watchStart(page)
      await holdLaterParts(page)
      await page.goto(launch.address, { waitUntil: 'commit' })
      await launchSettled(page)
      await expect(home(page, launch.home).locator('.room-card').first()).toBeVisible()
      await expect(painted(page)).toHaveCount(0)
      expect(await page.evaluate(() => (window as unknown as { __seenPainted: boolean }).__seenPainted)).toBe(
        true,
      )
      await expect(home(page, launch.home).locator('.banner-first img')).toHaveCount(banner)
      await picturesDrawn(page)
      const after = await page.screenshot()
      // the same renderer draws the same markup: at most a few stray pixels of smoothing
      expect(difference(before, after)).toBeLessThan(0.0002)
      expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
    })
  }
})

test('the app takes over without drawing its first card twice', async ({ page }) => {
  await storeCity(page)
  await watchStart(page)
  await page.goto('/')
  const first = home(page).locator('.room-card').first()
  await expect(first).toBeVisible()
  await expect(painted(page)).toHaveCount(0)
  await first.evaluate((card) => ((card as HTMLElement & { __kept?: boolean }).__kept = true))
  // the rest of the first page, the filter bar and the banners come after: the first card stays the element it was
  await expect(home(page).locator('.room-card')).toHaveCount(10)
  await expect(home(page).getByRole('button', { name: /筛选/ })).toBeVisible()
  expect(await first.evaluate((card) => (card as HTMLElement & { __kept?: boolean }).__kept === true)).toBe(
    true,
  )
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
})

test('a tap on a painted card before the app is up opens its room', async ({ page }) => {
  await storeCity(page)
  let held = true
  await page.route(APP_SCRIPT, (route) => (held ? undefined : route.continue()))
  await page.goto('/', { waitUntil: 'commit' })
  const card = painted(page).locator('a.room-card').first()
  await expect(card).toBeVisible()
  const title = (await card.locator('.room-card__title').textContent()) ?? ''
  const href = (await card.getAttribute('href')) ?? ''
  expect(title).not.toBe('')
  held = false
  await card.click()
  await expect(page).toHaveURL(href)
  await expect(
    page.locator('.page-host[data-page="/pages/main/housedetail"]').getByText(title).first(),
  ).toBeVisible()
})

test.describe('an early answer that fails or comes late leaves the start to the app', () => {
  for (const [label, fault] of [
    ['the rooms refused', { path: '/qmtr/room/page', status: 500, times: 1 }],
    ['the dictionary set failed', { path: '/system/dict-data/simple-list', status: 502, times: 1 }],
    ['the rooms late', { path: '/qmtr/room/page', delayMs: 1500, times: 1 }],
  ] as const) {
    test(label, async ({ page, sandbox }) => {
      await storeCity(page)
      await watchStart(page)
      await sandbox.fault(fault)
      await page.goto('/')
      await expect(home(page).locator('.room-card').first()).toBeVisible()
      await expect(home(page).locator('.room-card__tag').first()).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { __seenPainted: boolean }).__seenPainted)).toBe(
        false,
      )
    })
  }
})

test.describe("the tenant home's first banner", () => {
  test('is painted before the app is up, and the strip takes its place without a shift', async ({ page }) => {
    await storeCity(page)
    await watchStart(page)
    await page.goto('/')
    const strip = home(page).locator('.utab-index__swipe')
    await expect(strip.locator('img').first()).toBeVisible()
    // the still picture under the strip gives way once the strip shows its own
    await expect(home(page).locator('.banner-first')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __seenPainted: boolean }).__seenPainted)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
  })

  for (const [label, fault] of [
    ['refused', { status: 500 }],
    ['late', { delayMs: 1500 }],
  ] as const) {
    test(`an early banner answer ${label}: the cards are painted, the home shows the banners itself`, async ({
      page,
      sandbox,
    }) => {
      await storeCity(page)
      await watchStart(page)
      await sandbox.fault({ path: '/promotion/banner/list', times: 1, ...fault })
      await page.goto('/')
      await expect(home(page).locator('.room-card').first()).toBeVisible()
      await expect(home(page).locator('.utab-index__swipe img').first()).toBeVisible()
      await expect(home(page).locator('.banner-first')).toHaveCount(0)
      expect(await page.evaluate(() => (window as unknown as { __seenPainted: boolean }).__seenPainted)).toBe(
        true,
      )
      expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
    })
  }
})
