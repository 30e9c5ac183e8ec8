// Shared utilities: phone and bank card texts, exact decimal arithmetic and dates. The app shell
// installs them as `$utils` together with the stored values, the share card, the upload and the
// shaping routines.
import { formatTime, parse_timestamp } from './dates'


// ---------------------------------------------------------------- texts

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function checkPhone(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

/** One space after every group of four digits that another digit follows. */
export function addBankCardSpaces(text: unknown): string {
  return String(text ?? '').replace(/(\d{4})(?=\d)/g, '$1 ')
}

// ---------------------------------------------------------------- exact decimals

interface Decimal {
  negative: boolean
  /** all digits without the point */
  digits: bigint
  /** how many of the digits stand after the point (never negative) */
  scale: number
}

const DECIMAL_TEXT = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** Reads a number or numeric text exactly; null for anything that is not a finite decimal. */
function readDecimal(value: unknown): Decimal | null {
  if (value === null || value === undefined) return { negative: false, digits: 0n, scale: 0 }
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string' || typeof value === 'bigint') {
    text = String(value).trim()
    if (text === '') return { negative: false, digits: 0n, scale: 0 }
  } else {
    return null
  }
  const match = DECIMAL_TEXT.exec(text)
  if (!match) return null
  const [, sign, whole = '', fraction = '', exponent = '0'] = match
  if (whole === '' && fraction === '') return null
  let digits = BigInt(whole + fraction || '0')
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { negative: sign === '-' && digits !== 0n, digits, scale }
}

/** The double nearest to ±digits / 10^scale. */
function toNumber(negative: boolean, digits: bigint, scale: number): number {
  let text = digits.toString()
  if (scale > 0) {
    text = text.padStart(scale + 1, '0')
    text = `${text.slice(0, text.length - scale)}.${text.slice(text.length - scale)}`
  }
  const result = Number(text)
  return negative ? -result : result
}

/** a × b computed on the decimal digits, so 0.1 × 100 is 10 and 1.13 × 100 is 113. */
export function floatAccMul(a: unknown, b: unknown): number {
  const x = readDecimal(a)
  const y = readDecimal(b)
  if (!x || !y) return NaN
  return toNumber(x.negative !== y.negative, x.digits * y.digits, x.scale + y.scale)
}

// Digits carried beyond the divisor's length before a non-terminating quotient is rounded.
const QUOTIENT_DIGITS = 40

/**
 * a ÷ b computed on the decimal digits: a quotient that ends (1999 ÷ 100, 1.1 ÷ 100) comes out exactly
 * (19.99, 0.011); one that does not (1 ÷ 3) is the double nearest to the true value.
 */
export function floatAccDiv(a: unknown, b: unknown): number {
  const x = readDecimal(a)
  const y = readDecimal(b)
  if (!x || !y) return NaN
  if (y.digits === 0n) {
    if (x.digits === 0n) return NaN
    return x.negative !== y.negative ? -Infinity : Infinity
  }
  const negative = x.negative !== y.negative
  const extra = Math.max(0, y.digits.toString().length - x.digits.toString().length + QUOTIENT_DIGITS)
  const numerator = x.digits * 10n ** BigInt(extra)
  let quotient = numerator / y.digits
  let scale = x.scale + extra - y.scale
  if (numerator % y.digits !== 0n) {
    // a trailing 1 marks "a little more than this", so the final rounding never sees a false tie
    quotient = quotient * 10n + 1n
    scale += 1
  }
  if (scale < 0) {
    quotient *= 10n ** BigInt(-scale)
    scale = 0
  }
  return toNumber(negative && quotient !== 0n, quotient, scale)
}

// ---------------------------------------------------------------- the utilities

export const utils = {
  checkPhone,
  addBankCardSpaces,
  floatAccMul,
  floatAccDiv,
  parse_timestamp,
  formatTime,
}

export default utils
