/*
 * Checks the recharge page's amount field, its fee and the checks made before an order is created.
 * Typing starts a 300 ms wait, after which the fee is asked for; pressing pay runs the checks in
 * order and stops at the first that fails, with a toast and no order. The tests type, advance the
 * clock by hand, press, and then read the recorded requests and the last toast. `answerPosts`
 * changes what the endpoints answer from then on, and without arguments restores the usual
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, pay, tips } from './_recharge/mocks.testing'

vi.mock('@/request/http', async () => (await import('./_recharge/mocks.testing')).httpModule())
vi.mock('@/platform/payment', async (actual) => (await import('./_recharge/mocks.testing')).paymentModule(await actual<object>()))
vi.mock('@/router/nav', async () => (await import('./_recharge/mocks.testing')).navModule())
vi.mock('@/ui/tips', async () => (await import('./_recharge/mocks.testing')).tipsModule())
vi.mock('@/platform/system', async () => (await import('./_recharge/mocks.testing')).systemModule())
vi.mock('@/ui/askDialog', async () => (await import('./_recharge/mocks.testing')).dialogModule())
vi.mock('@/platform/storageCache', async (actual) => (await import('./_recharge/mocks.testing')).storageModule(await actual<object>()))

import { answerPosts, open, posts, pressPay, prepare, SN, tidy, type } from './_recharge/testing'

beforeEach(prepare)
afterEach(tidy)

describe('recharge: the fee', () => {
  it('asks once, 300 ms after the last change, for 1, 12, 120 typed quickly', async () => {
    const wrapper = open()
    await type(wrapper, '1')
    await vi.advanceTimersByTimeAsync(200)
    await type(wrapper, '12')
    await vi.advanceTimersByTimeAsync(200)
    await type(wrapper, '120')
    // Typed at 0, 200 and 400 ms, and each change restarts the wait, so the request is due at 700.
    // This brings the clock to 699; the single millisecond below sets it off.
    await vi.advanceTimersByTimeAsync(299)
    expect(posts('/calculate/fee')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // One request, for the last amount alone: 120 yuan is 12000 fen, and the 72 fen answered are
    // shown as 0.72.
    expect(posts('/calculate/fee')).toEqual([['/pay/qmtr-order/calculate/fee', { price: 12000, platformCode: 0, channelCode: 'alipay_app' }]])
    await flushPromises()
    expect(wrapper.text()).toContain('手续费为：0.72')
  })

  // A valid 12.3 comes first, so there is a fee to keep. The second wait is far longer than 300
  // ms, so the count of one proves that no request was made and not merely that it was still due.
  it.each(['', '0', '0.00'])('asks nothing for %j, and the fee shown stays', async (text) => {
    const wrapper = open()
    await type(wrapper, '12.3')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await type(wrapper, text)
    await vi.advanceTimersByTimeAsync(1000)
    expect(posts('/calculate/fee')).toHaveLength(1)
    expect(wrapper.text()).toContain('手续费为：0.07')
  })

  // Each amount gets its own full wait, so both are asked for. A missing leading zero is accepted,
  // and the price is a whole number of fen.
  it('sends fen exactly: .5 is 50, 0.1 is 10', async () => {
    const wrapper = open()
    await type(wrapper, '.5')
    await vi.advanceTimersByTimeAsync(300)
    await type(wrapper, '0.1')
    await vi.advanceTimersByTimeAsync(300)
    expect(posts('/calculate/fee').map(([, body]) => body.price)).toEqual([50, 10])
  })

  it('shows the chosen channel rate; a channel change asks no new fee', async () => {
    const wrapper = open()
    await flushPromises()
    expect(wrapper.text()).toContain('充值费率0.6%')
    await type(wrapper, '12.3')
    await vi.advanceTimersByTimeAsync(300)
    const rows = wrapper.findAll('[role="radio"]')
    await rows[2].trigger('click')
    expect(wrapper.text()).toContain('充值费率0.5%')
    await rows[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // Still one after two channel changes: the caption takes its rate from the list already
    // loaded, and changing the channel alone does not ask for a fee.
    expect(posts('/calculate/fee')).toHaveLength(1)
  })

  it('leaves the rate caption empty when the rates fail, and paying still works', async () => {
    // Each GET fails from here on, not just the first. The fee and the order go by POST, which is
    // why paying is unaffected.
    http.get.mockRejectedValue({ code: 500 })
    const wrapper = open()
    await flushPromises()
    // The text before and after the rate now touch, so no stale or made-up number stands between
    // them.
    expect(wrapper.find('.recharge__notes').text()).toContain('充值费率每笔')
    await type(wrapper, '12.3')
    await vi.advanceTimersByTimeAsync(300)
    await pressPay(wrapper)
    await flushPromises()
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
  })
})

describe('recharge: pasted text is never read as another amount', () => {
  // Three kinds of refusal: a leading minus has its own message, even for -0; blanks alone count
  // as no amount; the rest is malformed. Lenient parsing would turn several of these into a real
  // amount, such as 0x10 into 16, 1e3 into 1000 or 12元 into 12.
  it.each([
    ['-1', '金额不能小于0'],
    ['-0', '金额不能小于0'],
    ['-12.5', '金额不能小于0'],
    ['0x10', '请输入正确的金额'],
    ['¥12', '请输入正确的金额'],
    ['12元', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['1,000', '请输入正确的金额'],
    ['１２', '请输入正确的金额'],
    ['1 2', '请输入正确的金额'],
    ['12.3.4', '请输入正确的金额'],
    ['+5', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
    ['99999999999999999999', '请输入正确的金额'],
    ['   ', '请输入金额'],
  ])('%j stays in the field as pasted, asks no fee and is refused: %s', async (text, message) => {
    const wrapper = open()
    await type(wrapper, text)
    // The field keeps the text as pasted. Stripping characters would turn 1,000 or 12.3.4 into an
    // amount the user never entered.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(text)
    await vi.advanceTimersByTimeAsync(1000)
    expect(posts('/calculate/fee')).toHaveLength(0)
    await pressPay(wrapper)
    await flushPromises()
    expect(tips.toast).toHaveBeenLastCalledWith(message)
    expect(posts('/qmtr-order/create')).toHaveLength(0)
  })

  // Only the outer spaces are dropped; '1 2' above, with a space inside, stays refused. 12.5
  // becomes 1250 fen, and 0.6% of that is 7.5, sent as 8.
  it('an amount pasted with spaces around it is that amount', async () => {
    const wrapper = open()
    await type(wrapper, ' 12.5 ')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await pressPay(wrapper)
    await flushPromises()
    expect(posts('/calculate/fee')[0][1].price).toBe(1250)
    expect(posts('/qmtr-order/create')[0][1]).toMatchObject({ price: 1250, feePrice: 8 })
  })
})

describe('recharge: the checks, in order', () => {
  // The order is meter, amount, channel. The second row breaks all three at once and still gets
  // the meter's message. Zero gets the same text as a negative amount, and a third decimal is
  // refused, not rounded.
  it.each([
    ['no meter', {}, '12.3', 'alipay_app', '设备未选择'],
    ['no meter, whatever the amount', {}, '', 'wx_app', '设备未选择'],
    ['empty', { deviceSN: SN }, '', 'alipay_app', '请输入金额'],
    ['zero', { deviceSN: SN }, '0', 'alipay_app', '金额不能小于0'],
    ['three decimals', { deviceSN: SN }, '12.345', 'alipay_app', '请输入正确的金额'],
    ['another channel', { deviceSN: SN }, '12.3', 'wx_app', '暂不支持该支付方式'],
    ['云闪付', { deviceSN: SN }, '12.3', 'ysf_app', '暂不支持该支付方式'],
  ])('%s: %s', async (_case, query, text, channel, message) => {
    const wrapper = open(query as Record<string, string>)
    await type(wrapper, text)
    // Lets the fee arrive for the valid amounts, so that a refusal in the channel rows cannot come
    // from a missing fee.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const index = ['alipay_app', 'wx_app', 'ysf_app'].indexOf(channel)
    await wrapper.findAll('[role="radio"]')[index].trigger('click')
    await pressPay(wrapper)
    await flushPromises()
    expect(tips.toast).toHaveBeenLastCalledWith(message)
    expect(posts('/qmtr-order/create')).toHaveLength(0)
    // The checks come before the mask, so a refused press never covers the screen.
    expect(tips.Loading).not.toHaveBeenCalled()
  })

  it('refuses before the first fee answer, then pays once the fee is there', async () => {
    const wrapper = open()
    await type(wrapper, '12.34')
    await pressPay(wrapper)
    expect(tips.toast).toHaveBeenLastCalledWith('费率计算失败，请重试')
    // The press came within the 300 ms wait. It is refused and sends no fee request of its own,
    // because one is already due.
    expect(posts('/calculate/fee')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await pressPay(wrapper)
    await flushPromises()
    expect(posts('/qmtr-order/create')[0][1]).toEqual({ price: 1234, platformCode: 0, channelCode: 'alipay_app', deviceSN: SN, feePrice: 7 })
  })

  it('after a failed fee call, the refused press asks for the fee again', async () => {
    answerPosts({ '/pay/qmtr-order/calculate/fee': () => Promise.reject({ code: 1, msg: 'x' }) })
    const wrapper = open()
    await type(wrapper, '12.3')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    answerPosts()
    // Here no request is waiting any more, as the earlier one failed, so the press itself asks
    // again. The clock is not advanced, so this request does not go through the 300 ms wait.
    await pressPay(wrapper)
    expect(tips.toast).toHaveBeenLastCalledWith('费率计算失败，请重试')
    await flushPromises()
    expect(posts('/calculate/fee')).toHaveLength(2)
    expect(wrapper.text()).toContain('手续费为：0.07')
  })

  it('never sends the fee of another amount', async () => {
    const wrapper = open()
    await type(wrapper, '12.3')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await type(wrapper, '100')
    // Pressed before the fee for 100 has been asked for, while the 7 fen for 12.3 are still at
    // hand. Sending those with a price of 10000 would create an order with the wrong fee, so the
    // press is refused.
    await pressPay(wrapper)
    expect(tips.toast).toHaveBeenLastCalledWith('费率计算失败，请重试')
    expect(posts('/qmtr-order/create')).toHaveLength(0)
  })
})
