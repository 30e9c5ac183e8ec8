/*
 * Checks that a request's ticket goes stale once a newer one begins or all are cancelled, and
 * which outside values the two guards accept.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'
import { isPresent, isRecord } from './guards'

describe('createLatest', () => {
  it('lets only the newest ticket land, and cancel makes all stale', () => {
    const latest = createLatest()
    const a = latest.begin()
    const b = latest.begin()
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([false, true])
    // The tickets were 1 and 2; cancelling moves the newest number to 3, which no request holds.
    latest.cancel()
    expect(latest.isCurrent(b)).toBe(false)
  })
})

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
  // 0 and false count as given, so this is not a truthiness test.
  it.each([
    [0, true],
    [false, true],
    ['', false],
    [null, false],
    [undefined, false],
    ['a', true],
  ])('isPresent(%j) is %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected)
  })
})
