/*
 * Saves, evicts and removes kept lists against an in-memory key-value store, looking both through
 * readKept and straight into the store to see that dropped pages are really gone. Each test starts
 * with a fresh store and an emptied storageCache; imitating a restart or damaging the index means
 * emptying that cache again before reading. The later groups clear everything through
 * clearKeptLists and the user store's actions, then check the wording of ages at its boundaries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too.
 * Named and default import both get this one mock.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), del: vi.fn() }))
vi.mock('@/request/http', () => ({ http, default: http }))

import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { keptAge } from './keptAge'
import { clearKeptLists, KEPT_INDEX, readIndex } from './keptIndex'
import { keptKey, MAX_KEPT_BYTES, MAX_KEPT_LISTS, MAX_KEPT_TOTAL_BYTES, readKept, saveKept, stripSensitive } from './keptLists'
import { storageCache } from './storageCache'

let store: KeyValueStore
let restore: KeyValueStore

// The keys are deleted in place because storageCache is one object shared with the code under
// test; entries from an earlier test could otherwise hide the new store.
beforeEach(() => {
  store = memoryStore()
  restore = setImpl(store)
  for (const key of Object.keys(storageCache)) delete storageCache[key]
})
afterEach(() => {
  setImpl(restore)
})

const NOW = Date.UTC(2026, 11, 1, 8, 0)
const rows = (n: number, text = 'x') => Array.from({ length: n }, (_, i) => ({ id: i, text }))

/** A row of about `bytes` bytes once stored. */
const rowOf = (bytes: number) => [{ id: 1, text: 'a'.repeat(bytes) }]

describe('kept lists', () => {
  it('keep a first page per member and list name, with the instant it was saved', () => {
    saveKept('m1', 'bills', rows(2), NOW)
    saveKept('m2', 'bills', rows(1, 'other'), NOW + 1)
    expect(readKept('m1', 'bills')).toEqual({ rows: rows(2), savedAt: NOW })
    expect(readKept('m2', 'bills')).toEqual({ rows: rows(1, 'other'), savedAt: NOW + 1 })
    expect(readKept('m1', 'contracts:zkId')).toBeNull()
    expect(readKept('guest', 'bills')).toBeNull()
    // a newer save of the same list replaces it
    saveKept('m1', 'bills', rows(1), NOW + 5)
    expect(readKept('m1', 'bills')).toEqual({ rows: rows(1), savedAt: NOW + 5 })
    expect(readIndex()).toHaveLength(2)
  })

  it('survive a restart: read from the phone storage, not from memory', () => {
    saveKept('m1', 'bills', rows(2), NOW)
    for (const key of Object.keys(storageCache)) delete storageCache[key]
    expect(readKept('m1', 'bills')?.rows).toEqual(rows(2))
  })

  it('never hold tokens, identity or card numbers, at any depth', () => {
    const row = {
      id: 1,
      name: '张小雨',
      accessToken: 'acc',
      refreshToken: 'ref',
      idCardNum: '110101199003071234',
      landlord: { mobile: '13800000001', idCardNum: '110101199003071235', token: 't' },
      payout: [{ cardNum: '6222020200112233445', cardBank: '工商银行' }],
    }
    saveKept('m1', 'contracts:zkId', [row], NOW)
    const stored = JSON.stringify(store.get(keptKey('m1', 'contracts:zkId')))
    // The one-letter token is searched for with its quotes, since a bare t also occurs in the list
    // name contracts:zkId.
    for (const secret of ['acc', 'ref', '110101199003071234', '110101199003071235', '6222020200112233445', '"t"']) {
      expect(stored).not.toContain(secret)
    }
    // cardBank stays because its name matches none of the sensitive patterns, while cardNum beside
    // it is dropped.
    expect(readKept('m1', 'contracts:zkId')?.rows).toEqual([
      { id: 1, name: '张小雨', landlord: { mobile: '13800000001' }, payout: [{ cardBank: '工商银行' }] },
    ])
    expect(stripSensitive(['a', 1, null])).toEqual(['a', 1, null])
  })

  it(`keep at most ${MAX_KEPT_LISTS} lists: the oldest saved goes first`, () => {
    // With a limit of 20 this saves list0 to list20, 21 small pages across three members. The last
    // save keeps itself and the 19 newest others, so list0 alone goes, whichever member owns it.
    for (let i = 0; i <= MAX_KEPT_LISTS; i++) saveKept(`m${i % 3}`, `list${i}`, rows(1), NOW + i)
    expect(readIndex()).toHaveLength(MAX_KEPT_LISTS)
    expect(readKept('m0', 'list0')).toBeNull()
    expect(store.get(keptKey('m0', 'list0'))).toBeUndefined()
    expect(readKept('m1', 'list1')).not.toBeNull()
    expect(readKept(`m${MAX_KEPT_LISTS % 3}`, `list${MAX_KEPT_LISTS}`)).not.toBeNull()
  })

  it('refuse a page over the size of one, and drop the older copy it would have replaced', () => {
    saveKept('m1', 'rooms', rows(2), NOW)
    expect(saveKept('m1', 'rooms', rowOf(MAX_KEPT_BYTES), NOW + 1)).toBe(false)
    expect(readKept('m1', 'rooms')).toBeNull()
    expect(store.get(keptKey('m1', 'rooms'))).toBeUndefined()
    expect(readIndex()).toEqual([])
  })

  it('count bytes, not characters: Chinese texts weigh three each', () => {
    // 16,384 characters of three bytes make 49,152 bytes before the JSON around them: over the
    // limit in bytes, well under it in length.
    const chinese = [{ text: '房'.repeat(Math.ceil(MAX_KEPT_BYTES / 3)) }]
    expect(chinese[0].text.length).toBeLessThan(MAX_KEPT_BYTES)
    expect(saveKept('m1', 'rooms', chinese, NOW)).toBe(false)
  })

  it('stay within the total size: older pages go to make room for a new one', () => {
    const size = Math.floor(MAX_KEPT_BYTES * 0.9)
    // A page's text is 44,236 bytes, so five pages fit in 262,144. Seven are saved, big0 to big6:
    // big0 goes with the sixth save, and big6, the newest, stays.
    const fit = Math.floor(MAX_KEPT_TOTAL_BYTES / size)
    for (let i = 0; i < fit + 2; i++) saveKept('m1', `big${i}`, rowOf(size), NOW + i)
    const index = readIndex()
    expect(index.reduce((sum, entry) => sum + entry.bytes, 0)).toBeLessThanOrEqual(MAX_KEPT_TOTAL_BYTES)
    expect(index.map((entry) => entry.key)).toContain(keptKey('m1', `big${fit + 1}`))
    expect(readKept('m1', 'big0')).toBeNull()
    expect(store.get(keptKey('m1', 'big0'))).toBeUndefined()
  })

  it('read nothing from a page stored under another member or name, or from a damaged index', () => {
    saveKept('m1', 'bills', rows(1), NOW)
    store.set(keptKey('m2', 'bills'), store.get(keptKey('m1', 'bills')))
    expect(readKept('m2', 'bills')).toBeNull()
    // A value that is not an array reads as an empty index, so the m1 page is no longer found
    // although it is still stored.
    store.set(KEPT_INDEX, 'not a list')
    for (const key of Object.keys(storageCache)) delete storageCache[key]
    expect(readKept('m1', 'bills')).toBeNull()
  })
})

