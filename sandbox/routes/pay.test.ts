// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, startSandbox, TENANT, TENANT2, type TestSandbox } from '../testing.ts'

/**
 * Drives the top-up payment routes end to end against one running sandbox, checking fees, order
 * creation, submission, payment at the cashier and who may read an order. The sandbox, the
 * tenant's token and his member id are shared by the tests, so orders made in one test are still
 * there in the next. The usual path is fee, create, submit, then the cashier, which takes the
 * order string that submission returned. Assertions on refusals compare the msg text, so rewording
 * a message in the routes breaks them.
 */
let sb: TestSandbox
let tenant: string
let tenantId: number
// The login has to come first, because the member id is read back with the token it returns. That
// id is later used as the userId filter of the order list.
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
  tenantId = (await sb.data('GET', '/member/user/get', { token: tenant })).id
})
afterAll(() => sb.close())

/**
 * Returns the whole answer envelope, so a caller can read either data or, for a refusal, msg.
 */
const fee = (price: number, channelCode = 'alipay_app') => sb.api('POST', '/pay/qmtr-order/calculate/fee', { token: tenant, body: { price, platformCode: 0, channelCode } })

/**
 * Takes an order up to the point where the cashier can pay it. The fee is asked for first because
 * creation refuses a feePrice that differs from its own calculation; the order string exists only
 * after the submit call.
 */
async function submitOrder(price: number, deviceSN = 'DCL2024000101') {
  const { feePrice } = (await fee(price)).data
  const { payOrderId } = await sb.data('POST', '/pay/qmtr-order/create', { token: tenant, body: { price, platformCode: 0, channelCode: 'alipay_app', deviceSN, feePrice } })
  const submitted = await sb.data('POST', '/pay/order/submit', { token: tenant, body: { id: payOrderId, channelCode: 'alipay_app', displayMode: 'app' } })
  return { payOrderId, feePrice, orderInfo: submitted.displayContent as string }
}

/**
 * Plays the payer's decision in the payment app. The order is identified by its order string
 * alone, and no member token is sent.
 */
const cashier = (action: 'confirm' | 'cancel', orderInfo: string) => sb.call('POST', `/__sandbox/cashier/${action}`, { body: { orderInfo } }).then((r) => r.json())

describe('channels and fees', () => {
  it('lists the three channels with their rates as texts', async () => {
    const list = await sb.data('GET', '/pay/channel/getRateAndChannelList', { token: tenant })
    expect(list.map((c: any) => c.code)).toEqual(['alipay_app', 'wx_app', 'ysf_app'])
    expect(list[0].feeRate).toBe('0.6%')
    // Disabled channels still appear in the rate list above, but not here, which is how a client
    // can show a channel without offering it.
    expect(await sb.data('GET', '/pay/channel/get-enable-code-list', { token: tenant })).toEqual(['alipay_app'])
  })

  // At 0.6% the fee is rounded to a whole fen: 1 fen gives 0.006 and so 0, 250 fen gives 1.5 and
  // so 2. The last row is also the highest price accepted.
  it.each([
    [10000, 60],
    [1, 0],
    [250, 2],
    [1000000, 6000],
  ])('the fee of %i fen is %i fen', async (price, expected) => {
    expect((await fee(price)).data).toMatchObject({ price, feePrice: expected })
  })

  it('refuses amounts outside the limits', async () => {
    expect((await fee(0)).msg).toBe('请输入充值金额')
    // One fen above the limit; the table above shows that exactly 1000000 passes.
    expect((await fee(1000001)).msg).toBe('每笔充值最高¥10000.00')
    expect((await fee(100, 'paypal')).msg).toBe('支付方式不存在')
  })
})

