/*
 * Drives the recharge page through a payment that ends without a known result, and through the
 * presses that follow it. Each test lets requestPayment reject with the kind 'unknown', presses
 * pay through the shared helpers, then reads the calls collected by the shared mocks. The first
 * group covers the question put to the user before a second payment, the second group the request
 * about the old order that comes before that question. The record of the unknown payment is kept
 * per meter and outlives the page, so prepare and tidy run around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialog, http, nav, pay, store, tips } from './_recharge/mocks.testing'

// Vitest lifts these calls above the static imports, so the factories fetch the mocks with a
// dynamic import. Both ways reach the same module instance, which is why the dialog, pay or tips a
// test configures is the one the page calls.
vi.mock('@/request/http', async () => (await import('./_recharge/mocks.testing')).httpModule())
vi.mock('@/platform/payment', async (actual) => (await import('./_recharge/mocks.testing')).paymentModule(await actual<object>()))
vi.mock('@/router/nav', async () => (await import('./_recharge/mocks.testing')).navModule())
vi.mock('@/ui/tips', async () => (await import('./_recharge/mocks.testing')).tipsModule())
vi.mock('@/platform/system', async () => (await import('./_recharge/mocks.testing')).systemModule())
vi.mock('@/ui/askDialog', async () => (await import('./_recharge/mocks.testing')).dialogModule())
vi.mock('@/platform/storageCache', async (actual) => (await import('./_recharge/mocks.testing')).storageModule(await actual<object>()))

import { PaymentError } from '@/platform/payment'
import { unsettledPayments } from './_recharge/payChain'
import { deferred, page, posts, pressPay, prepare, ready, SN, tidy } from './_recharge/testing'

beforeEach(prepare)
afterEach(tidy)

describe('recharge: a payment whose outcome is not known', () => {
  // Built anew for each rejection; the second argument is the kind that sets this case apart from
  // 'cancelled' further down.
  const unknown = () => new PaymentError('支付结果未知', 'unknown')

  // Queues one rejection before the page opens, so the first payment fails and later ones fall
  // back to the mock's default. Returns the page after that failure has been handled.
  async function endUnknown(query?: Record<string, string>) {
    pay.requestPayment.mockRejectedValueOnce(unknown())
    const wrapper = await ready(query)
    await pressPay(wrapper)
    await flushPromises()
    return wrapper
  }

  it('says the result is unknown, never paid, and leaves the page ready', async () => {
    const wrapper = await endUnknown()
    expect(tips.toast).toHaveBeenCalledWith('支付结果未知，请稍后在账单中查看', undefined, 3000)
    expect(tips.resultToast).not.toHaveBeenCalledWith('充值成功')
    expect(store.setStorage).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(tips.hideLoadingMark).toHaveBeenCalledWith(7)
    // A missing readonly attribute means the amount can be edited again, so the failed payment did
    // not leave the form locked.
    expect(wrapper.get('input').attributes('readonly')).toBeUndefined()
  })

  it('the next press asks first; declining sends nothing and leaves the page ready', async () => {
    const wrapper = await endUnknown()
    dialog.askDialog.mockResolvedValueOnce(false)
    // Drops the calls of the first press; the count of one and the call order checked below then
    // belong to the second press alone.
    tips.Loading.mockClear()
    tips.hideLoadingMark.mockClear()
    await pressPay(wrapper)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '上一笔支付结果未知，确定再次支付吗？' }))
    expect(posts('/qmtr-order/create')).toHaveLength(1)
    // the mask of the order's check is down before the question
    expect(tips.Loading).toHaveBeenCalledTimes(1)
    expect(tips.hideLoadingMark).toHaveBeenCalledWith(7)
    // Vitest numbers calls across all mocks in one sequence, so the two numbers can be compared:
    // the first hide of this press has to come before the latest question.
    expect(tips.hideLoadingMark.mock.invocationCallOrder[0]).toBeLessThan(dialog.askDialog.mock.invocationCallOrder.at(-1)!)
    // declined, the question stays for the next press
    await pressPay(wrapper)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(2)
    // No answer was queued for this second question, so the mock's default applies and lets the
    // payment go ahead: one order from the first press, none from the declined one, one from this.
    expect(posts('/qmtr-order/create')).toHaveLength(2)
    expect(pay.requestPayment).toHaveBeenCalledTimes(2)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('asks once per unknown payment, on the same meter only, also after the page was opened again', async () => {
    await endUnknown()
    // Leaving the page must not lose the record: the question further down comes from a page
    // opened after this point.
    page.fire('unload')
    // Another meter has no unknown payment, so its press goes straight to an order, the second one
    // in this test.
    const other = await ready({ deviceSN: 'DCL2024000106', userType: 'user' })
    await pressPay(other)
    await flushPromises()
    expect(dialog.askDialog).not.toHaveBeenCalled()
    // A cancelled payment has a known outcome. It therefore leaves no new record, and the last
    // press of this test finds nothing to ask about.
    pay.requestPayment.mockRejectedValueOnce(new PaymentError('用户取消支付', 'cancelled'))
    const again = await ready()
    await pressPay(again)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(1)
    // The three orders are the unknown one, the one for the other meter and the one sent after the
    // question.
    expect(posts('/qmtr-order/create')).toHaveLength(3)
    await pressPay(again)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(1)
  })

  it('a press during the question starts nothing more', async () => {
    const wrapper = await endUnknown()
    // Holds the question open, so that the second press falls between asking and answering. An
    // answer that resolved at once would not test this.
    const answer = deferred<boolean>()
    dialog.askDialog.mockReturnValueOnce(answer.promise)
    await pressPay(wrapper)
    await pressPay(wrapper)
    answer.resolve(true)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(1)
    // One order from the unknown payment and one from the accepted question; the press made in
    // between adds none.
    expect(posts('/qmtr-order/create')).toHaveLength(2)
  })
})

describe('recharge: the next press asks the backend about the unknown order first', () => {
  const unknown = () => new PaymentError('支付结果未知', 'unknown')
  // The page sends other GET requests too, so the calls are narrowed to those about an order.
  const orderAsks = () => http.get.mock.calls.filter(([path]) => String(path).endsWith('/qmtr-order/get'))

  // Makes the first payment end unknown, then presses again with `order` deciding what the backend
  // says about it. It is a function so that a rejecting promise comes into being when the page
  // asks, not earlier, where it would count as unhandled.
  async function endUnknownThen(order: () => unknown) {
    pay.requestPayment.mockRejectedValueOnce(unknown())
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    // Replaced after the first press, so opening the page and the first payment run on the default
    // answers. Paths other than the order's get a fee list.
    http.get.mockImplementation(async (path: string) => (String(path).endsWith('/qmtr-order/get') ? order() : [{ code: 'alipay_app', feeRate: '0.6%' }]))
    tips.toast.mockClear()
    await pressPay(wrapper)
    await flushPromises()
    return wrapper
  }

  it('paid meanwhile: says so, has the meter read again, sends nothing and asks nothing', async () => {
    await endUnknownThen(() => ({ id: 41, payStatus: 1, price: 1230, feePrice: 7, createTime: 1, spuName: '电费', deviceSN: SN }))
    // The id comes from the first press's order: the page has to remember it along with the meter.
    expect(orderAsks().at(-1)?.[1]).toEqual({ id: 41 })
    expect(tips.toast).toHaveBeenCalledWith('上一笔充值已到账')
    expect(store.setStorage).toHaveBeenCalledWith('rechargedDevice', SN)
    expect(dialog.askDialog).not.toHaveBeenCalled()
    expect(posts('/qmtr-order/create')).toHaveLength(1)
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
    // Once the order turns out to be paid the record has to go, or the next press would ask about
    // it again.
    expect(unsettledPayments.has(SN)).toBe(false)
  })

  it('not paid: pays as usual, without a question', async () => {
    // Differs from the paid case in payStatus alone, 0 instead of 1. That is a definite answer, so
    // a second order follows without a question.
    await endUnknownThen(() => ({ id: 41, payStatus: 0, price: 1230, feePrice: 7, createTime: 1, spuName: '电费', deviceSN: SN }))
    expect(dialog.askDialog).not.toHaveBeenCalled()
    expect(posts('/qmtr-order/create')).toHaveLength(2)
    expect(pay.requestPayment).toHaveBeenCalledTimes(2)
  })

  it('still unknown (no answer about it): asks before paying again', async () => {
    // A failed request settles nothing, so the page must neither pay silently nor report success;
    // it falls back to asking the user.
    await endUnknownThen(() => Promise.reject(Object.assign(new Error('no answer'), { statusCode: null })))
    expect(dialog.askDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '上一笔支付结果未知，确定再次支付吗？' }))
  })

  it('is kept on the phone with its order, per meter, for the next start', async () => {
    pay.requestPayment.mockRejectedValueOnce(unknown())
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    // The stored key has a colon before the meter's number, while `unsettledPayments.has` takes
    // the bare number. The time varies between runs, so its type alone is checked. With nothing
    // stored, the fallback gives an empty object and the comparison fails.
    expect(JSON.parse(localStorage.getItem('unsettledPayments') ?? '{}')).toEqual({ [`:${SN}`]: { orderId: 41, at: expect.any(Number) } })
  })
})
