/*
 * Checks the value rewrite on its own: several lengths in one value, a negative decimal, nesting
 * inside calc(), and px left untouched.
 */
import { describe, expect, it } from 'vitest'
import { rpxToVar } from './postcss-rpx'

describe('rpx lengths', () => {
  it.each([
    ['98rpx', 'calc(var(--rpx) * 98)'],
    ['0 24rpx 10px -4.5rpx', '0 calc(var(--rpx) * 24) 10px calc(var(--rpx) * -4.5)'],
    ['calc(98rpx + 4px)', 'calc(calc(var(--rpx) * 98) + 4px)'],
    ['12px', '12px'],
  ])('%s', (input, out) => {
    expect(rpxToVar(input)).toBe(out)
  })
})
