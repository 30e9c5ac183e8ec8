/*
 * Payments are run against two services, the sandbox cashier reached by `fetch` and the Alipay
 * plugin of the shell, and each outcome is reduced to resolved or the reason of the error. The
 * line that matters throughout is between a payment known to have failed and one whose outcome is
 * unknown, since the money may have moved. The cashier tests need `base.cashierUrl` set and an
 * answer queued in the dialog mock before `requestPayment` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const dialog = vi.hoisted(() => ({ askDialog: vi.fn() }))
/**
 * `vi.mock` is lifted above the imports, so what its factory uses must be hoisted too. `order`
 * records the mask and the dialog in one list, which shows their sequence.
 */
const tips = vi.hoisted(() => ({ hideLoading: vi.fn(), order: [] as string[] }))
vi.mock('./screen', () => ({ overlayTarget: () => 'body', hideLoading: tips.hideLoading }))

import { base } from '@/config/base'
import { nativePayment, PaymentError, requestPayment, setCashierConfirm, type AlipayPlugin } from './payment'

// the cashier's confirmation, bound as the app shell binds it
setCashierConfirm(async () => dialog.askDialog)

// The config object, the stubbed globals and the dialog mock are shared, so a leftover address or
// answer would steer the next test.
afterEach(() => {
  base.cashierUrl = ''
  vi.unstubAllGlobals()
  dialog.askDialog.mockReset()
})

describe('payment', () => {
  it('refuses plainly where no payment service exists', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    // Catching turns the rejection into a value, so both class and reason can be checked; a
    // payment that resolved would fail the first check.
    const error = await requestPayment({ provider: 'alipay', orderInfo: 'o=1' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PaymentError)
    expect(error).toMatchObject({ reason: 'unavailable' })
    expect(dialog.askDialog).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('refuses a provider it does not know', async () => {
    // A cashier is configured here, so the refusal can only come from the provider.
    base.cashierUrl = '/__sandbox/cashier'
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'o' })).rejects.toMatchObject({
      reason: 'unavailable',
    })
  })

  // A null answer makes `fetch` reject. After a cancel that changes nothing, because no
  // confirmation was ever sent.
  it.each([
    ['confirmed and settled', true, { code: 0 }, 'resolved', 'confirm'],
    ['confirmed but refused by the cashier', true, { code: 1, msg: 'x' }, 'failed', 'confirm'],
    ['cancelled', false, { code: 0 }, 'cancelled', 'cancel'],
    ['cancelled, the cashier not answering', false, null, 'cancelled', 'cancel'],
  ])('with the sandbox cashier: %s', async (_case, confirmed, answer, outcome, action) => {
    // The closing slash is deliberate: the address expected below has a single slash before the
    // action.
    base.cashierUrl = '/__sandbox/cashier/'
    tips.order = []
    tips.hideLoading.mockImplementation(() => tips.order.push('mask hidden'))
    dialog.askDialog.mockImplementation(() => {
      tips.order.push('cashier shown')
      return Promise.resolve(confirmed)
    })
    const fetchMock = vi.fn(async () => (answer ? new Response(JSON.stringify(answer), { status: 200 }) : Promise.reject(new TypeError('Failed to fetch'))))
    vi.stubGlobal('fetch', fetchMock)
    const result = await requestPayment({ provider: 'alipay', orderInfo: 'biz=1&sign=a+b' }).then(
      () => 'resolved',
      (error: PaymentError) => error.reason,
    )
    expect(result).toBe(outcome)
    // the loading mask would block the cashier's buttons
    expect(tips.order).toEqual(['mask hidden', 'cashier shown'])
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`/__sandbox/cashier/${action}`)
    // The order text must arrive unchanged; decoding it as a form would turn the plus in a+b into
    // a space.
    expect(JSON.parse(String(init.body))).toEqual({ orderInfo: 'biz=1&sign=a+b' })
  })
})

