import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => ({
  onLoad: (fn: (...a: any[]) => unknown) => (hooks.load ??= []).push(fn),
}))
const stored = vi.hoisted(() => ({ value: '' as unknown }))
vi.mock('@/platform/storageCache', () => ({ getStorage: (key: string) => (key === 'contentView' ? stored.value : '') }))

const rich = vi.hoisted(() => ({ sanitizeRichText: vi.fn((html: string) => html) }))
vi.mock('@/utils/richText', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/richText')>()),
  sanitizeRichText: rich.sanitizeRichText,
}))
const opener = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/platform/openUrl', () => opener)
const tips = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/ui/tips', () => tips)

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
    const sanitize = rich.sanitizeRichText.mockReturnValueOnce('<p>已净化</p>')
    stored.value = { title: '平台公告', name: '春节服务安排', content: raw }
    const wrapper = await open()
    expect(wrapper.find('.nav').text()).toBe('平台公告')
    expect(wrapper.find('h1').text()).toBe('春节服务安排')
    expect(sanitize).toHaveBeenCalledWith(raw)
    expect(wrapper.find('.content-page__rich').html()).toContain('<p>已净化</p>')
    expect(wrapper.find('.content-page__rich').html()).not.toContain('onerror')
  })

  it('opens a tapped link through the app’s URL opener instead of navigating the page', async () => {
    stored.value = { title: 't', name: 'n', content: '<p><a href="https://example.com/x"><b>详情</b></a> 其他</p>' }
    const wrapper = await open()
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(opener.openURL).toHaveBeenCalledWith('https://example.com/x', expect.any(Object))
    opener.openURL.mock.calls[0][1].fail(new Error('x'))
    expect(tips.toast).toHaveBeenCalledWith('无法打开此链接')
    opener.openURL.mockClear()
    await wrapper.find('p').trigger('click')
    expect(opener.openURL).not.toHaveBeenCalled()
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
