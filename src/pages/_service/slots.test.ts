/*
 * Pins down the slot time arithmetic: text, rounding up to ten minutes, conversion between
 * milliseconds and parts, and the picker columns with their limits. Parts run year, month, day,
 * hour, minute, with months counted from 1.
 */
import { describe, expect, it } from 'vitest'
import { ceilToStep, clampParts, msOf, partsOf, slotColumns, slotText, type SlotParts } from './slots'

/**
 * Date counts months from 0, hence the subtraction; the result is a local-time moment.
 */
const at = (y: number, m: number, d: number, h: number, mi: number, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

describe('slot text and steps', () => {
  it('writes a slot as 2024年05月01日 09:30', () => {
    expect(slotText(at(2024, 5, 1, 9, 30))).toBe('2024年05月01日 09:30')
  })

  // A moment exactly on a step stays put, but one second past it moves on, and 23:55 carries into
  // the next day.
  it.each([
    [at(2024, 5, 1, 9, 30), at(2024, 5, 1, 9, 30)],
    [at(2024, 5, 1, 9, 30, 1), at(2024, 5, 1, 9, 40)],
    [at(2024, 5, 1, 9, 31), at(2024, 5, 1, 9, 40)],
    [at(2024, 5, 1, 23, 55), at(2024, 5, 2, 0, 0)],
  ])('moves %s up to the next ten minutes', (ms, expected) => {
    expect(ceilToStep(ms)).toBe(expected)
  })

  it('turns a moment into parts and back', () => {
    expect(partsOf(at(2024, 2, 29, 18, 50))).toEqual([2024, 2, 29, 18, 50])
    expect(msOf([2024, 2, 29, 18, 50])).toBe(at(2024, 2, 29, 18, 50))
  })
})

describe('picker columns', () => {
  const min: SlotParts = [2024, 5, 30, 22, 40]
  const max: SlotParts = [2025, 5, 30, 22, 40]

  it('starts at the earliest moment on its first day and offers minutes in tens', () => {
    const cols = slotColumns(min, min, max)
    expect(cols[0].map((o) => o.text)).toEqual(['2024年', '2025年'])
    expect(cols[1].map((o) => o.value)).toEqual([5, 6, 7, 8, 9, 10, 11, 12])
    expect(cols[2][0]).toEqual({ text: '30日', value: 30 })
    expect(cols[2].map((o) => o.value)).toEqual([30, 31])
    expect(cols[3].map((o) => o.text)).toEqual(['22', '23'])
    expect(cols[4].map((o) => o.text)).toEqual(['40', '50'])
  })

  // June 2024 is still in the first year, so months keep starting at May, while days, hours and
  // minutes are no longer cut.
  it('offers the whole day and month once past the earliest one', () => {
    const cols = slotColumns([2024, 6, 1, 0, 0], min, max)
    expect(cols[1][0].text).toBe('05月')
    expect(cols[2]).toHaveLength(30)
    expect(cols[3]).toHaveLength(24)
    expect(cols[4].map((o) => o.value)).toEqual([0, 10, 20, 30, 40, 50])
  })

  // Limits apply from the year down: March 2024 becomes May, then day 15 becomes 30 and 08:00
  // becomes 22:40. July 2025 only has its month lowered to May, because day 1 at 00:00 already
  // lies before the latest moment.
  it.each([
    ['a day the new month lacks', [2025, 2, 31, 10, 0], [2025, 2, 28, 10, 0]],
    ['a time before the earliest moment', [2024, 5, 30, 8, 0], [2024, 5, 30, 22, 40]],
    ['a month before the earliest one', [2024, 3, 15, 8, 0], [2024, 5, 30, 22, 40]],
    ['a moment after the latest one', [2025, 7, 1, 0, 0], [2025, 5, 1, 0, 0]],
    ['a moment in range', [2024, 12, 1, 9, 30], [2024, 12, 1, 9, 30]],
  ])('moves %s to the nearest offered', (_what, parts, expected) => {
    expect(clampParts(parts, min, max)).toEqual(expected)
  })
})
