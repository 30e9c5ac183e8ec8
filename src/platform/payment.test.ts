import { afterEach, describe, expect, it, vi } from 'vitest'

const dialog = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant', () => dialog)
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))
const tips = vi.hoisted(() => ({ hideLoading: vi.fn(), order: [] as string[] }))
vi.mock('./screen', () => ({ overlayTarget: () => 'body', hideLoading: tips.hideLoading }))

import { base } from '@/config/base'
import { nativePayment, PaymentError, requestPayment, type AlipayPlugin } from './payment'

afterEach(() => {
  base.cashierUrl = ''
  vi.unstubAllGlobals()
  dialog.showConfirmDialog.mockReset()
})

describe('payment', () => {
  it('refuses plainly where no payment service exists', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const error = await requestPayment({ provider: 'alipay', orderInfo: 'o=1' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PaymentError)
    expect(error).toMatchObject({ reason: 'unavailable' })
    expect(dialog.showConfirmDialog).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('refuses a provider it does not know', async () => {
    base.cashierUrl = '/__sandbox/cashier'
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'o' })).rejects.toMatchObject({
      reason: 'unavailable',
    })
  })

  it.each([
    ['confirmed and settled', true, { code: 0 }, 'resolved', 'confirm'],
    ['confirmed but refused by the cashier', true, { code: 1, msg: 'x' }, 'failed', 'confirm'],
    ['cancelled', false, { code: 0 }, 'cancelled', 'cancel'],
  ])('with the sandbox cashier: %s', async (_case, confirmed, answer, outcome, action) => {
    base.cashierUrl = '/__sandbox/cashier/'
    tips.order = []
    tips.hideLoading.mockImplementation(() => tips.order.push('mask hidden'))
    dialog.showConfirmDialog.mockImplementation(() => {
      tips.order.push('cashier shown')
      return confirmed ? Promise.resolve('confirm') : Promise.reject('cancel')
    })
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }))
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
    expect(JSON.parse(String(init.body))).toEqual({ orderInfo: 'biz=1&sign=a+b' })
  })
})

describe('payment on the native shell', () => {
  it.each([
    ['9000', 'resolved'],
    [9000, 'resolved'],
    ['6001', 'cancelled'],
    ['8000', 'failed'],
    ['4000', 'failed'],
    [undefined, 'failed'],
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

  it('a plugin that throws is a failed payment, never a made one', async () => {
    const plugin: AlipayPlugin = { pay: vi.fn(async () => Promise.reject(new Error('no sdk'))) }
    await expect(nativePayment(plugin).requestPayment({ provider: 'alipay', orderInfo: 'o' })).rejects.toMatchObject({ reason: 'failed' })
  })
})

describe('the sandbox cashier that does not answer', () => {
  it('fails the payment once the request time-out has passed', async () => {
    vi.useFakeTimers()
    try {
      base.cashierUrl = '/__sandbox/cashier'
      base.requestTimeout = 5000
      dialog.showConfirmDialog.mockResolvedValue('confirm')
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
        ),
      )
      const result = requestPayment({ provider: 'alipay', orderInfo: 'o' }).then(
        () => 'resolved',
        (error: PaymentError) => error.reason,
      )
      await vi.advanceTimersByTimeAsync(5000)
      expect(await result).toBe('failed')
    } finally {
      base.requestTimeout = 60000
      vi.useRealTimers()
    }
  })
})
