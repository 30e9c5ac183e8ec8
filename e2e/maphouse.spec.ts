/*
 * Opens the map search and the location picker in a browser and holds what they show against the
 * backend's own answers. Most map tests fetch the communities over the API first, turn them into
 * the bubble texts they expect, and then poll the page until the bubbles add up. Because bubbles
 * may be merged into groups or covered for a while, a shared helper zooms into groups until a
 * wanted community can be tapped. Listeners and routes record or replace requests, and must be set
 * before the action whose requests they are meant to see.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { appMounted, collectPageErrors, current, expect, scrollToEnd, test } from './fixtures'

// Map search as a person uses it: the communities of the city as bubbles, a bubble's rooms in the
// sheet with paging, a search by keyword, and a room of the sheet opening its detail.

interface Community {
  id: number
  name: string
  address: string
  roomNum: number
}

const CITY = '扬州市'
const LON = '119.412834'
const LAT = '32.394404'
const mapPath = () => `/pages/main/maphouse?city=${encodeURIComponent(CITY)}&lon=${LON}&lat=${LAT}`

/**
 * Asks with the same parameters the page is expected to send. The call goes through the test's own
 * request context, so listeners on the page do not see it.
 */
async function communities(request: APIRequestContext, name = ''): Promise<Community[]> {
  const answer = await request.get('/app-api/qmtr/community/getCommunityRoomNum', {
    params: { city: CITY, lon: LON, lat: LAT, distance: '', name },
  })
  return (await answer.json()).data
}

/**
 * The text the map should show for one community: with 12 rooms the name is followed by (12套),
 * with 0 rooms the name stands alone.
 */
const bubbleText = (c: Community) => (c.roomNum > 0 ? `${c.name}(${c.roomNum}套)` : c.name)
/**
 * hasText matches any part of the text, so one text can fit several bubbles; callers that tap a
 * group therefore add first().
 */
const bubble = (page: Page, text: string) => current(page).locator('.map-bubble', { hasText: text })

/** How many communities the bubbles on the map stand for: a group bubble reads "N个小区…". */
async function shownCommunities(page: Page): Promise<number> {
  const texts = await current(page).locator('.map-bubble').allTextContents()
  // A text without the group prefix counts as 1. Bubbles reading "3个小区…", "A(5套)" and "B" give 3 +
  // 1 + 1 = 5, so the 5 in the room count is not mistaken for communities.
  return texts.reduce((sum, text) => sum + Number(/^(\d+)个小区/.exec(text)?.[1] ?? 1), 0)
}

/** Texts of the bubbles a finger can tap where they are (the loading mask takes taps until it fades). */
async function tappableTexts(page: Page): Promise<string[]> {
  return current(page)
    .locator('.map-bubble')
    .evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect()
          // Hit-tests the bubble's centre: the topmost element there must be the bubble or
          // something inside it. A mask, another bubble or a centre outside the viewport, where
          // the result is null, rules it out.
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          return !!top && (top === e || e.contains(top))
        })
        .map((e) => e.textContent ?? ''),
    )
}

/**
 * A community of its own bubble that a finger can tap: group bubbles are tapped (each zooms in)
 * until one of the wanted communities stands alone.
 */
async function tappable(page: Page, all: Community[], wanted: (c: Community) => boolean): Promise<Community> {
  await expect.poll(() => shownCommunities(page)).toBe(all.length)
  // Fewest rooms first, which keeps paging short: of 34, 12 and 25 rooms, the one with 12 is
  // preferred. filter has made a new array, so sorting leaves the caller's list in its order.
  const candidates = all.filter(wanted).sort((a, b) => a.roomNum - b.roomNum)
  // Bounds the zooming, so communities that never come apart end in the error below and not in an
  // endless loop.
  for (let round = 0; round < 12; round++) {
    let texts: string[] = []
    // The assignment inside the poll keeps the very reading that satisfied it, so the search below
    // works on a list known not to be empty.
    await expect.poll(async () => (texts = await tappableTexts(page)).length, 'a bubble that a finger can tap').toBeGreaterThan(0)
    const found = candidates.find((c) => texts.includes(bubbleText(c)))
    if (found) return found
    const groups = texts.filter((t) => /^\d+个小区/.test(t))
    expect(groups.length, 'a group bubble to zoom into').toBeGreaterThan(0)
    // Compares the leading numbers as numbers, so a group of 12 goes before one of 9, which a
    // comparison of texts would reverse.
    const biggest = groups.sort((a, b) => Number(/^\d+/.exec(b)![0]) - Number(/^\d+/.exec(a)![0]))[0]!
    const before = texts.join('|')
    await bubble(page, biggest).first().click()
    // Waits for the tap to change what can be tapped, or the next round would read the old
    // bubbles. An empty list in the middle of a zoom also counts as a change; the poll at the top
    // of the next round waits that out.
    await expect.poll(async () => (await tappableTexts(page)).join('|')).not.toBe(before)
  }
  throw new Error('no wanted community came apart')
}

