/*
 * Drives the city page in a real browser and checks three results: which group stands under the
 * navigation bar, what the letter strip reports, and what the page writes to storage. The
 * selection tests install recordWrites before openFromHome loads the app, then read the record
 * with writesOf after leaving the city page. The strip tests measure the letters with
 * stripLetters, aim raw touches or keys at them, and let expectGroupAtTop poll until the scroll
 * has settled. The record of writes lives on the browser's window, so a full page load starts it
 * afresh.
 */
import type { Page } from '@playwright/test'
import { collectPageErrors, current, expect, pageOp, test } from './fixtures'

// Choosing a city as a person does it: from a listing home, by the list, by the letter strip and by
// locating the phone, against the sandbox's city list and its stand-in of the map service.

/** Records every storage write: the home page reads and removes the hand-over flag at once. */
async function recordWrites(page: Page) {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the goto whose writes are wanted.
  await page.addInitScript(() => {
    const writes: Array<[string, string]> = []
    ;(window as unknown as { __writes: typeof writes }).__writes = writes
    const setItem = Storage.prototype.setItem
    // Patching the prototype covers localStorage and sessionStorage together. It has to be a plain
    // function, not an arrow, because `this` tells which of the two is being written and is handed
    // on to the real setItem.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      writes.push([key, value])
      return setItem.call(this, key, value)
    }
  })
}
/**
 * Gives the values written under one key, oldest first with repeats kept, or an empty array if
 * there were none. The key travels as an argument because the callback runs in the browser and
 * cannot see this closure. recordWrites must have been installed before the page loaded.
 */
const writesOf = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      (window as unknown as { __writes: Array<[string, string]> }).__writes
        .filter(([k]) => k === key)
        .map(([, v]) => v),
    key,
  )

/** Opens the city page over the tenant home, as its city name does. */
async function openFromHome(page: Page) {
  await page.goto('/pages/utab/index')
  await expect(page.locator('.page-host[data-page="/pages/utab/index"]')).toBeAttached()
  await pageOp(page, 'gopage', 'city')
  await expect(page).toHaveURL(/\/pages\/main\/city/)
  await expect(current(page).getByText('热门城市')).toBeVisible()
}

