import { current, expect, nextFrames, recordRequests, settled, test } from './fixtures'

// The next page of rooms is asked for once the list is scrolled within 50 px of its bottom, and not
// before: the bottom is watched by a marker after the page's content.

const LIST_PATH = '/app-api/qmtr/room/page'

/** Scrolls the open page so that `left` px of content remain below the screen. */
async function scrollToLeave(page: import('@playwright/test').Page, left: number): Promise<void> {
  await current(page).evaluate((el, rest) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - rest }), left)
  await nextFrames(page)
}

test('the next page is asked for within 50 px of the bottom and not at 80 px', async ({ page }) => {
  const pages = recordRequests(page, LIST_PATH)
  await page.goto('/pages/utab/index')
  await expect(current(page).locator('.room-card')).toHaveCount(10)

  await scrollToLeave(page, 300)
  await scrollToLeave(page, 80)
  await settled(page)
  expect(pages.map((u) => u.searchParams.get('pageNo'))).toEqual(['1'])

  const next = page.waitForRequest((r) => new URL(r.url()).pathname === LIST_PATH)
  await scrollToLeave(page, 40)
  expect(new URL((await next).url()).searchParams.get('pageNo')).toBe('2')
  await expect(current(page).locator('.room-card')).toHaveCount(20)
})

test('resting at the bottom asks once; leaving it and coming back asks again', async ({ page }) => {
  const pages = recordRequests(page, LIST_PATH)
  await page.goto('/pages/utab/index')
  await expect(current(page).locator('.room-card')).toHaveCount(10)

  const second = page.waitForRequest((r) => new URL(r.url()).pathname === LIST_PATH)
  await scrollToLeave(page, 300)
  await scrollToLeave(page, 0)
  await second
  await expect(current(page).locator('.room-card')).toHaveCount(20)
  // the grown list put the bottom out of reach: a small scroll there asks for nothing
  await current(page).evaluate((el) => el.scrollBy({ top: 5 }))
  await nextFrames(page)
  await settled(page)
  expect(pages.map((u) => u.searchParams.get('pageNo'))).toEqual(['1', '2'])

  const third = page.waitForRequest((r) => new URL(r.url()).pathname === LIST_PATH)
  await scrollToLeave(page, 300)
  await scrollToLeave(page, 10)
  expect(new URL((await third).url()).searchParams.get('pageNo')).toBe('3')
})