/** Scrolls the sheet's list to its end, as a finger would. */
async function sheetToEnd(page: Page) {
  await scrollToEnd(page, current(page).locator('.sheet__list'))
}

test.describe('map search', () => {
  test('shows every community of the city as a bubble with its room count', async ({ page, request }) => {
    const errors = collectPageErrors(page)
    const sent: Array<Record<string, string>> = []
    page.on('request', (r) => {
      if (r.url().includes('/community/getCommunityRoomNum'))
        sent.push(Object.fromEntries(new URL(r.url()).searchParams))
    })
    const all = await communities(request)
    await page.goto(mapPath())
    await expect(current(page).getByText('地图找房')).toBeVisible()
    await expect(current(page).getByPlaceholder('你想住哪儿？')).toBeVisible()
    // every community is on the map, alone or in the group bubble of those that would overlap
    await expect.poll(() => shownCommunities(page)).toBe(all.length)
    // The whole list is compared, so a second request, a missing empty parameter or an extra one
    // would fail here.
    expect(sent).toEqual([{ city: CITY, lon: LON, lat: LAT, distance: '', name: '' }])
    // fitted: every bubble lies inside the map
    const map = (await current(page).locator('.map-house__map').boundingBox())!
    for (const box of await current(page)
      .locator('.map-bubble')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      // One pixel of slack on each side allows for fractions in the layout.
      expect(box.x).toBeGreaterThanOrEqual(map.x - 1)
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width + 1)
    }
    expect(errors).toEqual([])
  })

  test('a bubble opens the sheet with that community and pages its rooms to the end', async ({
    page,
    request,
  }) => {
    const all = await communities(request)
    const rooms: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/qmtr/room/page')) rooms.push(new URL(r.url()).search)
    })
    await page.goto(mapPath())
    // More than 10 rooms means more than one page, so the loop below runs at least once.
    const big = await tappable(page, all, (c) => c.roomNum > 10)
    // There is no first() here: the click insists on exactly one matching bubble.
    await bubble(page, bubbleText(big)).click()
    const sheet = current(page).locator('.sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.sheet__title')).toHaveText(big.name)
    await expect(sheet.getByText(`${big.address} / 共${big.roomNum}套房源`)).toBeVisible()
    await expect(sheet.locator('.room-card')).toHaveCount(10)
    const first = new URLSearchParams(rooms[0])
    // Compared as a whole object, so the first request may carry no further parameter; the
    // community's id travels as ext1, in text form like every query value.
    expect(Object.fromEntries(first)).toEqual({
      groupType: '0',
      pageNo: '1',
      pageSize: '10',
      ext1: String(big.id),
      ext2: '1',
    })

    // Each scroll must add one page. With 23 rooms, shown = 10 expects min(20, 23) = 20 cards and
    // shown = 20 expects 23; the loop then ends at 30.
    for (let shown = 10; shown < big.roomNum; shown += 10) {
      await sheetToEnd(page)
      await expect(sheet.locator('.room-card')).toHaveCount(Math.min(shown + 10, big.roomNum))
    }
    // One more scroll after the last page, for the end notice; when the count is a multiple of 10
    // the last page was full, and its size alone does not tell that nothing follows.
    await sheetToEnd(page)
    await expect(sheet.getByText('没有更多内容了~')).toBeVisible()

    // the map stays above the sheet; closing the sheet keeps the rooms for the next tap
    await sheet.locator('.sheet__close').click()
    await expect(sheet).toBeHidden()
    await bubble(page, bubbleText(big)).click()
    await expect(sheet).toBeVisible()
    // All the rooms had been paged in before the sheet was closed; after the second tap the list
    // must stand at one page of 10.
    await expect(sheet.locator('.room-card')).toHaveCount(10)
  })

  test('a room of the sheet opens its detail', async ({ page, request }) => {
    const all = await communities(request)
    await page.goto(mapPath())
    // A community without rooms also has a bubble but would leave the sheet without a card to tap.
    const some = await tappable(page, all, (c) => c.roomNum > 0)
    await bubble(page, bubbleText(some)).click()
    const card = current(page).locator('.sheet .room-card').first()
    await expect(card).toBeVisible()
    await card.click()
    await expect(page).toHaveURL(/\/pages\/main\/housedetail\?id=\d+/)
    await expect(current(page).locator('.gallery__count')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/main\/maphouse/)
    // Going back must find the sheet still open, not a map that has started over.
    await expect(current(page).locator('.sheet')).toBeVisible()
  })

  test('searching by keyword shows only the communities that match', async ({ page, request }) => {
    // tests beside this one may add communities: each view is held against the answer it was drawn from
    const answer = (name: string) =>
      page
        .waitForResponse((r) => {
          const url = new URL(r.url())
          // A request without a name parameter is treated like one with an empty name, so
          // answer('') accepts either form of the unfiltered search.
          return url.pathname.endsWith('/qmtr/community/getCommunityRoomNum') && (url.searchParams.get('name') ?? '') === name
        })
        .then(async (r) => ((await r.json()) as { data: Community[] }).data)
    const all = await communities(request)
    const target = all.find((c) => c.roomNum > 0)!
    // Cut from the name of a community that exists, so the search has at least one match to find.
    const keyword = target.name.slice(0, 2)
    // The wait is set up before the page is opened and awaited afterwards; set up later, it could
    // miss the response.
    const first = answer('')
    await page.goto(mapPath())
    const shownFirst = await first
    // With a single community on the map, no keyword that matches it could make the list shorter.
    expect(shownFirst.length).toBeGreaterThan(1)
    await expect.poll(() => shownCommunities(page)).toBe(shownFirst.length)
    const input = current(page).getByPlaceholder('你想住哪儿？')
    const searched = answer(keyword)
    await input.fill(keyword)
    await input.press('Enter')
    const matching = await searched
    expect(matching.length).toBeLessThan(shownFirst.length)
    await expect.poll(() => shownCommunities(page)).toBe(matching.length)
    // Only a single match is sure to stand in a bubble of its own; several may be merged into
    // groups, where the target's name need not be readable.
    if (matching.length === 1) await expect(bubble(page, bubbleText(target))).toBeAttached()
    // A wait sees only responses that come after it was set up, so the unfiltered answer from the
    // start of the test cannot satisfy this one.
    const cleared = answer('')
    await input.fill('')
    await input.press('Enter')
    // cleared is a promise that settles once, so each round of the poll compares the map with the
    // same answer.
    await expect.poll(async () => shownCommunities(page)).toBe((await cleared).length)
  })

  test('the map fills the screen below the search bar', async ({ page }) => {
    await page.goto(mapPath())
    await expect(current(page).locator('.map-bubble').first()).toBeAttached()
    const view = page.viewportSize()!
    const search = (await current(page).locator('.map-house__search').boundingBox())!
    const map = (await current(page).locator('.map-house__map').boundingBox())!
    expect(Math.round(map.y)).toBe(Math.round(search.y + search.height))
    // Checked against the viewport's height, so the map may neither stop short of the bottom edge
    // nor run past it.
    expect(Math.round(map.y + map.height)).toBe(view.height)
  })
})

