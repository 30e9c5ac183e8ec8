import { afterEach, describe, expect, it, vi } from 'vitest'

const dialog = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant', () => dialog)
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))

import { base } from '@/config/base'
import { PaymentError, requestPayment } from './payment'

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
    dialog.showConfirmDialog.mockImplementation(() =>
      confirmed ? Promise.resolve('confirm') : Promise.reject('cancel'),
    )
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const result = await requestPayment({ provider: 'alipay', orderInfo: 'biz=1&sign=a+b' }).then(
      () => 'resolved',
      (error: PaymentError) => error.reason,
    )
    expect(result).toBe(outcome)
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`/__sandbox/cashier/${action}`)
    expect(JSON.parse(String(init.body))).toEqual({ orderInfo: 'biz=1&sign=a+b' })
  })
})
