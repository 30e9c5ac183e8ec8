/*
 * Runs the recharge page from a typed amount to the changed meter balance and the bill. The usual
 * path is tenant, openRecharge, typeAmount and a press of the pay button, after which the cashier
 * is confirmed or cancelled. Request counters are created before the steps they measure and read
 * at the end, which shows whether an order was created behind a refusal. Sandbox faults with
 * times: 1 hit a single call, so a later press in the same test can succeed.
 */
import { test, expect, pageOp } from './fixtures'
import { amountField, backend, cashier, countRequests, loadingMask, METER, onTop, openRecharge, payButton, tenant, toastText, typeAmount, visible } from './recharge-helpers'

// Recharge journeys against the sandbox: the fee, the pay chain through the sandbox cashier, the
// checks, cancelling, and the failures of each call.

test.describe('recharge', () => {
  test('a tenant pays 12.3 through the cashier, goes back, and finds the energy and the bill', async ({ page }) => {
    const me = await tenant(page)
    // The baseline is read before paying, so the test checks the rise and does not depend on what
    // earlier runs left on the meter.
    const before = await backend(page, '/qmtr/device/get', { id: METER.id })
    const fees = countRequests(page, '/pay/qmtr-order/calculate/fee')
    await openRecharge(page)
    await typeAmount(page, '12.3', '0.07')
    expect(fees.count).toBe(1)

    await payButton(page).click()
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await onTop(page, '/pages/utab/index')
    await expect(loadingMask(page)).toBeHidden()

    const after = await backend(page, '/qmtr/device/get', { id: METER.id })
    // the device record reads kWh; the meter is topped up in hundredths of a kWh
    const raised = Math.round((after.typeDbTotalRemaining - before.typeDbTotalRemaining) * 100)
    // Both sides are whole hundredths of a kWh, and rounding removes floating-point noise from the
    // subtraction. If unitPrice were 0.5, 1230 would give 2460, a rise of 24.60 kWh.
    expect(raised).toBe(Math.round(1230 / METER.unitPrice))

    const records = await backend(page, '/pay/qmtr-order/page', {
      pageNo: 1, pageSize: 10, payStatus: 1, spuId: 1, deviceId: METER.id, userType: 'user', userId: me,
    })
    // Amounts are stored in hundredths: 12.3 becomes 1230 and the fee of 0.07 becomes 7. The new
    // order has to be the first entry of the list.
    expect(records.list[0]).toMatchObject({ price: 1230, feePrice: 7, payStatus: 1, deviceSN: METER.sn })

    await pageOp(page, 'gopage', 'billlist')
    await onTop(page, '/pages/my/billlist')
    const first = visible(page).locator('.bills__row').first()
    await expect(first).toContainText('电费缴纳')
    await expect(first).toContainText('¥12.3')
  })

  test('a cancelled payment stays on the page with the amount, and no key or tap starts a second order', async ({ page, sandbox }) => {
    await tenant(page)
    const creates = countRequests(page, '/pay/qmtr-order/create')
    await openRecharge(page)
    await typeAmount(page, '12.3', '0.07')
    // hold the order string back so that the mask is up while the second attempts are made
    await sandbox.fault({ path: '/pay/order/submit', delayMs: 4000, times: 1 })
    await payButton(page).click()
    await expect(loadingMask(page)).toBeVisible()
    // Enter in the amount field is the second attempt, made while the mask is up.
    await amountField(page).press('Enter')
    // The event is dispatched directly because a normal click waits until nothing covers the
    // button, and so would run only after the mask had gone.
    await payButton(page).dispatchEvent('click')
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()

    await expect(cashier(page)).toBeHidden()
    await onTop(page, '/pages/my/recharge')
    await expect(amountField(page)).toHaveValue('12.3')
    await expect(loadingMask(page)).toBeHidden()
    // Cancelling is silent: no toast is left on screen.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // One order for three attempts. The count is read after the cashier has closed, so a late
    // duplicate would be included.
    expect(creates.count).toBe(1)
  })

  test('every check says what is wrong, in its order', async ({ page, sandbox }) => {
    await tenant(page)
    const creates = countRequests(page, '/pay/qmtr-order/create')
    // Reached from the wallet, the recharge page has no device, which is what the first check
    // reports.
    await pageOp(page, 'gopage', 'wallet')
    await onTop(page, '/pages/my/wallet')
    await visible(page).getByRole('button', { name: '立即充值' }).click()
    await onTop(page, '/pages/my/recharge')
    await amountField(page).fill('12.3')
    await payButton(page).click()
    await expect(toastText(page, '设备未选择')).toBeVisible()
    await pageOp(page, 'goback')
    await onTop(page, '/pages/my/wallet')

    await openRecharge(page)
    // Each amount trips a different check: nothing entered, zero, and three decimals where two are
    // the limit.
    const cases: Array<[string, string]> = [
      ['', '请输入金额'],
      ['0', '金额不能小于0'],
      ['12.345', '请输入正确的金额'],
    ]
    for (const [amount, message] of cases) {
      await amountField(page).fill(amount)
      await payButton(page).click()
      await expect(toastText(page, message)).toBeVisible()
      // Waits for the toast to go before the next round, so that an old message cannot be taken
      // for a new one.
      await expect(toastText(page, message)).toBeHidden()
    }

    // the fee has not come yet
    await sandbox.fault({ path: '/pay/qmtr-order/calculate/fee', delayMs: 3000, times: 1 })
    await amountField(page).fill('12.3')
    // Pressed while the fee call is still held back for three seconds, so the amount is valid but
    // has no fee yet.
    await payButton(page).click()
    await expect(toastText(page, '费率计算失败，请重试')).toBeVisible()
    // The fee must be on screen before the channels are tried; without it the next press could be
    // refused for the missing fee instead.
    await expect(visible(page).getByText('手续费为：0.07')).toBeVisible()

    for (const channel of ['微信支付', '云闪付']) {
      await visible(page).getByText(channel, { exact: true }).click()
      await payButton(page).click()
      await expect(toastText(page, '暂不支持该支付方式')).toBeVisible()
      await expect(toastText(page, '暂不支持该支付方式')).toBeHidden()
    }
    // Covers every refusal above, including the one without a device: none of them reached the
    // order call.
    expect(creates.count).toBe(0)
  })
})

