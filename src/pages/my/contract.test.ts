/*
 * Runs the tenant's contract list page against a stubbed GET and checks the requests it sends, the
 * cards it draws and the pages its taps open. A test queues the answers on `get`, mounts through
 * `open`, flushes the promises and then looks, so an answer has to be queued before the event that
 * asks for it. The page object that `open` returns lets a test fire later showings, pull-downs and
 * bottom hits. The member in the user store decides whose contracts are asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
/**
 * `vi.mock` factories are lifted above the imports, so what they use must be lifted too; a plain
 * const would not be initialised yet. The same `nav` object backs the named exports and `usePage`,
 * so a call counts whichever way the page reaches it.
 */
const nav = vi.hoisted(() => ({ gopage: vi.fn(), viewImg: vi.fn() }))
vi.mock('@/mixins/page', () => ({ ...nav, usePage: () => nav }))
const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn() }))
// Spread last, so `toast` is replaced while the rest of the module stays real.
vi.mock('@/ui/tips', async (importOriginal) => ({ ...(await importOriginal<object>()), ...tips }))

import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createTestPage } from '@/router/testing'
import Contract from './contract.vue'

/**
 * Everything follows from the id unless overridden: `record(2)` is 合同2 in room 102 with three
 * photos and no evaluation. The dates are local times and months count from 0, so `new Date(2025,
 * 5, 30, ...)` is the 2025-06-30 a card shows.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  htName: `合同${id}`,
  roomId: 100 + id,
  fdId: 3,
  zkId: 7,
  startDate: new Date(2025, 0, 1).getTime(),
  endDate: new Date(2025, 5, 30, 23, 59, 59).getTime(),
  fileUrl: `/u/${id}-a.png,/u/${id}-b.png,/u/${id}-c.png`,
  createTime: new Date(2024, 11, 20).getTime(),
  updateTime: new Date(2024, 11, 20).getTime(),
  remainingDays: 12,
  commentId: null,
  ...over,
})

/**
 * Load and show are fired by hand after mounting, in the order a real opening has. The plugin is
 * the same `pinia` whose user `beforeEach` sets, otherwise the page would see no member.
 */
function open() {
  const page = createTestPage('/pages/my/contract')
  const wrapper = mount(Contract, { global: { provide: page.provide, plugins: [pinia], stubs: { 'custom-nav': true } } })
  page.fire('load', {})
  page.fire('show')
  return { page, wrapper }
}

// Call counts start from zero in each test, and id 7 is what comes back as `zkId` in the list
// request.
beforeEach(() => {
  vi.clearAllMocks()
  useUserStore(pinia).userInfo = { id: 7 }
})

