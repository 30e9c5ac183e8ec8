/*
 * Checks the contract detail page: which parts it shows for a given answer, what its taps do, and
 * how it behaves when loading fails. `answer` builds a full reply and a test replaces single parts
 * of it; `open` mounts the page and fires load and show, and the showing sends the request. Since
 * each showing loads again, a test that fires show a second time must queue a second answer first.
 * Role and call counts are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Replaced by an empty module, as nothing here depends on the loading indicator's styles.
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
const nav = vi.hoisted(() => ({ gopage: vi.fn(), viewImg: vi.fn(), safeAreaInsetTopHeight: '44px' }))
vi.mock('@/mixins/page', () => ({ ...nav, usePage: () => nav }))
const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})
const clip = vi.hoisted(() => vi.fn())
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip }))
const toast = vi.hoisted(() => vi.fn())
/**
 * `currentTip` reports a toast on display, the situation after a refused request, so the tests can
 * tell whether the page closes it or leaves it.
 */
const tip = vi.hoisted(() => ({ closeTips: vi.fn(), currentTip: vi.fn(() => 'toast') }))
vi.mock('@/ui/tips', () => ({ toast, ...tip, overlayTarget: () => 'body' }))

import { createTestPage } from '@/router/testing'
import { removeStorage, setStorage } from '@/platform/storageCache'
import ContractDetail from './contractdetail.vue'

/**
 * The id is the last digit of the phone number, which tells the two people apart: 3 gives
 * 13800000003, 7 gives 13800000007.
 */
const person = (id: number, name: string) => ({ id, nickname: `${name}昵称`, realName: name, idCardNum: '3210**********1234', mobile: `1380000000${id}` })
/**
 * `over` replaces whole parts and does not merge into them: a test that changes one field of `ht`
 * has to spread the old `ht` itself. By default there is no evaluation, with `commentId` null and
 * `comment` an empty object.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  ht: { id: 5, htName: '文昌花园合同', roomId: 12, startDate: new Date(2025, 2, 1).getTime(), endDate: new Date(2026, 1, 28, 23, 59, 59).getTime(), fileUrl: '/u/a.png,/u/b.png,/u/c.png', remainingDays: 40, commentId: null },
  room: { id: 12, mainImageUrl: '/u/room.png', fybt: '文昌花园 整租·两室一厅', houseArea: 89, location: '扬州市广陵区文昌中路388号' },
  zk: person(7, '张小雨'),
  fd: person(3, '王建国'),
  comment: {},
  ...over,
})

/**
 * The query goes both to the page and to its load event. The id is a string, as it is in a route,
 * and is passed on to the request unchanged.
 */
