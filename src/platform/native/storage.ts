// Storage in the native shell: reads stay synchronous from an in-memory copy loaded before the app
// mounts; every write goes to the copy at once and to the native store behind it, which survives the
// web view's storage being evicted.
import type { KeyValueStore } from '../storage'

export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * Loads every stored value into memory. Values the web view still holds from before the shell kept
 * its own store are carried over once, so an update does not log anybody out.
 */
export async function loadNativeStore(prefs: PreferencesLike, legacy?: Storage): Promise<KeyValueStore> {
  const copy = new Map<string, string>()
  const { keys } = await prefs.keys()
  for (const key of keys) {
    const { value } = await prefs.get({ key })
    if (value !== null) copy.set(key, value)
  }
  if (copy.size === 0 && legacy) {
    for (let i = 0; i < legacy.length; i += 1) {
      const key = legacy.key(i)
      const value = key === null ? null : legacy.getItem(key)
      if (key === null || value === null) continue
      copy.set(key, value)
      await prefs.set({ key, value })
    }
  }
  const persist = (work: Promise<void>) =>
    // the copy in memory stays right; a failed native write is retried by the next write of the key
    work.catch(() => console.warn('[storage] native store write failed'))
  return {
    get(key) {
      const raw = copy.get(key)
      return raw === undefined ? undefined : parse(raw)
    },
    set(key, value) {
      if (value === undefined) {
        copy.delete(key)
        void persist(prefs.remove({ key }))
        return
      }
      const raw = JSON.stringify(value)
      copy.set(key, raw)
      void persist(prefs.set({ key, value: raw }))
    },
    remove(key) {
      copy.delete(key)
      void persist(prefs.remove({ key }))
    },
  }
}
