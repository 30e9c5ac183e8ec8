import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialog, nav, pay, store, tips } from './_recharge/mocks.testing'

vi.mock('@/request/http', async () => (await import('./_recharge/mocks.testing')).httpModule())
vi.mock('@/platform/payment', async (actual) => (await import('./_recharge/mocks.testing')).paymentModule(await actual<object>()))
vi.mock('@/router/nav', async () => (await import('./_recharge/mocks.testing')).navModule())
vi.mock('@/ui/tips', async () => (await import('./_recharge/mocks.testing')).tipsModule())
vi.mock('@/platform/system', async () => (await import('./_recharge/mocks.testing')).systemModule())
vi.mock('@/ui/askDialog', async () => (await import('./_recharge/mocks.testing')).dialogModule())
vi.mock('@/platform/storageCache', async (actual) => (await import('./_recharge/mocks.testing')).storageModule(await actual<object>()))

import { PaymentError } from '@/platform/payment'
import { deferred, page, posts, pressPay, prepare, ready, tidy } from './_recharge/testing'

beforeEach(prepare)
afterEach(tidy)

describe('recharge: a payment whose outcome is not known', () => {
  const unknown = () => new PaymentError('支付结果未知', 'unknown')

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
    expect(wrapper.get('input').attributes('readonly')).toBeUndefined()
  })

  it('the next press asks first; declining sends nothing and leaves the page ready', async () => {
    const wrapper = await endUnknown()
    dialog.askDialog.mockResolvedValueOnce(false)
    tips.Loading.mockClear()
    await pressPay(wrapper)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '上一笔支付结果未知，确定再次支付吗？' }))
    expect(posts('/qmtr-order/create')).toHaveLength(1)
    expect(tips.Loading).not.toHaveBeenCalled()
    // declined, the question stays for the next press
    await pressPay(wrapper)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(2)
    expect(posts('/qmtr-order/create')).toHaveLength(2)
    expect(pay.requestPayment).toHaveBeenCalledTimes(2)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('asks once per unknown payment, on the same meter only, also after the page was opened again', async () => {
    await endUnknown()
    page.fire('unload')
    const other = await ready({ deviceSN: 'DCL2024000106', userType: 'user' })
    await pressPay(other)
    await flushPromises()
    expect(dialog.askDialog).not.toHaveBeenCalled()
    pay.requestPayment.mockRejectedValueOnce(new PaymentError('用户取消支付', 'cancelled'))
    const again = await ready()
    await pressPay(again)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(1)
    expect(posts('/qmtr-order/create')).toHaveLength(3)
    await pressPay(again)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(1)
  })

  it('a press during the question starts nothing more', async () => {
    const wrapper = await endUnknown()
    const answer = deferred<boolean>()
    dialog.askDialog.mockReturnValueOnce(answer.promise)
    await pressPay(wrapper)
    await pressPay(wrapper)
    answer.resolve(true)
    await flushPromises()
    expect(dialog.askDialog).toHaveBeenCalledTimes(1)
    expect(posts('/qmtr-order/create')).toHaveLength(2)
  })
})
