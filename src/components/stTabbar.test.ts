/*
 * Checks the bottom tab bar against a mocked router and a one-field store. The role in the store
 * selects the set of items, the page it is mounted on decides which one is current, and a tap on
 * another item goes to switchTab. The pinia instance is shared by the tests, so each sets its role
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { defineStore } from 'pinia'


/**
 * vi.hoisted is needed because the router mock spreads nav as soon as its factory runs, before an
 * ordinary const would be initialised.
 */
const nav = vi.hoisted(() => ({ pages: [] as Array<{ route: string }>, switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router/nav', () => ({ ...nav, getCurrentPages: () => nav.pages, reLaunch: vi.fn() }))
vi.mock('@/store/modules/app', () => ({ useAppStore: defineStore('app-under-test', { state: () => ({ currentTab: '1' as string | number }) }) }))

import { pinia } from '@/store'
import { useAppStore } from '@/store/modules/app'
import { createTestPage } from '@/router/testing'
import { TABBAR } from '@/store/config_static/tabbar_data'
import StTabbar from './stTabbar.vue'

function mountOn(path: string, role: string | number) {
  ;(useAppStore(pinia) as { currentTab: unknown }).currentTab = role
  const page = createTestPage(path)
  return mount(StTabbar, { global: { provide: page.provide, plugins: [pinia] } })
}

function labels(wrapper: ReturnType<typeof mountOn>) {
  return wrapper.findAll('.st-tabbar__item').map((item) => item.text())
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so switchTab still returns a promise.
  vi.clearAllMocks()
})

describe('stTabbar', () => {
  it('a tenant on "我的家" sees the four tenant items with "我的家" current', () => {
    const wrapper = mountOn('/pages/utab/home', '1')
    expect(labels(wrapper)).toEqual(['首页', '消息', '我的家', '我的'])
    expect(wrapper.find('.st-tabbar__item--active').text()).toBe('我的家')
  })

  it('a landlord on the property page sees five items with "资产" current and its selected icon, drawn after the first frame', async () => {
    // The role is the number 2 here, while TABBAR types and the tenant's role are strings; both
    // forms must select items.
    const wrapper = mountOn('/pages/htab/property', 2)
    expect(labels(wrapper)).toEqual(['首页', '消息', '资产', '设备', '我的'])
    const items = wrapper.findAll('.st-tabbar__item')
    // the icons' places are held in the first frame; the pictures come in the next one
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(wrapper.findAll('.st-tabbar__icon')).toHaveLength(5)
    // This frame callback is queued after the one requested at mount, and the timeout lets work
    // deferred from that frame finish. nextTick then waits for the rendered pictures.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1)))
    await nextTick()
    const icons = items.map((item) => item.find('img').attributes('src'))
    expect(items[2].classes()).toContain('st-tabbar__item--active')
    // the current item shows its selected icon, the others their normal one
    const landlord = TABBAR.filter((t) => t.type === '2')
    expect(icons).toEqual(landlord.map((t, i) => (i === 2 ? t.icon_a : t.icon)))
  })

  it('a tap on another item switches tab by its route name; a tap on the current item does nothing', async () => {
    const wrapper = mountOn('/pages/utab/index', '1')
    const items = wrapper.findAll('.st-tabbar__item')
    // Item 0 is 首页, the page the bar is mounted on, so nothing may be called. Item 3 is 我的.
    await items[0].trigger('click')
    expect(nav.switchTab).not.toHaveBeenCalled()
    await items[3].trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith({ name: 'utabmy' })
  })

  it('reserves its height unless told not to', () => {
    expect(mountOn('/pages/utab/index', '1').find('.st-tabbar__placeholder').exists()).toBe(true)
    // mountOn takes no props, so this mount repeats its steps by hand, role first.
    useAppStore(pinia).currentTab = '1'
    const page = createTestPage('/pages/utab/index')
    const bare = mount(StTabbar, { props: { placeholder: false }, global: { provide: page.provide, plugins: [pinia] } })
    expect(bare.find('.st-tabbar__placeholder').exists()).toBe(false)
  })
})
