import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { test, expect, collectPageErrors, loginAs, type SandboxHelpers } from './fixtures'
import {
  apiLogin,
  contractsOf,
  freshMobile,
  landlordWithRoom,
  onTop,
  pickOption,
  pullDown,
  toastText,
  visible,
  zoneInstant,
} from './contracts-helpers'

// Contracts end to end: the landlord records one, the tenant sees it, rates the tenancy, and both
// open its detail. The browser runs in a zone other than the machine's, so a day sent as a UTC day
// instead of a local one shows as a wrong instant.
const ZONE = 'Asia/Shanghai'
const ZONE_OFFSET = 8
test.use({ timezoneId: ZONE })

const PHOTOS = ['../sandbox/res/avatar.png', '../sandbox/res/logo.png'].map((p) => fileURLToPath(new URL(p, import.meta.url)))

/** A page of its own for a second member, in the same zone, with the test's sandbox client id. */
async function secondPage(browser: Browser, sandbox: SandboxHelpers, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    timezoneId: ZONE,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    extraHTTPHeaders: { 'x-sandbox-client': sandbox.client },
  })
  return context.newPage()
}

/** From the role's home to its "我的合同" list. */
async function openContracts(page: Page, role: 'tenant' | 'landlord') {
  await visible(page).locator('.st-tabbar__item').filter({ hasText: /^我的$/ }).click()
  await visible(page).getByText('我的合同', { exact: true }).click()
  await onTop(page, role === 'tenant' ? '/pages/my/contract' : '/pages/homeowner/contract/list')
}

const rowValue = (page: Page, label: string) => visible(page).locator('.fadd__row').filter({ hasText: label }).locator('.fadd__value')
const picker = (page: Page, title: string) => page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker__title', { hasText: title }) })

