import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  const on = (name: string) => (fn: (...a: any[]) => unknown) => (hooks[name] ??= []).push(fn)
  return { onLoad: on('load'), onPullDownRefresh: on('pullDown'), onReachBottom: on('bottom'), usePageContext: () => ({ stopPullDownRefresh: vi.fn() }) }
})
const placeAround = vi.hoisted(() => vi.fn())
vi.mock('@/services/amap', () => ({ placeAround }))
const navigateBack = vi.hoisted(() => vi.fn())
// The page is reported as on top at all times, so no test depends on what the navigation stack
// looks like.
vi.mock('@/router/nav', () => ({ navigateBack, useIsOnTop: () => () => true }))
const setStorage = vi.hoisted(() => vi.fn())
vi.mock('@/platform/storageCache', () => ({ setStorage }))

import ChooseCommunity from './choosecommunity.vue'

/**
 * Builds n places numbered from the given start, so pois(3, 21) gives P21 to P23 and cannot
 * collide with a first page of 20. Places at odd indexes get [] as their address, the others a
 * string.
 */
const pois = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: `P${from + i}`, name: `小区${from + i}`, address: i % 2 ? [] : `路${i}号`, location: '119.4,32.3' }))

async function open(query = { back: '1', lng: '119.41283449', lat: '32.3944041' }) {
  const wrapper = mount(ChooseCommunity, { global: { stubs: { 'custom-nav': true, 'van-search': true, 'van-empty': true, noMore: true } } })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return { wrapper, state: (wrapper.vm as any).$.setupState }
}

afterEach(() => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  vi.clearAllMocks()
})

describe('community picker', () => {
  it('asks around the rounded point for residential places, 20 a page, and pages on', async () => {
    // The first answer is a full page of 20, which leaves room for another; the second holds only
    // 3.
    placeAround.mockResolvedValueOnce({ status: '1', pois: pois(20) }).mockResolvedValueOnce({ status: '1', pois: pois(3, 21) })
    const { wrapper } = await open()
    // The query's 119.41283449 and 32.3944041 are cut to six decimals, giving 119.412834 and
    // 32.394404, and are passed as strings.
    expect(placeAround).toHaveBeenCalledWith({
      keywords: '', longitude: '119.412834', latitude: '32.394404', radius: 10000,
      types: '120200|120201|120202|120203|120300|120301||120302||120303||120304', offset: 20, page: 1,
    })
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(placeAround).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    // 20 rows from the first page plus 3 from the second: paging appends and does not replace.
    expect(wrapper.findAll('.community__row')).toHaveLength(23)
    // the map service's empty values ([]) show as nothing
    expect(wrapper.findAll('.community__address')[1].text()).toBe('')
  })

  it('searches only with a non-empty field, from page 1', async () => {
    placeAround.mockResolvedValue({ status: '1', pois: pois(2) })
    const { state } = await open()
    state.search()
    // The one call is the search made on opening; searching with an empty field adds none.
    expect(placeAround).toHaveBeenCalledTimes(1)
    state.keyword = '荷花池'
    state.search()
    await flushPromises()
    expect(placeAround).toHaveBeenLastCalledWith(expect.objectContaining({ keywords: '荷花池', page: 1 }))
  })

  it('a tap stores the whole place and goes back', async () => {
    placeAround.mockResolvedValue({ status: '1', pois: pois(1) })
    const { wrapper } = await open()
    await wrapper.find('.community__row').trigger('click')
    // The place is stored as the map service returned it, under the key the forms read when they
    // are shown again.
    expect(setStorage).toHaveBeenCalledWith('choosecommunity', pois(1)[0])
    expect(navigateBack).toHaveBeenCalled()
  })

  it('a failed search says so and a tap tries again', async () => {
    // The first search rejects and the second succeeds, so the row can only appear if the tap
    // really sends a new request.
    placeAround.mockRejectedValueOnce('网络错误').mockResolvedValueOnce({ status: '1', pois: pois(1) })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.community__row')).toHaveLength(1)
  })
})
