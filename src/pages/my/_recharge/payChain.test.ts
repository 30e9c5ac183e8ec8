/*
 * Runs the payment chain against recorded ports and closes the page at a chosen call. Each case
 * compares the calls made, the outcome and the last state reported, showing that a closed page
 * stops further calls while an unknown payment is still told.
 */
import { describe, expect, it, vi } from 'vitest'
import { PaymentError } from '@/platform/payment'
import { runChain, type ChainPorts, type PayState } from './payChain'

const FEE = { fen: 10, price: 1000, channel: 'wx' }

/** Ports whose page closes once `closeAt` has been reached (a port name), every call recorded. */
function ports(closeAt: keyof ChainPorts | null, pay: () => Promise<void> = () => Promise.resolve()) {
  let closed = false
  const calls: string[] = []
  const at =
    <T>(name: keyof ChainPorts, value: () => Promise<T>) =>
    () => {
      calls.push(name)
      // The page closes as the call begins, yet the call still answers. The chain therefore
      // notices only before its next step, or at its end when the call was pay.
      if (name === closeAt) closed = true
      return value()
    }
  const value: ChainPorts = {
    deviceSN: 'DCL2024000101',
    platformCode: 0,
    askFee: vi.fn(at('askFee', async () => FEE)),
    fee: () => FEE,
    createOrder: vi.fn(at('createOrder', async () => ({ payOrderId: 9 }))),
    submitOrder: vi.fn(
      at('submitOrder', async () => ({ status: 0, displayMode: 'app', displayContent: 'order-9' })),
    ),
    pay: vi.fn(at('pay', pay)),
    confirmAgain: vi.fn(at('confirmAgain', async () => true)),
    orderState: vi.fn(at('orderState', async () => 'unknown' as const)),
    left: () => closed,
  }
  return { value, calls }
}

/**
 * Starting at create with a matching fee skips the earlier steps, so askFee, confirmAgain and
 * orderState are not called in these cases.
 */
const START: PayState = { step: 'create', price: 1000, channel: 'wx', fee: FEE }

describe('the pay chain after its page closed', () => {
  // Columns are the case, the port that closes the page, the payment's result, the expected calls
  // and the outcome. An unavailable payment service ends as said, which runChain turns into quiet
  // once the page has left.
  it.each<[string, keyof ChainPorts | null, () => Promise<void>, string[], string]>([
    ['open all along: paid', null, () => Promise.resolve(), ['createOrder', 'submitOrder', 'pay'], 'paid'],
    [
      'closed while the order was created: nothing more is sent',
      'createOrder',
      () => Promise.resolve(),
      ['createOrder'],
      'quiet',
    ],
    [
      'closed while the order was submitted: no payment app opens',
      'submitOrder',
      () => Promise.resolve(),
      ['createOrder', 'submitOrder'],
      'quiet',
    ],
    [
      'closed during a payment the phone cannot make: its text reaches nobody',
      'pay',
      () => Promise.reject(new PaymentError('当前环境不支持支付', 'unavailable')),
      ['createOrder', 'submitOrder', 'pay'],
      'quiet',
    ],
    [
      'closed during a payment whose outcome is unknown: that is still told',
      'pay',
      () => Promise.reject(new PaymentError('', 'unknown')),
      ['createOrder', 'submitOrder', 'pay'],
      'unknown',
    ],
  ])('%s', async (_case, closeAt, pay, calls, outcome) => {
    const { value, calls: made } = ports(closeAt, pay)
    const steps: string[] = []
    const result = await runChain(START, value, (state) => steps.push(state.step))
    expect(made).toEqual(calls)
    expect(result.kind).toBe(outcome)
    // Even a chain cut short reports an end state through onStep.
    expect(steps.at(-1)).toBe('end')
  })
})
