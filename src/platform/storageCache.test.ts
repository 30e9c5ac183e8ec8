/*
 * Exercises the cached storage functions together with the store beneath them. Each case starts
 * with a fresh memory store behind kv and an empty cache, and both are undone afterwards because
 * they are module state. Emptying only the cache in the middle of a case plays a restart, since
 * what is read next must come from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, setImpl, type KeyValueStore } from './storage'
import { getStorage, removeStorage, setStorage, STORAGE_ATTEMPTS, storageCache } from './storageCache'

let restore: KeyValueStore
let store: KeyValueStore

/**
 * The storage module holds on to this one object, so it is emptied key by key and not replaced.
 */
function clearCache() {
  for (const key of Object.keys(storageCache)) delete storageCache[key]
}

beforeEach(() => {
  store = memoryStore()
  restore = setImpl(store)
  clearCache()
})

afterEach(() => {
  setImpl(restore)
  clearCache()
})

describe('storage', () => {
  it('reads falsy stored values as the empty text', () => {
    // Read twice per value: first with the falsy value in the cache, which sends the read on to
    // the store, then with the store alone. Both end in the empty text.
    for (const value of [0, '', false, null]) {
      setStorage('k', value)
      expect(getStorage('k')).toBe('')
      clearCache()
      expect(getStorage('k')).toBe('')
    }
  })

  it('gives back records, lists and numbers with their types, also after a restart', () => {
    const record = { id: 7, nickname: '小王', tags: ['a', 'b'], nested: { ok: true } }
    setStorage('userInfo', record)
    setStorage('ROLE', '2')
    setStorage('isFirst', 1)
    clearCache() // a new run: only the store remains
    expect(getStorage('userInfo')).toEqual(record)
    expect(getStorage('ROLE')).toBe('2')
    expect(getStorage('isFirst')).toBe(1)
  })

  it('writes cache and store in the same step', () => {
    setStorage('qm_accessToken', 'abc')
    expect(storageCache.qm_accessToken).toBe('abc')
    expect(store.get('qm_accessToken')).toBe('abc')
  })

  it('prefers a truthy cached value and falls back to the store for a falsy one', () => {
    store.set('k', 'stored')
    storageCache.k = 'cached'
    expect(getStorage('k')).toBe('cached')
    // A cached 0 is falsy, so the read passes it over and takes the store's value.
    storageCache.k = 0
    expect(getStorage('k')).toBe('stored')
  })

  it('reads nothing after removal, even when the value had been cached', () => {
    setStorage('choosecommunity', { id: 3 })
    expect(getStorage('choosecommunity')).toEqual({ id: 3 })
    removeStorage('choosecommunity')
    expect('choosecommunity' in storageCache).toBe(false)
    expect(store.get('choosecommunity')).toBeUndefined()
    expect(getStorage('choosecommunity')).toBe('')
  })

  it('tries a throwing operation again and succeeds when a later try works', () => {
    // The counter goes 2, 1, 0: the first two writes throw and the third, the last that
    // STORAGE_ATTEMPTS allows, gets through.
    let failures = 2
    const flaky: KeyValueStore = {
      get: (key) => store.get(key),
      set: (key, value) => {
        if (failures-- > 0) throw new Error('busy')
        store.set(key, value)
      },
      remove: (key) => store.remove(key),
    }
    setImpl(flaky)
    setStorage('ROLE', '1')
    expect(store.get('ROLE')).toBe('1')
  })

  it('gives up after a bounded number of tries without throwing', () => {
    // Silences the expected warnings and records them for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const calls = { get: 0, set: 0, remove: 0 }
    setImpl({
      get: () => {
        calls.get++
        throw new Error('broken')
      },
      set: () => {
        calls.set++
        throw new Error('broken')
      },
      remove: () => {
        calls.remove++
        throw new Error('broken')
      },
    })
    expect(() => setStorage('qm_accessToken', 'secret-token')).not.toThrow()
    // the value still serves this run from the cache
    expect(getStorage('qm_accessToken')).toBe('secret-token')
    // With the cache empty the read must go to the broken store, and after its last try it falls
    // back to the empty text.
    clearCache()
    expect(getStorage('qm_accessToken')).toBe('')
    expect(() => removeStorage('qm_accessToken')).not.toThrow()
    // The earlier read was answered by the cache, so only the later one adds to the get count.
    expect(calls).toEqual({ get: STORAGE_ATTEMPTS, set: STORAGE_ATTEMPTS, remove: STORAGE_ATTEMPTS })
    // the stored value is never written to the log
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})

