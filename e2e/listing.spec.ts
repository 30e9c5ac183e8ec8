/*
 * Checks the listing pages by comparing two things for each user action: the exact query that
 * reaches the server and the cards that are then drawn. Most steps run through one helper that
 * starts listening, performs the action and returns the query of the answered load. A second
 * helper records list queries in a growing array, which is how the tests prove that an action sent
 * nothing. Such proofs need the page to settle or the panel to close before the count is compared.
 * The landlord's tests set a stored role before the page starts and then expect the same list
 * query as the tenant's.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { collectPageErrors, current, expect, nextFrames, scrollToEnd, settled, test } from './fixtures'

// Both listing homes against the sandbox's seeded rooms: what the tenant sees in 扬州市, each
// filter panel with the exact query it sends, search, paging to the end, a city change, a failed
// page, and the landlord's header and picture buttons.

const LIST_PATH = '/app-api/qmtr/room/page'
/**
 * The values are strings because they are compared with parameters read from an address, where
 * there are no numbers.
 */
const FIXED = { pageNo: '1', pageSize: '10', groupType: '0', ext2: '1', sjStatus: '1' }
const YANGZHOU = { ...FIXED, cityId: '321000' }

/**
 * Scrolling to the end is what makes the list ask for its next page, so tests wrap this call in
 * listLoad when they expect one.
 */
const toBottom = (page: Page) => scrollToEnd(page)
/**
 * Restricted to the current page, so cards of a page lying under it are not counted.
 */
const cards = (page: Page) => current(page).locator('.room-card')

