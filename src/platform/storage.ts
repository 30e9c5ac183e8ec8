// Key-value storage of the phone. Records are stored whole (as JSON in the browser) and read back
// with their types; a key that was never written reads as undefined.

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

function browserStore(): KeyValueStore {
  return {
    get(key) {
      const raw = window.localStorage.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        // a value written by something else than this store: hand it over as the text it is
        return raw
      }
    },
    set(key, value) {
      if (value === undefined) {
        window.localStorage.removeItem(key)
        return
      }
      window.localStorage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      window.localStorage.removeItem(key)
    },
  }
}

/** A store that lives as long as the page; used where the browser offers no persistent storage. */
export function memoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    get(key) {
      const raw = map.get(key)
      return raw === undefined ? undefined : JSON.parse(raw)
    },
    set(key, value) {
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
    },
    remove(key) {
      map.delete(key)
    },
  }
}

function pickStore(): KeyValueStore {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return browserStore()
  } catch {
    // storage access refused (privacy settings): fall through
  }
  console.warn('[storage] no persistent storage in this browser; values last until the page closes')
  return memoryStore()
}

let impl: KeyValueStore = pickStore()

/** Swap the implementation (native shell, tests); returns the one it replaces. */
export function setImpl(next: KeyValueStore): KeyValueStore {
  const previous = impl
  impl = next
  return previous
}

export const kv: KeyValueStore = {
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
}

export default kv
