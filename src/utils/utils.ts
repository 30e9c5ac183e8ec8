// Shared utilities: storage with its in-memory cache, phone and bank card texts, exact decimal
// arithmetic, dates and the share card. Installed as `$utils` together with the upload and the shaping
// routines of the room, device, contract and service request records.
import { kv } from '@/platform/storage'
import { globalData } from '@/app/globalData'
import { uploadFile } from '@/request/upload'
import * as shaping from './shaping'

// ---------------------------------------------------------------- storage

/** How often a storage operation that throws is tried in all before it is given up. */
export const STORAGE_ATTEMPTS = 3

function attempt<T>(what: string, key: string, op: () => T, fallback: T): T {
  let lastError: unknown
  for (let i = 0; i < STORAGE_ATTEMPTS; i++) {
    try {
      return op()
    } catch (error) {
      lastError = error
    }
  }
  // the value itself is never logged: it may be a token
  console.warn(`[storage] ${what} "${key}" failed ${STORAGE_ATTEMPTS} times`, lastError)
  return fallback
}

/** Keeps the value in the cache and writes it to storage in the same step. */
export function setStorage(key: string, value: unknown): void {
  globalData.storageCache[key] = value
  attempt('write of', key, () => kv.set(key, value), undefined)
}

/** The cached value if truthy, else the stored value if truthy, else "" (so a stored 0 reads as ""). */
export function getStorage(key: string): any {
  const cached = globalData.storageCache[key]
  if (cached) return cached
  const stored = attempt('read of', key, () => kv.get(key), undefined)
  if (stored) {
    globalData.storageCache[key] = stored
    return stored
  }
  return ''
}

/** Drops the cached value and the stored key. */
export function removeStorage(key: string): void {
  delete globalData.storageCache[key]
  attempt('removal of', key, () => kv.remove(key), undefined)
}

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

// ---------------------------------------------------------------- dates

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** "yyyy-mm-dd" with an optional " hh:MM[:ss]" as a local date-time, in ms; NaN when unreadable. */
export function parse_timestamp(text: unknown): number {
  const value = String(text ?? '').trim()
  const match = DATE_TEXT.exec(value)
  if (match) {
    const [, y, m, d, hh = '0', mi = '0', ss = '0'] = match
    return new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mi), Number(ss)).getTime()
  }
  return new Date(value.replace(/-/g, '/')).getTime()
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * An instant in ms shown with a pattern: yyyy year, mm month, dd day, hh hour (00–23), MM minute,
 * ss second; other characters stand as they are. A missing or unreadable value gives "".
 */
export function formatTime(ms: number | string | null | undefined, pattern: string): string {
  if (ms === null || ms === undefined || ms === '') return ''
  const time = Number(ms)
  if (!Number.isFinite(time)) return ''
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    mm: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    hh: pad2(date.getHours()),
    MM: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}

// ---------------------------------------------------------------- share card

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
  desc?: string
}

const SHARE_TITLE = '搬家灵活用工，就选速迁。99%人的选择！'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The share card of a page: its path with the sharer's id, then every further option as "&key=value". */
export function shareMsg(page: { route?: string } | null | undefined, options?: unknown): ShareCard {
  const rest: Record<string, unknown> = isRecord(options) ? { ...options } : {}
  const take = (key: string): string | undefined => {
    if (!Object.prototype.hasOwnProperty.call(rest, key)) return undefined
    const value = rest[key]
    delete rest[key]
    return value === undefined || value === null ? undefined : String(value)
  }
  const title = take('title') ?? SHARE_TITLE
  let path = take('path') ?? `/${page?.route ?? ''}`
  const imageUrl = take('imageUrl')
  const desc = take('desc')
  const userInfo = getStorage('userInfo')
  const sharer = isRecord(userInfo) && userInfo.id !== undefined && userInfo.id !== null ? userInfo.id : ''
  path += `?share_fx_id=${sharer}`
  for (const [key, value] of Object.entries(rest)) path += `&${key}=${value}`
  const card: ShareCard = { title, path }
  if (imageUrl !== undefined) card.imageUrl = imageUrl
  if (desc !== undefined) card.desc = desc
  return card
}

// ---------------------------------------------------------------- the $utils service

const own = {
  setStorage,
  getStorage,
  removeStorage,
  checkPhone,
  addBankCardSpaces,
  floatAccMul,
  floatAccDiv,
  parse_timestamp,
  formatTime,
  shareMsg,
  uploadFile,
}

// The shaping routines are reached through getters: that module may still be initialising when this
// one runs (it imports the utilities too), and a getter reads its exports only when they are used.
function withShaping<T extends object>(target: T): T & Omit<typeof shaping, 'default'> {
  for (const key of Reflect.ownKeys(shaping)) {
    if (typeof key !== 'string' || key === 'default' || key in target) continue
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => (shaping as Record<string, unknown>)[key],
    })
  }
  return target as T & Omit<typeof shaping, 'default'>
}

export const utils = withShaping(own)

export default utils