test.describe('location picker', () => {
  /** Opens the picker the way a form does, keeping what it answers on the window. */
  async function choose(page: Page) {
    await page.goto('/pages/utab/index')
    await expect(page.locator('.page-host[data-page="/pages/utab/index"]')).toBeAttached()
    await appMounted(page, '$chooseLocation')
    await page.evaluate(() => {
      // Vue puts the app instance on its mount element, which gives the test the same global
      // method that components call.
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, (...a: unknown[]) => unknown> } }
      }
      const w = window as unknown as { __picked?: unknown; __failed?: string }
      host.__vue_app__.config.globalProperties.$chooseLocation(null, {
        latitude: 32.3943,
        longitude: 119.4128,
        // The callbacks leave their result on window, which survives the route changes to the
        // picker and back but would be lost in a full page load.
        success: (place: unknown) => (w.__picked = place),
        fail: (error: Error) => (w.__failed = error.message),
      })
    })
    await expect(page).toHaveURL(/\/pages\/main\/choosemap/)
    await expect(current(page).locator('.place-row').first()).toBeVisible()
  }

  test('hands the tapped place back with its position, name and address', async ({ page }) => {
    const errors = collectPageErrors(page)
    await choose(page)
    await expect(current(page).getByPlaceholder('搜索地址')).toBeVisible()
    // Takes the second row, so a picker that simply answered with the first one would fail the
    // comparison of name and address.
    const row = current(page).locator('.place-row').nth(1)
    const name = (await row.locator('.place-row__name').textContent())!
    const address = (await row.locator('.place-row__address').textContent())!
    await row.click()
    await expect(row.locator('.place-row__check')).toBeVisible()
    // Counted over the whole list and not just this row: a single place can be chosen at a time.
    await expect(current(page).locator('.place-row__check')).toHaveCount(1)
    await current(page).getByText('确定', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    const picked = await page.evaluate(
      () => (window as unknown as { __picked?: Record<string, unknown> }).__picked,
    )
    expect(picked).toMatchObject({ name, address })
    // The row's text gives no coordinates to compare with, so the position is checked for being
    // numeric.
    expect(typeof picked!.latitude).toBe('number')
    expect(typeof picked!.longitude).toBe('number')
    expect(errors).toEqual([])
  })

  test('searches by keyword, and 取消 answers with a cancel', async ({ page }) => {
    await choose(page)
    const input = current(page).getByPlaceholder('搜索地址')
    await input.fill('医院')
    await input.press('Enter')
    await expect(current(page).locator('.place-row__name').first()).toContainText('医院')
    await current(page).getByText('取消', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    // Polled, since the fail callback may run a moment after the URL has changed back.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __failed?: string }).__failed))
      .toContain('cancel')
  })
})

