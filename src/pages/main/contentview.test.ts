import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => ({
  onLoad: (fn: (...a: any[]) => unknown) => (hooks.load ??= []).push(fn),
}))
const stored = vi.hoisted(() => ({ value: '' as unknown }))
vi.mock('@/utils/utils', () => ({ getStorage: (key: string) => (key === 'contentView' ? stored.value : '') }))

import DOMPurify from 'dompurify'
import ContentView from './contentview.vue'

const CustomNav = { name: 'custom-nav', props: ['title'], template: '<div class="nav">{{ title }}</div>' }

async function open() {
  const wrapper = mount(ContentView, { global: { stubs: { 'custom-nav': CustomNav } } })
  hooks.load.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}

afterEach(() => {
  delete hooks.load
})

describe('content page', () => {
  // The test DOM cannot run the sanitizer faithfully; the browser tests check what it removes.
  it('shows the stored notice with its title and heading, rendering only the sanitized markup', async () => {
    const raw = '<p>正文</p><img src="/res/a.png" onerror="alert(1)">'
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>已净化</p>' as never)
    stored.value = { title: '平台公告', name: '春节服务安排', content: raw }
    const wrapper = await open()
    expect(wrapper.find('.nav').text()).toBe('平台公告')
    expect(wrapper.find('h1').text()).toBe('春节服务安排')
    expect(sanitize).toHaveBeenCalledWith(raw)
    expect(wrapper.find('.content-page__rich').html()).toContain('<p>已净化</p>')
    expect(wrapper.find('.content-page__rich').html()).not.toContain('onerror')
  })

  it.each<[string, unknown]>([
    ['no stored record', ''],
    ['an empty content', { title: 'x', name: 'y', content: '' }],
  ])('shows only 加载中 for %s', async (_name, value) => {
    stored.value = value
    const wrapper = await open()
    expect(wrapper.text()).toContain('加载中')
    expect(wrapper.find('article').exists()).toBe(false)
  })
})
