/*
 * Mounts the evaluations page with its backend client, lifecycle hooks and image viewer replaced,
 * then drives it by hand. Mounting makes the page register its callbacks in `hooks`; a test then
 * fires `load` with a room id, and `bottom` for each further page. Answers are queued on `get`
 * before mounting, and every firing is followed by `flushPromises` so the rows are rendered before
 * they are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

/**
 * Hoisted because `vi.mock` factories are lifted above the imports, where an ordinary `const`
 * would not be initialised yet.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  // Appends rather than replaces, so several callbacks registered under one name all run when a
  // test fires it.
  const on = (name: string) => (fn: (...a: any[]) => unknown) => (hooks[name] ??= []).push(fn)
  return {
    onLoad: on('load'),
    onPullDownRefresh: on('pullDown'),
    onReachBottom: on('bottom'),
    stopPullDownRefresh: vi.fn(),
    usePageContext: () => ({ scrollEl: { value: null }, stopPullDownRefresh: vi.fn() }),
  }
})
const viewImg = vi.hoisted(() => vi.fn())
vi.mock('@/mixins/page', () => ({ usePage: () => ({ viewImg }) }))
const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})

import HouseComment from './housecomment.vue'

/**
 * Ids run on from `from`: `entries(10, 11)` gives 11 to 20. Only id 1 carries images, three paths
 * joined by `#`. Month 0 is January, so the time is local midnight on 9 January 2024.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    score: 5,
    comment: `评价${from + i}`,
    imageUrls: from + i === 1 ? '/res/1.png#/res/2.png#/res/3.png' : '',
    createTime: new Date(2024, 0, 9).getTime(),
    creatorInfo: { avatar: '', nickname: `租客${from + i}` },
  }))

// Empties the object in place, since the lifecycle mock holds the same reference. Callbacks left
// over from an earlier mount would otherwise fire again and add requests to the next test's
// counts.
afterEach(() => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  vi.clearAllMocks()
})

describe('evaluations page', () => {
  it('pages 25 evaluations in loads of 10, 10 and 5 and ends with the end mark', async () => {
    get
      .mockResolvedValueOnce({ list: entries(10), total: 25 })
      .mockResolvedValueOnce({ list: entries(10, 11), total: 25 })
      .mockResolvedValueOnce({ list: entries(5, 21), total: 25 })
    const wrapper = mount(HouseComment, { global: { stubs: { 'custom-nav': true } } })
    hooks.load.forEach((fn) => fn({ id: '12' }))
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/qmtr/room-comment/page', { pageNo: 1, pageSize: 10, roomId: '12' })
    // Two of these firings fetch pages 2 and 3, reaching 10 + 10 + 5 = 25 rows. The third finds
    // the total reached and must send nothing.
    for (let i = 0; i < 3; i++) {
      hooks.bottom.forEach((fn) => fn())
      await flushPromises()
    }
    expect(get.mock.calls.map(([, p]) => p.pageNo)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.room-comment')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多内容了~')
    expect(wrapper.text()).toContain('2024年01月09日')
  })

  it('says a failed page failed, keeps the rows, and pages no further', async () => {
    get.mockResolvedValueOnce({ list: entries(10), total: 25 }).mockRejectedValueOnce(new Error('refused'))
    const wrapper = mount(HouseComment, { global: { stubs: { 'custom-nav': true } } })
    hooks.load.forEach((fn) => fn({ id: '12' }))
    await flushPromises()
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(wrapper.findAll('.room-comment')).toHaveLength(10)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('加载中')
    // Reaching the bottom again after the failure must not send a request: the count stays at two,
    // the first page and the refused one.
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('shows an image grid only for evaluations with images, and previews within one evaluation', async () => {
    get.mockResolvedValueOnce({ list: entries(2), total: 2 })
    const wrapper = mount(HouseComment, { global: { stubs: { 'custom-nav': true } } })
    hooks.load.forEach((fn) => fn({ id: '12' }))
    await flushPromises()
    const [first, second] = wrapper.findAll('.room-comment')
    expect(first.findAll('.room-comment__images img')).toHaveLength(3)
    expect(second.find('.room-comment__images').exists()).toBe(false)
    // Index 1 is the second picture, so the viewer must get `/res/2.png` along with all three
    // paths of that evaluation.
    await first.findAll('.room-comment__images img')[1].trigger('click')
    expect(viewImg).toHaveBeenCalledWith('/res/2.png', ['/res/1.png', '/res/2.png', '/res/3.png'])
  })
})
