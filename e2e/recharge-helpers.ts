// Steps shared by the recharge journeys.
import type { Page } from '@playwright/test'
import { expect, loginAs, pageOp } from './fixtures'

// the tenant 张小雨's second meter (京华城中城6-2-802, 0.7 yuan per kWh)
export const METER = { id: 6, sn: 'DCL2024000106', unitPrice: 0.7 }

export const visible = (page: Page) => page.locator('.page-host:visible')
export const toastText = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const loadingMask = (page: Page) => page.locator('.van-toast--loading')
export const amountField = (page: Page) => visible(page).getByPlaceholder('0.00')
export const payButton = (page: Page) => visible(page).getByRole('button', { name: '立即支付' })
export const cashier = (page: Page) => page.locator('.van-dialog').filter({ hasText: '支付宝（沙盒收银台）' })

export async function onTop(page: Page, path: string) {
  await expect(visible(page)).toHaveAttribute('data-page', path)
}

/** Logs the tenant in and waits until the launch has stopped checking for the home page. */
export async function tenant(page: Page): Promise<number> {
  const me = await loginAs(page, 'tenant', { via: 'api' })
  const mask = page.locator('.van-toast--loading').filter({ hasText: '加载中...' })
  await mask.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
  await expect(mask).toBeHidden()
  return me
}

/** Calls the backend as the logged-in user of the page. */
export async function backend(page: Page, path: string, params: Record<string, string | number> = {}) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') || '""'))
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const answer = await (await page.request.get(`/app-api${path}?${query}`, { headers: { Authorization: token } })).json()
  expect(answer.code, answer.msg).toBe(0)
  return answer.data
}

/** Counts the requests of the page that go to one backend path. */
export function countRequests(page: Page, path: string) {
  const seen = { count: 0 }
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/app-api${path}`) seen.count += 1
  })
  return seen
}

export async function openRecharge(page: Page, query: Record<string, string> = { deviceSN: METER.sn, userType: 'user' }) {
  await pageOp(page, 'gopage', 'recharge', query)
  await onTop(page, '/pages/my/recharge')
  await expect(visible(page).getByText('充值费率0.6%')).toBeVisible()
}

/** Types the amount and waits for its fee. */
export async function typeAmount(page: Page, amount: string, fee: string) {
  await amountField(page).fill(amount)
  await expect(visible(page).getByText(`手续费为：${fee}`)).toBeVisible()
}

