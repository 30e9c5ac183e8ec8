/*
 * Mounts the room chooser with the house query, navigation and page stack mocked, while the user
 * store and the storage cache stay real. open() gives the query to the page, fires load and show
 * and waits for the first answer, so rooms must be queued before it is called. A tapped room is
 * read back from storage, and the way out of the page is checked against the query and the pages
 * beneath it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
const nav = vi.hoisted(() => ({ gopage: vi.fn(), goreplacepage: vi.fn(), goback: vi.fn(), safeAreaInsetTopHeight: '44px' }))
vi.mock('@/mixins/page', () => ({ ...nav, usePage: () => nav }))
/**
 * getCurrentPages reads stack.pages at call time, so a test may assign a new array, as long as it
 * does so before the page asks.
 */
const stack = vi.hoisted(() => ({ pages: [] as Array<{ route: string }> }))
vi.mock('@/router/nav', () => ({ getCurrentPages: () => stack.pages, useIsOnTop: () => () => true }))
const houses = vi.hoisted(() => vi.fn())
// getHouseList answers with a bare array and no total, so the end of the list has to be told from
// the rows themselves, for example 3 rows where 20 were asked for.
vi.mock('@/store/modules/app', () => ({ useAppStore: () => ({ getHouseList: houses }) }))

import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createTestPage } from '@/router/testing'
import { getStorage, removeStorage } from '@/platform/storageCache'
import Select from './select.vue'

const rooms = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, fybt: `房源${from + i}`, mainImageUrl: '', houseArea: 50, location: '扬州', tenantPrice: 1000, showpayType: '押一付一' }))

async function open(query: Record<string, string> = {}) {
  const page = createTestPage('/pages/homeowner/contract/select', query)
  const wrapper = mount(Select, { global: { provide: page.provide, plugins: [pinia], stubs: { 'custom-nav': true } } })
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return { page, wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  useUserStore(pinia).userInfo = { id: 3 }
  stack.pages = [{ route: 'pages/homeowner/contract/list' }, { route: 'pages/homeowner/contract/select' }]
  // Storage is not mocked here, so a room stored by one test would otherwise still be there in the
  // next.
  removeStorage('contractselectData')
})

describe('room chooser', () => {
  it('lists the landlord’s rooms without a running lease, 20 a page, and marks the room of the query', async () => {
    houses.mockResolvedValueOnce(rooms(20)).mockResolvedValueOnce(rooms(3, 21))
    const { page, wrapper } = await open({ id: '2' })
    expect(houses).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, creator: 3, status: 1, fybt: '', groupType: 0 })
    page.fire('reachBottom')
    await flushPromises()
    expect(houses.mock.calls[1][0]).toMatchObject({ pageNo: 2 })
    expect(wrapper.findAll('.room-brief')).toHaveLength(23)
    // The query holds the string '2' while the room id is the number 2; the mark must survive that
    // difference in type.
    expect(wrapper.findAll('.room-brief--on').map((r) => r.find('.room-brief__title').text())).toEqual(['房源2'])
    expect(wrapper.text()).toContain('没有更多内容了~')
  })

  // The form replaces the chooser when neither an id nor a form beneath it exists. An id in the
  // query is enough to go back even on the default stack, and so is an add page in the stack
  // without an id. A null stack keeps the one set in beforeEach.
  it.each<[string, 'replace' | 'back', Record<string, string>, Array<{ route: string }> | null]>([
    ['from the list', 'replace', {}, null],
    ['with a room id', 'back', { id: '1' }, null],
    ['from a form that had no room', 'back', {}, [{ route: 'pages/homeowner/contract/list' }, { route: 'pages/homeowner/contract/add' }, { route: 'pages/homeowner/contract/select' }]],
  ])('a tap stores the room and, opened %s, goes %s', async (_, how, query, pages) => {
    if (pages) stack.pages = pages
    houses.mockResolvedValueOnce(rooms(3))
    const { wrapper } = await open(query)
    // Index 2 is the third row, so the stored id is 3.
    await wrapper.findAll('.room-brief')[2].trigger('click')
    expect(getStorage('contractselectData')).toMatchObject({ id: 3, fybt: '房源3' })
    expect(wrapper.findAll('.room-brief')[2].classes()).toContain('room-brief--on')
    if (how === 'replace') {
      expect(nav.goreplacepage).toHaveBeenCalledWith('fcontractadd')
      expect(nav.goback).not.toHaveBeenCalled()
    } else {
      expect(nav.goback).toHaveBeenCalled()
      expect(nav.goreplacepage).not.toHaveBeenCalled()
    }
  })

  it('searches from page 1 with the text, and the clear mark empties it and reloads', async () => {
    houses.mockResolvedValue(rooms(2))
    const { wrapper } = await open()
    const field = wrapper.find('input[type="search"]')
    await field.setValue('东关')
    await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    // Opening already sent a request with an empty fybt, which is why the latest call is examined
    // rather than any call.
    expect(houses).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 1, fybt: '东关' }))
    // Vant's clear mark acts on touchstart, so a click would not do here.
    await wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(houses).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 1, fybt: '' }))
    expect(wrapper.findAll('.room-brief')).toHaveLength(2)
  })

  it('"确定" opens the form on top', async () => {
    houses.mockResolvedValueOnce([])
    const { wrapper } = await open()
    // the empty picture's code loads the first time it shows
    await vi.dynamicImportSettled()
    // Loading the code is not enough: the component still needs a flush to render before the text
    // is read.
    await flushPromises()
    expect(wrapper.text()).toContain('暂无可签约的房源')
    wrapper.findComponent({ name: 'custom-nav' }).vm.$emit('rightClick')
    expect(nav.gopage).toHaveBeenCalledWith('fcontractadd')
  })

  it('says a failed load and tries again on a tap', async () => {
    // The first answer fails the opening load and the second is kept for the tap.
    houses.mockRejectedValueOnce(undefined).mockResolvedValueOnce(rooms(1))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.room-brief')).toHaveLength(1)
  })
})