function open(query: Record<string, string> = { id: '5' }) {
  const page = createTestPage('/pages/my/contractdetail', query)
  const wrapper = mount(ContractDetail, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', query)
  page.fire('show')
  return { page, wrapper }
}

/**
 * The headings come in document order, so comparing the whole list checks which cards are present
 * and also their sequence.
 */
const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.detail-card__title').map((t) => t.text())

// Without this a role stored by one test would decide the bottom bar in the next.
beforeEach(() => {
  vi.clearAllMocks()
  removeStorage('ROLE')
})

describe('contract detail', () => {
  it('shows the loading cover until the answer, then the present parts in order', async () => {
    get.mockResolvedValueOnce(answer())
    const { wrapper } = open()
    // Looked at before the flush, while the answer is still pending.
    expect(wrapper.text()).toContain('加载中...')
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/qmtr/ht/getDetail', { id: '5' })
    expect(wrapper.text()).not.toContain('加载中...')
    expect(titles(wrapper)).toEqual(['合同信息', '房源信息', '租客信息', '房东信息'])
    expect(wrapper.text()).toContain('2025-03-01')
    expect(wrapper.text()).toContain('2026-02-28')
    expect(wrapper.text()).toContain('89m² · 扬州市广陵区文昌中路388号')
    // The second photo is tapped to show that the preview starts at the tapped one and still gets
    // the full list, split from `fileUrl` at the commas.
    await wrapper.findAll('.detail-photos__img')[1].trigger('click')
    expect(nav.viewImg).toHaveBeenCalledWith('/u/b.png', ['/u/a.png', '/u/b.png', '/u/c.png'])
  })

  // An absent part arrives as an empty object, not as null. The last case shows that the id
  // decides: a tenant with a nickname or a contract with a name is still left out when it has no
  // id.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no room', { room: {} }, ['合同信息', '租客信息', '房东信息']],
    ['no landlord', { fd: {} }, ['合同信息', '房源信息', '租客信息']],
    ['parts without an id', { zk: { nickname: 'x' }, ht: { htName: 'y' } }, ['房源信息', '房东信息']],
  ])('leaves out a part that is absent: %s', async (_, over, expected) => {
    get.mockResolvedValueOnce(answer(over))
    const { wrapper } = open()
    await flushPromises()
    expect(titles(wrapper)).toEqual(expected)
  })

  it('copies the phone number on a tap and says so', async () => {
    clip.mockResolvedValueOnce(undefined)
    get.mockResolvedValueOnce(answer())
    const { wrapper } = open()
    await flushPromises()
    const rows = wrapper.findAll('.detail-row').filter((r) => r.text().startsWith('联系电话'))
    // Tenant and landlord each have a phone row and the tenant's card comes first, so index 1 is
    // the landlord, whose id 3 ends the copied number.
    await rows[1].trigger('click')
    await flushPromises()
    expect(clip).toHaveBeenCalledWith('13800000003')
    expect(toast).toHaveBeenCalledWith('已复制联系电话')
  })

  // Only the stored role '2' hides the bar; a missing role is treated like the tenant's '1'.
  it.each<[string, string | null, boolean]>([
    ['the tenant', '1', true],
    ['no stored role', null, true],
    ['the landlord', '2', false],
  ])('the bottom bar for %s without an evaluation: %s', async (_, role, shown) => {
    // Stored before the page opens, so that the role is there from the first rendering on.
    if (role) setStorage('ROLE', role)
    get.mockResolvedValueOnce(answer())
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('.bottom-action-bar').exists()).toBe(shown)
    if (shown) {
      await wrapper.find('.bottom-action-bar button').trigger('click')
      expect(nav.gopage).toHaveBeenCalledWith('roomevaluate', { htId: 5, roomId: 12 })
    }
  })

  it('reloads on every showing: after an evaluation the card shows and the bar goes', async () => {
    get.mockResolvedValueOnce(answer())
    const { page, wrapper } = open()
    await flushPromises()
    expect(wrapper.find('.bottom-action-bar').exists()).toBe(true)
    // The old `ht` is spread because `answer` would otherwise drop its id and with it the whole
    // contract card. Evaluation photos are separated by `#`, unlike the contract's, which use
    // commas.
    get.mockResolvedValueOnce(answer({ ht: { ...answer().ht, commentId: 9 }, comment: { id: 9, score: 4, fdFs: 5, fjFs: 3, comment: '', imageUrls: '/u/p1.png#/u/p2.png' } }))
    page.fire('show')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.bottom-action-bar').exists()).toBe(false)
    expect(titles(wrapper)).toContain('租房体验')
    expect(wrapper.text()).toContain('评价照片')
    // The remark is empty, so its heading is left out although the ratings and photos are shown.
    expect(wrapper.text()).not.toContain('房间评语')
    // The contract's own photos are the first block and the evaluation's the second, hence index 1
    // twice: second block, second picture.
    await wrapper.findAll('.detail-photos')[1].findAll('img')[1].trigger('click')
    expect(nav.viewImg).toHaveBeenCalledWith('/u/p2.png', ['/u/p1.png', '/u/p2.png'])
  })

  it('shows the remark and no photo heading for an evaluation with text only', async () => {
    // An empty `imageUrls` must count as no photos, not as one photo with an empty address, which
    // splitting an empty string would give.
    get.mockResolvedValueOnce(answer({ comment: { id: 9, score: 5, fdFs: 5, fjFs: 5, comment: '房东很好', imageUrls: '' } }))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('房东很好')
    expect(wrapper.text()).not.toContain('评价照片')
  })

  it('says a first load failed and tries again on a tap, never spinning for good', async () => {
    // Rejected with undefined, so the page must cope with a failure that has no fields to read.
    get.mockRejectedValueOnce(undefined)
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.text()).toContain('加载失败')
    get.mockResolvedValueOnce(answer())
    await wrapper.find('.contract-detail__retry').trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toContain('合同信息')
  })

  it('a contract the backend does not know says so in its place, with the refusal toast taken away', async () => {
    const { RequestFailure } = await import('@/request/failure')
    // This failure carries a message of its own, which the page shows in place of its general
    // text. The toast would say the same thing twice, so it is closed once.
    get.mockRejectedValueOnce(new RequestFailure({ code: 404, msg: '合同不存在' }, 200))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.get('.contract-detail__failed').text()).toContain('合同不存在')
    expect(tip.closeTips).toHaveBeenCalledTimes(1)
  })

  it('a failure that said nothing of its own keeps its toast', async () => {
    const { RequestFailure } = await import('@/request/failure')
    // Without a body there is no message to show, so the page uses its general text and leaves the
    // toast alone.
    get.mockRejectedValueOnce(new RequestFailure(undefined, null))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.get('.contract-detail__failed').text()).toContain('加载失败，请稍后重试')
    expect(tip.closeTips).not.toHaveBeenCalled()
  })

  it('keeps the shown contract when a later showing fails', async () => {
    get.mockResolvedValueOnce(answer())
    const { page, wrapper } = open()
    await flushPromises()
    // The difference from the failed first load is that a contract is already on screen, and a
    // failed reload must not replace it with the error.
    get.mockRejectedValueOnce(undefined)
    page.fire('show')
    await flushPromises()
    expect(titles(wrapper)).toContain('合同信息')
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('asks nothing without an id and says the contract was not found', async () => {
    const { wrapper } = open({})
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('未找到该合同')
    // A retry would have no id to ask with either, so none is offered.
    expect(wrapper.find('.contract-detail__retry').exists()).toBe(false)
  })
})
