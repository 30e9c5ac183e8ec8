import type { Page } from '@playwright/test'
import { expect, loginAs, current, ACCOUNTS } from './fixtures'
import { asks, dialogButton, meterSheet, sheetButton, type SendCase } from './double-submit-cases'

// More buttons that send: meter commands, the property cards' actions, the tenancy rating and the
// free valuation.

/** The landlord's property tab on one group, with the first card's action asked for. */
const cardAction = (group: string, action: string, mobile: string = ACCOUNTS.landlord) => ({
  start: async (page: Page) => {
    await loginAs(page, 'landlord', { via: 'api', mobile })
    await current(page).locator('.st-tabbar__item', { hasText: '资产' }).click()
    await current(page).locator('.van-tab', { hasText: group }).click()
    await expect(current(page).locator('.pcard').first().getByRole('button', { name: action })).toBeVisible()
  },
  before: async (page: Page) => asks(page, current(page).locator('.pcard').first().getByRole('button', { name: action }))(),
  button: (page: Page) => dialogButton(page, '确认'),
})

const row = (page: Page, label: string) =>
  current(page).locator('.assess__row').filter({ has: page.locator('.assess__label', { hasText: new RegExp(`^${label}$`) }) })

export const MORE_CASES: SendCase[] = [
  {
    name: 'reading a meter (tenant)',
    path: '/qmtr/meter/getElectricMeterInfo',
    start: (page) => meterSheet(page, 'tenant', 'DCL2024000101'),
    button: (page) => sheetButton(page, '抄表'),
  },
  {
    name: 'switching a meter’s supply',
    path: '/qmtr/meter/controlPowerSupply',
    start: (page) => meterSheet(page),
    before: async (page) => asks(page, page.locator('.more-sheet:visible').getByRole('switch', { name: '闸门开关' }))(),
    button: (page) => dialogButton(page, '确认'),
  },
  { name: 'taking a room off the market', path: '/qmtr/room/update', ...cardAction('已发布', '下架', ACCOUNTS.landlord2) },
  { name: 'ending a lease', path: '/qmtr/ht/termination', ...cardAction('已出租', '退租', ACCOUNTS.landlord2) },
  {
    name: 'rating a tenancy',
    path: '/qmtr/room-comment/create',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/my/contract')
      await current(page).locator('.contract-list__card').filter({ hasText: '填写租房体验' }).first().getByText('填写租房体验').click()
      await expect(current(page)).toHaveAttribute('data-page', '/pages/my/roomevaluate')
      for (const label of ['综合评分', '房东评分', '房间评分'])
        await current(page).locator('.room-evaluate__row').filter({ hasText: label }).locator('.x-rate__star').nth(4).click()
      await current(page).getByPlaceholder('请输入评价内容').fill('很满意')
    },
    button: (page) => current(page).getByText('提交评价', { exact: true }),
  },
  {
    name: 'asking for a valuation',
    path: '/qmtr/room-valuation/create',
    start: async (page) => {
      await loginAs(page, 'landlord', { via: 'api' })
      await current(page).locator('img[alt="免费评估"]').click()
      await row(page, '房源位置').click()
      await expect(current(page).locator('.place-row').first()).toBeVisible()
      await current(page).getByRole('button', { name: '确定' }).click()
      await row(page, '小区名称').click()
      await current(page).locator('.community__row').first().click()
      const layout = row(page, '户型').locator('input')
      await layout.nth(0).fill('3')
      await layout.nth(1).fill('2')
      await row(page, '房屋面积').locator('input').fill('85.5')
      for (const chip of ['精装', '南北通透', '中楼层', '有电梯']) await current(page).locator('.assess__chip', { hasText: chip }).click()
      await current(page).getByPlaceholder('请输入联系人姓名').fill('王先生')
      await current(page).getByPlaceholder('请输入联系方式').fill('13900000001')
    },
    button: (page) => current(page).getByRole('button', { name: '估一估' }),
  },
]
