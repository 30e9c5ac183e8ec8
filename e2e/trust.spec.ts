// Trust between members, as a person meets it: a landlord names in a contract only a tenant he
// found by the whole number, and reads him masked; a code that took its last wrong guess is said to
// be dead and cleared from the login form.
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, loginAs, test } from './fixtures'
import { apiLogin, contractsOf, freshMobile, landlordWithRoom, onTop, pickLeaseDays, toastText, visible } from './contracts-helpers'

const PHOTO = fileURLToPath(new URL('../sandbox/res/logo.png', import.meta.url))

const card = (page: Page, title: string) => visible(page).locator('.detail-card').filter({ has: page.locator('.detail-card__title', { hasText: title }) })
const row = (page: Page, title: string, label: string) => card(page, title).locator('.detail-row').filter({ hasText: label }).locator('.detail-row__value')

test('the contract form names the tenant found by his number; an id made up on the way is refused', async ({ page, sandbox, request }) => {
  test.slow()
  const title = `信任测试房 ${Date.now().toString(36)}`
  const { landlord } = await landlordWithRoom(request, title)
  const tenant = await apiLogin(request, freshMobile())
  await loginAs(page, 'landlord', { mobile: landlord.mobile, via: 'api', sandbox })

  await page.goto('/pages/homeowner/contract/list')
  await visible(page).getByText('新增合同').click()
  await onTop(page, '/pages/homeowner/contract/select')
  await visible(page).getByText(title).click()
  await onTop(page, '/pages/homeowner/contract/add')
  const form = visible(page)
  await form.getByPlaceholder('请输入').fill(`${title} 合同`)
  await pickLeaseDays(form, page)
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传合同图片').click()
  await (await chooser).setFiles(PHOTO)
  await expect(form.locator('.photo-grid__img')).toHaveCount(1)

  await form.getByText('选择租客').click()
  await onTop(page, '/pages/homeowner/tenantlist')
  await visible(page).getByPlaceholder('手机号搜索').fill(tenant.mobile)
  await visible(page).getByText('搜索', { exact: true }).click()
  await visible(page).locator('.tenantlist__row').filter({ hasText: tenant.mobile }).click()
  await onTop(page, '/pages/homeowner/contract/add')

  // the same form, its tenant's id swapped on the way for a member this landlord never looked up
  // (the first one, as someone trying ids one after another would): refused, the form kept
  let swapped = 0
  await page.route('**/app-api/qmtr/ht/create', async (route) => {
    swapped += 1
    const body = JSON.parse(route.request().postData() ?? '{}')
    await route.continue({ postData: JSON.stringify({ ...body, zkId: 1 }) })
  })
  await form.getByText('保存合同').click()
  await expect(toastText(page, '请先通过手机号查找租客')).toBeVisible()
  expect(swapped).toBe(1)
  await onTop(page, '/pages/homeowner/contract/add')
  expect(await contractsOf(request, landlord)).toEqual([])

  // as chosen, it goes through, naming the member found
  await page.unroute('**/app-api/qmtr/ht/create')
  await form.getByText('保存合同').click()
  await expect(toastText(page, '创建成功')).toBeVisible()
  await onTop(page, '/pages/homeowner/contract/list')
  const [created] = await contractsOf(request, landlord)
  expect(created.zkId).toBe(tenant.id)
})

test('the landlord reads his tenant’s name masked and no ID number; the tenant reads the contract as before', async ({ page, sandbox, browser, baseURL }) => {
  await loginAs(page, 'landlord', { via: 'api', sandbox })
  await page.goto('/pages/my/contractdetail?id=1')
  await expect(row(page, '租客信息', '姓名')).toHaveText('张*雨')
  await expect(row(page, '租客信息', '昵称')).toHaveText('张小雨')
  await expect(row(page, '租客信息', '联系电话')).toContainText(ACCOUNTS.tenant)
  await expect(card(page, '租客信息').getByText('身份证号')).toHaveCount(0)
  await expect(row(page, '房东信息', '姓名')).toHaveText('王建国')

  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const tenantPage = await context.newPage()
  await loginAs(tenantPage, 'tenant', { via: 'api' })
  await tenantPage.goto('/pages/my/contractdetail?id=1')
  await expect(row(tenantPage, '租客信息', '姓名')).toHaveText('张小雨')
  await expect(row(tenantPage, '租客信息', '身份证号')).toHaveText(/^\d{17}[\dX]$/)
  await expect(row(tenantPage, '房东信息', '姓名')).toHaveText('王建国')
  await expect(row(tenantPage, '房东信息', '联系电话')).toContainText(ACCOUNTS.landlord)
  await context.close()
})

