// Meters whose last payment ended unknown (its answer lost, or the payment service still at it),
// with that pay order, per member: kept on the phone, so that the next 立即支付 — after a restart
// too — asks the backend how that order ended before anything new is paid.
import { kv } from '@/platform/storage'
import type { Id } from '@/types/records'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'

const KEY = 'unsettledPayments'
const MOST = 20
const KEEP_MS = 30 * 86_400_000

export interface Unsettled {
  /** the pay order whose outcome is unknown; null when the chain ended before the order was known */
  orderId: Id | null
  at: number
}

type Book = Record<string, Unsettled>

function read(): Book {
  const book = kv.get(KEY)
  return typeof book === 'object' && book !== null && !Array.isArray(book) ? (book as Book) : {}
}

function write(book: Book): void {
  if (Object.keys(book).length === 0) kv.remove(KEY)
  else kv.set(KEY, book)
}

function keyOf(deviceSN: string): string {
  const id = useUserStore(pinia).userInfo?.id
  return `${id === undefined || id === null ? '' : String(id)}:${deviceSN}`
}

export const unsettledPayments = {
  mark(deviceSN: string, orderId: Id | null = null, now = Date.now()): void {
    const book = read()
    delete book[keyOf(deviceSN)]
    book[keyOf(deviceSN)] = { orderId, at: now }
    const keys = Object.keys(book).sort((a, b) => book[a].at - book[b].at)
    while (keys.length > MOST) delete book[keys.shift()!]
    write(book)
  },
  get(deviceSN: string, now = Date.now()): Unsettled | null {
    const kept = read()[keyOf(deviceSN)]
    return kept && typeof kept.at === 'number' && now - kept.at < KEEP_MS ? kept : null
  },
  has(deviceSN: string): boolean {
    return this.get(deviceSN) !== null
  },
  forget(deviceSN: string): void {
    const book = read()
    if (!(keyOf(deviceSN) in book)) return
    delete book[keyOf(deviceSN)]
    write(book)
  },
}