describe('payment on the native shell', () => {
  // The status may come as text or as a number, so both forms of 9000 resolve. A missing status is
  // unknown, not failed.
  it.each([
    ['9000', 'resolved'],
    [9000, 'resolved'],
    ['6001', 'cancelled'],
    ['4000', 'failed'],
    ['6002', 'failed'],
    // still processing, not known, repeated, or a code this app does not know: the money may have moved
    ['8000', 'unknown'],
    ['6004', 'unknown'],
    ['5000', 'unknown'],
    ['7777', 'unknown'],
    [undefined, 'unknown'],
  ])('the Alipay result %j is %s', async (resultStatus, outcome) => {
    const plugin: AlipayPlugin = { pay: vi.fn(async () => ({ resultStatus })) }
    const result = await nativePayment(plugin)
      .requestPayment({ provider: 'alipay', orderInfo: 'biz=1&sign=a+b' })
      .then(
        () => 'resolved',
        (error: PaymentError) => error.reason,
      )
    expect(result).toBe(outcome)
    expect(plugin.pay).toHaveBeenCalledWith({ orderInfo: 'biz=1&sign=a+b' })
  })

  it('a plugin that throws is an unknown payment, never a made one', async () => {
    const plugin: AlipayPlugin = { pay: vi.fn(async () => Promise.reject(new Error('bridge lost'))) }
    await expect(nativePayment(plugin).requestPayment({ provider: 'alipay', orderInfo: 'o' })).rejects.toMatchObject({ reason: 'unknown' })
  })
})

describe('the sandbox cashier whose answer to a confirmation is lost', () => {
  // In each row the person has already confirmed, so an unreadable answer says nothing about
  // whether the payment went through.
  it.each([
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', async () => new Response('{}', { status: 502 })],
    ['a body that is no JSON', async () => new Response('<html>', { status: 200 })],
    ['a body without a code', async () => new Response('{"data":null}', { status: 200 })],
  ])('%s: the outcome is unknown', async (_case, answer) => {
    base.cashierUrl = '/__sandbox/cashier'
    dialog.askDialog.mockResolvedValue(true)
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'o' })).rejects.toMatchObject({ reason: 'unknown' })
  })

  it('a confirmation unanswered until the request time-out is unknown', async () => {
    vi.useFakeTimers()
    try {
      base.cashierUrl = '/__sandbox/cashier'
      base.requestTimeout = 5000
      // A word instead of true also counts as a confirmation; otherwise the outcome would be
      // cancelled.
      dialog.askDialog.mockResolvedValue('confirm')
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
        ),
      )
      // The handlers are attached before the clock moves, so the rejection is never left
      // unhandled.
      const result = requestPayment({ provider: 'alipay', orderInfo: 'o' }).then(
        () => 'resolved',
        (error: PaymentError) => error.reason,
      )
      // The async form lets promises run between timers, so the dialog can answer and the request
      // can start before its 5000 ms pass. The fake `fetch` settles only when its signal aborts.
      await vi.advanceTimersByTimeAsync(5000)
      expect(await result).toBe('unknown')
    } finally {
      // `afterEach` does not restore the time-out, so it is set back here even when the check
      // fails.
      base.requestTimeout = 60000
      vi.useRealTimers()
    }
  })
})

describe('the sandbox cashier shows what is paid', () => {
  // A string is passed through as it is, which is how the row with broken JSON gets into
  // `biz_content`.
  const orderInfo = (biz: unknown) =>
    new URLSearchParams({ app_id: 'sandbox', biz_content: typeof biz === 'string' ? biz : JSON.stringify(biz), sign: 'x' }).toString()

  // Amounts get two decimals, so 0.3 reads ¥0.30. A subject that is not text is dropped, but an
  // amount that is no number or is negative voids the whole reading.
  it.each([
    [{ total_amount: '12.50', subject: '电费' }, { amount: '¥12.50', subject: '电费' }],
    [{ total_amount: 0.3, subject: 7 }, { amount: '¥0.30', subject: '' }],
    [{ total_amount: 'abc' }, null],
    [{ total_amount: '-1' }, null],
    ['not json', null],
  ])('an order of %j reads %j', async (biz, read) => {
    const { orderAmount } = await import('./payment')
    expect(orderAmount(orderInfo(biz))).toEqual(read)
  })

  it('names the amount and the order in its question, as text', async () => {
    base.cashierUrl = '/__sandbox/cashier'
    dialog.askDialog.mockResolvedValue(false)
    // Cancelling also posts to the cashier, so `fetch` needs an answer even here.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":0,"data":true}', { status: 200 })))
    await expect(requestPayment({ provider: 'alipay', orderInfo: orderInfo({ total_amount: '50.00', subject: '<b>电费</b>' }) })).rejects.toMatchObject({
      reason: 'cancelled',
    })
    expect(dialog.askDialog.mock.calls[0][0].message).toBe('支付金额：¥50.00\n订单：<b>电费</b>\n这是本地沙盒的模拟收银台，不会产生真实扣款。')
    // The subject keeps its tags in the message, so the dialog must not be told to render HTML.
    expect(dialog.askDialog.mock.calls[0][0]).not.toHaveProperty('allowHtml')
  })
})
