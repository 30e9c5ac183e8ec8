import { current, expect, tabItem, test } from './fixtures'

// A stored access token that cannot travel in a request header must not break the app: it counts as
// no token, the user is logged out and told so, and the public pages load as for a guest.

const DAMAGED = [
  ['a line break', 'abc\ndef'],
  ['1 MB of text', 'x'.repeat(1024 * 1024)],
  ['characters beyond Latin-1', '令牌-токен'],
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

// Values the app never wrote (another build, a hand edit, a storage wipe halfway): whatever they
// are, the app starts, reads an unreadable login as the logged-out state and lets the user log in.
// Each value is the raw text planted in localStorage; keys left out stay absent.
interface DamagedState {
  what: string
  stored: Record<string, string>
  /** an unsendable access token is dropped with the "login expired" dialog */
  told: boolean
}

const STATES: DamagedState[] = [
  {
    what: 'invalid JSON under every key',
    stored: { ROLE: '{"', qm_accessToken: '{not json', qm_refreshToken: '[', qm_token: '{"accessToken":', userInfo: '{nickname' },
    told: true,
  },
  { what: 'a number for ROLE', stored: { ROLE: '7' }, told: false },
  { what: 'a record for ROLE', stored: { ROLE: '{"role":"1"}' }, told: false },
  { what: 'a list for ROLE', stored: { ROLE: '["2"]' }, told: false },
  { what: 'a list for userInfo', stored: { userInfo: '[1,2,3]' }, told: false },
  {
    what: 'a member record of wrong field types',
    stored: { userInfo: '{"id":{"x":1},"nickname":[1],"avatar":{"u":1},"mobile":13800000001,"idCardNum":[]}' },
    told: false,
  },
  {
    what: 'a record for qm_accessToken',
    stored: { qm_accessToken: '{"token":"abc"}', qm_refreshToken: '"refresh"', qm_token: '{"accessToken":{"token":"abc"}}' },
    told: true,
  },
  { what: 'a list for qm_accessToken', stored: { qm_accessToken: '["a","b"]', qm_refreshToken: '"refresh"' }, told: true },
  { what: 'booleans for the tokens', stored: { qm_accessToken: 'true', qm_refreshToken: 'true', qm_token: 'true' }, told: true },
  { what: 'a token without its refresh token', stored: { qm_accessToken: '"stale-token"', qm_token: '"stale-token"' }, told: false },
  { what: 'a refresh token without its token', stored: { qm_refreshToken: '"refresh"', userInfo: '{"id":1,"nickname":"张小雨"}' }, told: false },
  {
    what: 'the landlord role with a record for a token and a list for userInfo',
    stored: { ROLE: '"2"', qm_accessToken: '{"t":1}', qm_refreshToken: '"refresh"', userInfo: '[]' },
    told: true,
  },
  { what: 'null and empty texts', stored: { ROLE: 'null', qm_accessToken: '""', qm_refreshToken: 'null', qm_token: '', userInfo: 'null' }, told: false },
]

STATES.forEach((state, index) => {
  // a number of its own (a new member, named after its last four digits), so no other test's code replaces this one's
  const mobile = `1375518${1000 + index}`
  test(`stored ${state.what}: the app starts logged out and the user can log in`, async ({ page, sandbox }) => {
    await page.addInitScript((stored) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      for (const [key, raw] of Object.entries(stored)) localStorage.setItem(key, raw)
    }, state.stored)

    await page.goto('/pages/utab/index')
    // the tenant home shows its rooms, or says its list failed; never an endless "加载中"
    const home = current(page)
    await expect(home.locator('.room-card').first().or(home.getByText('加载失败，下拉刷新重试'))).toBeVisible()
    const dialog = page.getByRole('dialog').filter({ hasText: '登录已失效，请重新登录' })
    if (state.told) {
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    await expect(dialog).toBeHidden()

    // "我的" needs a login: the login page opens
    await tabItem(page, '我的').click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    await expect(current(page).getByPlaceholder('请输入手机号')).toBeVisible()

    // logged in from this very login page, as the user would
    await current(page).getByPlaceholder('请输入手机号').fill(mobile)
    await current(page).getByText('获取验证码').click()
    const code = await sandbox.lastSms(mobile)
    await current(page).getByPlaceholder('请输入验证码').fill(code)
    await current(page).getByText('我已阅读并同意').click()
    await current(page).getByText('立即登录', { exact: true }).click()
    await current(page).getByText('我是租客').first().click()
    await current(page).getByText('进入栎舟租房').click()
    await expect(page).toHaveURL(/\/pages\/utab\/index/)
    await tabItem(page, '我的').click()
    await expect(page).toHaveURL(/\/pages\/utab\/my/)
    await expect(current(page).getByText(`用户${mobile.slice(-4)}`)).toBeVisible()
    // a member record left from before is replaced by the new one
    await expect(current(page).getByText('张小雨')).toHaveCount(0)
    const kept = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('qm_accessToken') ?? 'null'),
      refresh: JSON.parse(localStorage.getItem('qm_refreshToken') ?? 'null'),
      role: JSON.parse(localStorage.getItem('ROLE') ?? 'null'),
    }))
    expect(typeof kept.token === 'string' && kept.token.length > 0).toBe(true)
    expect(typeof kept.refresh === 'string' && kept.refresh.length > 0).toBe(true)
    expect(String(kept.role)).toBe('1')
  })
})