/** Every room list query the page sends, as the sandbox receives it. */
function recordListQueries(page: Page): Array<Record<string, string>> {
  // The caller holds this same array, and the listener keeps adding to it after the function has
  // returned. It has to be called before the page is opened, or the first load would be missing
  // from the counts.
  const seen: Array<Record<string, string>> = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Only the path is compared, so list requests with any filters are recorded while other
    // requests are left out.
    if (url.pathname === LIST_PATH) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/** Runs the action and answers the query of the list load it causes, once the answer has arrived. */
async function listLoad(page: Page, action: () => Promise<unknown>): Promise<Record<string, string>> {
  // Listening starts before the action, since a quick answer could otherwise pass unseen. An
  // action that causes no list load makes this wait time out, so the helper also proves that a
  // load took place.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH)
  await action()
  const response = await answered
  // The response event fires when the headers are in; this waits for the body as well.
  await response.finished()
  // The query is read from the answered request's own address, so it is what was really sent, not
  // what the filters show.
  return Object.fromEntries(new URL(response.url()).searchParams)
}

/** The total the sandbox holds for a query, asked directly. */
async function totalFor(request: APIRequestContext, query: Record<string, string>): Promise<number> {
  // The paging values come after the spread and so replace those of the given query. The total
  // does not depend on which page is asked for.
  const answer = await request.get(LIST_PATH, { params: { ...query, pageNo: '1', pageSize: '10' } })
  const body = await answer.json()
  expect(body.code).toBe(0)
  return body.data.total as number
}

async function openTenantHome(page: Page): Promise<Record<string, string>> {
  return listLoad(page, () => page.goto('/pages/utab/index'))
}

function filterButton(page: Page, text: string) {
  // The button is found by its present label, which changes with the choice: after a district is
  // picked, "全部区域" no longer finds it and the district's name does.
  return current(page).locator('.filter__btn', { hasText: text })
}

function panel(page: Page) {
  // A closed panel is taken out of the document, so tests check for closing with a count of 0.
  return current(page).locator('.filter__panel')
}

async function texts(page: Page, selector: string): Promise<string[]> {
  // Reads what is there at this moment without waiting, and an empty answer would let a loop of
  // checks pass without checking anything. Callers therefore wait for a card to be visible, or for
  // the full count, before they use it.
  return current(page).locator(selector).allTextContents()
}

test.describe('tenant listing home', () => {
  test('lists the rooms of 扬州市 with the plain query', async ({ page }) => {
    // Collecting starts before the page is opened, so errors during its start are included in the
    // check at the end.
    const errors = collectPageErrors(page)
    const first = await openTenantHome(page)
    // The whole object is compared, so an extra parameter, such as an empty filter, fails the test
    // just like a missing one.
    expect(first).toEqual(YANGZHOU)

    await expect(current(page).locator('.city-search__city')).toHaveText('扬州市')
    await expect(cards(page)).toHaveCount(10)
    for (const location of await texts(page, '.room-card__location')) expect(location).toContain('扬州市')
    await expect(filterButton(page, '全部区域')).toBeVisible()
    await expect(current(page).getByPlaceholder('地址/房源名')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the area panel narrows the list to one district, and the same district again reloads nothing', async ({ page }) => {
    const queries = recordListQueries(page)
    await openTenantHome(page)
    await filterButton(page, '全部区域').click()
    await expect(panel(page).getByText('扬州市')).toBeVisible()
    // Exact text, so that only the district's own entry is tapped and not an element that contains
    // the name among others.
    const query = await listLoad(page, () => panel(page).getByText('江都区', { exact: true }).click())
    expect(query).toEqual({ ...YANGZHOU, areaId: '321012' })
    await expect(panel(page)).toHaveCount(0)
    await expect(filterButton(page, '江都区')).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    for (const location of await texts(page, '.room-card__location')) expect(location).toContain('江都区')

    // The count is taken before the same district is tapped again. The page is then given time to
    // settle, because a request sent a little late would otherwise escape the comparison.
    const sent = queries.length
    await filterButton(page, '江都区').click()
    await panel(page).getByText('江都区', { exact: true }).click()
    await expect(panel(page)).toHaveCount(0)
    await settled(page)
    expect(queries.length).toBe(sent)
  })

  test('the real-listing panel sends zsfy 0 for "是" and lists genuine rooms only', async ({ page }) => {
    await openTenantHome(page)
    await filterButton(page, '真实房源').click()
    const query = await listLoad(page, () => panel(page).getByText('是', { exact: true }).click())
    expect(query).toEqual({ ...YANGZHOU, zsfy: '0' })
    await expect(cards(page).first()).toBeVisible()
    // The cards are counted first and the badges must match that number. With no cards both would
    // be 0 and agree, which is why the count must also be above 0.
    const count = await cards(page).count()
    expect(count).toBeGreaterThan(0)
    await expect(current(page).locator('.room-card__badge')).toHaveCount(count)

    await filterButton(page, '真实房源').click()
    const back = await listLoad(page, () => panel(page).getByText('全部', { exact: true }).click())
    expect(back).toEqual(YANGZHOU)
  })

  test('the price panel checks both inputs and sends the range as low#high', async ({ page }) => {
    const queries = recordListQueries(page)
    await openTenantHome(page)
    await filterButton(page, '价格范围').click()
    // Only the lower price is filled in, so the first check for missing input has to stop the
    // send.
    await panel(page).getByPlaceholder('最低价格').fill('900')
    await panel(page).getByRole('button', { name: '筛选' }).click()
    await expect(page.getByText('请输入价格')).toBeVisible()

    // Now both are filled, but 1000 is above 900, which leads to the second message. The single
    // query recorded after both attempts is the one from opening the page.
    await panel(page).getByPlaceholder('最低价格').fill('1000')
    await panel(page).getByPlaceholder('最高价格').fill('900')
    await panel(page).getByRole('button', { name: '筛选' }).click()
    await expect(page.getByText('最低价格不能大于最高价格')).toBeVisible()
    expect(queries).toHaveLength(1)

    await panel(page).getByPlaceholder('最低价格').fill('900')
    await panel(page).getByPlaceholder('最高价格').fill('1000')
    const query = await listLoad(page, () => panel(page).getByRole('button', { name: '筛选' }).click())
    // The two inputs travel as one parameter, 900 and 1000 joined by a hash sign.
    expect(query).toEqual({ ...YANGZHOU, tenantPriceRange: '900#1000' })
    await expect(panel(page)).toHaveCount(0)
    await expect(cards(page).first()).toBeVisible()
    for (const price of await texts(page, '.room-card__price b')) {
      // Both ends of the range belong to it: a room at exactly 900 or exactly 1000 is a valid hit.
      expect(Number(price)).toBeGreaterThanOrEqual(900)
      expect(Number(price)).toBeLessThanOrEqual(1000)
    }

    // the typed range also rides on a reload caused by another filter
    await filterButton(page, '真实房源').click()
    const other = await listLoad(page, () => panel(page).getByText('否', { exact: true }).click())
    expect(other).toEqual({ ...YANGZHOU, zsfy: '1', tenantPriceRange: '900#1000' })

    await filterButton(page, '价格范围').click()
    // Reset in this panel sends at once, unlike in the panel with more filters. It removes only
    // the price, so the choice made in the other panel is still in the query.
    const reset = await listLoad(page, () => panel(page).getByRole('button', { name: '重置' }).click())
    expect(reset).toEqual({ ...YANGZHOU, zsfy: '1' })
  })

  test('the more-filters panel applies its choices only when confirmed; its reset reloads nothing', async ({ page }) => {
    const queries = recordListQueries(page)
    await openTenantHome(page)
    await filterButton(page, '筛选').click()
    await panel(page).getByText('一年', { exact: true }).click()
    await panel(page).getByText('年付', { exact: true }).click()
    await panel(page).getByRole('button', { name: '重置' }).click()
    await expect(panel(page)).toBeVisible()
    // The list of one text also demands that exactly one chip is on, so neither of the two earlier
    // choices can still be marked.
    await expect(panel(page).locator('.filter-chip.is-on')).toHaveText(['全部'])
    expect(queries).toHaveLength(1)

    // Only the payment choice is made again. The one-year choice is left out on purpose of the
    // expected query below, which would show it if the reset had not cleared it.
    await panel(page).getByText('年付', { exact: true }).click()
    await panel(page).getByText('点击选择日期').click()
    // The picker is confirmed without being turned, so it must have opened on the current day.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    const now = new Date()
    // Months count from 0 and need the added 1; padding turns 5 March into "03-05". The date is
    // built from local time, as toISOString would give the UTC day, which can be a different one
    // near midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    await expect(panel(page).locator('.filter-more__date')).toHaveText(today)

    const query = await listLoad(page, () => panel(page).getByRole('button', { name: '确定筛选' }).click())
    expect(query).toEqual({ ...YANGZHOU, payType: '5', tenantStartDate: today })
    await expect(panel(page)).toHaveCount(0)
    await expect(cards(page).first()).toBeVisible()
    for (const pay of await texts(page, '.room-card__pay')) expect(pay).toBe('年付')
    for (const start of await texts(page, '.room-card__start')) {
      // This label carries no date, so there is nothing to compare and the pattern below would not
      // match it.
      if (start === '随时可租') continue
      const m = /^(\d{4})年(\d{2})月(\d{2})日可租$/.exec(start)
      expect(m, start).not.toBeNull()
      // The parts are put together as year, month and day with fixed widths, so comparing the
      // strings compares the dates: "2024-05-01" comes before "2024-11-01". A room available from
      // today itself still counts.
      expect(`${m![1]}-${m![2]}-${m![3]}` <= today, start).toBe(true)
    }

    // reset and a tap outside: the applied filters stay as they were
    await filterButton(page, '筛选').click()
    await panel(page).getByRole('button', { name: '重置' }).click()
    // The position is measured from the corner of the mask. The click goes well down on it, since
    // the default click in its middle could meet the panel.
    await current(page).locator('.filter__mask').click({ position: { x: 20, y: 500 } })
    await expect(panel(page)).toHaveCount(0)
    const sent = queries.length
    // a tap on the header is outside the panels too
    await filterButton(page, '真实房源').click()
    await current(page).getByPlaceholder('地址/房源名').click()
    await expect(panel(page)).toHaveCount(0)
    expect(queries.length).toBe(sent)
  })

  test('searches by keyword on the keyboard action and clears it', async ({ page }) => {
    await openTenantHome(page)
    const input = current(page).getByPlaceholder('地址/房源名')
    await input.fill('龙城花园')
    // The text alone is typed before this point; the key press is the action expected to cause the
    // load.
    const query = await listLoad(page, () => input.press('Enter'))
    expect(query).toEqual({ ...YANGZHOU, fybt: '龙城花园' })
    await expect(cards(page).first()).toBeVisible()
    for (const title of await texts(page, '.room-card__title')) expect(title).toContain('龙城花园')

    // Clearing sends the plain query at once, without another key press.
    const cleared = await listLoad(page, () => current(page).getByRole('button', { name: '清除' }).click())
    expect(cleared).toEqual(YANGZHOU)
    await expect(input).toHaveValue('')
    await expect(cards(page)).toHaveCount(10)
  })

  test('pages through a district to the end mark', async ({ page, request }) => {
    const queries = recordListQueries(page)
    await openTenantHome(page)
    await filterButton(page, '全部区域').click()
    await listLoad(page, () => panel(page).getByText('江都区', { exact: true }).click())
    // The expected number is asked from the server instead of being written down, so the test
    // follows the seeded data.
    const total = await totalFor(request, { ...YANGZHOU, areaId: '321012' })
    // With 10 rooms or fewer in the district there would be little paging to watch.
    expect(total).toBeGreaterThan(10)

    const end = current(page).getByText('没有更多内容了~')
    // a page of 10 asks for the next one, so the last (short or empty) page is number total / 10 + 1
    const lastPage = Math.floor(total / 10) + 1
    // With 23 rooms the last page is 3 and the cards grow to 20 and then 23. With 20 rooms page 3
    // is still asked for, comes back empty, and the count stays at 20.
    for (let pageNo = 2; pageNo <= lastPage; pageNo++) {
      await listLoad(page, () => toBottom(page))
      await expect(cards(page)).toHaveCount(Math.min(pageNo * 10, total))
    }
    await expect(end).toBeVisible()
    await expect(cards(page)).toHaveCount(total)
    // The first load had no district and is filtered out. The remaining page numbers must run from
    // 1 without a gap or a repeat, so a page loaded twice would fail here even if the cards looked
    // right.
    const pages = queries.filter((q) => q.areaId === '321012').map((q) => q.pageNo)
    expect(pages).toEqual(Array.from({ length: Math.floor(total / 10) + 1 }, (_, i) => String(i + 1)))
  })

  test('a failed page keeps the list and pages no further until a reload', async ({ page, request, context }) => {
    // A name of its own for this run ties the failure to this browser's requests, so tests running
    // at the same time are not hit by it.
    const client = `listing-${Date.now()}`
    await context.setExtraHTTPHeaders({ 'x-sandbox-client': client })
    const queries = recordListQueries(page)
    await openTenantHome(page)
    // Set only after the first page has loaded, so the one failure falls on page 2. The request
    // fixture does not share the browser context's headers, so the client name is given in the
    // data.
    await request.post('/__sandbox/fault', { data: { path: LIST_PATH, status: 500, times: 1, client } })

    await toBottom(page)
    await expect(current(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    expect(queries.map((q) => q.pageNo)).toEqual(['1', '2'])

    // Going up and down again reaches the end a second time, which would normally ask for the next
    // page. The count must stay at 2, so the failed page is not tried again by scrolling.
    await current(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await toBottom(page)
    await settled(page)
    expect(queries).toHaveLength(2)

    // a search reloads from page 1, and paging works again
    await listLoad(page, () => current(page).getByPlaceholder('地址/房源名').press('Enter'))
    await expect(current(page).getByText('加载失败，下拉刷新重试')).toHaveCount(0)
    await listLoad(page, () => toBottom(page))
    // The first two entries belong to the time before the failure. What follows must start over at
    // page 1 and then reach page 2, the page that had failed.
    expect(queries.slice(2).map((q) => q.pageNo)).toEqual(['1', '2'])
    await request.delete('/__sandbox/fault', { params: { client } })
  })

  test('choosing another city reloads the list for it with the area filter reset', async ({ page }) => {
    const queries = recordListQueries(page)
    await openTenantHome(page)
    await filterButton(page, '全部区域').click()
    // A district is chosen first so that the change of city has something to reset; the query
    // after it must contain no area.
    await listLoad(page, () => panel(page).getByText('江都区', { exact: true }).click())

    await current(page).locator('.city-search__city').click()
    await expect(page).toHaveURL(/\/pages\/main\/city/)
    // The load is caused by the choice on the city page, so the tap itself is wrapped. The first
    // match is taken because a city can be listed more than once.
    const query = await listLoad(page, () => current(page).locator('.city-row', { hasText: '南京市' }).first().click())
    expect(query).toEqual({ ...FIXED, cityId: '320100' })
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    await expect(current(page).locator('.city-search__city')).toHaveText('南京市')
    await expect(filterButton(page, '全部区域')).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    for (const location of await texts(page, '.room-card__location')) expect(location).toContain('南京市')

    await filterButton(page, '全部区域').click()
    await expect(panel(page).locator('.filter-area__city')).toHaveText('南京市')
    await expect(panel(page).getByText('江都区')).toHaveCount(0)
    await expect(panel(page).getByText('玄武区')).toBeVisible()

    // back from the city page without a choice: nothing reloads
    await current(page).locator('.filter__mask').click({ position: { x: 20, y: 500 } })
    // Counted after the mask is closed and before the city page is opened, so the comparison
    // covers the whole way there and back.
    const sent = queries.length
    await current(page).locator('.city-search__city').click()
    await expect(page).toHaveURL(/\/pages\/main\/city/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    await settled(page)
    expect(queries.length).toBe(sent)
  })

  test('shows the banners of position 1; a tap only counts the click', async ({ page }) => {
    // The banners are asked for while the page opens, so this wait has to exist before the
    // opening.
    const bannerQuery = page.waitForRequest((r) => new URL(r.url()).pathname === '/app-api/promotion/banner/list')
    await openTenantHome(page)
    expect(new URL((await bannerQuery).url()).searchParams.get('position')).toBe('1')
    const banners = current(page).locator('.utab-index__banner-img')
    await expect(banners.first()).toBeVisible()
    await expect(current(page).locator('.van-swipe__indicators')).toHaveCount(0)

    const counted = page.waitForRequest((r) => new URL(r.url()).pathname === '/app-api/promotion/banner/add-browse-count')
    await current(page).locator('.utab-index__swipe').click()
    const request = await counted
    expect(request.method()).toBe('PUT')
    // A navigation caused by the tap would come after the counting request, so the address is read
    // only once the page has settled.
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/pages/utab/index')
  })

  test('the header turns yellow once the page has scrolled', async ({ page }) => {
    await openTenantHome(page)
    const nav = current(page).locator('.utab-index__nav')
    await expect(nav).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    // 10 px down is not scrolled yet, 11 px is; back at the top it is clear again
    await current(page).evaluate((el) => el.scrollTo({ top: 10 }))
    // The header was clear before this scroll too, so the check would pass at once, before the
    // page had reacted. Waiting for some frames gives a wrong colour the chance to appear.
    await nextFrames(page)
    await expect(nav).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await current(page).evaluate((el) => el.scrollTo({ top: 11 }))
    await expect(nav).toHaveCSS('background-color', 'rgb(252, 211, 55)')
    await current(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(nav).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await current(page).evaluate((el) => el.scrollTo({ top: 200 }))
    await expect(nav).toHaveCSS('background-color', 'rgb(252, 211, 55)')
    // the filter bar stays right below the header
    await current(page).evaluate((el) => el.scrollTo({ top: 900 }))
    const bar = current(page).locator('.filter__bar')
    // Polled because the header and the bar may need a moment to take their places after the
    // scroll.
    await expect
      .poll(async () => {
        const [navBox, barBox] = [await nav.boundingBox(), await bar.boundingBox()]
        // Each edge is rounded before the subtraction, so fractions of a pixel do not count: a
        // header ending at 88.4 and a bar starting at 87.6 both give 88, and the gap is 0.
        return Math.round(barBox!.y) - Math.round(navBox!.y + navBox!.height)
      })
      .toBe(0)
  })

  test("a card's tags are all shown whole: those that do not fit the line go on to the next", async ({ page }) => {
    await openTenantHome(page)
    await expect(cards(page).first()).toBeVisible()
    // The measuring runs in the browser in a single call, so the boxes of a card and its tags
    // belong to the same layout. It does not wait for elements, hence the check for a visible card
    // before it.
    const placed = await current(page)
      .locator('.room-card__body')
      .evaluateAll((bodies) =>
        bodies.map((body) => {
          const box = body.getBoundingClientRect()
          const tags = Array.from(body.querySelectorAll('.room-card__tag')).map((t) => t.getBoundingClientRect())
          // Tags share a line when their rounded tops are equal: tops of 100.2, 100.4 and 124 make
          // two lines. Half a pixel is allowed at the sides, and a tag without width counts as not
          // shown. A card without tags passes with 0 lines.
          return {
            lines: new Set(tags.map((t) => Math.round(t.top))).size,
            whole: tags.every((t) => t.left >= box.left - 0.5 && t.right <= box.right + 0.5 && t.width > 0),
          }
        }),
      )
    expect(placed.every((card) => card.whole)).toBe(true)
    // the seeded rooms include one with more tags than a line holds
    expect(Math.max(...placed.map((card) => card.lines))).toBeGreaterThan(1)
  })
})

test.describe('landlord listing home', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts at each load, so the role is in place when the app first
    // reads it. The value is stored as JSON, which means with its quotation marks.
    await page.addInitScript(() => localStorage.setItem('ROLE', JSON.stringify('2')))
  })

  test('shows its header and picture buttons above the same list', async ({ page }) => {
    const errors = collectPageErrors(page)
    const query = await listLoad(page, () => page.goto('/pages/htab/index'))
    expect(query).toEqual(YANGZHOU)
    await expect(current(page).getByText('栎舟租房')).toBeVisible()
    await expect(current(page).getByText('地图找房')).toBeVisible()
    for (const name of ['免费评估', '发布房源', '房屋必读']) {
      const picture = current(page).getByRole('img', { name })
      await expect(picture).toBeVisible()
      // A picture that failed to load can still take up space and count as visible, but its
      // natural width is 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
    await expect(cards(page)).toHaveCount(10)
    await expect(filterButton(page, '全部区域')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a guest tapping 免费评估 lands on login; 房屋必读 opens without login', async ({ page }) => {
    await listLoad(page, () => page.goto('/pages/htab/index'))
    await current(page).getByRole('img', { name: '免费评估' }).click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    // The login page is told where the guest was heading, so the address carries the wanted page
    // and not the one he came from.
    expect(new URL(page.url()).searchParams.get('from_path')).toBe('/pages/homeowner/assessment')
    await expect(current(page)).toHaveAttribute('data-page', '/pages/account/login')

    // The listing is opened afresh, so the second tap does not start from the login page.
    await listLoad(page, () => page.goto('/pages/htab/index'))
    await current(page).getByRole('img', { name: '房屋必读' }).click()
    await expect(page).toHaveURL(/\/pages\/homeowner\/mustread/)
  })

  test('the title bar turns #F5D558 after 10 px', async ({ page }) => {
    await listLoad(page, () => page.goto('/pages/htab/index'))
    const nav = current(page).locator('.htab-index__nav')
    await expect(nav).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await current(page).evaluate((el) => el.scrollTo({ top: 11 }))
    await expect(nav).toHaveCSS('background-color', 'rgb(245, 213, 88)')
    // Going from 11 back to 10 tests the limit from the coloured side. The check has to see a
    // change here, so it needs no extra wait for frames.
    await current(page).evaluate((el) => el.scrollTo({ top: 10 }))
    await expect(nav).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  })
})
