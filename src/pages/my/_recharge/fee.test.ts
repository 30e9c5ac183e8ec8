/*
 * Checks which answer useFee keeps when questions overlap. The posted requests stay open in asked,
 * in the order they were sent, so each test settles them in whatever order it needs and then reads
 * the fee and the pending state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/request/http', () => ({ http, default: http }))

import { useFee } from './fee'

interface Asked {
  body: { price: number; channelCode: string }
  resolve(answer: unknown): void
  reject(reason: unknown): void
}

let asked: Asked[] = []
beforeEach(() => {
  asked = []
  http.post.mockImplementation(
    (_path: string, body: Asked['body']) =>
      new Promise((resolve, reject) => asked.push({ body, resolve, reject })),
  )
})

describe('the recharge fee: the newest question’s answer wins', () => {
  // The numbers are positions in asked. With [1, 0] the question for 2000 gets 20 first; the 10
  // for 1000 then comes with an outdated ticket and is dropped.
  it.each([
    ['the older answer lands last', [1, 0], { fen: 20, price: 2000 }],
    ['the answers land in order', [0, 1], { fen: 20, price: 2000 }],
  ])('%s: the fee is the one of the amount asked last', async (_case, order, expected) => {
    const fee = useFee(0)
    const first = fee.ask(1000, 'wx')
    const second = fee.ask(2000, 'wx')
    const answers = [{ feePrice: 10 }, { feePrice: 20 }]
    for (const i of order) {
      asked[i].resolve(answers[i])
      await (i === 0 ? first : second)
    }
    expect(fee.fee.value).toMatchObject(expected)
    expect(fee.holds(1000)).toBe(false)
    expect(fee.pending()).toBe(false)
  })

  it('an older question that fails late leaves the newer one on its way', async () => {
    const fee = useFee(0)
    const first = fee.ask(1000, 'wx')
    void fee.ask(2000, 'wx')
    asked[0].reject(new Error('down'))
    await first.catch(() => undefined)
    // The failure belongs to an outdated ticket, so it does not clear the asking flag of the
    // second question.
    expect(fee.pending()).toBe(true)
  })

  it('after stop no answer lands', async () => {
    const fee = useFee(0)
    const asking = fee.ask(1000, 'wx')
    fee.stop()
    asked[0].resolve({ feePrice: 10 })
    await asking
    expect(fee.fee.value).toBeNull()
  })
})