test('a landlord records a contract, the tenant rates the tenancy from it, and only the tenant is asked to', async ({ page, sandbox, browser, request, baseURL }) => {
  test.slow()
  const title = `合同测试房 ${Date.now().toString(36)}`
  const { landlord } = await landlordWithRoom(request, title)
  const tenant = await apiLogin(request, freshMobile())
  const htName = `${title} 租赁合同`

  await loginAs(page, 'landlord', { mobile: landlord.mobile, via: 'api', sandbox })
  await openContracts(page, 'landlord')
  await expect(visible(page).getByText('暂无合同')).toBeVisible()

  // the chooser, replaced by the form on a tap
  await visible(page).getByText('新增合同').click()
  await onTop(page, '/pages/homeowner/contract/select')
  await visible(page).getByText(title).click()
  await onTop(page, '/pages/homeowner/contract/add')
  await expect(visible(page).locator('.room-brief')).toContainText(title)

  await visible(page).getByPlaceholder('请输入').fill(htName)

  // the end day first: the day the app was started, as the picker opens at it
  await visible(page).getByText('选择到期时间').click()
  await picker(page, '到期时间').getByText('确认').click()
  await expect(rowValue(page, '到期时间')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const firstEnd = (await rowValue(page, '到期时间').textContent())!
  const [year] = firstEnd.split('-')

  // a start on the same day is refused and the picker stays
  await visible(page).getByText('选择起租时间').click()
  await picker(page, '起租时间').getByText('确认').click()
  await expect(toastText(page, '起租日期必须小于到期时间')).toBeVisible()
  await expect(picker(page, '起租时间')).toBeVisible()
  await pickOption(picker(page, '起租时间'), 0, String(Number(year) - 1))
  await picker(page, '起租时间').getByText('确认').click()
  await expect(picker(page, '起租时间')).toBeHidden()
  const start = (await rowValue(page, '起租时间').textContent())!
  expect(start.slice(0, 4)).toBe(String(Number(year) - 1))

  // an end before the start is refused; one two years on stands
  await rowValue(page, '到期时间').click()
  await pickOption(picker(page, '到期时间'), 0, String(Number(year) - 2))
  await picker(page, '到期时间').getByText('确认').click()
  await expect(toastText(page, '到期时间必须大于起租日期')).toBeVisible()
  await expect(rowValue(page, '到期时间')).toHaveText(firstEnd)
  await pickOption(picker(page, '到期时间'), 0, String(Number(year) + 1))
  await picker(page, '到期时间').getByText('确认').click()
  await expect(picker(page, '到期时间')).toBeHidden()
  await expect(rowValue(page, '到期时间')).toHaveText(new RegExp(`^${Number(year) + 1}-`))
  const end = (await rowValue(page, '到期时间').textContent())!

  // saving without a tenant is refused first
  await visible(page).getByText('保存合同').click()
  await expect(toastText(page, '请选择租客')).toBeVisible()

  // the tenant, found by his whole number only
  await visible(page).getByText('选择租客').click()
  await onTop(page, '/pages/homeowner/tenantlist')
  await visible(page).getByPlaceholder('手机号搜索').fill(tenant.mobile.slice(0, 10))
  await visible(page).getByText('搜索', { exact: true }).click()
  await expect(toastText(page, '请输入11位手机号搜索')).toBeVisible()
  // a number nobody has says so
  await visible(page).getByPlaceholder('手机号搜索').fill('19999999999')
  await visible(page).getByText('搜索', { exact: true }).click()
  await expect(visible(page).getByText('未找到该手机号的用户')).toBeVisible()
  await visible(page).getByPlaceholder('手机号搜索').fill(tenant.mobile)
  await visible(page).getByPlaceholder('手机号搜索').press('Enter')
  await visible(page).locator('.tenantlist__row').filter({ hasText: tenant.mobile }).click()
  await onTop(page, '/pages/homeowner/contract/add')
  await expect(rowValue(page, '租客')).not.toHaveText('选择租客')

  // two photos in one pick
  const chooser = page.waitForEvent('filechooser')
  await visible(page).getByText('上传合同图片').click()
  await (await chooser).setFiles(PHOTOS)
  await expect(visible(page).locator('.photo-grid__img')).toHaveCount(2)

  // a refusal keeps the form filled; the next attempt goes through and returns to the list
  await sandbox.fault({ path: '/qmtr/ht/create', refuse: { msg: '合同服务维护中' }, times: 1 })
  await visible(page).getByText('保存合同').click()
  await expect(toastText(page, '合同服务维护中')).toBeVisible()
  await expect(rowValue(page, '起租时间')).toHaveText(start)
  await visible(page).getByText('保存合同').click()
  await expect(toastText(page, '创建成功')).toBeVisible()
  await onTop(page, '/pages/homeowner/contract/list')

  // sent as the first and the last second of the days in the phone's own zone
  const [created] = await contractsOf(request, landlord)
  expect(created).toMatchObject({ htName, zkId: tenant.id })
  expect(created.startDate).toBe(zoneInstant(start, ZONE_OFFSET, 0, 0, 0))
  expect(created.endDate).toBe(zoneInstant(end, ZONE_OFFSET, 23, 59, 59))
  expect(created.fileUrl.split(',')).toHaveLength(2)

  // the list shows it on return, without a pull-down
  await expect(visible(page).locator('.contract-item').filter({ hasText: htName })).toContainText(`${end}到期(`)

  // the landlord opening it is never asked for the rental experience
  await visible(page).locator('.contract-item').filter({ hasText: htName }).click()
  await onTop(page, '/pages/my/contractdetail')
  await expect(visible(page).getByText('租客信息')).toBeVisible()
  await expect(visible(page).locator('.bottom-action-bar')).toHaveCount(0)
  await visible(page).locator('.custom-nav__left').click()
  await onTop(page, '/pages/homeowner/contract/list')

  // the tenant sees it with its days left and opens its detail
  const tenantPage = await secondPage(browser, sandbox, baseURL)
  const tenantErrors = collectPageErrors(tenantPage)
  await loginAs(tenantPage, 'tenant', { mobile: tenant.mobile, via: 'api', sandbox })
  let listLoads = 0
  tenantPage.on('request', (r) => {
    if (r.url().includes('/qmtr/ht/page')) listLoads += 1
  })
  await openContracts(tenantPage, 'tenant')
  const card = visible(tenantPage).locator('.contract-list__card').filter({ hasText: htName })
  await expect(card.locator('.contract-item__left')).toHaveText(/^到期\(\d+天\)$/)
  await card.locator('.contract-item__name').click()
  await onTop(tenantPage, '/pages/my/contractdetail')
  await expect(visible(tenantPage).getByText('合同信息')).toBeVisible()
  await expect(visible(tenantPage).locator('.detail-row').filter({ hasText: '起租时间' })).toContainText(start)
  await expect(visible(tenantPage).locator('.bottom-action-bar').getByText('填写租房体验')).toBeVisible()
  await visible(tenantPage).locator('.custom-nav__left').click()
  await onTop(tenantPage, '/pages/my/contract')

  // the rental experience from the card, and back to a card that says "查看详情"
  await card.getByText('填写租房体验').click()
  await onTop(tenantPage, '/pages/my/roomevaluate')
  await expect(visible(tenantPage).locator('.contract-item')).toContainText(htName)
  const stars = (label: string) => visible(tenantPage).locator('.room-evaluate__row').filter({ hasText: label }).locator('.x-rate__star')
  await stars('综合评分').nth(3).click()
  await visible(tenantPage).getByText('提交评价').click()
  await expect(toastText(tenantPage, '请选择房东评分')).toBeVisible()
  await stars('房东评分').nth(4).click()
  await stars('房间评分').nth(2).click()
  await visible(tenantPage).getByPlaceholder('请输入评价内容').fill('采光很好，房东回复及时')
  await visible(tenantPage).getByText('提交评价').click()
  await expect(toastText(tenantPage, '租房体验评价成功')).toBeVisible()
  await onTop(tenantPage, '/pages/my/contract')
  await expect(card.locator('.contract-list__foot')).toHaveText('查看详情')
  expect(listLoads).toBe(1)

  // the landlord opens it again: the evaluation shows, the bottom bar still does not
  await visible(page).locator('.contract-item').filter({ hasText: htName }).click()
  await onTop(page, '/pages/my/contractdetail')
  await expect(visible(page).getByText('租房体验', { exact: true })).toBeVisible()
  await expect(visible(page).locator('.detail-card').filter({ hasText: '房间评语' })).toContainText('采光很好')
  await expect(visible(page).locator('.bottom-action-bar')).toHaveCount(0)
  expect(tenantErrors).toEqual([])
  await tenantPage.context().close()
})

test.describe('when the backend fails', () => {
  test('the tenant’s list says a failed load and a pull-down brings the contracts', async ({ page, sandbox }) => {
    await loginAs(page, 'tenant', { via: 'api', sandbox })
    await sandbox.fault({ path: '/qmtr/ht/page', status: 500, times: 1 })
    await openContracts(page, 'tenant')
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    await expect(visible(page).getByText('暂无合同')).toHaveCount(0)
    await pullDown(page)
    await expect(visible(page).locator('.contract-list__card').first()).toBeVisible()
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toHaveCount(0)
  })

  test('the detail covers the screen while a slow answer comes, and offers a retry after a failure', async ({ page, sandbox }) => {
    await loginAs(page, 'tenant', { via: 'api', sandbox })
    await openContracts(page, 'tenant')
    await sandbox.fault({ path: '/qmtr/ht/getDetail', delayMs: 1500, times: 1 })
    await visible(page).locator('.contract-list__card').first().locator('.contract-item__name').click()
    await expect(visible(page).getByText('加载中...')).toBeVisible()
    await expect(visible(page).getByText('合同信息')).toBeVisible()
    await expect(visible(page).getByText('加载中...')).toHaveCount(0)
    await visible(page).locator('.custom-nav__left').click()
    await onTop(page, '/pages/my/contract')

    // a connection closed without an answer (the browser may ask twice): until the fault is lifted
    await sandbox.fault({ path: '/qmtr/ht/getDetail', drop: true })
    await visible(page).locator('.contract-list__card').first().locator('.contract-item__name').click()
    await expect(visible(page).getByText('加载失败，请稍后重试')).toBeVisible()
    await sandbox.clearFaults()
    await visible(page).getByText('重新加载').click()
    await expect(visible(page).getByText('合同信息')).toBeVisible()
  })

  test('a contract that is not his says so in its place, with no toast left over the words', async ({ page, sandbox }) => {
    await loginAs(page, 'tenant', { via: 'api', sandbox })
    const answer = page.waitForResponse((r) => r.url().includes('/qmtr/ht/getDetail'))
    await page.goto('/pages/my/contractdetail?id=999999')
    expect((await (await answer).json()).msg).toBe('合同不存在')
    await expect(visible(page).locator('.contract-detail__failed')).toContainText('合同不存在')
    // read at once, not waited for: a toast still standing (not on its way out) would lie over the words
    const standing = page.locator('.van-toast:visible:not(.van-fade-leave-active)')
    expect(await standing.count()).toBe(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a refused rental evaluation keeps what was entered', async ({ page, sandbox }) => {
    await loginAs(page, 'tenant', { via: 'api', sandbox })
    await openContracts(page, 'tenant')
    await sandbox.fault({ path: '/qmtr/room-comment/create', refuse: { msg: '评价服务维护中' } })
    await visible(page).locator('.contract-list__card').filter({ hasText: '填写租房体验' }).first().getByText('填写租房体验').click()
    await onTop(page, '/pages/my/roomevaluate')
    for (const label of ['综合评分', '房东评分', '房间评分']) {
      await visible(page).locator('.room-evaluate__row').filter({ hasText: label }).locator('.x-rate__star').nth(4).click()
    }
    await visible(page).getByPlaceholder('请输入评价内容').fill('很满意')
    await visible(page).getByText('提交评价').click()
    await expect(toastText(page, '评价服务维护中')).toBeVisible()
    await expect(visible(page).getByPlaceholder('请输入评价内容')).toHaveValue('很满意')
    await onTop(page, '/pages/my/roomevaluate')
  })

  test('the room chooser and the tenant search say a failed load and try again', async ({ page, sandbox }) => {
    await loginAs(page, 'landlord', { via: 'api', sandbox })
    await openContracts(page, 'landlord')
    await sandbox.fault({ path: '/qmtr/room/page', status: 502, times: 1 })
    await visible(page).getByText('新增合同').click()
    await onTop(page, '/pages/homeowner/contract/select')
    await visible(page).getByText('加载失败，点击重试').click()
    await expect(visible(page).locator('.room-brief').first()).toBeVisible()

    // the search field reloads from page 1 with its text; the clear mark reloads without it
    await visible(page).getByPlaceholder('搜索小区名称').fill('不存在的小区名')
    await visible(page).getByPlaceholder('搜索小区名称').press('Enter')
    await expect(visible(page).getByText('暂无可签约的房源')).toBeVisible()
    await visible(page).locator('.van-field__clear').dispatchEvent('touchstart')
    await expect(visible(page).locator('.room-brief').first()).toBeVisible()

    await visible(page).getByText('确定', { exact: true }).click()
    await onTop(page, '/pages/homeowner/contract/add')
    await visible(page).getByText('选择租客').click()
    await onTop(page, '/pages/homeowner/tenantlist')
    await sandbox.fault({ path: '/member/user/page', drop: true })
    await visible(page).getByPlaceholder('手机号搜索').fill('13800000002')
    await visible(page).getByText('搜索', { exact: true }).click()
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    await sandbox.clearFaults()
    await pullDown(page)
    await expect(visible(page).locator('.tenantlist__row')).toHaveCount(1)
  })
})
