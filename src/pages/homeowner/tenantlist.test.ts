/*
 * Mounts the tenant search page with its requests, toasts and navigation mocked and the storage
 * cache real. open() fires load and show but no request follows until search() types a number and
 * submits the form. From there the tests follow paging, reloading, the empty and failed outcomes,
 * and the tapped member being handed back through storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
const nav = vi.hoisted(() => ({ goback: vi.fn(), safeAreaInsetTopHeight: '44px' }))
vi.mock('@/mixins/page', () => ({ ...nav, usePage: () => nav }))
const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/tips', () => ({ toast }))

import { createTestPage } from '@/router/testing'
import { getStorage, removeStorage } from '@/platform/storageCache'
import TenantList from './tenantlist.vue'

/**
 * Ids start at 50, so index 1 is member 51 with nickname 租客1.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 50 + i, nickname: `租客${i}`, avatar: '', mobile: '13800000002' }))

function open() {
  const page = createTestPage('/pages/homeowner/tenantlist', { back: '1' })
  const wrapper = mount(TenantList, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', { back: '1' })
  page.fire('show')
  return { page, wrapper }
}

/**
 * Goes through the input and the form's submit event, so the digit filter and the length check
 * both apply. Answers must be queued on get before calling it.
 */
async function search(wrapper: ReturnType<typeof open>['wrapper'], text: string) {
  await wrapper.find('input').setValue(text)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Real storage keeps its content between tests, so an earlier choice is removed first.
  removeStorage('choosetenanitem')
})

describe('tenant list', () => {
  it('lists nothing and asks nothing before the first search', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.find('.tenantlist__list').exists()).toBe(false)
  })

  // '138 0000 000' is 12 characters long but has only 10 digits, so spaces must not count towards
  // the 11.
  it.each(['1380000000', '', '138 0000 000'])('refuses %j with "请输入11位手机号搜索" and asks nothing', async (text) => {
    const { wrapper } = open()
    await search(wrapper, text)
    expect(toast).toHaveBeenCalledWith('请输入11位手机号搜索')
    expect(get).not.toHaveBeenCalled()
  })

  it('keeps only digits in the field', async () => {
    const { wrapper } = open()
    // Dropping the dash and the space leaves 3 + 4 + 4 = 11 digits, a number that can be searched.
    await wrapper.find('input').setValue('138-0000 0002')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800000002')
  })

  it('searches 15 a page, pages on reaching the bottom and reloads on pull-down with the same number', async () => {
    // 15 rows on the first page and 1 on the second make up the total of 16.
    get.mockResolvedValueOnce({ list: members(15), total: 16 }).mockResolvedValueOnce({ list: members(1), total: 16 })
    const { page, wrapper } = open()
    await search(wrapper, '13800000002')
    expect(get).toHaveBeenCalledWith('/member/user/page', { pageNo: 1, pageSize: 15, mobile: '13800000002' })
    page.fire('reachBottom')
    await flushPromises()
    // The number goes along with the second page too; without it the list would mix in other
    // users.
    expect(get).toHaveBeenLastCalledWith('/member/user/page', { pageNo: 2, pageSize: 15, mobile: '13800000002' })
    expect(wrapper.findAll('.tenantlist__row')).toHaveLength(16)
    // Both earlier answers are used up by now, so the reload needs its own.
    get.mockResolvedValueOnce({ list: members(2), total: 2 })
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/member/user/page', { pageNo: 1, pageSize: 15, mobile: '13800000002' })
    // 2 rows rather than 18: a reload replaces the list instead of adding to it.
    expect(wrapper.findAll('.tenantlist__row')).toHaveLength(2)
  })

  it('says nobody has a number that matches no user, instead of the end mark alone', async () => {
    get.mockResolvedValueOnce({ list: [], total: 0 })
    const { wrapper } = open()
    // Has 11 digits, so it passes the length check and the empty answer is what gets shown.
    await search(wrapper, '13812345678')
    expect(wrapper.findAll('.tenantlist__row')).toHaveLength(0)
    expect(wrapper.text()).toContain('未找到该手机号的用户')
    expect(wrapper.text()).not.toContain('没有更多内容了~')
  })

  it('says a failed search failed', async () => {
    get.mockRejectedValueOnce(undefined)
    const { wrapper } = open()
    await search(wrapper, '13812345678')
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
    expect(wrapper.text()).not.toContain('没有更多内容了~')
    // A failure says nothing about whether the user exists, so the two messages must not appear
    // together.
    expect(wrapper.text()).not.toContain('未找到该手机号的用户')
  })

  it('hands the tapped member back under "choosetenanitem" and goes back', async () => {
    get.mockResolvedValueOnce({ list: members(2), total: 2 })
    const { wrapper } = open()
    await search(wrapper, '13800000002')
    await wrapper.findAll('.tenantlist__row')[1].trigger('click')
    // Read back from real storage, under the key that beforeEach empties.
    expect(getStorage('choosetenanitem')).toMatchObject({ id: 51, nickname: '租客1' })
    expect(nav.goback).toHaveBeenCalledTimes(1)
  })
})
