/*
 * Exercises the `user` store against an in-memory key-value store and a mocked HTTP client,
 * looking both at the store's fields and at what lies in storage. The store reads storage once,
 * when it is created, so a test that plants stored values does so before its first
 * `useUserStore()`. `newRun` imitates a restart: the storage cache and the Pinia instance are
 * renewed while `store` keeps its contents. Expectations on `store` see the raw stored value,
 * those on `getStorage` go through the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock functions its factory uses must be hoisted
 * too; a plain `const` would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), del: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})

import { globalData } from '@/app/globalData'
import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { getStorage, setStorage } from '@/platform/storageCache'
import { answering } from '@/request/testing'
import { useUserStore } from './user'

/**
 * `store` is the storage of the running test, `restore` the implementation `setImpl` handed back,
 * put back after each test.
 */
let store: KeyValueStore
let restore: KeyValueStore

/**
 * Empties the cache key by key because other modules hold the same object. Without that, the next
 * store would read cached values instead of what `store` holds; without a new Pinia,
 * `useUserStore()` would return the existing store and read nothing.
 */
function newRun() {
  for (const key of Object.keys(globalData.storageCache)) delete globalData.storageCache[key]
  setActivePinia(createPinia())
}

const login = { userId: 5, accessToken: 'acc-1', refreshToken: 'ref-1', expiresTime: 1700000000000 }
const member = { id: 5, mobile: '13800138000', nickname: '租客', avatar: '/res/a.png', sex: 1 }

/**
 * Tells a rejection from a promise that never settles: the latter gives 'pending' after 10 ms
 * instead of hanging the test. Both handlers are passed to one `then`, so a rejection counts as
 * handled.
 */
async function settled(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending'
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await new Promise((resolve) => setTimeout(resolve, 10))
  return state
}

beforeEach(() => {
  store = memoryStore()
  restore = setImpl(store)
  newRun()
  http.get.mockReset()
  http.del.mockReset()
})

afterEach(() => {
  setImpl(restore)
})

