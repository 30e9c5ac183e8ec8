/*
 * Pins the phone check, the card grouping, the decimal arithmetic and the date texts through
 * tables of inputs and expected results. The arithmetic is compared with toBe, so a result even
 * one double away from the decimal answer fails. Dates are formatted and parsed separately, then
 * run against each other.
 */
import { describe, expect, it } from 'vitest'
import {
  addBankCardSpaces,
  checkPhone,
  floatAccDiv,
  floatAccMul,
  utils,
} from './utils'
import { formatTime, parse_timestamp } from './dates'

describe('checkPhone', () => {
  // The pattern is anchored at both ends and nothing is trimmed, so a leading space or a twelfth
  // digit is enough to refuse a number.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800138000', false], // second digit 2
    ['11800138000', false],
    ['23800138000', false], // does not start with 1
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(checkPhone(text)).toBe(expected)
  })

  it('accepts a number value and refuses missing values', () => {
    expect(checkPhone(13800138000)).toBe(true)
    expect(checkPhone(undefined)).toBe(false)
    expect(checkPhone(null)).toBe(false)
  })
})

describe('addBankCardSpaces', () => {
  // A space goes in only where a digit directly follows four others. "6222" therefore gets no
  // trailing space, and a grouped text can be passed through again unchanged.
  it.each([
    ['6222020200112233445', '6222 0202 0011 2233 445'],
    ['6222020200112233', '6222 0202 0011 2233'],
    ['62220', '6222 0'],
    ['6222', '6222'],
    ['622', '622'],
    ['6222 0202 1', '6222 0202 1'], // already grouped stays as it is
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(addBankCardSpaces(text)).toBe(expected)
  })
})

describe('exact decimals', () => {
  // 1.1 ÷ 100 is worked as 11 with one decimal place: 11 × 10^41 ÷ 100 leaves no remainder, and
  // with the scale of 42 it reads back as 0.011.
  it.each([
    // documented cases
    [1999, 100, 19.99],
    // where plain division goes wrong
    [1.1, 100, 0.011],
    [0.3, 0.1, 3],
    [0.69, 10, 0.069],
    [1, 100, 0.01],
    [12345, 100, 123.45],
    ['1999', '100', 19.99],
    [-505, 100, -5.05],
    [0, 100, 0],
    [1e-7, 100, 1e-9],
    [123456789012, 100, 1234567890.12],
  ])('floatAccDiv(%s, %s) = %s', (a, b, expected) => {
    expect(floatAccDiv(a, b)).toBe(expected)
  })

  // 1.13 × 100 becomes 113 × 100 = 11300 with two decimal places, which reads as 113. An exponent
  // only moves the scale: 1.5e-7 is 15 with eight places.
  it.each([
    [0.1, 100, 10],
    [1.13, 100, 113],
    [4.35, 100, 435],
    [0.07, 100, 7],
    [19.99, 100, 1999],
    [0.1, 0.2, 0.02],
    [1.005, 1000, 1005],
    ['12.34', 100, 1234],
    ['.5', 100, 50],
    [-0.07, 100, -7],
    [1.5e-7, 10, 0.0000015],
    [123456789.12, 100, 12345678912],
  ])('floatAccMul(%s, %s) = %s', (a, b, expected) => {
    expect(floatAccMul(a, b)).toBe(expected)
  })

  it('differs from plain floating point exactly where that one is wrong', () => {
    // These two lines prove that the inputs really go wrong with the plain operators; otherwise
    // the exact results below would show nothing.
    expect(1.1 / 100).not.toBe(0.011)
    expect(1.13 * 100).not.toBe(113)
    expect(floatAccDiv(1.1, 100)).toBe(0.011)
    expect(floatAccMul(1.13, 100)).toBe(113)
  })

  it('rounds a quotient that does not end to the nearest double', () => {
    // Small integers are exact doubles, so the plain quotient is already the nearest double and
    // can serve as the expected value.
    expect(floatAccDiv(1, 3)).toBe(1 / 3)
    expect(floatAccDiv(2, 3)).toBe(2 / 3)
    expect(floatAccDiv(10, 7)).toBe(10 / 7)
  })

  it('turns hundredths into yuan and back for every amount from 0 to 100.00', () => {
    for (let fen = 0; fen <= 10000; fen++) {
      const yuan = floatAccDiv(fen, 100)
      // For 7 the expected text is "0.07": the whole part comes from the floor, and the remainder
      // is padded to two digits.
      expect(yuan.toFixed(2)).toBe(`${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`)
      // toFixed would hide a tiny error, so the shortest text of the amount must also carry no
      // stray digits.
      expect(String(yuan)).toBe(String(Number(yuan.toFixed(2))))
      expect(floatAccMul(yuan, 100)).toBe(fen)
    }
  })

  it('treats a missing operand as 0 and refuses non-numeric text', () => {
    // Null, undefined and the empty text are read as zero, while text that is no single decimal
    // gives NaN instead of throwing.
    expect(floatAccDiv(null, 100)).toBe(0)
    expect(floatAccMul('', 100)).toBe(0)
    expect(floatAccMul(undefined, 100)).toBe(0)
    expect(floatAccDiv('abc', 100)).toBeNaN()
    expect(floatAccMul('1.2.3', 100)).toBeNaN()
    expect(floatAccMul(Infinity, 100)).toBeNaN()
    // A zero divisor has to be answered before the BigInt division, which would throw; the signs
    // pick the infinity.
    expect(floatAccDiv(1, 0)).toBe(Infinity)
    expect(floatAccDiv(-1, 0)).toBe(-Infinity)
    expect(floatAccDiv(0, 0)).toBeNaN()
  })
})

