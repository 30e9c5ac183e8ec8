/*
 * Checks the object that getApp() hands out: its role and token getters, its tab page lists and
 * the storage cache it exposes. Values are written through the storage utilities and read back
 * through the global data, or the other way round, which shows that both work on one cache object.
 * That cache outlives a test, so it is emptied and the store swapped before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { getStorage, removeStorage, setStorage, storageCache } from '@/platform/storageCache'
import { getApp, globalData } from './globalData'

let restore: KeyValueStore

beforeEach(() => {
  // setImpl returns the store it replaces, and afterEach puts that one back.
  restore = setImpl(memoryStore())
  // Keys are deleted one by one because the cache must stay the same object: storage utilities and
  // global data both refer to it.
  for (const key of Object.keys(globalData.storageCache)) delete globalData.storageCache[key]
})

afterEach(() => setImpl(restore))

describe('global data', () => {
  it('gives the number 1 as role when none is stored, else the stored text', () => {
    expect(globalData.getRole()).toBe(1)
    setStorage('ROLE', '2')
    expect(globalData.getRole()).toBe('2')
    removeStorage('ROLE')
    expect(getApp().globalData.getRole()).toBe(1)
  })

  it('reads the token through storage', () => {
    expect(globalData.getToken()).toBe('')
    setStorage('qm_accessToken', 'abc')
    expect(globalData.getToken()).toBe('abc')
  })

  it('shows the storage cache itself as its storageCache', () => {
    expect(globalData.storageCache).toBe(storageCache)
    setStorage('editCityFlag', 1)
    expect(globalData.storageCache.editCityFlag).toBe(1)
    // a value put on the global data's cache is what storage reads
    globalData.storageCache.contentView = { id: 3 }
    expect(getStorage('contentView')).toEqual({ id: 3 })
  })

  it('keeps stored keys off its own fields', () => {
    setStorage('utils', 'x')
    setStorage('getRole', 'x')
    // The two stored keys landed in storageCache, so the function and the utilities of the same
    // names are untouched.
    expect(typeof globalData.getRole).toBe('function')
    expect(typeof globalData.utils.floatAccDiv).toBe('function')
  })

  it('lists the tab pages of both roles in order', () => {
    expect(globalData.utabList).toEqual([
      '/pages/utab/index',
      '/pages/utab/msg',
      '/pages/utab/home',
      '/pages/utab/null',
      '/pages/utab/my',
    ])
    expect(globalData.htabList).toEqual([
      '/pages/htab/index',
      '/pages/htab/msg',
      '/pages/htab/device',
      '/pages/htab/property',
      '/pages/htab/my',
    ])
  })
})