describe('tenant’s contract list', () => {
  it('asks for the tenant’s own contracts and shows each with its days left or its end', async () => {
    // Three end states: 12 days left, none left, and a single day, which must not already read as
    // expired. Record 2 also has an evaluation, so its button differs from the other two.
    get.mockResolvedValueOnce({ list: [record(1), record(2, { remainingDays: 0, commentId: 9 }), record(3, { remainingDays: 1 })], total: 3 })
    const { wrapper } = open()
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/qmtr/ht/page', { pageNo: 1, pageSize: 10, zkId: 7 })
    const cards = wrapper.findAll('.contract-list__card')
    expect(cards.map((c) => c.find('.contract-item__end').text())).toEqual(['2025-06-30到期(12天)', '2025-06-30已到期', '2025-06-30到期(1天)'])
    expect(cards[0].find('.contract-item__left').exists()).toBe(true)
    expect(cards[1].find('.contract-item__over').exists()).toBe(true)
    expect(cards[0].text()).toContain('合同签订日期: 2024-12-20')
    expect(cards.map((c) => c.find('.contract-list__foot').text())).toEqual(['填写租房体验', '查看详情', '填写租房体验'])
    expect(wrapper.text()).toContain('没有更多内容了~')
  })

  it('opens the detail from anywhere on a card, "查看详情" and the thumbnail included; the thumbnail also previews every photo', async () => {
    get.mockResolvedValueOnce({ list: [record(1, { commentId: 9 })], total: 1 })
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('.contract-list__action--plain').trigger('click')
    expect(nav.gopage).toHaveBeenLastCalledWith('contractdetail', { id: 1 })
    await wrapper.find('.contract-item__thumb').trigger('click')
    expect(nav.viewImg).toHaveBeenCalledWith('/u/1-a.png', ['/u/1-a.png', '/u/1-b.png', '/u/1-c.png'])
    // One opening from the button and one from the thumbnail: its tap previews the photos and
    // still counts as a tap on the card.
    expect(nav.gopage).toHaveBeenCalledTimes(2)
  })

  it('opens the evaluation without the detail, then refreshes only that card when shown again', async () => {
    get.mockResolvedValueOnce({ list: [record(1), record(2)], total: 2 })
    const { page, wrapper } = open()
    await flushPromises()
    await wrapper.findAll('.contract-list__action')[1].trigger('click')
    // A second call here would mean that the tap on the button had also reached the card and
    // opened the detail.
    expect(nav.gopage).toHaveBeenCalledTimes(1)
    expect(nav.gopage).toHaveBeenCalledWith('roomevaluate', { htId: 2, roomId: 102 })

    get.mockRejectedValueOnce(undefined)
    page.fire('show')
    await flushPromises()
    // Record 2 was remembered when its evaluation was opened, so this showing asks for that
    // contract alone and not for the list.
    expect(get).toHaveBeenLastCalledWith('/qmtr/ht/get', { id: 2 })
    expect(wrapper.findAll('.contract-list__foot')[1].text()).toBe('填写租房体验')

    // the failed refresh kept the card remembered: the next showing tries again
    get.mockResolvedValueOnce(record(2, { commentId: 31 }))
    page.fire('show')
    await flushPromises()
    expect(wrapper.findAll('.contract-list__foot').map((f) => f.text())).toEqual(['填写租房体验', '查看详情'])
    // The list was asked for once, at the opening; both later refreshes went to the single
    // contract.
    expect(get.mock.calls.filter(([path]) => path === '/qmtr/ht/page')).toHaveLength(1)

    // forgotten once refreshed
    page.fire('show')
    await flushPromises()
    // The three are the list, the failed refresh and the successful one. The last showing added
    // nothing.
    expect(get).toHaveBeenCalledTimes(3)
  })

  it('forgets the remembered card when a pull-down brings every card afresh', async () => {
    get.mockResolvedValueOnce({ list: [record(1)], total: 1 })
    const { page, wrapper } = open()
    await flushPromises()
    await wrapper.find('.contract-list__action').trigger('click')
    get.mockResolvedValueOnce({ list: [record(1, { commentId: 4 })], total: 1 })
    page.fire('pullDownRefresh')
    // Shown while the pull-down's answer is still pending: the remembered card must already be
    // dropped by then, or a needless `/qmtr/ht/get` would appear among the paths below.
    page.fire('show')
    await flushPromises()
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/qmtr/ht/page', '/qmtr/ht/page'])
    expect(wrapper.find('.contract-list__foot').text()).toBe('查看详情')
  })

  it('keeps the rows and says the load failed, then a pull-down starts over', async () => {
    get.mockRejectedValueOnce({ code: 1, msg: 'no' })
    const { page, wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
    // A failed load must not look like an empty list, nor like one still loading.
    expect(wrapper.text()).not.toContain('暂无合同')
    expect(wrapper.text()).not.toContain('加载中')
    // paging stays blocked
    page.fire('reachBottom')
    // Checked without a flush: reaching the bottom after a failure sends no further request, so
    // the next answer queued is left for the pull-down.
    expect(get).toHaveBeenCalledTimes(1)
    get.mockResolvedValueOnce({ list: [], total: 0 })
    page.fire('pullDownRefresh')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无合同')
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('offers no "新增合同": adding a contract is the landlord’s', async () => {
    get.mockResolvedValueOnce({ list: [record(1)], total: 1 })
    const { wrapper } = open()
    await flushPromises()
    // The event is emitted straight from the stubbed navigation bar, as its right-hand button
    // would do; the page has to ignore it.
    wrapper.findComponent({ name: 'custom-nav' }).vm.$emit('rightClick')
    expect(nav.gopage).not.toHaveBeenCalled()
  })

  it('shows its kept contracts when the list cannot load, and opens no evaluation from them', async () => {
    get.mockResolvedValueOnce({ list: [record(1), record(2)], total: 2 })
    const { page, wrapper } = open()
    await flushPromises()
    // the kept page is written once the rows have painted
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
    await vi.dynamicImportSettled()
    // The first load succeeded and left a copy behind; this failure makes the page fall back on it
    // instead of showing the error text.
    get.mockRejectedValueOnce(undefined)
    page.fire('pullDownRefresh')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('.contract-list__card')).toHaveLength(2)
    expect(wrapper.text()).toContain('离线数据 · 刚刚')
    expect(wrapper.text()).not.toContain('加载失败')
    // A card from the kept copy may be out of date, for instance already evaluated, so the tap
    // ends in a toast and no page opens.
    await wrapper.find('.contract-list__action').trigger('click')
    expect(tips.toast).toHaveBeenCalledWith('加载失败，下拉刷新重试')
    expect(nav.gopage).not.toHaveBeenCalled()
  })

  it('asks for nothing without a logged-in member', async () => {
    // The member is removed from both the store and local storage, so that no id can be picked up
    // from either.
    useUserStore(pinia).userInfo = {}
    localStorage.removeItem('userInfo')
    const { wrapper } = open()
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    // the empty picture's code loads the first time it shows
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无合同')
  })
})
