/*
 * Checks the bill list's paging against a mocked request client: the first request on load,
 * further pages on reachBottom, and the end or failure text at the foot. Answers are queued in the
 * order the page will ask for them, and promises are flushed after each event so that one page has
 * settled before the next is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { createTestPage } from '@/router/testing'

const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient(http), default: decodingClient(http) }
})
vi.mock('@/mixins/page', () => ({ usePage: () => ({ userInfo: ref({ id: 9 }) }) }))

import BillList from './billlist.vue'

/**
 * Builds n paid orders with ids counting up from the given start. The price is in fen, so 1250
 * shows as ¥12.5, and the time is built from local parts, so the expected text holds in any time
 * zone.
 */
const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, price: 1250, spuName: '电费', createTime: new Date(2024, 0, 9, 7, 5, 3).getTime(), payStatus: 1 }))

function open() {
  const page = createTestPage('/pages/my/billlist')
  const wrapper = mount(BillList, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', {})
  return { page, wrapper }
}

afterEach(() => vi.clearAllMocks())

describe('bill list', () => {
  it('asks for paid orders of the user, 20 to a page, and shows the rows in yuan', async () => {
    http.get.mockResolvedValueOnce({ list: orders(2), total: 2 })
    const { wrapper } = open()
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/pay/qmtr-order/page', { payStatus: 1, pageNo: 1, pageSize: 20, userId: 9 })
    const first = wrapper.findAll('.bills__row')[0]
    expect(first.text()).toContain('电费缴纳')
    expect(first.text()).toContain('2024年01月09日 07:05:03')
    expect(first.text()).toContain('¥12.5')
    // Two rows do not fill a page of 20, so the list ends without a second request.
    expect(wrapper.text()).toContain('没有更多内容了~')
  })

  it('with exactly 20 orders: "加载中", then an empty page at the bottom ends the list', async () => {
    http.get.mockResolvedValueOnce({ list: orders(20), total: 20 }).mockResolvedValueOnce({ list: [], total: 20 })
    const { page, wrapper } = open()
    await flushPromises()
    expect(wrapper.findAll('.bills__row')).toHaveLength(20)
    // A full page leaves the end open although the total of 20 is already reached; only the empty
    // second page closes it.
    expect(wrapper.text()).toContain('加载中')
    page.fire('reachBottom')
    await flushPromises()
    expect(http.get.mock.calls[1][1]).toMatchObject({ pageNo: 2 })
    expect(wrapper.text()).toContain('没有更多内容了~')
    page.fire('reachBottom')
    await flushPromises()
    // After the end, reaching the bottom again asks for nothing.
    expect(http.get).toHaveBeenCalledTimes(2)
  })

  it('a failed page says so, blocks paging, and loads again from page 1 on a tap', async () => {
    http.get.mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce({ list: orders(3), total: 3 })
    const { page, wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('加载中')
    page.fire('reachBottom')
    await flushPromises()
    // Still the failed request alone: scrolling must not skip past a page that never arrived.
    expect(http.get).toHaveBeenCalledTimes(1)
    await wrapper.get('.load-failed').trigger('click')
    await flushPromises()
    expect(http.get.mock.calls[1][1]).toMatchObject({ pageNo: 1 })
    expect(wrapper.findAll('.bills__row')).toHaveLength(3)
  })
})
