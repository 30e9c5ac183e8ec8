/*
 * Checks what follows a press on the recharge page's pay button: create an order, submit it, hand
 * the resulting order string to the payment service, then report and go back. Each step needs the
 * answer of the one before, so a test stops or delays the chain by changing what one endpoint
 * answers, or by holding a promise open and resolving it later. The cases cover refusals at each
 * step, double presses, and the user leaving at different moments. Timers are advanced by hand
 * where the delayed fee request matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nav, os, pay, store, tips } from './_recharge/mocks.testing'

// The factories run before this module's own imports are ready, so each fetches the helper module
// itself. It is the same instance as the one imported above, so the `pay`, `tips` and `nav`
// checked here are those the page calls.
vi.mock('@/request/http', async () => (await import('./_recharge/mocks.testing')).httpModule())
// The real module is passed in to build on, and `PaymentError`, imported below, comes through this
// replaced path too.
vi.mock('@/platform/payment', async (actual) => (await import('./_recharge/mocks.testing')).paymentModule(await actual<object>()))
vi.mock('@/router/nav', async () => (await import('./_recharge/mocks.testing')).navModule())
vi.mock('@/ui/tips', async () => (await import('./_recharge/mocks.testing')).tipsModule())
vi.mock('@/platform/system', async () => (await import('./_recharge/mocks.testing')).systemModule())
vi.mock('@/ui/askDialog', async () => (await import('./_recharge/mocks.testing')).dialogModule())
vi.mock('@/platform/storageCache', async (actual) => (await import('./_recharge/mocks.testing')).storageModule(await actual<object>()))

import { PaymentError } from '@/platform/payment'
import { RequestFailure } from '@/request/failure'
import { answerPosts, deferred, open, page, posts, pressPay, prepare, ready, SN, tidy, type } from './_recharge/testing'

beforeEach(prepare)
afterEach(tidy)

describe('recharge: paying', () => {
  it('creates, submits, hands the order string over unchanged, and goes back once paid', async () => {
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    expect(tips.Loading).toHaveBeenCalledTimes(1)
    // Amounts travel in fen: 12.3 yuan is 1230. The fee sent is the one answered for this amount,
    // 7 fen.
    expect(posts('/qmtr-order/create')[0][1]).toEqual({ price: 1230, platformCode: 0, channelCode: 'alipay_app', deviceSN: SN, feePrice: 7 })
    // Submit names the order by the id that create returned, so the two calls cannot be swapped or
    // run side by side.
    expect(posts('/order/submit')[0][1]).toEqual({ id: 41, channelCode: 'alipay_app', displayMode: 'app' })
    expect(pay.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'biz=1&sign=x' })
    expect(tips.hideLoadingMark).toHaveBeenCalledWith(7)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // said, and the page below is told which meter to read again
    // said as the result for the page it goes back to
    expect(tips.resultToast).toHaveBeenCalledWith('充值成功')
    expect(store.setStorage).toHaveBeenCalledWith('rechargedDevice', SN)
  })

  it('a fee asked while another channel was chosen is asked again for the one paid with, and that one is sent', async () => {
    const wrapper = open()
    // The radios run alipay, wx, ysf, so index 2 is `ysf_app`. Choosing it before typing makes the
    // first fee request go out for that channel.
    await wrapper.findAll('[role="radio"]')[2].trigger('click')
    await type(wrapper, '12.3')
    // The fee is asked 300 ms after the last change, so the clock has to pass that point before an
    // answer can exist.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    // Set after the first fee has arrived, so it governs just the second request. The two possible
    // results differ, 9 for alipay and 5 otherwise, so the 9 in the order proves which channel was
    // asked for.
    answerPosts({ '/pay/qmtr-order/calculate/fee': (body) => ({ feePrice: body.channelCode === 'alipay_app' ? 9 : 5 }) })
    await pressPay(wrapper)
    await flushPromises()
    expect(posts('/calculate/fee').map(([, body]) => body.channelCode)).toEqual(['ysf_app', 'alipay_app'])
    expect(posts('/qmtr-order/create')[0][1]).toMatchObject({ channelCode: 'alipay_app', feePrice: 9 })
  })

  it('a fee asked again that fails opens no payment and leaves the page ready', async () => {
    const wrapper = open()
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await type(wrapper, '12.3')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    // The backend's own message is not what the user sees; the toast below is the page's general
    // fee text.
    answerPosts({ '/pay/qmtr-order/calculate/fee': () => Promise.reject({ code: 1, msg: '费率未配置' }) })
    await pressPay(wrapper)
    await flushPromises()
    expect(tips.toast).toHaveBeenLastCalledWith('费率计算失败，请重试')
    expect(posts('/qmtr-order/create')).toHaveLength(0)
    expect(pay.requestPayment).not.toHaveBeenCalled()
    expect(tips.hideLoadingMark).toHaveBeenCalledWith(7)
    // The field is read-only while the chain runs, so a missing `readonly` shows that the page was
    // released after the failure.
    expect(wrapper.get('input').attributes('readonly')).toBeUndefined()
  })

  it('sends platform code 1 on iOS', async () => {
    // Set before the page opens, because the fee request sent there already carries the platform
    // code.
    os.name = 'ios'
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    expect(posts('/calculate/fee')[0][1].platformCode).toBe(1)
    expect(posts('/qmtr-order/create')[0][1].platformCode).toBe(1)
  })

  it.each([
    ['cancelled', new PaymentError('用户取消支付', 'cancelled')],
    ['failed', new PaymentError('支付失败', 'failed')],
  ])('a %s payment stays silently, the amount kept, and a new press makes a new order', async (_case, error) => {
    // Fails once, so the second press below meets the default answer. Both kinds carry a message,
    // yet neither is shown.
    pay.requestPayment.mockRejectedValueOnce(error)
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    expect(tips.hideLoadingMark).toHaveBeenCalledWith(7)
    expect(tips.toast).not.toHaveBeenCalled()
    // No meter is noted for re-reading, since nothing was paid.
    expect(store.setStorage).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('12.3')
    await pressPay(wrapper)
    await flushPromises()
    // The second press starts again from create and does not submit the earlier order once more.
    expect(posts('/qmtr-order/create')).toHaveLength(2)
  })

  it('says so where no payment service exists', async () => {
    // Unlike a cancelled or failed payment, this kind has its message shown, as the user would
    // otherwise see nothing happen.
    pay.requestPayment.mockRejectedValueOnce(new PaymentError('当前环境没有可用的支付服务', 'unavailable'))
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    expect(tips.toast).toHaveBeenCalledWith('当前环境没有可用的支付服务')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('starts no second order while a chain runs: presses and the enter key', async () => {
    // Create is held open, so the presses, the enter key and the typing below all fall within a
    // running chain.
    const created = deferred<{ payOrderId: number }>()
    answerPosts({ '/pay/qmtr-order/create': () => created.promise })
    const wrapper = await ready()
    await pressPay(wrapper)
    await pressPay(wrapper)
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    await type(wrapper, '99')
    created.resolve({ payOrderId: 41 })
    await flushPromises()
    expect(posts('/qmtr-order/create')).toHaveLength(1)
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
    // One mask for one chain: the ignored presses must not put up another.
    expect(tips.Loading).toHaveBeenCalledTimes(1)
  })

  it('the enter key pays like the button', async () => {
    const wrapper = await ready()
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
  })

  // The last column is the toast the page itself has to raise. Null means that it stays quiet: a
  // refusal that carries a message, or a request not sent while offline. The final row succeeds
  // but holds no `payOrderId`, which must stop the chain just like a failure.
  it.each([
    ['a refused create', '/pay/qmtr-order/create', new RequestFailure({ code: 1, msg: '电表不存在' }, 200), null],
    ['a refused submit', '/pay/order/submit', new RequestFailure({ code: 1, msg: '订单已关闭' }, 200), null],
    ['a create without answer', '/pay/qmtr-order/create', new RequestFailure(undefined, null), '网络异常，请稍后重试'],
    // the request client has said that the phone has no network
    ['a create not sent while offline', '/pay/qmtr-order/create', new RequestFailure(undefined, null, true), null],
    ['a create answer without an order', '/pay/qmtr-order/create', 'resolve', '创建订单失败，请重试'],
  ])('%s stops the chain and leaves the screen ready', async (_case, path, reason, message) => {
    // 'resolve' is a marker for an empty successful answer; anything else is used as the
    // rejection. Only the one path is changed, so the fee still arrives and the chain gets as far
    // as the step under test.
    answerPosts({ [path]: () => (reason === 'resolve' ? {} : Promise.reject(reason)) })
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    expect(pay.requestPayment).not.toHaveBeenCalled()
    if (message) expect(tips.toast).toHaveBeenCalledWith(message)
    else expect(tips.toast).not.toHaveBeenCalled()
    // Called without arguments, this brings back the normal answers. The next press must then go
    // through, which shows that the failed chain left no lock behind.
    answerPosts()
    await pressPay(wrapper)
    await flushPromises()
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
  })

  it('a payment answer after the user left navigates nowhere', async () => {
    const paid = deferred()
    pay.requestPayment.mockReturnValueOnce(paid.promise)
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    page.fire('unload')
    // The page stack now holds a different page. Going back at this point would close a page the
    // user has since opened.
    nav.pages = [{ id: -1 }]
    paid.resolve()
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('a payment answer while another page covers this one navigates nowhere', async () => {
    const paid = deferred()
    pay.requestPayment.mockReturnValueOnce(paid.promise)
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    // This page is still in the stack, with another on top and no unload fired, so checking for an
    // unload alone would not be enough: going back would close the covering page.
    nav.pages = [...nav.pages, { id: 999 }]
    paid.resolve()
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // back on it later, the page is not left locked
    expect(wrapper.get('input').attributes('readonly')).toBeUndefined()
  })

  it('opens no payment app when the user left before the order string came', async () => {
    const submitted = deferred<unknown>()
    answerPosts({ '/pay/order/submit': () => submitted.promise })
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    // Left between the submit request and its answer, before the payment service was called. The
    // order string arrives but must not be used, while the mask still has to come down.
    page.fire('unload')
    submitted.resolve({ displayContent: 'biz=1' })
    await flushPromises()
    expect(pay.requestPayment).not.toHaveBeenCalled()
    expect(tips.hideLoadingMark).toHaveBeenCalledWith(7)
  })

  it('a paid answer after the user left still says so and tells the page below', async () => {
    const paid = deferred()
    pay.requestPayment.mockReturnValueOnce(paid.promise)
    const wrapper = await ready()
    await pressPay(wrapper)
    await flushPromises()
    page.fire('unload')
    nav.pages = [{ id: -1 }]
    paid.resolve()
    // Leaving cancels the navigation but not the result: the money has been paid, so the success
    // text and the note of which meter to read again must still follow.
    await flushPromises()
    // said as the result for the page it goes back to
    expect(tips.resultToast).toHaveBeenCalledWith('充值成功')
    expect(store.setStorage).toHaveBeenCalledWith('rechargedDevice', SN)
  })

  it('hides the mask every time it is shown', () => {
    open()
    // Opening already counts as the first showing, hence one call. Hiding adds none, and the
    // second showing makes two.
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
    page.fire('hide')
    page.fire('show')
    expect(tips.hideLoading).toHaveBeenCalledTimes(2)
  })
})
