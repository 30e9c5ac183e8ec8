// The app under its Content-Security-Policy: the inline start-up code and the run-time settings run
// by their hashes, anything else inline is refused (and the check that every test makes hears it),
// the app cannot be framed, and rich text keeps its safe styles. Every test of every spec fails on a
// violation (e2e/fixtures.ts); the accessibility table opens every page that way.
import { expect, test } from './fixtures'

const CITY = { name: '扬州市', id: '321000', center: '119.41,32.39' }

test('the early start-up script and the run-time settings run under the policy the page is served with', async ({ page }) => {
  await page.addInitScript((city) => localStorage.setItem('currentCity', JSON.stringify(city)), CITY)
  const answer = await page.goto('/pages/utab/index')
  const header = answer!.headers()['content-security-policy']
  expect(header).toContain("frame-ancestors 'none'")
  expect(header).toContain("object-src 'none'")
  expect(header).toContain("base-uri 'self'")
  expect(header).not.toMatch(/unsafe-inline|unsafe-eval/)
  expect(answer!.headers()['x-frame-options']).toBe('DENY')
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)
  // both inline scripts ran: the settings arrived and the first rooms were asked for early
  const ran = await page.evaluate(() => {
    const w = window as unknown as { __APP_CONFIG__?: { amapApiKey?: string }; __EARLY__?: object }
    return { config: typeof w.__APP_CONFIG__?.amapApiKey, early: typeof w.__EARLY__ }
  })
  expect(ran).toEqual({ config: 'string', early: 'object' })
  await expect(page.locator('.page-host:visible').getByText('整租').first()).toBeVisible()
})

test.describe('what the policy refuses', () => {
  test.use({ cspViolationsExpected: true })

  test('an inline script or an outside picture put into the page is refused, and the check hears it', async ({ page, cspViolations }) => {
    await page.goto('/pages/utab/index')
    await expect(page.locator('.page-host:visible').getByText('整租').first()).toBeVisible()
    expect(cspViolations).toEqual([])
    const injected = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.body.append(script)
      const img = document.createElement('img')
      img.src = 'https://tracker.invalid/pixel.png'
      document.body.append(img)
      return (window as unknown as { __injected?: boolean }).__injected ?? false
    })
    expect(injected).toBe(false)
    await expect.poll(() => cspViolations.some((v) => v.startsWith('script-src'))).toBe(true)
    await expect.poll(() => cspViolations.some((v) => v.startsWith('img-src') && v.includes('tracker.invalid'))).toBe(true)
  })

  test('the app does not open inside another page’s frame', async ({ page, baseURL }) => {
    await page.route('http://framing.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/pages/utab/index" width="390" height="600"></iframe>` }),
    )
    await page.goto('http://framing.invalid/')
    // the framed document is the browser's refusal page, never the app
    await expect.poll(() => page.frames()[1]?.url() ?? '').toMatch(/^chrome-error:/)
    await expect(page.frameLocator('iframe').locator('#app')).toHaveCount(0)
  })
})

test('rich text keeps its safe inline styles under the policy, and only those', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'contentView',
      JSON.stringify({
        title: '通知',
        name: '停电通知',
        content: '<p style="color: rgb(200, 0, 0); position: fixed; top: 0">今晚停电</p><p style="text-align: center">请提前充值</p>',
      }),
    ),
  )
  await page.goto('/pages/main/contentview')
  const red = page.locator('.rich-text p').filter({ hasText: '今晚停电' })
  await expect(red).toBeVisible()
  expect(await red.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).position])).toEqual(['rgb(200, 0, 0)', 'static'])
  await expect(page.locator('.rich-text p').filter({ hasText: '请提前充值' })).toHaveCSS('text-align', 'center')
})
