import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vant's style sheets are plain CSS files that the test runner cannot load; the page does not need them here.
vi.mock('vant/es/search/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and could not reach a
 * plain const. Each hook name keeps a list, so several registrations under one name all run.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  const on = (name: string) => (fn: (...a: any[]) => unknown) => {
    ;(hooks[name] ??= []).push(fn)
  }
  return {
    onLoad: on('load'),
    onShow: on('show'),
    onUnload: on('unload'),
    onPullDownRefresh: on('pullDownRefresh'),
    onReachBottom: on('reachBottom'),
    usePageContext: () => ({ entry: { id: 0 }, stopPullDownRefresh: () => {} }),
  }
})

const get = vi.hoisted(() => vi.fn())
// The client is imported inside the factory, since the factory runs before this file's own imports
// are ready. It wraps get, so a test sets the backend's answer on get and the page reads it
// through this client.
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})
const getHouseList = vi.hoisted(() => vi.fn())
vi.mock('@/store/modules/app', () => ({ useAppStore: () => ({ getHouseList, currentCity: {} }) }))
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/ui/tips', () => tips)
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ safeAreaBottom: 0, statusBarHeight: 0 }) }))
// The card shows nothing but fybt, so a list of rooms can be compared as plain texts.
vi.mock('@/components/roomCard.vue', () => ({
  default: defineComponent({
    props: { room: { type: Object, required: true } },
    setup: (p) => () => h('div', { class: 'card' }, String(p.room.fybt)),
  }),
}))

/**
 * One view object serves all tests: createMapView hands it to the page, and the tests read the
 * calls made on it.
 */
const view = vi.hoisted(() => ({
  setBubbles: vi.fn(),
  fitPoints: vi.fn(),
  fitBubbles: vi.fn(),
  refresh: vi.fn(),
  remove: vi.fn(),
}))
const createMapView = vi.hoisted(() => vi.fn())
vi.mock('./_lib/mapView', () => ({ createMapView }))

import MapHouse from './maphouse.vue'

/**
 * Location is longitude first, then latitude. The second community has no rooms, which covers the
 * bubble text without a count.
 */
const communities = [
  { id: 31, name: '文昌花园', address: '文昌中路1号', location: '119.41,32.39', roomNum: 12 },
  { id: 32, name: '瘦西湖苑', address: '大虹桥路2号', location: '119.42,32.40', roomNum: 0 },
]
/**
 * Ids and names count up from the second argument: rooms(2, 50) gives 房50 and 房51.
 */
const rooms = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, fybt: `房${from + i}` }))

async function open(
  query: Record<string, string> = { city: encodeURIComponent('扬州市'), lon: '119.41', lat: '32.39' },
) {
  // Attached to the real document because isVisible is reliable only for attached elements.
  const wrapper = mount(MapHouse, { attachTo: document.body, global: { stubs: { 'custom-nav': true } } })
  hooks.load?.forEach((fn) => fn(query))
  // Lets the answer to the first request arrive without moving the fake clock, so no bubble is
  // drawn yet.
  await flushPromises()
  return wrapper
}

/** The tap handler handed to the map with the bubbles. */
function tapBubble(id: number) {
  // The id is the bubble's position counted from 1, not the community's: bubble 1 stands for
  // community 31. Before the first draw there is no call to read and this throws.
  const onTap = view.setBubbles.mock.calls.at(-1)![1] as (id: number) => void
  onTap(id)
}