test.describe('city selection', () => {
  test('shows the located-city slot, the hot cities first and one strip entry per group', async ({
    page,
  }) => {
    const errors = collectPageErrors(page)
    await page.goto('/pages/main/city')
    const view = current(page)
    await expect(view.getByText('选择城市')).toBeVisible()
    await expect(view.getByText('当前定位城市')).toBeVisible()
    await expect(view.getByText('手动定位')).toBeVisible()
    const heads = await view.locator('.city-group__head').allTextContents()
    expect(heads[0]).toBe('热门城市')
    const strip = await view.locator('.letter-strip__item').allTextContents()
    // The strip shortens the first head and repeats the others as they are: heads of 热门城市, A, B
    // must give 热, A, B. Comparing whole arrays also catches a missing, doubled or misplaced
    // entry.
    expect(strip.map((s) => s.trim())).toEqual(['热', ...heads.slice(1)])
    await expect(view.locator('#city-anchor-re')).toBeAttached()
    expect(errors).toEqual([])
  })

  test('choosing a city makes it current on the home page and asks it to reload', async ({ page }) => {
    await recordWrites(page)
    await openFromHome(page)
    // Scoping to the B group keeps the click on one element even if the same city is also listed
    // among the hot ones.
    await current(page).locator('#city-anchor-B').getByText('北京市', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    // Comparing the whole list means exactly one write: a second '1' would fail as surely as none.
    expect(await writesOf(page, 'editCityFlag')).toEqual(['1'])
    await expect(current(page).getByText('北京市').first()).toBeVisible()
  })

  test('closing the page with the close mark chooses nothing', async ({ page }) => {
    await recordWrites(page)
    await openFromHome(page)
    await current(page).locator('.custom-nav__left').click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    expect(await writesOf(page, 'editCityFlag')).toEqual([])
  })
})

/** The group's header stands right under the navigation bar, or the list is scrolled as far as it goes. */
async function expectGroupAtTop(page: Page, letter: string) {
  const view = current(page)
  const title = letter === '热' ? '热门城市' : letter
  // The anchors make the match exact. A plain string would match any head containing the letter,
  // whatever its case.
  const head = view.locator('.city-group__head').filter({ hasText: new RegExp(`^${title}$`) })
  await expect
    .poll(async () => {
      const bar = (await view.locator('.custom-nav__bar').boundingBox())!
      const at = (await head.boundingBox())!
      // Pixels still to scroll: a scrollHeight of 3000, a clientHeight of 800 and a scrollTop of
      // 2200 leave 0.
      const left = await view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
      // With the bar ending at 44, a head at 45 passes at once. A head at 300 passes if the list
      // has no more than 1 pixel left to scroll, since a short last group cannot rise further. A
      // head at 30, hidden behind the bar, fails both ways.
      return Math.abs(at.y - (bar.y + bar.height)) < 2 || (left <= 1 && at.y > bar.y + bar.height)
    }, { message: `${title} at the top` })
    .toBe(true)
}

/** The strip's letters as drawn, with the centre of each. */
async function stripLetters(page: Page) {
  const items = current(page).locator('.letter-strip__item')
  // The bulk reads below do not wait for elements, so without this an unrendered strip would give
  // an empty list.
  await expect(items.first()).toBeVisible()
  const letters = (await items.allTextContents()).map((t) => t.trim())
  const centres = await items.evaluateAll((els) => els.map((el) => {
    // Viewport coordinates, which is what the dispatched touch events take, so the centres can be
    // used as touch points unchanged.
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }))
  return letters.map((letter, i) => ({ letter, ...centres[i] }))
}

test.describe('the letter strip', () => {
  test('is one control a finger wide, and a tap on a letter brings its group under the bar with a big letter', async ({ page }) => {
    await page.goto('/pages/main/city')
    const view = current(page)
    const strip = view.getByRole('slider', { name: '字母索引' })
    const letters = await stripLetters(page)
    // At least four entries keep the two targets below distinct: with four, the middle is index 2
    // and the last is index 3.
    expect(letters.length).toBeGreaterThan(3)
    const box = (await strip.boundingBox())!
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
    // Raw protocol events let the finger stay down between touchStart and touchEnd, so the big
    // letter can be checked while it is held.
    const cdp = await page.context().newCDPSession(page)
    // a letter in the middle, then the last one: each tap lands on the group drawn under it
    for (const target of [letters[Math.floor(letters.length / 2)], letters[letters.length - 1]]) {
      // a tap off the drawn circle, near the strip's left edge, still counts: the whole width is the target
      const point = { x: box.x + 4, y: target.y }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await expect(view.locator('.letter-mark')).toHaveText(target.letter)
      await expectGroupAtTop(page, target.letter)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await expect(view.locator('.letter-mark')).toHaveCount(0)
      await expect(strip).toHaveAttribute('aria-valuetext', target.letter)
    }
    await cdp.detach()
  })

  test('a drag along the strip follows the finger from letter to letter', async ({ page }) => {
    await page.goto('/pages/main/city')
    const view = current(page)
    const letters = await stripLetters(page)
    // Index 0 is the hot group, so the drag starts at the first real letter.
    const [first, second, third] = [letters[1], letters[2], letters[3]]
    const cdp = await page.context().newCDPSession(page)
    const at = (l: { x: number; y: number }) => [{ x: l.x, y: l.y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(first) })
    await expect(view.locator('.letter-mark')).toHaveText(first.letter)
    await expectGroupAtTop(page, first.letter)
    // down two letters in small moves, as a finger slides
    for (let y = first.y; y <= third.y; y += (third.y - first.y) / 6) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: first.x, y }] })
      // The moves are sixths of the way, so with even spacing the fourth lands on the second
      // letter: from 200 to 240 they go 200, 206.7, 213.3, 220.
      if (Math.abs(y - second.y) < 1) await expect(view.locator('.letter-mark')).toHaveText(second.letter)
    }
    // Adding fractions may overshoot third.y slightly and end the loop one move early, so the
    // exact end point is sent here.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(third) })
    await expect(view.locator('.letter-mark')).toHaveText(third.letter)
    await expectGroupAtTop(page, third.letter)
    // off the strip to the left the finger still drives it; back up to the first letter
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120, y: first.y }] })
    await expect(view.locator('.letter-mark')).toHaveText(first.letter)
    await expectGroupAtTop(page, first.letter)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(view.locator('.letter-mark')).toHaveCount(0)
    // the list stays where the finger left it
    await expectGroupAtTop(page, first.letter)
    await cdp.detach()
  })

  test('at the largest text size a strip of 22 letters fits the screen under the bar, and its last letter is reached', async ({ page }) => {
    // The hot group plus the first 21 letters of the string makes 22 entries, ending at Y.
    const letters = ['热', ...'ABCDEFGHJKLMNPQRSTWXYZ'.slice(0, 21)]
    await page.route('**/app-api/system/area/city**', (route) =>
      route.fulfill({
        json: { code: 0, msg: '', data: letters.map((letter, i) => ({ letter, data: [{ name: `${letter}城${i}`, id: String(100000 + i), center: '119.41,32.39' }] })) },
      }),
    )
    // Stored before the app's scripts start, so the first render already finds the large size.
    await page.addInitScript(() => localStorage.setItem('textSize', '1.6'))
    await page.goto('/pages/main/city')
    const view = current(page)
    await expect(page.locator('html')).toHaveCSS('--font-scale', '1.6')
    const drawn = await stripLetters(page)
    expect(drawn.map((l) => l.letter)).toEqual(letters)
    const strip = (await view.getByRole('slider', { name: '字母索引' }).boundingBox())!
    const bar = (await view.locator('.custom-nav__bar').boundingBox())!
    expect(strip.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect(strip.y + strip.height).toBeLessThanOrEqual(844)
    const cdp = await page.context().newCDPSession(page)
    const last = drawn[drawn.length - 1]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: last.x, y: last.y }] })
    await expect(view.locator('.letter-mark')).toHaveText(last.letter)
    await expectGroupAtTop(page, last.letter)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  })

  test('the keyboard walks the groups on the strip and names the one reached', async ({ page }) => {
    await page.goto('/pages/main/city')
    const view = current(page)
    const letters = await stripLetters(page)
    const strip = view.getByRole('slider', { name: '字母索引' })
    await strip.focus()
    await page.keyboard.press('End')
    const last = letters[letters.length - 1].letter
    await expect(strip).toHaveAttribute('aria-valuetext', last)
    await expectGroupAtTop(page, last)
    await page.keyboard.press('Home')
    // For the hot group the strip announces the full title, though it draws just 热, which is the
    // form expectGroupAtTop takes.
    await expect(strip).toHaveAttribute('aria-valuetext', '热门城市')
    await expectGroupAtTop(page, '热')
    await page.keyboard.press('ArrowDown')
    await expect(strip).toHaveAttribute('aria-valuetext', letters[1].letter)
    await expectGroupAtTop(page, letters[1].letter)
    await expect(view.locator('.letter-strip__item--on')).toHaveText(letters[1].letter)
    await expect(view.locator('.letter-mark')).toHaveCount(0)
  })
})

