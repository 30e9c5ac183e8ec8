/*
 * Drives the city page in a real browser and checks what it shows and what it leaves behind. Most
 * journeys open the page directly; those that check the return to the home page go through
 * openFromHome, since a choice or a close has to lead back there. Where the hand-over flag
 * matters, recordWrites has to run before the first navigation and writesOf reads the log
 * afterwards. The locating tests set the browser's position first, and the last group runs without
 * the geolocation grant.
 */
import type { Page } from '@playwright/test'
import { collectPageErrors, current, expect, pageOp, test } from './fixtures'

// Choosing a city as a person does it: from a listing home, by the list, by the letter strip and by
// locating the phone, against the sandbox's city list and its stand-in of the map service.

/** Records every storage write: the home page reads and removes the hand-over flag at once. */
async function recordWrites(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place for the app's first write. Registered after goto, it would miss that document
  // altogether. A full page load starts again with an empty log.
  await page.addInitScript(() => {
    const writes: Array<[string, string]> = []
    ;(window as unknown as { __writes: typeof writes }).__writes = writes
    const setItem = Storage.prototype.setItem
    // Patching the prototype covers localStorage and sessionStorage alike; passing `this` on keeps
    // the write going to the store it was called on.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      writes.push([key, value])
      return setItem.call(this, key, value)
    }
  })
}
/**
 * Answers the values written under one key, oldest first, so a test can check the count as well as
 * the content. The key goes in as an argument because the callback runs in the browser and cannot
 * see variables of the test.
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
  // The home page has to be mounted before the page operation, so that the city page opens over it
  // and has somewhere to return to.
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
    // The hot group's strip entry is shortened while the others equal their headings: heads of
    // 热门城市, A, B need a strip of 热, A, B.
    expect(strip.map((s) => s.trim())).toEqual(['热', ...heads.slice(1)])
    await expect(view.locator('#city-anchor-re')).toBeAttached()
    expect(errors).toEqual([])
  })

  test('choosing a city makes it current on the home page and asks it to reload', async ({ page }) => {
    await recordWrites(page)
    await openFromHome(page)
    await current(page).locator('#city-anchor-B').getByText('北京市', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    // The exact list also fails on a second write of the flag, not just on a missing one.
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

  test('the letter strip brings the group under the finger to the top with a big letter', async ({
    page,
  }) => {
    await page.goto('/pages/main/city')
    const view = current(page)
    await expect(view.locator('.letter-strip__item').first()).toBeVisible()
    const items = view.locator('.letter-strip__item')
    const count = await items.count()
    const last = items.nth(count - 1)
    const letter = (await last.textContent())!.trim()
    const box = (await last.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Sent as a raw touch so the finger stays down: the big letter is checked between touchStart
    // and touchEnd, which a tap would fire together.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await expect(view.locator('.letter-mark')).toHaveText(letter)
    const head = view.locator(`#city-anchor-${letter} .city-group__head`)
    const navBottom = (await view.locator('.custom-nav__bar').boundingBox())!
    const headBox = (await head.boundingBox())!
    // Scroll distance still left: with a height of 3000, a view of 800 and a scrollTop of 2200 it
    // is 0, so the list is at its end and the heading may rest lower than the bar.
    const maxScroll = await view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
    // at the top below the bar, unless the list is too short to scroll that far
    if (maxScroll > 1) expect(Math.abs(headBox.y - (navBottom.y + navBottom.height))).toBeLessThan(2)
    else expect(await view.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(view.locator('.letter-mark')).toHaveCount(0)
    await cdp.detach()
  })
})

test.describe('locating the phone', () => {
  test.use({ permissions: ['geolocation'] })

  test('手动定位 finds the city of the phone and choosing it makes it current', async ({ page, context }) => {
    // WGS-84 of central Yangzhou; the app converts it to the map service's coordinates
    await context.setGeolocation({ latitude: 32.3963, longitude: 119.4081 })
    await recordWrites(page)
    await openFromHome(page)
    await current(page).getByText('手动定位').click()
    const located = current(page).locator('.city-chip--located')
    await expect(located).toHaveText('扬州市')
    // The stored mark of a successful fix; the test of locating on opening seeds this same key.
    expect(await page.evaluate(() => localStorage.getItem('locationSuccess'))).toBe('1')
    await located.click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    expect(await writesOf(page, 'editCityFlag')).toEqual(['1'])
  })

  test('a municipality, which has no city of its own, is found by its province', async ({
    page,
    context,
  }) => {
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 })
    await page.goto('/pages/main/city')
    await current(page).getByText('手动定位').click()
    await expect(current(page).locator('.city-chip--located')).toHaveText('北京市')
  })

  test('after an earlier fix the page locates on opening', async ({ page, context }) => {
    await context.setGeolocation({ latitude: 32.3963, longitude: 119.4081 })
    // Seeded before the app starts, because the page is expected to locate with no tap on 手动定位.
    await page.addInitScript(() => localStorage.setItem('locationSuccess', '1'))
    await page.goto('/pages/main/city')
    await expect(current(page).locator('.city-chip--located')).toHaveText('扬州市')
  })

  test('a place outside the city list is not matched', async ({ page, context }) => {
    await context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 })
    await page.goto('/pages/main/city')
    await current(page).getByText('手动定位').click()
    await expect(page.getByText('没匹配到当前城市，请重试！')).toBeVisible()
    // After a failed match the slot offers manual locating again, so the user can retry.
    await expect(current(page).getByText('手动定位')).toBeVisible()
  })
})

// No permission is granted here, unlike in the group above, so the location request is refused.
test.describe('a refused location permission', () => {
  test('offers the permission settings, which a browser cannot open itself', async ({ page }) => {
    await page.goto('/pages/main/city')
    await current(page).getByText('手动定位').click()
    await expect(page.getByText('定位获取被拒绝，请打开权限！')).toBeVisible()
    await expect(page.getByText('温馨提示')).toBeVisible()
    await page.getByRole('button', { name: '去打开' }).click()
    await expect(page.getByText('打开中...')).toBeVisible()
    await expect(page.getByText('请在浏览器或系统设置中开启权限')).toBeVisible()
  })
})