beforeEach(() => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  vi.useFakeTimers()
  createMapView.mockReturnValue(view)
  // Set before each test, since clearing the mocks drops recorded calls but keeps an answer such
  // as the empty list one test puts here.
  get.mockResolvedValue(communities)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('communities', () => {
  it('sends all five parameters with the city decoded and draws the bubbles after 1000 ms', async () => {
    await open()
    expect(get).toHaveBeenCalledWith('/qmtr/community/getCommunityRoomNum', {
      city: '扬州市',
      lon: '119.41',
      lat: '32.39',
      distance: '',
      name: '',
    })
    // The map centre is latitude first and numeric, the reverse of the order in the community's
    // location text.
    expect(createMapView.mock.calls[0][1]).toEqual([32.39, 119.41])
    vi.advanceTimersByTime(999)
    expect(view.setBubbles).not.toHaveBeenCalled()
    expect(tips.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Ids follow the list order. For the first entry, 119.41,32.39 is split into longitude and
    // latitude and the 12 rooms are added to the name; a count of 0 leaves the name bare.
    expect(view.setBubbles.mock.calls[0][0]).toEqual([
      { id: 1, latitude: 32.39, longitude: 119.41, text: '文昌花园(12套)', count: 12 },
      { id: 2, latitude: 32.4, longitude: 119.42, text: '瘦西湖苑', count: 0 },
    ])
    // fitted once the bubbles it fits to are set
    expect(view.fitBubbles).toHaveBeenCalledTimes(1)
    // The call order counter is shared by all mocks, so the numbers of two different functions can
    // be compared.
    expect(view.fitBubbles.mock.invocationCallOrder[0]).toBeGreaterThan(view.setBubbles.mock.invocationCallOrder[0])
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends empty texts for a query without a point', async () => {
    await open({ city: '扬州市' })
    expect(get.mock.calls[0][1]).toEqual({ city: '扬州市', lon: '', lat: '', distance: '', name: '' })
  })

  it('fits nothing for an empty answer and still closes the mask after the wait', async () => {
    get.mockResolvedValue([])
    await open()
    vi.advanceTimersByTime(1000)
    expect(view.setBubbles).toHaveBeenCalledWith([], expect.any(Function))
    expect(view.fitBubbles).not.toHaveBeenCalled()
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('searches again with the keyword, and an overtaken answer draws nothing', async () => {
    const wrapper = await open()
    let late!: (v: unknown) => void
    // The load has already used the default answer, so these two go to the searches in turn: 花园
    // stays open until late is called, 湖 is answered at once.
    get.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce([communities[1]])
    await wrapper.find('input').setValue('花园')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('input').setValue('湖')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    late(communities)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(get.mock.calls.map(([, p]) => p.name)).toEqual(['', '花园', '湖'])
    // The first load was answered too, but its 1000 ms had not passed when the searches began, so
    // its draw is dropped along with the overtaken one.
    expect(view.setBubbles).toHaveBeenCalledTimes(1)
    expect(view.setBubbles.mock.calls[0][0].map((b: { text: string }) => b.text)).toEqual(['瘦西湖苑'])
  })
})

describe('rooms of a community', () => {
  it('opens the sheet with the tapped community and its first page', async () => {
    getHouseList.mockResolvedValue(rooms(3))
    const wrapper = await open()
    vi.advanceTimersByTime(1000)
    expect(wrapper.find('.sheet').isVisible()).toBe(false)
    tapBubble(1)
    await flushPromises()
    // ext1 carries the community's id, 31, and not the bubble's id, 1.
    expect(getHouseList).toHaveBeenCalledWith({ groupType: 0, pageNo: 1, pageSize: 10, ext1: 31, ext2: 1 })
    expect(wrapper.find('.sheet').isVisible()).toBe(true)
    expect(wrapper.find('.sheet__title').text()).toBe('文昌花园')
    expect(wrapper.find('.sheet__sub').text()).toBe('文昌中路1号 / 共12套房源')
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['房1', '房2', '房3'])
    // Three rooms are fewer than the page size of 10, so the list ends without asking for a second
    // page.
    expect(wrapper.text()).toContain('没有更多内容了~')
  })

  it('pages to the end: ten rooms, then an empty page ends the list', async () => {
    // A full page cannot tell whether more follow, so only the empty second page ends the list.
    getHouseList.mockResolvedValueOnce(rooms(10)).mockResolvedValueOnce([])
    const wrapper = await open()
    vi.advanceTimersByTime(1000)
    tapBubble(1)
    await flushPromises()
    expect(wrapper.text()).toContain('加载中')
    const list = wrapper.find('.sheet__list').element as HTMLElement
    // Sizes are set by hand to put the list at its bottom: 600 scrolled plus 400 visible makes the
    // full 1000.
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true })
    list.scrollTop = 600
    await wrapper.find('.sheet__list').trigger('scroll')
    await flushPromises()
    expect(getHouseList.mock.calls[1][0]).toMatchObject({ pageNo: 2, ext1: 31 })
    expect(wrapper.text()).toContain('没有更多内容了~')
    await wrapper.find('.sheet__list').trigger('scroll')
    await flushPromises()
    // The last scroll came after the end was known and sent nothing.
    expect(getHouseList).toHaveBeenCalledTimes(2)
  })

  it('drops the rooms of a community tapped before the one shown', async () => {
    let late!: (v: unknown) => void
    getHouseList.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(rooms(1, 50))
    const wrapper = await open()
    vi.advanceTimersByTime(1000)
    tapBubble(1)
    tapBubble(2)
    await flushPromises()
    // The first community's rooms arrive after the second's and must neither replace 房50 nor join
    // it.
    late(rooms(2))
    await flushPromises()
    expect(getHouseList.mock.calls[1][0]).toMatchObject({ ext1: 32, pageNo: 1 })
    expect(wrapper.find('.sheet__title').text()).toBe('瘦西湖苑')
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['房50'])
  })

  it('closing the sheet keeps the list; a tap after a failed load starts over', async () => {
    getHouseList
      .mockResolvedValueOnce(rooms(10))
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce(rooms(2))
    const wrapper = await open()
    vi.advanceTimersByTime(1000)
    tapBubble(1)
    await flushPromises()
    await wrapper.find('.sheet__close').trigger('click')
    expect(wrapper.find('.sheet').isVisible()).toBe(false)
    expect(wrapper.findAll('.card')).toHaveLength(10)

    const list = wrapper.find('.sheet__list').element as HTMLElement
    // Only the height is set here; at 40 the scroll event alone is enough to ask for page 2, which
    // is the call that fails.
    Object.defineProperty(list, 'scrollHeight', { value: 40, configurable: true })
    await wrapper.find('.sheet__list').trigger('scroll')
    await flushPromises()
    // the failed page keeps further pages blocked
    await wrapper.find('.sheet__list').trigger('scroll')
    await flushPromises()
    expect(getHouseList).toHaveBeenCalledTimes(2)
    tapBubble(1)
    await flushPromises()
    expect(getHouseList).toHaveBeenCalledTimes(3)
    expect(getHouseList.mock.calls[2][0]).toMatchObject({ pageNo: 1 })
    // Two cards and not twelve: the new tap replaces the ten kept rooms instead of adding to them.
    expect(wrapper.findAll('.card')).toHaveLength(2)
  })

  it('removes the map when the page closes', async () => {
    await open()
    hooks.unload?.forEach((fn) => fn())
    expect(view.remove).toHaveBeenCalledTimes(1)
  })
})
