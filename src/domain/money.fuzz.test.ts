/*
 * Property tests that run generated values through the fen and yuan conversions, the typed-amount
 * checks and the shaping of bill rows. Expected amounts come from yuanText, which sets the decimal
 * point by cutting a digit string, so they do not depend on the arithmetic under test. Well-formed
 * input is held to exact results, while odd or damaged input is held to weaker rules, such as the
 * result's type and a readable title.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'

import { CORRUPT_TEXT, RUNS, fuzzRecord, instant, oddValue, recordOrNot } from '@/utils/fuzzing'
import { amountInput, amountProblem, feeableAmount, fenToYuan, shapeBill, yuanToFen } from './money'

/** Fen as exact yuan text, worked out on the digits: 1250 → "12.50". */
function yuanText(fen: number): string {
  // The sign comes off before padding so that it does not count as a digit. Three digits leave one
  // before the point: 7 becomes "007" and reads "0.07", and -5 reads "-0.05".
  const digits = String(Math.abs(fen)).padStart(3, '0')
  return `${fen < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

describe('money conversions on generated amounts', () => {
  it('fen to yuan and back gives the same fen, and the yuan are the exact decimal', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e15, max: 1e15 }), (fen) => {
        const yuan = fenToYuan(fen)
        // Number() of the decimal text is the double nearest to the true amount, so toBe allows no
        // rounding error at all.
        expect(yuan).toBe(Number(yuanText(fen)))
        expect(yuanToFen(yuan)).toBe(fen)
        expect(yuanToFen(String(yuan))).toBe(fen)
      }),
      { numRuns: RUNS },
    )
  })

  it('typed yuan with at most two decimals become whole fen', () => {
    const typed = fc.tuple(fc.nat(99_999_999), fc.constantFrom('', '.', '.5', '.05', '.50', '.99'))
    fc.assert(
      fc.property(typed, ([whole, decimals]) => {
        const text = `${whole}${decimals}`
        // Pads or cuts the decimals to two digits: ".5" goes through "500" to 50, ".05" gives 5,
        // and a lone "." gives 0.
        const cents = Number((decimals.slice(1) + '00').slice(0, 2))
        expect(yuanToFen(text)).toBe(whole * 100 + cents)
      }),
      { numRuns: RUNS },
    )
  })

  it('never throw on odd values, and give a number', () => {
    fc.assert(
      fc.property(oddValue, (value) => {
        expect(typeof fenToYuan(value)).toBe('number')
        expect(typeof yuanToFen(value)).toBe('number')
      }),
      { numRuns: RUNS },
    )
  })

  it('the amount checks agree with each other on any typed text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[\d.]{0,8}$/)), (raw) => {
        const text = amountInput(raw)
        expect(text).toMatch(/^[\d.]*$/)
        // Both checks rest on the same payable test, so a text without a problem must be feeable
        // and the reverse. A difference would let a fee be asked for an amount the form refuses.
        expect(amountProblem(text) === null).toBe(feeableAmount(text))
        if (amountProblem(text) === null) expect(Number.isInteger(yuanToFen(text))).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })
})

describe('bill rows from generated orders', () => {
  const order = fuzzRecord({ id: fc.integer({ min: 1 }), spuName: fc.string(), createTime: instant, price: fc.integer({ min: 0, max: 1e9 }) })

  it('never throw; the title ends in "缴纳", the amount is a number or null, never NaN', () => {
    fc.assert(
      fc.property(recordOrNot(order), (raw) => {
        const row = shapeBill(raw as Parameters<typeof shapeBill>[0])
        expect(row.title.endsWith('缴纳')).toBe(true)
        expect(CORRUPT_TEXT.test(row.title)).toBe(false)
        expect(row.amount === null || Number.isFinite(row.amount)).toBe(true)
        expect(row.time === '' || /^-?\d{4,}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/.test(row.time)).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })

  it('well-formed orders show their name and their price in yuan', () => {
    const wellFormed = fc.record({ id: fc.integer({ min: 1 }), spuName: fc.string(), createTime: instant, price: fc.nat(1e9) })
    fc.assert(
      fc.property(wellFormed, (o) => {
        const row = shapeBill(o as Parameters<typeof shapeBill>[0])
        // An empty product name is generated too; the title is then just "缴纳".
        expect(row).toMatchObject({ id: o.id, title: `${o.spuName}缴纳`, amount: Number(yuanText(o.price)) })
      }),
      { numRuns: RUNS },
    )
  })
})
