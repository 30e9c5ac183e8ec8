// The app against the sandbox as a newcomer meets it: the tenant home with seeded rooms, the launch
// loads, a guarded tab, logging in with an SMS code, and a backend fault the user sees.
import { ACCOUNTS, expect, loginAs, test } from './fixtures'

/**
 * Narrows a lookup to the page host on show, so the same text in a hidden host cannot match. The
 * locator is resolved again at each use and therefore follows navigation.
 */
const visible = (page: import('@playwright/test').Page) => page.locator('.page-host:visible')

test('the app opens on the tenant home with the seeded rooms of 扬州市', async ({ page, request }) => {
  // The expected title comes from the backend, not from a fixed string, so the seeds may change.
  // This holds while the query picks the same first room as the app's own; an empty list makes the
  // title lookup below throw.
  const first = await (await request.get('/app-api/qmtr/room/page', { params: { pageNo: '1', pageSize: '10', groupType: '0', ext2: '1', sjStatus: '1', cityId: '321000' } })).json()
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/utab\/index$|\/$/)
  const home = visible(page)
  await expect(home.getByText('扬州市').first()).toBeVisible()
  await expect(home.getByText('真实房源').first()).toBeVisible()
  await expect(home.getByText('价格范围')).toBeVisible()
  await expect(home.getByText(first.data.list[0].fybt).first()).toBeVisible()
  // Without `exact`, '我的' would also match '我的家', which contains it.
  for (const title of ['首页', '消息', '我的家', '我的']) await expect(home.getByText(title, { exact: true }).last()).toBeVisible()
})

test('the dictionary set and the area tree load at launch; the districts reach the area filter', async ({ page }) => {
  // Both waits start before the page opens, because a response that has already arrived is not
  // seen by a later wait.
  const dicts = page.waitForResponse((r) => r.url().includes('/app-api/system/dict-data/simple-list'))
  const areas = page.waitForResponse((r) => r.url().includes('/app-api/system/area/tree'))
  await page.goto('/')
  for (const res of [await dicts, await areas]) {
    expect(res.status()).toBe(200)
    expect((await res.json()).code).toBe(0)
  }
  expect(new URL((await dicts).url()).searchParams.get('typePrefix')).toBe('qmtr_')
  const home = visible(page)
  await home.getByText('全部区域').click()
  const district = home.getByText('邗江区', { exact: true })
  await expect(district).toBeVisible()
  // The `areaId` condition keeps other loads of the same path from satisfying the wait; only the
  // reload for the tapped district counts.
  const reload = page.waitForRequest((r) => r.url().includes('/app-api/qmtr/room/page') && new URL(r.url()).searchParams.get('areaId') === '321003')
  await district.click()
  await reload
  await expect(home.getByRole('button', { name: /邗江区/ })).toBeVisible()
})

test('a guarded tab sends a guest to the login page', async ({ page }) => {
  await page.goto('/')
  await visible(page).getByText('我的', { exact: true }).last().click()
  await expect(page).toHaveURL(/\/pages\/account\/login\?/)
  // `searchParams.get` decodes the value, so it can be compared with the plain path.
  expect(new URL(page.url()).searchParams.get('from_path')).toBe('/pages/utab/my')
  await expect(visible(page).getByText('欢迎登录栎舟租房')).toBeVisible()
})

test('a tenant logs in with the SMS code the sandbox sent and sees his name', async ({ page, sandbox }) => {
  await loginAs(page, 'tenant', { sandbox })
  await visible(page).getByText('我的', { exact: true }).last().click()
  await expect(page).toHaveURL(/\/pages\/utab\/my$/)
  await expect(visible(page).getByText('张小雨')).toBeVisible()
})

test('a landlord logged in through the backend starts on the landlord home', async ({ page, sandbox }) => {
  const id = await loginAs(page, 'landlord', { via: 'api', sandbox, mobile: ACCOUNTS.landlord })
  expect(id).toBeGreaterThan(0)
  await expect(visible(page).getByText('资产', { exact: true })).toBeVisible()
})

test('a server fault on the room list shows the fixed 500 text', async ({ page, sandbox }) => {
  // Set before the page opens, since the home asks for its rooms on opening. The path leaves out
  // the `/app-api` prefix that requests carry.
  await sandbox.fault({ path: '/qmtr/room/page', status: 500 })
  await page.goto('/')
  await expect(page.getByText('网络错误 500，请重试！')).toBeVisible()
})
