import { current, expect, tabItem, test } from './fixtures'

// A stored access token that cannot travel in a request header must not break the app: it counts as
// no token, the user is logged out and told so, and the public pages load as for a guest.

const DAMAGED = [
  ['a line break', 'abc\ndef'],
  ['1 MB of text', 'x'.repeat(1024 * 1024)],
] as const

for (const [what, token] of DAMAGED) {
  test(`a stored token with ${what} leads to the logged-out state with a word`, async ({ page }) => {
    await page.addInitScript((token) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      localStorage.setItem('qm_accessToken', JSON.stringify(token))
      localStorage.setItem('qm_refreshToken', JSON.stringify('refresh'))
      localStorage.setItem('qm_token', JSON.stringify({ accessToken: token, refreshToken: 'refresh' }))
      localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickname: '张小雨' }))
      localStorage.setItem('ROLE', JSON.stringify('1'))
    }, token)
    const sentAuthorization: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/app-api/')) sentAuthorization.push(request.headers().authorization ?? '')
    })

    await page.goto('/pages/utab/index')
    const dialog = page.getByRole('dialog').filter({ hasText: '登录已失效，请重新登录' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    // the home loads as for a guest instead of staying on "加载中"
    await expect(current(page).locator('.room-card').first()).toBeVisible()
    expect(sentAuthorization.length).toBeGreaterThan(0)
    expect(sentAuthorization.every((value) => value === '')).toBe(true)
    const stored = await page.evaluate(() => ['qm_accessToken', 'qm_refreshToken', 'qm_token', 'userInfo'].map((key) => localStorage.getItem(key)))
    expect(stored).toEqual([null, null, null, null])

    // "我的" needs a login now: the login page opens instead of a logged-in account page
    await tabItem(page, '我的').click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    await expect(current(page).getByPlaceholder('请输入手机号')).toBeVisible()
  })
}
