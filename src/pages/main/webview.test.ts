/*
 * Checks which addresses the web page puts into its iframe, which it refuses, and how it restricts
 * and titles the frame. Each test mounts the page through open(), which passes the address by the
 * captured load hook, then reads the frame's attributes or the message shown instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
const setTitle = vi.hoisted(() => vi.fn())
vi.mock('@/router/lifecycle', () => ({
  onLoad: (fn: (...a: any[]) => unknown) => (hooks.load ??= []).push(fn),
  usePageContext: () => ({ setTitle }),
}))

import WebView from './webview.vue'

async function open(url?: string) {
  const wrapper = mount(WebView, { attachTo: document.body })
  // Without an address the query has no url key at all, which differs from an empty text.
  hooks.load.forEach((fn) => fn(url === undefined ? {} : { url }))
  await flushPromises()
  return wrapper
}

afterEach(() => {
  delete hooks.load
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('web page', () => {
  // The rows need two, one or no rounds of decoding to give a usable address. In the agreement row
  // only the path is encoded and the query follows in plain text; "%of" in the last row cannot be
  // decoded and must survive.
  it.each([
    [
      'an address encoded twice',
      encodeURIComponent(encodeURIComponent('https://example.com/a?b=1')),
      'https://example.com/a?b=1',
    ],
    ['an address encoded once', encodeURIComponent('https://example.com/a?b=1'), 'https://example.com/a?b=1'],
    [
      'the agreement page',
      `${encodeURIComponent('/res/agreement.html')}?id=2`,
      `${location.origin}/res/agreement.html?id=2`,
    ],
    ['an address with a stray %', 'https://example.com/?q=50%off', 'https://example.com/?q=50%off'],
  ])('shows %s', async (_n, url, src) => {
    const wrapper = await open(url)
    expect(wrapper.find('iframe').attributes('src')).toBe(src)
  })

  // The data: address is encoded, so its scheme only shows after decoding; a check of the raw text
  // would miss it.
  it.each([
    ['javascript:alert(document.cookie)'],
    [encodeURIComponent('data:text/html,<b>x</b>')],
    ['file:///etc/hosts'],
  ])('refuses %s with a message', async (url) => {
    const wrapper = await open(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('该地址无法在应用内打开')
  })

  it('shows 加载中 while there is no address, and starts with an empty title', async () => {
    const wrapper = await open()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载中')
    expect(setTitle).toHaveBeenCalledWith('')
  })

  it('runs no scripts in a page of the app origin, and lets no page navigate the app', async () => {
    const own = await open(encodeURIComponent('/res/agreement.html?id=2'))
    // A sandbox grants only what it lists, so scripts are off when this flag is absent.
    expect(own.find('iframe').attributes('sandbox')!.split(' ')).not.toContain('allow-scripts')
    own.unmount()
    // Without this, the second open() would also call the load callback of the page just
    // unmounted.
    delete hooks.load
    const other = await open('https://example.com/')
    const flags = other.find('iframe').attributes('sandbox')!.split(' ')
    expect(flags).toContain('allow-scripts')
    // The prefix also covers the longer variants of the flag, such as the one bound to a user
    // gesture.
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false)
  })

  it('leaves the title of a page of another origin empty', async () => {
    const wrapper = await open('https://example.com/')
    // Loading has already set the empty title, so that call is forgotten before the frame's load
    // event.
    setTitle.mockClear()
    await wrapper.find('iframe').trigger('load')
    expect(setTitle).not.toHaveBeenCalled()
  })
})
