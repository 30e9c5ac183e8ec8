import type { Page } from '@playwright/test'
import { test, expect, tabItem, type SandboxHelpers } from './fixtures'
import { amountField, backend, cashier, countRequests, loadingMask, METER, onTop, openRecharge, payButton, tenant, toastText, typeAmount, visible } from './recharge-helpers'

// What each end of a payment shows: the cashier closed by the back key, a paid recharge seen on
// 我的家, pasted amounts refused as written, and a payment whose answer was lost.

const question = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '上一笔支付结果未知，确定再次支付吗？' })
/**
 * The serial picks the card, as the page can list more than one meter.
 */
const meterCard = (page: Page) => visible(page).locator('.meter-card').filter({ hasText: METER.sn })

/** The ids of the pay orders the page creates. */
function createdOrders(page: Page): number[] {
  const ids: number[] = []
  // The array is returned at once and filled as answers arrive, so callers must read it only after
  // the payment step they are interested in. Answers without a payOrderId leave no entry.
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/app-api/pay/qmtr-order/create') return
    const answer = await response.json().catch(() => null)
    if (answer?.data?.payOrderId) ids.push(Number(answer.data.payOrderId))
  })
  return ids
}

/** Which of these orders the backend holds as paid. */
async function paidAmong(page: Page, me: number, ids: number[]): Promise<number[]> {
  // One page of 100 orders is fetched, so a paid order beyond it would be reported as unpaid.
  const query = { pageNo: 1, pageSize: 100, payStatus: 1, spuId: 1, deviceId: METER.id, userType: 'user', userId: me }
  const list: Array<{ id: number }> = (await backend(page, '/pay/qmtr-order/page', query)).list
  // Filtering the given ids keeps their order and ignores payments made by other tests: ids 7 and
  // 8 against a list of 8 and 3 give 8 alone.
  return ids.filter((id) => list.some((order) => Number(order.id) === id))
}

test.describe('the ends of a payment', () => {
  test('the back key closes the cashier as a cancel: the field unlocks and the next press pays', async ({ page }) => {
    const me = await tenant(page)
    const orders = createdOrders(page)
    await openRecharge(page)
    await typeAmount(page, '12.3', '0.07')
    await payButton(page).click()
    await expect(cashier(page)).toBeVisible()

    await page.goBack()
    await expect(cashier(page)).toBeHidden()
    await onTop(page, '/pages/my/recharge')
    await expect(loadingMask(page)).toBeHidden()
    await expect(amountField(page)).toBeEditable()
    // the field takes a new amount, and its fee comes
    await typeAmount(page, '20', '0.12')

    await payButton(page).click()
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(cashier(page)).toBeHidden()
    await expect(amountField(page)).toHaveValue('20')
    expect(orders).toHaveLength(2)
    expect(await paidAmong(page, me, orders)).toEqual([])
  })

  test('paid from a card of 我的家: "充值成功", and that card shows the new energy on return', async ({ page }) => {
    await tenant(page)
    await tabItem(page, '我的家').click()
    await onTop(page, '/pages/utab/home')
    const remaining = meterCard(page).locator('[data-test=remaining]')
    const shownBefore = (await remaining.innerText()).trim()

    await meterCard(page).getByRole('button', { name: '去充值' }).click()
    await onTop(page, '/pages/my/recharge')
    await expect(visible(page).getByText('充值费率0.6%')).toBeVisible()
    await typeAmount(page, '12.3', '0.07')
    await payButton(page).click()
    // the cashier shows what is paid: the amount with its fee
    await expect(cashier(page)).toContainText('支付金额：¥12.37')
    await page.screenshot({ path: test.info().outputPath('cashier.png') })
    await cashier(page).getByRole('button', { name: '确认支付' }).click()

    await onTop(page, '/pages/utab/home')
    await expect(toastText(page, '充值成功')).toBeVisible()
    const after = await backend(page, '/qmtr/device/get', { id: METER.id })
    // the card reads what the meter holds now (other tests may pay onto it too, so no sum is checked)
    expect(String(after.typeDbTotalRemaining)).not.toBe(shownBefore)
    await expect(remaining).toHaveText(String(after.typeDbTotalRemaining))
  })

  test('a pasted amount is never read as another one: it stays as pasted and is refused', async ({ page }) => {
    await tenant(page)
    const fees = countRequests(page, '/pay/qmtr-order/calculate/fee')
    const creates = countRequests(page, '/pay/qmtr-order/create')
    await openRecharge(page)
    const cases: Array<[string, string]> = [
      ['-1', '金额不能小于0'],
      ['0x10', '请输入正确的金额'],
      ['1e3', '请输入正确的金额'],
      ['¥12', '请输入正确的金额'],
      ['12.3.4', '请输入正确的金额'],
      ['１２', '请输入正确的金额'],
    ]
    for (const [text, message] of cases) {
      await amountField(page).fill(text)
      await expect(amountField(page)).toHaveValue(text)
      await payButton(page).click()
      await expect(toastText(page, message)).toBeVisible()
      await expect(toastText(page, message)).toBeHidden()
    }
    expect(fees.count).toBe(0)
    expect(creates.count).toBe(0)
    await expect(visible(page).getByText('手续费为：')).toBeHidden()
  })

  // the cashier takes the payment and its answer is lost; the page is reloaded (the phone dropped it
  // in the background) and 立即支付 pressed again: the backend is asked about that order first
  const LOST_CASES = [
    {
      name: 'the order was paid: "上一笔充值已到账", nothing new sent',
      check: async () => undefined,
      after: async (page: Page) => {
        await expect(toastText(page, '上一笔充值已到账')).toBeVisible()
        await expect(question(page)).toHaveCount(0)
        await expect(cashier(page)).toHaveCount(0)
      },
    },
    {
      name: 'the order cannot be asked about: the question comes before paying again',
      check: async (sandbox: SandboxHelpers) => sandbox.fault({ path: '/pay/qmtr-order/get', status: 500, times: 1 }),
      after: async (page: Page) => {
        await expect(question(page)).toBeVisible()
        await expect(loadingMask(page)).toBeHidden()
        await question(page).getByRole('button', { name: '取消' }).click()
        await expect(question(page)).toBeHidden()
      },
    },
  ]
  for (const lost of LOST_CASES) {
    test(`a payment whose answer was lost, after a reload: ${lost.name}`, async ({ page, sandbox }) => {
      const me = await tenant(page)
      const orders = createdOrders(page)
      const creates = countRequests(page, '/pay/qmtr-order/create')
      await openRecharge(page)
      await typeAmount(page, '12.3', '0.07')
      await sandbox.cashier.loseNextAnswer()
      await payButton(page).click()
      await cashier(page).getByRole('button', { name: '确认支付' }).click()
      await expect(toastText(page, '支付结果未知，请稍后在账单中查看')).toBeVisible()
      await expect(amountField(page)).toBeEditable()
      // the server took the payment: only its answer was lost
      expect(await paidAmong(page, me, orders)).toEqual(orders)

      await page.reload()
      await onTop(page, '/pages/my/recharge')
      await expect(visible(page).getByText('充值费率0.6%')).toBeVisible()
      await typeAmount(page, '12.3', '0.07')
      await lost.check(sandbox)
      await payButton(page).click()
      await lost.after(page)
      await expect(amountField(page)).toBeEditable()
      // one order, paid once
      expect(creates.count).toBe(1)
      expect(await paidAmong(page, me, orders)).toEqual([orders[0]])
    })
  }
})