test.describe('recharge failures', () => {
  test('a refused order is said, and the next press pays', async ({ page, sandbox }) => {
    await tenant(page)
    await openRecharge(page)
    await typeAmount(page, '12.3', '0.07')
    await sandbox.fault({ path: '/pay/qmtr-order/create', refuse: { msg: '该电表暂未设置电价，请联系房东' }, times: 1 })
    await payButton(page).click()
    await expect(toastText(page, '该电表暂未设置电价，请联系房东')).toBeVisible()
    await expect(cashier(page)).toBeHidden()
    await expect(amountField(page)).toHaveValue('12.3')

    // The fault was spent on the first press, so this one gets a real order. The amount was kept,
    // and nothing has to be typed again.
    await payButton(page).click()
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(cashier(page)).toBeHidden()
  })

  test('a failed fee call leaves no fee; the refused press asks again', async ({ page, sandbox }) => {
    await tenant(page)
    const creates = countRequests(page, '/pay/qmtr-order/create')
    await openRecharge(page)
    await sandbox.fault({ path: '/pay/qmtr-order/calculate/fee', status: 500, times: 1 })
    await amountField(page).fill('12.3')
    await expect(toastText(page, '网络错误 500，请重试！')).toBeVisible()
    await expect(visible(page).getByText('手续费为：')).toBeHidden()
    await payButton(page).click()
    await expect(toastText(page, '费率计算失败，请重试')).toBeVisible()
    // Nothing was retyped: the refused press itself fetched the fee, and still no order was
    // created.
    await expect(visible(page).getByText('手续费为：0.07')).toBeVisible()
    expect(creates.count).toBe(0)
  })

  test('an order call that times out is said, and nothing is left hanging', async ({ page, sandbox }) => {
    // An init script runs before the page's own scripts, so the accessor is in place when the
    // settings are assigned.
    await page.addInitScript(() => {
      // a short time-out for this test: the server's settings arrive through this global
      let config: Record<string, unknown> | undefined
      Object.defineProperty(window, '__APP_CONFIG__', {
        configurable: true,
        get: () => config,
        // The setter copies whatever is assigned and replaces only requestTimeout, so the other
        // settings keep their values and the app reads 6000 ms.
        set: (value: Record<string, unknown>) => (config = { ...value, requestTimeout: 6000 }),
      })
    })
    await tenant(page)
    await openRecharge(page)
    await typeAmount(page, '12.3', '0.07')
    await sandbox.fault({ path: '/pay/qmtr-order/create', delayMs: 20_000, times: 1 })
    await payButton(page).click()
    await expect(loadingMask(page)).toBeVisible()
    // The wait of 15 seconds lies between the 6 second time-out and the 20 second delay, so the
    // toast must come from the time-out and not from the late answer.
    await expect(toastText(page, '网络异常，请稍后重试')).toBeVisible({ timeout: 15_000 })
    await expect(loadingMask(page)).toBeHidden()
    await expect(cashier(page)).toBeHidden()
    await onTop(page, '/pages/my/recharge')
    await expect(amountField(page)).toHaveValue('12.3')
  })
})
