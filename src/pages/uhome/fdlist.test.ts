/*
 * Mounts the page for choosing a landlord and checks loading, filtering and handing over the
 * choice. The list is fetched once, and the keyword then narrows the loaded rows in place. A
 * tapped landlord is passed on through storage under 'choosefditem' before the page goes back.
 * Storage is real here, unlike the request and the navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const nav = vi.hoisted(() => ({ goback: vi.fn(), safeAreaInsetTopHeight: '44px' }))
vi.mock('@/mixins/page', () => ({ usePage: () => nav }))

import { createTestPage } from '@/router/testing'
import { getStorage, removeStorage } from '@/platform/storageCache'
import FdList from './fdlist.vue'

/**
 * The first has a real name, the second none, which covers both ways a name is written: with the
 * real name in brackets, or the nickname alone.
 */
const LANDLORDS = [
  { id: 1, nickname: '王建国', realName: '王建国', mobile: '13900000001', avatar: '/a.png' },
  { id: 2, nickname: '小李', realName: '', mobile: '13900000002', avatar: '/b.png' },
]

function open() {
  const page = createTestPage('/pages/uhome/fdlist', { back: '1' })
  const wrapper = mount(FdList, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', { back: '1' })
  page.fire('show')
  return { page, wrapper }
}

const names = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.fdlist__name').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks does not touch storage, so a choice left by an earlier test is removed by hand.
  removeStorage('choosefditem')
})

describe('landlord chooser', () => {
  it('loads the whole list once and ends it; filters as the keyword changes, without a request', async () => {
    http.get.mockResolvedValue(LANDLORDS)
    const { wrapper } = open()
    await flushPromises()
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(http.get).toHaveBeenCalledWith('/qmtr/ht/list/fd')
    expect(names(wrapper)).toEqual(['王建国（王建国）', '小李'])
    expect(wrapper.text()).toContain('没有更多内容了~')
    await wrapper.find('input').setValue('小')
    expect(names(wrapper)).toEqual(['小李'])
    // These digits end the first landlord's mobile number, 13900000001, and occur in neither name,
    // so the filter has to look at the number as well.
    await wrapper.find('input').setValue('0001')
    expect(names(wrapper)).toEqual(['王建国（王建国）'])
    // Matches nobody. The text is about the search, as the list itself is not empty.
    await wrapper.find('input').setValue('赵')
    expect(wrapper.text()).toContain('没有找到匹配的房东')
    // Still the one request from opening, after three keywords.
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  it('hands the tapped landlord to the form below and goes back', async () => {
    http.get.mockResolvedValue(LANDLORDS)
    const { wrapper } = open()
    await flushPromises()
    await wrapper.findAll('.fdlist__row')[1].trigger('click')
    // The whole record is stored, not just its id, so the form can show the landlord without
    // loading him.
    expect(getStorage('choosefditem')).toEqual(LANDLORDS[1])
    expect(nav.goback).toHaveBeenCalled()
  })

  it('says a failed load failed, and a pull-down loads again from an empty list', async () => {
    // Answers are used in order: the first load fails, the one after the pull-down succeeds.
    http.get.mockRejectedValueOnce(undefined).mockResolvedValueOnce(LANDLORDS)
    const { page, wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
    // A failed load must not be passed off as having no landlords.
    expect(wrapper.text()).not.toContain('暂无签约房东')
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载失败')
    // Both rows and no leftovers: the reload starts from an empty list and clears the failure
    // text.
    expect(names(wrapper)).toHaveLength(2)
  })
})
