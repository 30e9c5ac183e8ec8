// Storage with its in-memory cache. The cache object lives here; the application global data shows the
// same object as its `storageCache`, so both always agree.
import { kv } from './storage'

/** In-memory copy of the stored keys (no prototype, so no key can shadow an object method). */
export const storageCache: Record<string, unknown> = Object.create(null) as Record<string, unknown>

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
  storageCache[key] = value
  attempt('write of', key, () => kv.set(key, value), undefined)
}

/** The cached value if truthy, else the stored value if truthy, else "" (so a stored 0 reads as ""). */
export function getStorage(key: string): unknown {
  const cached = storageCache[key]
  if (cached) return cached
  const stored = attempt('read of', key, () => kv.get(key), undefined)
  if (stored) {
    storageCache[key] = stored
    return stored
  }
  return ''
}

/** Drops the cached value and the stored key. */
export function removeStorage(key: string): void {
  delete storageCache[key]
  attempt('removal of', key, () => kv.remove(key), undefined)
}
