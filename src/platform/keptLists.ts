// The kept first pages of lists: saved after each successful load, read when the list cannot load.
// Bounded in entries and bytes (the oldest saved go first), one set per member, and never holding
// tokens, identity or card numbers: such fields are dropped before anything is written.
import { KEPT_INDEX, KEPT_PREFIX, readIndex, type KeptIndexEntry } from './keptIndex'
import { getStorage, removeStorage, setStorage } from './storageCache'

/** the most lists kept on the phone, all members together */
export const MAX_KEPT_LISTS = 20
/** a first page bigger than this is not kept */
export const MAX_KEPT_BYTES = 48 * 1024
/** all kept pages together */
export const MAX_KEPT_TOTAL_BYTES = 256 * 1024

// tokens, identity numbers and card numbers, under the names the backend gives them
const SENSITIVE = /token|idcard|cardnum|cardno|bankcard|bankno|password|secret/i

export interface KeptPage<T> {
  rows: T[]
  savedAt: number
}

interface StoredPage {
  member: string
  name: string
  savedAt: number
  rows: unknown[]
}

/** A copy of the value without any field whose name marks a secret, at any depth. */
export function stripSensitive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripSensitive)
  if (typeof value !== 'object' || value === null) return value
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    if (SENSITIVE.test(key) || typeof field === 'function') continue
    copy[key] = stripSensitive(field)
  }
  return copy
}

export function keptKey(member: string, name: string): string {
  return `${KEPT_PREFIX}${member}:${name}`
}

function byteSize(text: string): number {
  return new TextEncoder().encode(text).length
}

/** Keeps `rows` as the member's first page of the list `name`, within the bounds. */
export function saveKept(member: string, name: string, rows: readonly unknown[], now = Date.now()): boolean {
  const key = keptKey(member, name)
  const page: StoredPage = { member, name, savedAt: now, rows: rows.map(stripSensitive) }
  const bytes = byteSize(JSON.stringify(page))
  const others = readIndex().filter((entry) => entry.key !== key)
  if (bytes > MAX_KEPT_BYTES) {
    // an older copy would be shown as if it were this list: it goes too
    removeStorage(key)
    setStorage(KEPT_INDEX, others)
    return false
  }
  const kept: KeptIndexEntry[] = [{ key, member, savedAt: now, bytes }]
  let total = bytes
  // the newest first; whatever no longer fits is removed
  for (const entry of others.sort((a, b) => b.savedAt - a.savedAt)) {
    if (kept.length < MAX_KEPT_LISTS && total + entry.bytes <= MAX_KEPT_TOTAL_BYTES) {
      kept.push(entry)
      total += entry.bytes
    } else {
      removeStorage(entry.key)
    }
  }
  setStorage(key, page)
  setStorage(KEPT_INDEX, kept)
  return true
}

/** The member's kept first page of the list `name`, or null when none is kept. */
export function readKept<T>(member: string, name: string): KeptPage<T> | null {
  const key = keptKey(member, name)
  if (!readIndex().some((entry) => entry.key === key && entry.member === member)) return null
  const page: unknown = getStorage(key)
  if (typeof page !== 'object' || page === null) return null
  const { member: owner, name: stored, savedAt, rows } = page as Partial<StoredPage>
  if (owner !== member || stored !== name || typeof savedAt !== 'number' || !Array.isArray(rows)) return null
  return { rows: rows as T[], savedAt }
}