describe('user store', () => {
  it('starts logged out with the documented defaults', () => {
    const user = useUserStore()
    expect(user.$state).toEqual({ qm_accessToken: '', qm_refreshToken: '', qm_token: '', userInfo: {} })
  })

  it('keeps the login across a restart', () => {
    const user = useUserStore()
    user.set_token(login)
    user.set_userInfo(member)
    expect(store.get('qm_accessToken')).toBe('acc-1')
    expect(store.get('qm_refreshToken')).toBe('ref-1')
    expect(store.get('qm_token')).toEqual(login)
    expect(store.get('userInfo')).toEqual(member)
    newRun()
    expect(useUserStore().$state).toEqual({
      qm_accessToken: 'acc-1',
      qm_refreshToken: 'ref-1',
      qm_token: login,
      userInfo: member,
    })
  })

  it('keeps the ID number masked on the phone, and masks a record kept before', () => {
    const verified = { ...member, realName: '张小雨', idCardNum: '321002198001101001' }
    const user = useUserStore()
    user.set_userInfo(verified)
    // the page that asked has the whole record; the phone keeps 3 and 4 digits of the number
    expect(user.userInfo.idCardNum).toBe('321002198001101001')
    // 18 characters give the first 3, then 18 - 7 = 11 stars, then the last 4.
    expect(store.get('userInfo')).toEqual({ ...verified, idCardNum: '321***********1001' })
    expect(JSON.stringify(store.get('userInfo'))).not.toContain('198001101')
    newRun()
    expect(useUserStore().userInfo.idCardNum).toBe('321***********1001')

    // Written past the store's setter, so the unmasked number really lies in storage; creating the
    // store is what masks it, hence the call whose result is unused.
    store.set('userInfo', verified)
    newRun()
    useUserStore()
    expect(store.get('userInfo')).toEqual({ ...verified, idCardNum: '321***********1001' })
  })

  it('LOGIN_OUT clears storage and its cache but not the store; RESET_STATE the reverse', () => {
    const user = useUserStore()
    user.set_token(login)
    user.set_userInfo(member)
    user.LOGIN_OUT()
    for (const key of ['userInfo', 'qm_accessToken', 'qm_refreshToken', 'qm_token']) {
      expect(store.get(key)).toBeUndefined()
      expect(getStorage(key)).toBe('')
    }
    expect(user.qm_accessToken).toBe('acc-1')
    // LOGIN_OUT has just emptied storage, so the token is stored again to show that RESET_STATE
    // leaves it there.
    user.set_token(login)
    user.RESET_STATE()
    expect(user.$state).toEqual({ qm_accessToken: '', qm_refreshToken: '', qm_token: '', userInfo: {} })
    expect(store.get('qm_accessToken')).toBe('acc-1')
  })

  it('logout clears both and resolves, leaving other keys alone', async () => {
    // ROLE is no login key, so it has to survive the logout.
    setStorage('ROLE', '2')
    const user = useUserStore()
    user.set_token(login)
    user.set_userInfo(member)
    await expect(user.logout()).resolves.toBeUndefined()
    expect(user.$state).toEqual({ qm_accessToken: '', qm_refreshToken: '', qm_token: '', userInfo: {} })
    expect(getStorage('qm_accessToken')).toBe('')
    expect(getStorage('ROLE')).toBe('2')
  })

  it('getUserInfo stores the answer and resolves with it', async () => {
    http.get.mockImplementation(answering(member))
    const user = useUserStore()
    await expect(user.getUserInfo()).resolves.toEqual(member)
    expect(http.get).toHaveBeenCalledWith('/member/user/get')
    expect(user.userInfo).toEqual(member)
    expect(store.get('userInfo')).toEqual(member)
  })

  // A refused request and an answer the decoder turns down must end alike: the rejection comes
  // before `set_userInfo` runs, so the earlier record stays.
  it.each([
    ['a refusal', () => Promise.reject({ code: 401 })],
    ['no answer', () => Promise.reject(undefined)],
    ['an answer that is no record', answering(null)],
    ['a member without an id', answering({ mobile: '13800000001' })],
    ['a member whose nickname is no text', answering({ id: 3, nickname: { html: '<b>x</b>' } })],
  ])('getUserInfo rejects on %s and keeps the record', async (_case, result) => {
    http.get.mockImplementation(result)
    const user = useUserStore()
    user.set_userInfo(member)
    expect(await settled(user.getUserInfo())).toBe('rejected')
    expect(user.userInfo).toEqual(member)
  })

  it('logoff deletes the account first, then logs out', async () => {
    http.del.mockResolvedValue(true)
    const user = useUserStore()
    user.set_token(login)
    await expect(user.logoff()).resolves.toBeUndefined()
    expect(http.del).toHaveBeenCalledWith('/member/user/delete')
    expect(user.qm_accessToken).toBe('')
    expect(getStorage('qm_accessToken')).toBe('')
  })

  it('a failed logoff rejects with the client’s rejection and keeps the user logged in', async () => {
    const refusal = { code: 1, msg: '存在未结束的合同' }
    http.del.mockRejectedValue(refusal)
    const user = useUserStore()
    user.set_token(login)
    user.set_userInfo(member)
    // `toBe` asks for the very same object, so `logoff` may not wrap or replace the client's
    // rejection.
    await expect(user.logoff()).rejects.toBe(refusal)
    expect(user.qm_accessToken).toBe('acc-1')
    expect(user.userInfo).toEqual(member)
    expect(getStorage('qm_accessToken')).toBe('acc-1')
  })

  // values the app never wrote: each stored raw under its key before the store is created
  it.each([
    ['a record for the access token', { qm_accessToken: { token: 'acc' }, qm_refreshToken: 'ref-1' }],
    ['a list for the access token', { qm_accessToken: ['acc'], qm_refreshToken: 'ref-1' }],
    ['flags for both tokens', { qm_accessToken: true, qm_refreshToken: true }],
    ['a record for the refresh token', { qm_accessToken: 'acc-1', qm_refreshToken: { r: 1 } }],
  ])('reads %s as no token, so the guard sees the logged-out state', (_case, stored: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(stored)) store.set(key, value)
    const user = useUserStore()
    // The pair is tested, since one usable token is not enough: in the last case the access token
    // reads 'acc-1' but the refresh token ''.
    expect(!!user.qm_accessToken && !!user.qm_refreshToken).toBe(false)
    expect(user.qm_accessToken).not.toContain('[object')
    expect(user.qm_refreshToken).not.toContain('[object')
  })

  it.each([
    ['a list', [1, 2, 3]],
    ['a text', 'nickname'],
    ['a number', 5],
  ])('reads %s stored as the login answer or member record as none', (_case, value) => {
    // Neither value is a record, so `qm_token` falls back to '' and `userInfo` to {}.
    store.set('qm_token', value)
    store.set('userInfo', value)
    const user = useUserStore()
    expect(user.qm_token).toBe('')
    expect(user.userInfo).toEqual({})
  })

  it('keeps tokens stored as numbers as their text', () => {
    store.set('qm_accessToken', 12345)
    store.set('qm_refreshToken', 678)
    expect(useUserStore().qm_accessToken).toBe('12345')
  })
})