test.describe('map search bubbles', () => {
  /** Boxes of the bubbles on screen, and whether any two of them overlap. */
  async function overlapping(page: Page): Promise<string[]> {
    return current(page)
      .locator('.map-bubble')
      .evaluateAll((els) => {
        const boxes = els.map((e) => ({ text: e.textContent ?? '', r: e.getBoundingClientRect() }))
        const hits: string[] = []
        // Starting j at i + 1 compares each pair once and no bubble with itself.
        for (let i = 0; i < boxes.length; i++)
          for (let j = i + 1; j < boxes.length; j++) {
            const a = boxes[i]!.r
            const b = boxes[j]!.r
            // Two boxes overlap when their spans cross on both axes. The strict signs let edges
            // touch: spans 0 to 50 and 50 to 90 do not cross, 0 to 51 and 50 to 90 do.
            if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) hits.push(`${boxes[i]!.text} × ${boxes[j]!.text}`)
          }
        return hits
      })
  }

  test('the first view names every community in a bubble of its own, inside the map and clear of the others', async ({
    page,
    request,
  }) => {
    const all = await communities(request)
    await page.goto(mapPath())
    const texts = () => current(page).locator('.map-bubble').allTextContents()
    // Sorting removes the order but keeps duplicates. A group's text fits no community's text, so
    // equality also means that nothing is grouped in this view.
    await expect.poll(async () => (await texts()).sort()).toEqual(all.map(bubbleText).sort())
    expect(await overlapping(page)).toEqual([])
    const map = (await current(page).locator('.map-house__map').boundingBox())!
    for (const box of await current(page)
      .locator('.map-bubble')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      expect(box.x).toBeGreaterThanOrEqual(map.x - 1)
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width + 1)
      expect(box.y).toBeGreaterThanOrEqual(map.y - 1)
      expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height + 1)
    }
    // each can be tapped where it stands (the mask gone)
    await expect.poll(async () => (await tappableTexts(page)).length).toBe(all.length)
    // outputPath gives a place in this test's own output folder, so tests running in parallel do
    // not overwrite each other's picture.
    await page.screenshot({ path: test.info().outputPath('map-first-view.png') })

    // zoomed out beyond that view the crowded ones gather into groups; a tapped group shows its communities again
    const zoomOut = () =>
      current(page)
        .locator('.map-house__map')
        .evaluate((el) => {
          const map = el as HTMLElement
          const r = map.getBoundingClientRect()
          // The event is aimed at the middle of the map, the point a wheel zoom is centred on, and
          // bubbles so that listeners further up receive it too.
          map.dispatchEvent(new WheelEvent('wheel', { deltaY: 400, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, bubbles: true }))
        })
    // Stops at the first group that appears, after six steps at most; the check below then reports
    // if none has formed.
    for (let i = 0; i < 6 && !(await texts()).some((t) => /^\d+个小区/.test(t)); i++) {
      const before = (await texts()).join('|')
      await zoomOut()
      await expect.poll(async () => (await texts()).join('|')).not.toBe(before)
    }
    const group = (await texts()).find((t) => /^\d+个小区/.test(t))
    expect(group, 'a group once zoomed out').toBeTruthy()
    expect(await shownCommunities(page)).toBe(all.length)
    // The group's own number sets the target: a group reading "4个小区…" must leave at least 4
    // bubbles that are not groups once it has been tapped.
    const members = Number(/^(\d+)/.exec(group!)![1])
    await bubble(page, group!).first().click()
    await expect.poll(async () => (await texts()).filter((t) => !/^\d+个小区/.test(t)).length).toBeGreaterThanOrEqual(members)
    expect(await overlapping(page)).toEqual([])
  })

  test('no two bubbles overlap after the map fits, nor after each zoom into a group', async ({ page, request }) => {
    const all = await communities(request)
    await page.goto(mapPath())
    await expect.poll(() => shownCommunities(page)).toBe(all.length)
    expect(await overlapping(page)).toEqual([])
    for (let round = 0; round < 4; round++) {
      const groups = (await tappableTexts(page)).filter((t) => /^\d+个小区/.test(t))
      // Without a group within reach there is nothing left to zoom into, so the loop may end
      // before its four rounds.
      if (!groups.length) break
      const before = (await tappableTexts(page)).join('|')
      await bubble(page, groups[0]!).first().click()
      await expect.poll(async () => (await tappableTexts(page)).join('|')).not.toBe(before)
      expect(await overlapping(page)).toEqual([])
    }
  })

  test('one tap on a bubble asks once; after a failed answer the sheet stays shut until tapped again', async ({
    page,
    request,
  }) => {
    const all = await communities(request)
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/qmtr/room/page')) asked.push(new URL(r.url()).searchParams.get('pageNo') ?? '')
    })
    await page.goto(mapPath())
    const some = await tappable(page, all, (c) => c.roomNum > 0)
    // Counts the room requests seen by the route: the first finds 0 and gets the refusal, later
    // ones find 1 or more and go on to the backend. The HTTP status is 200, so the failure shows
    // only in the body's code.
    let refused = 0
    await page.route('**/app-api/qmtr/room/page**', (route) =>
      refused++ === 0
        ? route.fulfill({ status: 200, json: { code: 1, msg: '服务繁忙，请稍后再试', data: null } })
        : route.fallback(),
    )
    await bubble(page, bubbleText(some)).click()
    await expect(page.locator('.van-toast').filter({ hasText: '服务繁忙，请稍后再试' })).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // Still one request after the failure has been shown: the page must not have repeated it by
    // itself.
    expect(asked).toEqual(['1'])
    await expect(current(page).locator('.sheet')).toBeHidden()

    await bubble(page, bubbleText(some)).click()
    await expect(current(page).locator('.sheet .room-card').first()).toBeVisible()
    // The second tap asks for page 1 again, so the refused answer must not have been kept as a
    // result or moved the paging on.
    expect(asked).toEqual(['1', '1'])
  })
})
