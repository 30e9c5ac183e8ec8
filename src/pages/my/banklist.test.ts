/*
 * Checks the account list page against a mocked request client and a small in-memory storage: what
 * it asks for, how it draws the cards, and when it loads again. The page is opened with load
 * followed by show, as a first visit would be, and further show events play the return from the
 * form. The storage values and recorded calls are reset after each test.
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
const gopage = vi.hoisted(() => vi.fn())
vi.mock('@/mixins/page', () => ({ usePage: () => ({ gopage, userInfo: ref({ id: 9 }) }) }))
/**
 * The values sit inside an object because afterEach replaces them: the mocked functions look up
 * store.values at each call and so see the new one.
 */
const store = vi.hoisted(() => ({ values: {} as Record<string, unknown> }))
vi.mock('@/platform/storageCache', async (actual) => ({
  ...(await actual<object>()),
  // A key that was never set reads as an empty string, not undefined.
  getStorage: (key: string) => store.values[key] ?? '',
  removeStorage: (key: string) => delete store.values[key],
}))

import BankList from './banklist.vue'

const CARDS = [
  { id: 1, ownerId: 9, cardBank: '中国工商银行', cardNum: '6222021234567890123', ownerName: '张小雨', remainPhone: '13800000001' },
  { id: 2, ownerId: 9, cardBank: '支付宝', cardNum: '13800000001', ownerName: '张小雨', remainPhone: '13800000001' },
]

function open() {
  const page = createTestPage('/pages/my/banklist')
  const wrapper = mount(BankList, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', {})
  page.fire('show')
  return { page, wrapper }
}

afterEach(() => {
  store.values = {}
  vi.clearAllMocks()
})

describe('account list', () => {
  it('lists the accounts of the user, spaced for bank cards only, with edit marks naming the kind', async () => {
    http.get.mockResolvedValue({ list: CARDS, total: 2 })
    const { wrapper } = open()
    await flushPromises()
    // Opening fires both load and show, yet only one request may go out.
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(http.get).toHaveBeenCalledWith('/qmtr/bankcard/page', { pageNo: 1, pageSize: 100, ownerId: 9 })
    const numbers = wrapper.findAll('.banklist__number').map((n) => n.text())
    // The bank card is grouped in fours; the Alipay account, an eleven-digit phone number, stays
    // as it is.
    expect(numbers).toEqual(['6222 0212 3456 7890 123', '13800000001'])
    expect(wrapper.findAll('.banklist__owner').map((n) => n.text())).toEqual(['张小雨 · 中国工商银行', '张小雨 · 支付宝'])
    await wrapper.findAll('.banklist__edit')[1].trigger('click')
    expect(gopage).toHaveBeenCalledWith('bankadd', { id: 2, type: 2 })
  })

  it('reloads on show only when the form flagged a save, and removes the flag', async () => {
    http.get.mockResolvedValue({ list: CARDS, total: 2 })
    const { page } = open()
    await flushPromises()
    page.fire('show')
    expect(http.get).toHaveBeenCalledTimes(1)
    // The same key and value that the form's test expects after a save.
    store.values.updateBankList = 1
    page.fire('show')
    await flushPromises()
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(store.values.updateBankList).toBeUndefined()
  })

  it('a failed load says so instead of an empty list, and a tap tries again', async () => {
    // The first request fails and the second, sent by the tap, succeeds.
    http.get.mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce({ list: CARDS, total: 2 })
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无账户')
    await wrapper.get('.load-failed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.banklist__card')).toHaveLength(2)
  })
})
