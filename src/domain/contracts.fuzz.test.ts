/*
 * Feeds generated contracts, damaged rows and odd form values to the contract functions and checks
 * properties instead of fixed answers. The helpers localDay and readableInstant supply the
 * expected days. Where the states are checked, parseContractItem runs first and its result goes on
 * to isRunning, isEvaluated and daysLeftLabel.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { daysLeftLabel, dayText, isEvaluated, isRunning, parseContractItem, pickedDay, startDayProblem, endDayProblem } from './contracts'
import { CORRUPT_TEXT, RUNS, address, fuzzRecord, instant, localDay, oddValue, readableInstant, recordOrNot } from '@/utils/fuzzing'

/**
 * remainingDays reaches below zero so that ended contracts occur too. commentId needs its own
 * branch for 0, since the other branch starts at 1 and would leave out the unevaluated state.
 */
const contractFields = {
  id: fc.integer({ min: 1 }),
  fileUrl: fc.array(address).map((l) => l.join(',')),
  createTime: instant,
  updateTime: instant,
  startDate: instant,
  endDate: instant,
  remainingDays: fc.integer({ min: -400, max: 4000 }),
  commentId: fc.oneof(fc.constant(0), fc.integer({ min: 1 })),
}
const DATES = ['createTime', 'updateTime', 'startDate', 'endDate'] as const

describe('parseContractItem on generated contracts', () => {
  it('gives the photos and local days of well-formed contracts, leaving the input as it was', () => {
    // fileUrl stays a list here so that it can serve as the expected result. The round trip needs
    // addresses without commas or outer blanks, because photoList splits at "," and trims.
    const wellFormed = fc.record({ ...contractFields, fileUrl: fc.array(address) })
    fc.assert(
      fc.property(wellFormed, (raw) => {
        const input = { ...raw, fileUrl: raw.fileUrl.join(',') }
        const copy = structuredClone(input)
        const c = parseContractItem(input)
        expect(input).toEqual(copy)
        expect(c.fileUrl).toEqual(raw.fileUrl)
        for (const key of DATES) expect(c[key]).toBe(localDay(raw[key]).join('-'))
        expect(c.id).toBe(raw.id)
      }),
      { numRuns: RUNS },
    )
  })

  it('never throws on damaged rows; photos are texts and an unreadable date is ""', () => {
    fc.assert(
      fc.property(recordOrNot(fuzzRecord(contractFields)), (raw) => {
        // Spreading null or a number gives no fields, so for such rows the expectations start from
        // an empty record and each date must be "".
        const before = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const c = parseContractItem(raw as object)
        expect(c.fileUrl.every((u) => typeof u === 'string' && u !== '' && !CORRUPT_TEXT.test(u))).toBe(true)
        for (const key of DATES) {
          // The year may have more than four digits: padStart pads but never cuts, and a Date
          // reaches past the year 9999.
          if (readableInstant(before[key])) expect(c[key]).toMatch(/^-?\d{4,}-\d{2}-\d{2}$/)
          else expect(c[key]).toBe('')
        }
        expect(typeof isRunning(c)).toBe('boolean')
        expect(typeof isEvaluated(c)).toBe('boolean')
        const label = daysLeftLabel(c)
        // A label of neither form leaves days undefined, which Number() turns into NaN, so the
        // check below fails on it as well. A remainder of 0.2 must read as 1.
        const days = /^到期\((.+)天\)$/.exec(label)?.[1]
        // whole days, at least one while running
        if (label !== '已到期') expect(Number.isInteger(Number(days)) && Number(days) >= 1).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })
})

describe('the upload form days on generated values', () => {
  it('dayText reads only numbers and texts of numbers', () => {
    fc.assert(
      fc.property(oddValue, (value) => {
        const text = dayText(value)
        expect(text === '' || /^-?\d{4,}-\d{2}-\d{2}$/.test(text)).toBe(true)
        // Only this direction is asserted: a readable value merely has to meet the shape above.
        if (!readableInstant(value)) expect(text).toBe('')
      }),
      { numRuns: RUNS },
    )
  })

  it('never throws on picker values or day texts that are odd', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string(), fc.integer())), fc.string(), fc.string(), (values, a, b) => {
        // A list shorter than three leaves year, month or day undefined, which is not finite, so
        // the result is "".
        expect(typeof pickedDay(values)).toBe('string')
        // A text that is no day becomes NaN, and comparisons with NaN are false, so such a pair is
        // not refused.
        expect(['', '起租日期必须小于到期时间']).toContain(startDayProblem(a, b))
        expect(['', '到期时间必须大于起租日期']).toContain(endDayProblem(a, b))
      }),
      { numRuns: RUNS },
    )
  })
})

const isTextList = (value: unknown) => Array.isArray(value) && value.every((v) => typeof v === 'string' && v !== '' && !CORRUPT_TEXT.test(v))

describe('parseContractItem on generated contracts and other rows', () => {
  it('never throws; photos are texts, dates days or "", and a readable instant is its local day', () => {
    fc.assert(
      fc.property(recordOrNot(fuzzRecord(contractFields)), (raw) => {
        // A copy, so the expectations rest on the row as it was before the call.
        const before = raw !== null && typeof raw === 'object' ? { ...(raw as Record<string, unknown>) } : {}
        const c = parseContractItem(raw as object)
        expect(isTextList(c.fileUrl)).toBe(true)
        for (const key of ['createTime', 'updateTime', 'startDate', 'endDate'] as const) {
          const value = before[key]
          // Readable texts of numbers meet neither branch; only real numbers are compared with
          // localDay.
          if (typeof value === 'number' && readableInstant(value)) expect(c[key]).toBe(localDay(value).join('-'))
          else if (!readableInstant(value)) expect(c[key]).toBe('')
        }
      }),
      { numRuns: RUNS },
    )
  })
})