describe('kept lists are removed', () => {
  beforeEach(() => setActivePinia(createPinia()))

  const keepSome = () => {
    saveKept('m1', 'bills', rows(1), NOW)
    saveKept('m2', 'meters:0', rows(2), NOW)
    saveKept('guest', 'rooms:{}', rows(3), NOW)
  }
  // Looks at the store as well as through readKept, because a page missing from the index reads as
  // null even when its data is left behind.
  const nothingKept = () => {
    expect(readIndex()).toEqual([])
    for (const [member, name] of [['m1', 'bills'], ['m2', 'meters:0'], ['guest', 'rooms:{}']]) {
      expect(store.get(keptKey(member, name))).toBeUndefined()
      expect(readKept(member, name)).toBeNull()
    }
    expect(store.get(KEPT_INDEX)).toBeUndefined()
  }

  it('all at once', () => {
    keepSome()
    clearKeptLists()
    nothingKept()
  })

  it.each(['LOGIN_OUT', 'RESET_STATE', 'logout'] as const)('by %s', async (name) => {
    keepSome()
    await useUserStore()[name]()
    nothingKept()
  })

  it('when the account is deleted, and not when its deletion fails', async () => {
    keepSome()
    // Each Once answer serves a single call: the first logoff meets the rejection and must leave
    // all three lists, the second succeeds and must remove them.
    http.del.mockRejectedValueOnce({ code: 1, msg: 'no' })
    await expect(useUserStore().logoff()).rejects.toBeTruthy()
    expect(readIndex()).toHaveLength(3)
    http.del.mockResolvedValueOnce(true)
    await useUserStore().logoff()
    nothingKept()
  })
})

describe('keptAge', () => {
  const MINUTE = 60_000
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [MINUTE, '1分钟前'],
    [10 * MINUTE + 59_000, '10分钟前'],
    [60 * MINUTE - 1, '59分钟前'],
    [60 * MINUTE, '1小时前'],
    [24 * 60 * MINUTE - 1, '23小时前'],
    [24 * 60 * MINUTE, '1天前'],
    [-5 * MINUTE, '刚刚'],
  ])('%i ms old reads %s', (age, text) => {
    // A negative age puts savedAt after NOW, as when the clock was set back; keptAge counts it as
    // zero.
    expect(keptAge(NOW - age, NOW)).toBe(text)
  })
})
