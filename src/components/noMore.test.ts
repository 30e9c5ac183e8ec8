/*
 * Covers two small loading displays by their text: the line at the foot of a list, and the overlay
 * that covers a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
// Vant's style sheets are plain CSS files that the test runner cannot load; the texts do not need them.
vi.mock('vant/es/loading/style/index', () => ({}))

import NoMore from './noMore.vue'
import XLoading from './xLoading.vue'

describe('noMore', () => {
  // Numbers, numeric strings and booleans are all accepted: 1 and true mean loading, 2 means the
  // end, and other values such as 3 show nothing.
  it.each([
    [1, '加载中'],
    ['1', '加载中'],
    [true, '加载中'],
    [2, '没有更多内容了~'],
    ['2', '没有更多内容了~'],
    [0, ''],
    [false, ''],
    [3, ''],
  ])('is_load_show %j shows %j', (value, text) => {
    expect(mount(NoMore, { props: { is_load_show: value } }).text()).toBe(text)
  })

  it('shows 加载中 by default', () => {
    expect(mount(NoMore).text()).toBe('加载中')
  })
})

describe('xLoading', () => {
  it('covers the page with 加载中... while loading, and shows nothing otherwise', async () => {
    const wrapper = mount(XLoading)
    expect(wrapper.find('.x-loading').exists()).toBe(true)
    expect(wrapper.text()).toBe('加载中...')
    // No prop was passed at mount, so loading is the default and has to be switched off
    // explicitly.
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.x-loading').exists()).toBe(false)
  })
})
