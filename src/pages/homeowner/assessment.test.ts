import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and could not
 * reach an ordinary constant yet.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  const on = (name: string) => (fn: (...a: any[]) => unknown) => (hooks[name] ??= []).push(fn)
  return { onLoad: on('load'), onShow: on('show'), onUnload: on('unload') }
})
const nav = vi.hoisted(() => ({ gopage: vi.fn(), goreplacepage: vi.fn(), isScrollNav: false, safeAreaInsetTopHeight: '44px' }))
vi.mock('@/mixins/page', () => ({ usePage: () => nav }))
vi.mock('@/mixins/shortcuts', () => ({ $chooseLocation: vi.fn() }))
const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn(), resultToast: vi.fn(), Loading: vi.fn() }))
vi.mock('@/ui/tips', () => tips)
const storage = vi.hoisted(() => new Map<string, unknown>())
// An absent key reads as an empty string, so a page that takes a value once sees '' on its next
// reading.
vi.mock('@/platform/storageCache', () => ({ getStorage: (k: string) => storage.get(k) || '', removeStorage: (k: string) => void storage.delete(k) }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => ({ getSimpleListDictData: () => Promise.resolve({}) }) }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => ({ userInfo: { id: 1 } }) }))

import Assessment from './assessment.vue'

/**
 * Load is fired before show, the order a page goes through when opened. setupState hands back refs
 * already unwrapped, so tests read and write state.form directly.
 */
async function open() {
  const wrapper = mount(Assessment, { global: { stubs: { 'custom-nav': true } } })
  hooks.load.forEach((fn) => fn({}))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return (wrapper.vm as any).$.setupState
}

const filled = {
  lon: 119.4, lat: 32.39, location: '文昌中路', residentialName: '文昌花园', rooms: '3', halls: '2', houseArea: '85.5',
  renovationStatus: '1', direction: '2', floor: '1', stepType: '1', linkMan: '王', linkPhone: '139',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Without this, the next test's open would also fire the callbacks of pages mounted earlier.
  for (const key of Object.keys(hooks)) delete hooks[key]
  storage.clear()
  vi.clearAllMocks()
})

describe('valuation form', () => {
  it('takes a community left by the publishing form once, and removes the key', async () => {
    storage.set('choosecommunity', { id: 'B01', name: '荷花池小区' })
    const state = await open()
    expect(state.form.residentialName).toBe('荷花池小区')
    expect(storage.has('choosecommunity')).toBe(false)
    // back from the picker without a choice: the name stays
    hooks.show.forEach((fn) => fn())
    expect(state.form.residentialName).toBe('荷花池小区')
  })

  it('the community row asks for a position first', async () => {
    const state = await open()
    state.pickCommunity()
    expect(tips.toast).toHaveBeenCalledWith('请先选择房源位置')
    Object.assign(state.form, { lon: 119.4, lat: 32.39 })
    state.pickCommunity()
    // The form keeps the longitude as lon, while the picker's query calls it lng.
    expect(nav.gopage).toHaveBeenCalledWith('choosecommunity', { back: 1, lng: 119.4, lat: 32.39 })
  })

  it('sends once, toasts 创建成功 and replaces the form by the confirmation 1200 ms later', async () => {
    const state = await open()
    Object.assign(state.form, filled)
    http.post.mockResolvedValue(15)
    // Neither call is awaited, so the second submit arrives while the first request is still
    // pending and has to be dropped.
    void state.submit()
    void state.submit()
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    // Rooms '3' and halls '2' travel as one field, '3#2'; creator is the id from the user store.
    expect(http.post).toHaveBeenCalledWith('/qmtr/room-valuation/create', expect.objectContaining({ roomToiletNum: '3#2', houseArea: '85.5', creator: 1 }))
    expect(tips.resultToast).toHaveBeenCalledWith('创建成功')
    // Stepping to 1199 ms and then one more pins the delay exactly: nothing has moved at 1199, the
    // replacement happens at 1200.
    vi.advanceTimersByTime(1199)
    expect(nav.goreplacepage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.goreplacepage).toHaveBeenCalledWith('assessmentsuccess', { id: 15 })
  })

  it('a refused send leaves the form filled for another try', async () => {
    const state = await open()
    Object.assign(state.form, filled)
    http.post.mockRejectedValueOnce({ code: 1, msg: '不行' }).mockResolvedValueOnce(16)
    await state.submit()
    expect(state.form.linkMan).toBe('王')
    await state.submit()
    // A second request shows that the guard against double sending is released after a refusal.
    expect(http.post).toHaveBeenCalledTimes(2)
  })
})