describe('a recharge from order to paid meter', () => {
  it('creates, submits with an order string, and the cashier pays it: payStatus 1 and the meter topped up', async () => {
    // Read before paying because the meter's balance is not known in advance; the test checks the
    // difference, not an absolute value.
    const meterBefore = await sb.data('GET', '/qmtr/device/get', { token: tenant, query: { id: 1 } })
    const { payOrderId, orderInfo } = await submitOrder(6500)
    expect(orderInfo).toContain('alipay.trade.app.pay')
    // Opening the cashier page must not pay anything: the order still has payStatus 0 here.
    const pending = await sb.call('GET', '/__sandbox/cashier', { query: { orderInfo } })
    expect(pending.json().data).toMatchObject({ id: payOrderId, payStatus: 0, price: 6500 })

    const paid = await cashier('confirm', orderInfo)
    expect(paid.data).toMatchObject({ id: payOrderId, payStatus: 1 })
    const meterAfter = await sb.data('GET', '/qmtr/device/get', { token: tenant, query: { id: 1 } })
    // 65.00 yuan at 0.65 yuan per kWh buys 100 kWh
    expect(Math.round((meterAfter.typeDbTotalRemaining - meterBefore.typeDbTotalRemaining) * 100)).toBe(10000)

    // The list runs newest first, so the order just paid is expected at index 0.
    const bills = await sb.data('GET', '/pay/qmtr-order/page', { token: tenant, query: { payStatus: 1, userId: tenantId, pageNo: 1, pageSize: 20 } })
    expect(bills.list[0]).toMatchObject({ id: payOrderId, price: 6500, spuName: '电费', payStatus: 1, deviceSN: 'DCL2024000101' })
    expect(bills.list.every((o: any) => o.payStatus === 1 && o.userId === tenantId)).toBe(true)

    // A repeated confirmation is refused, so one order cannot top up the meter twice. Submitting
    // it again is stopped as well, by the payStatus check in the submit route.
    expect((await cashier('confirm', orderInfo)).msg).toBe('订单已支付')
    expect((await sb.api('POST', '/pay/order/submit', { token: tenant, body: { id: payOrderId, channelCode: 'alipay_app' } })).msg).toBe('订单已支付，请勿重复支付')
  })

  it('a cancelled payment leaves the order unpaid, and it can be submitted again', async () => {
    const { payOrderId, orderInfo } = await submitOrder(1000)
    expect((await cashier('cancel', orderInfo)).data).toMatchObject({ payStatus: 0 })
    // After a cancel the old order string no longer pays. Submitting again sets the submitted flag
    // back to 1, which the route allows because the order is neither paid nor closed.
    expect((await cashier('confirm', orderInfo)).msg).toBe('订单不在待支付状态')
    const again = await sb.data('POST', '/pay/order/submit', { token: tenant, body: { id: payOrderId, channelCode: 'alipay_app', displayMode: 'app' } })
    expect((await cashier('confirm', again.displayContent)).data.payStatus).toBe(1)
  })

  it('refuses a tampered order string', async () => {
    const { orderInfo } = await submitOrder(1200)
    // The order string is URL-encoded JSON, where %22%3A%22 stands for the quotes and colon
    // between key and value. The replacement lowers the amount to 0.01 and leaves the rest as it
    // was.
    const forged = orderInfo.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01')
    // Shows that the pattern really matched; if the encoding changed, this line would name the
    // cause before the cashier check failed.
    expect(forged).not.toBe(orderInfo)
    expect((await cashier('confirm', forged)).msg).toBe('订单信息无效')
  })

  it('refuses an order whose fee does not match, an unknown meter and a channel the sandbox cannot take', async () => {
    // A valid order, with 6 fen as 0.6% of 1000. Each case below overrides one field, so the
    // message can be traced to that field.
    const base = { price: 1000, platformCode: 0, channelCode: 'alipay_app', deviceSN: 'DCL2024000101', feePrice: 6 }
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ feePrice: 1 }, '手续费有变化，请重新计算'],
      [{ deviceSN: 'NOPE00000' }, '电表不存在'],
      [{ deviceSN: '' }, '请先扫描电表二维码'],
      [{ deviceSN: 'DCL2024000104' }, '该电表暂未设置电价，请联系房东'],
      [{ channelCode: 'wx_app' }, '暂不支持该支付方式'],
      [{ platformCode: 3 }, '平台类型不正确'],
    ]
    for (const [over, msg] of cases) expect((await sb.api('POST', '/pay/qmtr-order/create', { token: tenant, body: { ...base, ...over } })).msg).toBe(msg)
  })

  it('tells a payer how his order stands, before and after it is paid; another member learns nothing', async () => {
    const { payOrderId, orderInfo } = await submitOrder(400)
    expect(await sb.data('GET', '/pay/qmtr-order/get', { token: tenant, query: { id: payOrderId } })).toMatchObject({ id: payOrderId, payStatus: 0, price: 400 })
    await cashier('confirm', orderInfo)
    expect(await sb.data('GET', '/pay/qmtr-order/get', { token: tenant, query: { id: payOrderId } })).toMatchObject({ payStatus: 1 })
    const other = await sb.login(TENANT2)
    // A foreign order gets the same message as one that does not exist, so order ids cannot be
    // probed.
    expect((await sb.api('GET', '/pay/qmtr-order/get', { token: other, query: { id: payOrderId } })).msg).toBe('订单不存在')
  })

  it('keeps orders to their payer', async () => {
    const { payOrderId } = await submitOrder(300)
    const other = await sb.login(TENANT2)
    expect((await sb.api('POST', '/pay/order/submit', { token: other, body: { id: payOrderId, channelCode: 'alipay_app' } })).msg).toBe('订单不存在')
    // A userId other than the caller's own is refused outright, not silently replaced by his own.
    expect((await sb.api('GET', '/pay/qmtr-order/page', { token: other, query: { userId: tenantId } })).msg).toBe('无权查看他人的订单')
    // the meter's landlord may list its payments without a payer; nobody else
    const landlord = await sb.login(LANDLORD)
    // The order made in this test stays unpaid, so the rows expected under payStatus 1 come from
    // other orders on this meter.
    const byMeter = await sb.data('GET', '/pay/qmtr-order/page', { token: landlord, query: { deviceId: 1, payStatus: 1, pageNo: 1, pageSize: 50 } })
    expect(byMeter.list.length).toBeGreaterThan(0)
    expect(byMeter.list.every((o: any) => o.deviceId === 1)).toBe(true)
    expect((await sb.api('GET', '/pay/qmtr-order/page', { token: other, query: { deviceId: 1 } })).msg).toBe('无权查看该电表的订单')
  })

  it('refunds and transfers are refused plainly', async () => {
    // The refund route checks ownership before it refuses, so order 1 has to belong to this tenant
    // for this message to appear.
    expect((await sb.api('POST', '/pay/qmtr-order/refund', { token: tenant, body: { id: 1 } })).msg).toBe('电表充值订单不支持退款')
    expect((await sb.api('GET', '/pay/qmtr-transfer/page', { token: tenant })).msg).toBe('提现功能暂未开放')
  })
})

describe('the cashier switch', () => {
  it('is absent when turned off outside test mode', async () => {
    // A second sandbox is needed because the shared one runs with the cashier on. The status must
    // be 404, meaning the routes are not there, so the invalid orderInfo does not matter.
    const plain = await startSandbox({ testMode: false, cashier: false })
    try {
      expect((await plain.call('POST', '/__sandbox/cashier/confirm', { body: { orderInfo: 'x' } })).statusCode).toBe(404)
      expect((await plain.call('GET', '/__sandbox/sms', { query: { mobile: TENANT } })).statusCode).toBe(404)
    } finally {
      // Closed in finally so that a failed assertion does not leave the extra server running.
      await plain.close()
    }
  })
})