describe('dates', () => {
  // built from local parts so the tests hold in every time zone
  const instant = new Date(2024, 2, 9, 7, 45, 6).getTime()

  it.each([
    ['yyyy-mm-dd', '2024-03-09'],
    ['yyyy年mm月dd日', '2024年03月09日'],
    ['yyyy年mm月dd日 hh:MM', '2024年03月09日 07:45'],
    ['yyyy年mm月dd日 hh:MM:ss', '2024年03月09日 07:45:06'],
    ['mm月dd日 hh:MM', '03月09日 07:45'],
  ])('formats %s', (pattern, expected) => {
    expect(formatTime(instant, pattern)).toBe(expected)
  })

  it('keeps MM for minutes and mm for months apart and shows hours 00 to 23', () => {
    // Month 12, minute 05 and hour 23 all differ, so swapping any two would show. The Date
    // constructor counts months from 0, so 11 is December.
    const evening = new Date(2023, 11, 31, 23, 5, 0).getTime()
    expect(formatTime(evening, 'mm MM hh')).toBe('12 05 23')
    const midnight = new Date(2023, 0, 1, 0, 0, 0).getTime()
    expect(formatTime(midnight, 'hh:MM:ss')).toBe('00:00:00')
  })

  it('accepts the instant as text and gives the empty text for a missing one', () => {
    expect(formatTime(String(instant), 'yyyy-mm-dd')).toBe('2024-03-09')
    expect(formatTime(null, 'yyyy-mm-dd')).toBe('')
    expect(formatTime(undefined, 'yyyy-mm-dd')).toBe('')
    expect(formatTime('', 'yyyy-mm-dd')).toBe('')
    expect(formatTime('soon', 'yyyy-mm-dd')).toBe('')
  })

  // The zero and negative instants are tried as numbers and as texts, because both forms must give
  // the empty text in every pattern.
  it.each([0, '0', -1, -86_400_000, '-5'])('shows no day for %s (never 1970-01-01 or earlier)', (value) => {
    for (const pattern of ['yyyy-mm-dd', 'yyyy年mm月dd日', 'yyyy年mm月dd日 hh:MM:ss', 'mm月dd日 hh:MM']) expect(formatTime(value, pattern)).toBe('')
  })

  // The built-in Date parser takes a bare "2024-03-09" as UTC, while local midnight is expected
  // here; at UTC+8 the two lie eight hours apart.
  it.each([
    ['2024-03-09', new Date(2024, 2, 9).getTime()],
    ['2024-03-09 00:00:00', new Date(2024, 2, 9, 0, 0, 0).getTime()],
    ['2024-03-09 23:59:59', new Date(2024, 2, 9, 23, 59, 59).getTime()],
    ['2024/3/9', new Date(2024, 2, 9).getTime()],
  ])('parse_timestamp(%s) reads local time', (text, expected) => {
    expect(parse_timestamp(text)).toBe(expected)
  })

  it('round-trips a picked day through parse_timestamp and formatTime', () => {
    const day = '2025-12-31'
    // One second more would change the day, month and year, so even a small shift between the two
    // functions shows.
    expect(formatTime(parse_timestamp(`${day} 23:59:59`), 'yyyy-mm-dd hh:MM:ss')).toBe('2025-12-31 23:59:59')
    // Unreadable text gives NaN and no exception, so a caller has to test for it.
    expect(parse_timestamp('not a date')).toBeNaN()
  })
})

describe('utils', () => {
  it('carries the generic helpers but neither the renting rules nor the upload', () => {
    expect(typeof utils.formatTime).toBe('function')
    // The check is on the key itself, so a name present with an undefined value would fail as
    // well.
    for (const name of ['parseRoomItem', 'parseDevice', 'uploadFile', 'setDictSource']) expect(name in utils).toBe(false)
  })
})
