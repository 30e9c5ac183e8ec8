/*
 * Checks what the app does with failing answers: a 401 leads to the login page, while other
 * failures show a toast and leave the page open. Before each test every backend call is given an
 * empty success, and the test then adds a route for the calls that should fail. Playwright tries
 * the route added last first, so the test's own handler wins over the general one. Where page
 * errors are collected, that starts before the page opens, so that early ones are not missed.
 */
import type { Route } from '@playwright/test'
import { collectPageErrors, expect, pageHost, test, toastWith } from './fixtures'

// The request client's failure rules as a user meets them. The backend is stood in for by route
// handlers, so each case decides its own answers.

const ok = (route: Route) => route.fulfill({ status: 200, json: { code: 0, msg: '', data: [] } })

/**
 * The delay lets the page open before its failure arrives.
 */
async function answerLater(route: Route, status: number, json: unknown, delay = 800) {
  await new Promise((resolve) => setTimeout(resolve, delay))
  await route.fulfill({ status, json })
}

// Calls that a test does not care about succeed with an empty list, so the failure under test is
// the only one.
test.beforeEach(async ({ page }) => {
  await page.route('**/app-api/**', ok)
})

test('a 401 on a tab page opens the login page on top of it, with from_path', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.route('**/app-api/system/area/tree**', (route) =>
    answerLater(route, 401, { message: '登录已过期' }),
  )
  await page.goto('/pages/utab/index')
  await expect(page.getByText('登录已过期')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/account\/login\?/)
  expect(new URL(page.url()).searchParams.get('from_path')).toBe('/pages/utab/index')
  // pushed: the tab page is still underneath
  await expect(pageHost(page, '/pages/account/login')).toHaveCount(1)
  await expect(pageHost(page, '/pages/utab/index')).toHaveCount(1)
  expect(errors).toEqual([])
})

// The path and the query travel apart: opening housedetail?id=5 gives a from_path without the
// query, and id=5 as a parameter of its own.
test('a 401 on another page replaces it by the login page, carrying its query', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.route('**/app-api/qmtr/room/getDetail**', (route) =>
    answerLater(route, 401, { message: '请先登录' }, 300),
  )
  await page.goto('/pages/main/housedetail?id=5')
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/account\/login\?/)
  const query = new URL(page.url()).searchParams
  expect(query.get('from_path')).toBe('/pages/main/housedetail')
  expect(query.get('id')).toBe('5')
  await expect(pageHost(page, '/pages/account/login')).toHaveCount(1)
  // Unlike a tab page, this one is not kept beneath the login page.
  await expect(pageHost(page, '/pages/main/housedetail')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('several 401 answers together open one login page', async ({ page }) => {
  // This route covers every backend call and delays each by the same time, so the refusals of
  // calls made together also arrive close together. A second login page would break the count of
  // one.
  await page.route('**/app-api/**', (route) => answerLater(route, 401, { message: '未登录' }))
  await page.goto('/pages/utab/index')
  await expect(page).toHaveURL(/\/pages\/account\/login\?/)
  await expect(pageHost(page, '/pages/account/login')).toHaveCount(1)
})

test.describe('failure texts', () => {
  // A message in the body wins over the stock text for its status, as the two rows with 500 show.
  // In the last row the HTTP status is 200 and the code other than 0 makes it a failure, with its
  // text in msg instead of message.
  for (const [status, body, text] of [
    [500, {}, '网络错误 500，请重试！'],
    [500, { message: '数据库维护中' }, '数据库维护中'],
    [502, {}, '服务器502，请稍候再试！'],
    [200, { code: 1001, msg: '房源已下架' }, '房源已下架'],
  ] as const) {
    test(`${status} ${JSON.stringify(body)} shows "${text}" inside the phone column`, async ({ page }) => {
      const errors = collectPageErrors(page)
      await page.route('**/app-api/qmtr/room/getDetail**', (route) => answerLater(route, status, body, 300))
      await page.goto('/pages/main/housedetail?id=5')
      // Searching inside the column is what proves the place of the toast; one attached elsewhere
      // in the document would not be found.
      const toast = page.locator('#app-column .van-toast').filter({ hasText: text })
      await expect(toast).toBeVisible()
      // the page stays where it was
      await expect(pageHost(page, '/pages/main/housedetail')).toHaveCount(1)
      // the client's rejection, left unhandled by the page, is not an error of the page
      expect(errors).toEqual([])
    })
  }
})

test.describe('no usable answer', () => {
  // These rows hold route handlers instead of bodies, since a dropped connection has no status or
  // body to list. The other two answer with status 200 but with text that JSON parsing rejects.
  for (const [what, answer, text] of [
    ['a dropped connection', (route: Route) => route.abort('connectionfailed'), '网络异常，请稍后重试'],
    ['a gateway page instead of JSON', (route: Route) => route.fulfill({ status: 200, body: '<html>busy</html>' }), '数据异常，请稍后重试'],
    ['a body cut off', (route: Route) => route.fulfill({ status: 200, body: '{"code":0,"data":' }), '数据异常，请稍后重试'],
  ] as const) {
    test(`${what} is told in the client's own words, never the browser's`, async ({ page }) => {
      const errors = collectPageErrors(page)
      await page.route('**/app-api/qmtr/room/getDetail**', answer)
      await page.goto('/pages/main/housedetail?id=5')
      await expect(toastWith(page, text)).toBeVisible()
      // Looked for only after the client's own toast is visible, so the failure has already been
      // reported when the browser's wording is ruled out.
      await expect(page.getByText(/Failed to fetch|Unexpected end|JSON/)).toHaveCount(0)
      await expect(pageHost(page, '/pages/main/housedetail')).toHaveCount(1)
      expect(errors).toEqual([])
    })
  }
})
