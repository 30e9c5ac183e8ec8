/*
 * Covers the tab bar's fallback when its inline icon markup cannot be loaded: it must show the
 * image files instead. The mocked module throws on import, and the bar is mounted as a tenant on
 * the message page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineStore } from 'pinia'

vi.mock('@/router/nav', () => ({ getCurrentPages: () => [], switchTab: vi.fn(), prepareTabPages: vi.fn() }))
vi.mock('@/store/modules/app', () => ({ useAppStore: defineStore('app-icons-under-test', { state: () => ({ currentTab: '1' }) }) }))
// the icons' markup cannot be had (its code failed to load)
vi.mock('./tabIcons', () => {
  throw new Error('offline')
})

import { pinia } from '@/store'
import { createTestPage } from '@/router/testing'
import { TABBAR } from '@/store/config_static/tabbar_data'
import StTabbar from './stTabbar.vue'

describe('the tab bar icons without their markup', () => {
  it('are shown as their pictures, the lit one for the current page', async () => {
    const page = createTestPage('/pages/utab/msg')
    const wrapper = mount(StTabbar, { global: { provide: page.provide, plugins: [pinia] } })
    // Pictures appear only after the first frame and the failed import, so this polls until all
    // four are there.
    await vi.waitFor(() => expect(wrapper.findAll('img')).toHaveLength(4))
    const tenant = TABBAR.filter((t) => t.type === '1')
    // Index 1 is the message item, the current one.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(tenant.map((t, i) => (i === 1 ? t.icon_a : t.icon)))
  })
})
