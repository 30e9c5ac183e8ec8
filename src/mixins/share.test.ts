/*
 * Checks the card shareMsg builds from a page, the caller's options and the stored member record.
 * Storage is swapped for an in-memory store around each case, and the shared cache object is
 * emptied on both sides, so a member stored by one case does not sign the next card.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { setStorage, storageCache } from '@/platform/storageCache'
import { shareMsg } from './share'

let restore: KeyValueStore
let store: KeyValueStore

function clearCache() {
  // Keys are deleted in place because other modules hold the same object.
  for (const key of Object.keys(storageCache)) delete storageCache[key]
}

beforeEach(() => {
  store = memoryStore()
  // setImpl hands back the store it replaces, which afterEach puts back.
  restore = setImpl(store)
  clearCache()
})

afterEach(() => {
  setImpl(restore)
  clearCache()
})

describe('shareMsg', () => {
  const page = { route: 'pages/main/housedetail' }

  it('ends the path in an empty sharer id for a logged-out user', () => {
    expect(shareMsg({ route: 'pages/utab/index' }, {})).toEqual({
      title: '搬家灵活用工，就选速迁。99%人的选择！',
      path: '/pages/utab/index?share_fx_id=',
    })
  })

  it('replaces title and path, adds image and description, appends the rest in order unencoded', () => {
    setStorage('userInfo', { id: 42, nickname: 'x' })
    const card = shareMsg(page, {
      title: '好房',
      path: '/pages/utab/index',
      imageUrl: '/res/a.png',
      desc: '描述',
      id: 5,
      name: 'a b&c',
    })
    // The four named options are taken out first, so only id and name are left to append.
    expect(card).toEqual({
      title: '好房',
      path: '/pages/utab/index?share_fx_id=42&id=5&name=a b&c',
      imageUrl: '/res/a.png',
      desc: '描述',
    })
  })

  it('counts anything but a record as no options and does not change the caller’s options', () => {
    for (const options of [null, undefined, 'x', 3, ['a']]) {
      expect(shareMsg(page, options)).toEqual({
        title: '搬家灵活用工，就选速迁。99%人的选择！',
        path: '/pages/main/housedetail?share_fx_id=',
      })
    }
    const options = { title: 't', id: 1 }
    shareMsg(page, options)
    expect(options).toEqual({ title: 't', id: 1 })
  })
})

