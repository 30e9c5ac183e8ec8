/*
 * Mounts the withdrawal page and checks the account row, the amount field and the two withdrawal
 * buttons. Showing the page loads the member's accounts, and the result decides both what the row
 * says and where a tap leads: to the list, to the card form, or to another load. Submitting ends
 * in a message in the cases tried here, and no POST is sent. `open` returns the page beside the
 * wrapper so that a test can show it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { createTestPage } from '@/router/testing'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient(http), default: decodingClient(http) }
})
const gopage = vi.hoisted(() => vi.fn())
// The id 9 reappears as ownerId in the request for the accounts.
vi.mock('@/mixins/page', () => ({ usePage: () => ({ gopage, userInfo: ref({ id: 9 }) }) }))
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/ui/tips', () => ({ ...tips, default: tips }))

import Withdrawal from './withdrawal.vue'

/**
 * The row shows the bank and the last four digits: 6222021234567890123 becomes 0123, and the
 * Alipay account's 13800000001 becomes 0001.
 */
const CARDS = [
  { id: 1, ownerId: 9, cardBank: '中国工商银行', cardNum: '6222021234567890123', ownerName: '张小雨', remainPhone: '13800000001' },
  { id: 2, ownerId: 9, cardBank: '支付宝', cardNum: '13800000001', ownerName: '张小雨', remainPhone: '13800000001' },
]

function open() {
  const page = createTestPage('/pages/my/withdrawal')
  const wrapper = mount(Withdrawal, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', {})
  page.fire('show')
  return { page, wrapper }
}

afterEach(() => vi.clearAllMocks())

describe('withdrawal', () => {
  it("shows the member's first account and the wallet's balance; the row opens his list", async () => {
    // Both accounts are returned, and the row has to pick the first.
    http.get.mockResolvedValue({ list: CARDS, total: 2 })
    const { wrapper } = open()
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/qmtr/bankcard/page', { pageNo: 1, pageSize: 100, ownerId: 9 })
    expect(wrapper.get('.withdrawal__value').text()).toBe('中国工商银行(0123)')
    expect(wrapper.text()).toContain('可提现余额¥0.00')
    await wrapper.get('.withdrawal__row').trigger('click')
    expect(gopage).toHaveBeenCalledWith('banklist')
  })

  it('without an account asks for a card and leads to the card form; shown again it reads the list anew', async () => {
    // The second answer holds just the Alipay account, so the changed text below can come from
    // nothing but the new read.
    http.get.mockResolvedValueOnce({ list: [], total: 0 }).mockResolvedValueOnce({ list: CARDS.slice(1), total: 1 })
    const { page, wrapper } = open()
    await flushPromises()
    expect(wrapper.get('.withdrawal__value').text()).toBe('请添加银行卡')
    await wrapper.get('.withdrawal__row').trigger('click')
    // With no account the same row leads to the form for adding one, not to the list.
    expect(gopage).toHaveBeenCalledWith('bankadd')
    page.fire('show')
    await flushPromises()
    expect(wrapper.get('.withdrawal__value').text()).toBe('支付宝(0001)')
  })

  it('a failed load offers another try instead of a card', async () => {
    // Failure and an empty list must look different: offering to add a card after a failed load
    // would mislead a member who already has one.
    http.get.mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce({ list: CARDS, total: 2 })
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.get('.withdrawal__value').text()).toBe('加载失败，点击重试')
    await wrapper.get('.withdrawal__row').trigger('click')
    await flushPromises()
    // The tap was spent on loading again and did not navigate.
    expect(gopage).not.toHaveBeenCalled()
    expect(wrapper.get('.withdrawal__value').text()).toBe('中国工商银行(0123)')
  })

  // One input per check: nothing typed, zero, more than two decimals, and a well-formed amount.
  // The last is far above the 0.00 balance, yet the answer is that withdrawal is not open.
  it.each([
    ['', '请输入金额'],
    ['0', '金额不能小于0'],
    ['12.345', '请输入正确的金额'],
    ['99999', '提现功能暂未开放'],
  ])('申请提现 with "%s" says %s and sends nothing', async (typed, said) => {
    http.get.mockResolvedValue({ list: CARDS, total: 2 })
    const { wrapper } = open()
    await flushPromises()
    await wrapper.get('.withdrawal__input').setValue(typed)
    await wrapper.get('.primary-action').trigger('click')
    expect(tips.toast).toHaveBeenCalledWith(said)
    expect(http.post).not.toHaveBeenCalled()
    // The single GET is the one made on showing the page; submitting adds none.
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  it('全部提现 fills in the balance', async () => {
    http.get.mockResolvedValue({ list: CARDS, total: 2 })
    // Not flushed, so the button works while the accounts are still loading: the balance does not
    // come from that answer.
    const { wrapper } = open()
    await wrapper.get('.withdrawal__all').trigger('click')
    expect((wrapper.get('.withdrawal__input').element as HTMLInputElement).value).toBe('0.00')
  })
})
