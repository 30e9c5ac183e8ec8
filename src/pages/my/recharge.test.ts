import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, pay, tips } from './_recharge/mocks'

vi.mock('@/request/http', async () => (await import('./_recharge/mocks')).httpModule())
vi.mock('@/platform/payment', async (actual) => (await import('./_recharge/mocks')).paymentModule(await actual<object>()))
vi.mock('@/router/nav', async () => (await import('./_recharge/mocks')).navModule())
vi.mock('@/ui/tips', async () => (await import('./_recharge/mocks')).tipsModule())
vi.mock('@/platform/system', async () => (await import('./_recharge/mocks')).systemModule())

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
    await vi.advanceTimersByTimeAsync(299)
    expect(posts('/calculate/fee')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(posts('/calculate/fee')).toEqual([['/pay/qmtr-order/calculate/fee', { price: 12000, platformCode: 0, channelCode: 'alipay_app' }]])
    await flushPromises()
    expect(wrapper.text()).toContain('手续费为：0.72')
  })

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
    expect(posts('/calculate/fee')).toHaveLength(1)
  })

  it('leaves the rate caption empty when the rates fail, and paying still works', async () => {
    http.get.mockRejectedValue({ code: 500 })
    const wrapper = open()
    await flushPromises()
    expect(wrapper.find('.recharge__notes').text()).toContain('充值费率每笔')
    await type(wrapper, '12.3')
    await vi.advanceTimersByTimeAsync(300)
    await pressPay(wrapper)
    await flushPromises()
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
  })

  it('keeps to digits and points in the field', async () => {
    const wrapper = open()
    await type(wrapper, '¥1a2')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('12')
  })
})

describe('recharge: the checks, in order', () => {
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
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const index = ['alipay_app', 'wx_app', 'ysf_app'].indexOf(channel)
    await wrapper.findAll('[role="radio"]')[index].trigger('click')
    await pressPay(wrapper)
    await flushPromises()
    expect(tips.toast).toHaveBeenLastCalledWith(message)
    expect(posts('/qmtr-order/create')).toHaveLength(0)
    expect(tips.Loading).not.toHaveBeenCalled()
  })

  it('refuses before the first fee answer, then pays once the fee is there', async () => {
    const wrapper = open()
    await type(wrapper, '12.34')
    await pressPay(wrapper)
    expect(tips.toast).toHaveBeenLastCalledWith('费率计算失败，请重试')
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
    await pressPay(wrapper)
    expect(tips.toast).toHaveBeenLastCalledWith('费率计算失败，请重试')
    expect(posts('/qmtr-order/create')).toHaveLength(0)
  })
})