test('the last wrong code says the code is dead and empties the field for a new one', async ({ page, sandbox }) => {
  const mobile = freshMobile()
  await page.goto('/pages/account/login')
  const login = visible(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('获取验证码').click()
  const code = await sandbox.lastSms(mobile)
  const wrong = code === '000000' ? '111111' : '000000'
  await login.getByText('我已阅读并同意').click()
  const field = login.getByPlaceholder('请输入验证码')
  for (let i = 0; i < 4; i++) {
    await field.fill(wrong)
    await login.getByText('立即登录').click()
    await expect(toastText(page, '验证码不正确')).toBeVisible()
    // the wrong code stays to be corrected
    await expect(field).toHaveValue(wrong)
    await expect(toastText(page, '验证码不正确')).toBeHidden()
  }
  await field.fill(wrong)
  await login.getByText('立即登录').click()
  await expect(toastText(page, '验证码已失效，请重新获取')).toBeVisible()
  await expect(field).toHaveValue('')
  // even the right code cannot log in now
  await field.fill(code)
  await login.getByText('立即登录').click()
  await expect(toastText(page, '验证码已失效，请重新获取')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/account\/login/)
})

test('a phone that had codes sent to number after number is told to wait, and not counted down', async ({ page, sandbox, request }) => {
  // codes to new numbers from this test's client until the sandbox says enough (bounded)
  let refused = ''
  for (let i = 0; i < 50 && !refused; i++) {
    const answer = await request.post('/app-api/member/auth/send-sms-code', {
      data: { mobile: freshMobile(), scene: 1 },
      headers: { 'x-sandbox-client': sandbox.client },
    })
    const body = await answer.json()
    if (body.code !== 0) refused = body.msg
  }
  expect(refused).toBe('发送过于频繁，请稍后再试')

  await page.goto('/pages/account/login')
  const login = visible(page)
  await login.getByPlaceholder('请输入手机号').fill(freshMobile())
  await login.getByText('获取验证码').click()
  await expect(toastText(page, '发送过于频繁，请稍后再试')).toBeVisible()
  await expect(login.getByText('获取验证码')).toBeVisible()
  await expect(login.getByText(/秒后重发/)).toHaveCount(0)

  // the test-mode hook forgets this client's count: the next tap sends
  expect((await request.delete('/__sandbox/sms-sends', { params: { client: sandbox.client } })).ok()).toBe(true)
  await login.getByText('获取验证码').click()
  await expect(login.getByText(/秒后重发/)).toBeVisible()
})

test('a picture picker says which files it takes when the one chosen is none of them', async ({ page, sandbox }) => {
  await loginAs(page, 'tenant', { mobile: freshMobile(), via: 'api', sandbox })
  await page.goto('/pages/my/userinfo')
  const avatar = visible(page).locator('.profile__row--avatar')
  await expect(avatar).toBeVisible()
  let uploads = 0
  page.on('request', (r) => void (r.url().includes('/infra/file/upload') ? uploads++ : 0))
  const chooser = page.waitForEvent('filechooser')
  await avatar.click()
  // an SVG drawing is no picture the app takes: nothing is uploaded, and the user is told
  await (await chooser).setFiles([{ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }])
  await expect(toastText(page, '仅支持上传图片或视频文件')).toBeVisible()
  expect(uploads).toBe(0)
})
