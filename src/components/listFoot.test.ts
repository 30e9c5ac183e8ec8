/*
 * Mounts the list's foot in each of its states and checks the text, the retry button and the age
 * shown for kept rows. The state comes in through the `foot` prop alone, and a retry goes out as
 * an event, so no list or request is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import type { FootState, ListFoot } from '@/mixins/pagedList'
import listFoot from './listFoot.vue'

/**
 * Defaults to a foot with no kept time and no tap to retry; `more` overrides either.
 */
const foot = (state: FootState, more: Partial<ListFoot> = {}): ListFoot => ({ state, keptAt: null, tapRetry: false, ...more })

// One test fakes the clock; real timers have to return even when it fails, or the later tests
// would run on a frozen one.
afterEach(() => vi.useRealTimers())

describe('listFoot', () => {
  it.each<[FootState, boolean, string]>([
    ['loading', false, '加载中'],
    ['more', false, '加载中'],
    ['end', false, '没有更多内容了~'],
    // without an empty text an empty list just ends
    ['empty', false, '没有更多内容了~'],
    ['failed', false, '加载失败，下拉刷新重试'],
    ['failed', true, '加载失败，点击重试'],
  ])('%s (tap to retry: %s) reads %s', (state, tapRetry, text) => {
    expect(mount(listFoot, { props: { foot: foot(state, { tapRetry }) } }).text()).toBe(text)
  })

  it('a failed list without pull-down asks again on a tap; one with pull-down offers no tap', async () => {
    const tap = mount(listFoot, { props: { foot: foot('failed', { tapRetry: true }) } })
    await tap.get('button').trigger('click')
    expect(tap.emitted('retry')).toHaveLength(1)
    const pull = mount(listFoot, { props: { foot: foot('failed') } })
    expect(pull.find('button').exists()).toBe(false)
    expect(pull.get('[role="alert"]').text()).toBe('加载失败，下拉刷新重试')
  })

  it('marks kept rows with their age, which grows while they are shown', async () => {
    vi.useFakeTimers()
    const now = Date.UTC(2026, 11, 1, 8, 0)
    vi.setSystemTime(now)
    // Kept ten minutes before the faked now, hence 10分钟前.
    const wrapper = mount(listFoot, { props: { foot: foot('kept', { keptAt: now - 10 * 60_000 }) } })
    expect(wrapper.text()).toBe('离线数据 · 10分钟前')
    // Moves the faked clock as well as the timers, so the foot redraws by itself at eleven
    // minutes, without a new prop.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(wrapper.text()).toBe('离线数据 · 11分钟前')
    // The clock now stands one minute past `now`, so the age is 3 hours and 1 minute, shown in
    // whole hours.
    await wrapper.setProps({ foot: foot('kept', { keptAt: now - 3 * 3_600_000 }) })
    expect(wrapper.text()).toBe('离线数据 · 3小时前')
    await wrapper.setProps({ foot: foot('end') })
    expect(wrapper.text()).toBe('没有更多内容了~')
  })

  it('a kept list without pull-down asks again on a tap of its mark', async () => {
    const wrapper = mount(listFoot, { props: { foot: foot('kept', { keptAt: Date.now(), tapRetry: true }) } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('an empty list shows its own empty text or slot', async () => {
    const slot = mount(listFoot, { props: { foot: foot('empty') }, slots: { empty: () => h('p', '暂无账单') } })
    expect(slot.text()).toBe('暂无账单')
    const text = mount(listFoot, { props: { foot: foot('empty'), emptyText: '暂无合同' } })
    // Waits for pending dynamic imports before reading the text, so that a part loaded on demand
    // has been drawn.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(text.text()).toContain('暂无合同')
    expect(text.text()).not.toContain('没有更多内容了~')
  })
})
