/*
 * Mounts the contract list page with the HTTP client and navigation replaced by mocks, then checks
 * its requests, text and page changes. open() mounts the page and fires load before show, so a
 * test must queue its answers on get beforehand. Later steps such as scrolling or pulling down are
 * fired by hand on the returned page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
/**
 * vi.mock factories run before the imports below, so what they use has to be created through
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({ gopage: vi.fn(), viewImg: vi.fn() }))
vi.mock('@/mixins/page', () => ({ ...nav, usePage: () => nav }))
const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})

import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createTestPage } from '@/router/testing'
import List from './list.vue'

const contracts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, htName: `合同${from + i}`, endDate: new Date(2026, 0, 1).getTime(), createTime: 0, fileUrl: '/u/a.png', remainingDays: 5 }))

function open() {
  const page = createTestPage('/pages/homeowner/contract/list')
  const wrapper = mount(List, { global: { provide: page.provide, plugins: [pinia], stubs: { 'custom-nav': true } } })
  page.fire('load', {})
  page.fire('show')
  return { page, wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  // This id is the fdId: 3 expected in the page request.
  useUserStore(pinia).userInfo = { id: 3 }
})

describe('landlord’s contract list', () => {
  it('lists the landlord’s contracts 10 a page and opens a card’s detail', async () => {
    // 10 rows and then 2 reach the total of 12; contracts(2, 11) yields ids 11 and 12.
    get.mockResolvedValueOnce({ list: contracts(10), total: 12 }).mockResolvedValueOnce({ list: contracts(2, 11), total: 12 })
    const { page, wrapper } = open()
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/qmtr/ht/page', { pageNo: 1, pageSize: 10, fdId: 3 })
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.contract-item')).toHaveLength(12)
    expect(wrapper.text()).toContain('没有更多内容了~')
    // the tenant's evaluation is not the landlord's to give
    expect(wrapper.find('.contract-list__foot').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('填写租房体验')
    // Index 11 is the last card of the second page, hence id 12 in the detail query.
    await wrapper.findAll('.contract-list__card')[11].trigger('click')
    expect(nav.gopage).toHaveBeenCalledWith('contractdetail', { id: 12 })
  })

  it('is not reloaded when shown again; a pull-down starts over', async () => {
    get.mockResolvedValue({ list: contracts(1), total: 1 })
    const { page } = open()
    await flushPromises()
    page.fire('show')
    await flushPromises()
    // Load and two shows have run by now, yet one request went out.
    expect(get).toHaveBeenCalledTimes(1)
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('"新增合同" opens the room chooser without a query', async () => {
    get.mockResolvedValue({ list: [], total: 0 })
    const { wrapper } = open()
    wrapper.findComponent({ name: 'custom-nav' }).vm.$emit('rightClick')
    expect(nav.gopage).toHaveBeenCalledWith('fcontractselect')
  })

  it('says a failed load failed instead of "暂无合同"', async () => {
    // Rejecting with undefined means the failure text cannot depend on an error object.
    get.mockRejectedValueOnce(undefined)
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
    expect(wrapper.text()).not.toContain('暂无合同')
  })
})
