/*
 * Mounts the contract card with shaped records and checks its texts, its photo tile and what a tap
 * on that tile passes on. The image viewer is replaced by a mock, so a preview shows up as a
 * recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the mock it hands out has to be created by
 * `vi.hoisted` to exist by then.
 */
const viewImg = vi.hoisted(() => vi.fn())
vi.mock('@/mixins/page', () => ({ viewImg }))

import ContractItem from './contractItem.vue'
import type { ShapedContract } from '@/domain/contracts'

/**
 * A complete contract with 12 days left and three photos; each test overrides just the field it is
 * about.
 */
const item = (over: Partial<ShapedContract> = {}): ShapedContract => ({
  id: 1,
  htName: '文昌花园3-1-502租赁合同',
  fileUrl: ['/u/a.png', '/u/b.png', '/u/c.png'],
  startDate: '2025-01-01',
  endDate: '2025-06-30',
  createTime: '2024-12-20',
  updateTime: '2024-12-20',
  remainingDays: 12,
  ...over,
})

// The mock is shared by the whole file, and the last test expects no call at all, so earlier
// previews must be forgotten.
beforeEach(() => viewImg.mockClear())

describe('contract item', () => {
  it('reads name, end with days left in amber, and the signing date, with the extra class outside', () => {
    const wrapper = mount(ContractItem, { props: { item: item(), className: 'extra' } })
    expect(wrapper.classes()).toContain('extra')
    expect(wrapper.find('.contract-item__name').text()).toBe('文昌花园3-1-502租赁合同')
    expect(wrapper.find('.contract-item__end').text()).toBe('2025-06-30到期(12天)')
    expect(wrapper.find('.contract-item__left').exists()).toBe(true)
    expect(wrapper.find('.contract-item__signed').text()).toBe('合同签订日期: 2024-12-20')
  })

  it('shows an ended contract in grey as "已到期"', () => {
    // Zero is the boundary: with no days remaining the contract already counts as ended, and the
    // amber days-left text is gone.
    const wrapper = mount(ContractItem, { props: { item: item({ remainingDays: 0 }) } })
    expect(wrapper.find('.contract-item__over').text()).toBe('已到期')
    expect(wrapper.find('.contract-item__left').exists()).toBe(false)
  })

  it('shows the first photo and previews all of them from the first, letting the tap reach the card', async () => {
    const card = vi.fn()
    // The card sits inside a parent with its own click handler, because only a listener outside
    // the component can show that the tap on the photo still bubbles up.
    const wrapper = mount({ components: { ContractItem }, template: '<div @click="card"><ContractItem :item="item" /></div>', setup: () => ({ item: item(), card }) })
    expect(wrapper.find('img').attributes('src')).toBe('/u/a.png')
    await wrapper.find('img').trigger('click')
    expect(viewImg).toHaveBeenCalledWith('/u/a.png', ['/u/a.png', '/u/b.png', '/u/c.png'])
    expect(card).toHaveBeenCalledTimes(1)
  })

  it('shows a blank tile and previews nothing without photos', async () => {
    const wrapper = mount(ContractItem, { props: { item: item({ fileUrl: [] }) } })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.find('.contract-item__thumb').trigger('click')
    expect(viewImg).not.toHaveBeenCalled()
  })
})
