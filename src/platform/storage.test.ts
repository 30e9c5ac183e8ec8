/*
 * Runs kv against the page's localStorage and then against a memory store. Both suites use the
 * same kv object, which passes each call to the implementation setImpl put in place last, so the
 * second suite keeps the replaced store and restores it after every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { kv, memoryStore, setImpl, type KeyValueStore } from './storage'

describe('browser key-value store', () => {
  beforeEach(() => window.localStorage.clear())

  it('stores records whole and gives them back with their types', () => {
    kv.set('userInfo', { id: 1, name: '王', list: [1, '2'], ok: false })
    kv.set('ROLE', '2')
    kv.set('isFirst', 1)
    kv.set('zero', 0)
    expect(kv.get('userInfo')).toEqual({ id: 1, name: '王', list: [1, '2'], ok: false })
    expect(kv.get('ROLE')).toBe('2')
    expect(kv.get('isFirst')).toBe(1)
    expect(kv.get('zero')).toBe(0)
    expect(kv.get('never')).toBeUndefined()
  })

  it('reads a plain text that something else wrote, and forgets removed keys', () => {
    window.localStorage.setItem('legacy', 'not json')
    expect(kv.get('legacy')).toBe('not json')
    kv.set('k', 'v')
    kv.remove('k')
    expect(kv.get('k')).toBeUndefined()
    kv.set('k', 'v')
    // Setting undefined removes the key, as JSON has no text for undefined.
    kv.set('k', undefined)
    expect(window.localStorage.getItem('k')).toBeNull()
  })
})

describe('implementation seam', () => {
  let previous: KeyValueStore
  beforeEach(() => {
    previous = setImpl(memoryStore())
  })
  afterEach(() => {
    setImpl(previous)
  })

  it('sends every operation to the implementation in place', () => {
    kv.set('a', { x: 1 })
    expect(kv.get('a')).toEqual({ x: 1 })
    // The value went to the memory store alone; localStorage never saw the key.
    expect(window.localStorage.getItem('a')).toBeNull()
  })
})
