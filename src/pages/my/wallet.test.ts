/*
 * Mounts the wallet page and checks that it works from fixed content: a balance of 0.00, links to
 * other pages and tabs, with no request to the backend. Navigation is observed through `gopage`,
 * and the scroll state is a ref the test can switch by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { createTestPage } from '@/router/testing'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/request/http', () => ({ http, default: http }))
const gopage = vi.hoisted(() => vi.fn())
/**
 * An empty holder, because `ref` is not yet imported when hoisted code runs. `open` fills it
 * before mounting, and usePage reads it when the page calls it.
 */
const scrolled = vi.hoisted(() => ({ value: null as unknown }))
vi.mock('@/mixins/page', () => ({
  usePage: () => ({ gopage, isScrollNav: scrolled.value, safeAreaInsetTopHeight: '44px' }),
}))

import Wallet from './wallet.vue'

function open() {
  // A new ref for each page, so a test that scrolled does not leave the next one with an opaque
  // bar.
  scrolled.value = ref(false)
  const page = createTestPage('/pages/my/wallet')
  const wrapper = mount(Wallet, { global: { provide: page.provide } })
  page.fire('load', {})
  page.fire('show')
  return wrapper
}

afterEach(() => vi.clearAllMocks())

describe('wallet', () => {
  it('shows the fixed balance and the end mark, and asks the backend nothing', () => {
    const wrapper = open()
    expect(wrapper.get('.wallet__balance').text()).toBe('0.00')
    expect(wrapper.text()).toContain('可用余额(元)')
    expect(wrapper.text()).toContain('没有更多内容了~')
    expect(http.get).not.toHaveBeenCalled()
    expect(http.post).not.toHaveBeenCalled()
  })

  it('opens withdrawal, recharge without a meter, and the card list', async () => {
    const wrapper = open()
    const buttons = wrapper.findAll('.wallet__button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await wrapper.get('.custom-nav__right').trigger('click')
    // The argument lists are compared whole: 'recharge' goes out alone, so a meter added to that
    // call would fail here.
    expect(gopage.mock.calls).toEqual([['withdrawal'], ['recharge'], ['banklist']])
  })

  it('a tab only records its index', async () => {
    const wrapper = open()
    await flushPromises()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    // The index is read from the component instance, whose type does not declare it, hence the
    // cast.
    expect((wrapper.vm as unknown as { tabIndex: number }).tabIndex).toBe(1)
    expect(http.get).not.toHaveBeenCalled()
  })

  it('the bar turns opaque once the page is scrolled', async () => {
    const wrapper = open()
    // A function, because the style has to be read afresh after the scroll state changes.
    const bar = () => wrapper.get('.custom-nav__bar').attributes('style')
    expect(bar()).toContain('transparent')
    ;(scrolled.value as { value: boolean }).value = true
    // Vue applies the change to the DOM on the next tick; read earlier, the style would still be
    // transparent.
    await wrapper.vm.$nextTick()
    expect(bar()).toContain('var(--color-card)')
  })
})
