/*
 * Adds further cases to the list whose helpers it borrows; the runner joins both lists and treats
 * them alike. Two of the cases share a factory that supplies start, before and button, to which
 * the list adds name and path by spreading. The longer forms are filled in step by step through
 * current(page), which follows the page on display, so what a step finds depends on the steps
 * before it having finished.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, current, ACCOUNTS } from './fixtures'
import { asks, dialogButton, meterSheet, sheetButton, type SendCase } from './double-submit-cases'

// More buttons that send: meter commands, the property cards' actions, the tenancy rating and the
// free valuation.

/** The landlord's property tab on one group, with the first card's action asked for. */
const cardAction = (group: string, action: string, mobile: string = ACCOUNTS.landlord) => ({
  start: async (page: Page) => {
    // The account needs a property in the chosen group that offers the action, or the wait for the
    // first card's button runs out.
    await loginAs(page, 'landlord', { via: 'api', mobile })
    await current(page).locator('.st-tabbar__item', { hasText: '资产' }).click()
    await current(page).locator('.van-tab', { hasText: group }).click()
    // Shows that the group's list has loaded; before then looks the same button up again and taps
    // it.
    await expect(current(page).locator('.pcard').first().getByRole('button', { name: action })).toBeVisible()
  },
  before: async (page: Page) => asks(page, current(page).locator('.pcard').first().getByRole('button', { name: action }))(),
  button: (page: Page) => dialogButton(page, '确认'),
})

/**
 * The label goes into the pattern as it is and must match in full, so it must hold no characters
 * with a meaning in regular expressions. The inner locator is searched within the row.
 */
const row = (page: Page, label: string) =>
  current(page).locator('.assess__row').filter({ has: page.locator('.assess__label', { hasText: new RegExp(`^${label}$`) }) })

export const MORE_CASES: SendCase[] = [
  {
    name: 'submitting a repair',
    path: '/qmtr/service-request/create',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/uhome/applyrepair')
      await current(page).getByRole('button', { name: /^房东/ }).click()
      await current(page).getByPlaceholder('关键字搜索').fill(ACCOUNTS.landlord)
      // Waits until the search has narrowed the list to one row; a click on a locator that matches
      // several is an error in Playwright.
      await expect(current(page).locator('.fdlist__row')).toHaveCount(1)
      await current(page).locator('.fdlist__row').click()
      await expect(current(page).locator('.apply__fd-mobile')).toHaveText(ACCOUNTS.landlord)
      await current(page).getByPlaceholder('请输入报修标题').fill('厨房水管渗水')
      await current(page).getByPlaceholder('请详细描述出现的问题').fill('水管接口处一直在渗水。')
      const chooser = page.waitForEvent('filechooser')
      await current(page).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles('sandbox/res/avatar.png')
      await expect(current(page).locator('.service-upload__img')).toHaveCount(1)
      await current(page).getByRole('button', { name: '预约时间1' }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      // Confirmed without choosing, so the slot the picker opens on is taken.
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(picker).toBeHidden()
      await current(page).getByPlaceholder('请输入姓名').fill('张小雨')
      await current(page).getByPlaceholder('请输入手机号').fill(ACCOUNTS.tenant)
    },
    button: (page) => current(page).getByRole('button', { name: '提交报修' }),
  },
  {
    name: 'reading a meter (tenant)',
    path: '/qmtr/meter/getElectricMeterInfo',
    start: (page) => meterSheet(page, 'tenant', 'DCL2024000101'),
    // Reading asks no question, so there is no before and the burst lands on the sheet's own
    // button.
    button: (page) => sheetButton(page, '抄表'),
  },
  {
    name: 'switching a meter’s supply',
    path: '/qmtr/meter/controlPowerSupply',
    start: (page) => meterSheet(page),
    // The supply control has the switch role, so sheetButton, which looks for buttons, would not
    // find it.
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
      // Until this page is up, current(page) could still mean the contract list, and the rating
      // rows below would not be there.
      await expect(current(page)).toHaveAttribute('data-page', '/pages/my/roomevaluate')
      // The three ratings are given five stars, as nth(4) counts from 0.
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
      // The rows must have loaded before the confirmation; none of them is tapped, so the place
      // the picker has selected itself is taken.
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
