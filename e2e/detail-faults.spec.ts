/*
 * Exercises the room detail against a backend made slow or failing on purpose. Each test first
 * waits until a healthy page is shown, then registers a fault for one path, and then makes the tap
 * that sends the matching request. That order keeps the single fault from being spent on an
 * earlier call. Requests are also recorded by category, so a test can tell a second request from
 * an answer that was kept.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The room detail when its answers are slow or fail: the way back stays open under the loading
// cover, and a surroundings category that failed says so and can be asked again.

const current = (page: Page) => page.locator('.page-host:visible')

test.describe('room detail faults', () => {
  test('the back button works while a slow detail load keeps the cover up', async ({ page, sandbox }) => {
    await page.goto('/pages/utab/index')
    const card = current(page).locator('.room-card').first()
    await expect(card).toBeVisible()
    // The 20 second delay keeps the cover up long enough for the checks on the back button to run
    // before the detail arrives.
    await sandbox.fault({ path: '/qmtr/room/getDetail', delayMs: 20_000, times: 1 })
    await card.click()
    await expect(page).toHaveURL(/\/pages\/main\/housedetail\?id=\d+/)
    await expect(current(page).getByText('加载中...')).toBeVisible()
    const back = current(page).getByRole('button', { name: '返回' })
    // the button is the topmost thing at its place, above the cover
    await expect
      .poll(() =>
        back.evaluate((el) => {
          const r = el.getBoundingClientRect()
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          // The hit may be an icon or text inside the button, so containment is tested; contains
          // is also true for the button itself.
          return !!top && el.contains(top)
        }),
      )
      .toBe(true)
    await back.click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    await expect(current(page).locator('.room-card').first()).toBeVisible()
  })

  test('a failed surroundings category says so, and is asked again when tapped or chosen', async ({ page, request, sandbox }) => {
    const rooms = (await (await request.get('/app-api/qmtr/room/page', { params: { pageNo: 1, pageSize: 1, groupType: 0, sjStatus: 1 } })).json()).data
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v3/place/around')) asked.push(new URL(r.url()).searchParams.get('types') ?? '')
    })
    await page.goto(`/pages/main/housedetail?id=${rooms.list[0].id}`)
    const view = current(page)
    await expect(view.locator('.places__row').first()).toBeVisible()
    await expect(view.getByText('电话咨询')).toBeVisible()

    // Set only after the first category has its rows, so the one failure goes to the 景点 request
    // and the retry gets through.
    await sandbox.fault({ path: '/v3/place/around', status: 500, times: 1 })
    await view.locator('.around__tabs').getByRole('tab', { name: '景点' }).click()
    const scenic = view.locator('.around__page').nth(1)
    await expect(scenic.getByText('加载失败，点击重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(scenic.getByText('加载中')).toHaveCount(0)

    await scenic.getByText('加载失败，点击重试').click()
    await expect(scenic.locator('.places__row, .places__empty').first()).toBeVisible()
    await expect(scenic.getByText('加载失败，点击重试')).toHaveCount(0)
    // Two requests for this category: the one that failed and the one sent by tapping the message.
    expect(asked.filter((t) => t === '110000')).toHaveLength(2)

    // once had, a category is not asked again
    await view.locator('.around__tabs').getByRole('tab', { name: '交通' }).click()
    await view.locator('.around__tabs').getByRole('tab', { name: '景点' }).click()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect(asked.filter((t) => t === '110000')).toHaveLength(2)
  })
})
