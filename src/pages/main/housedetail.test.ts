import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vant's style sheets are plain CSS files that the test runner cannot load; the page does not need them here.
// frames are the browser's: here the frame after a paint comes at once
vi.mock('@/mixins/afterPaint', () => ({ afterPaint: (then: () => void) => then() }))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

// the outside world of the page: navigation, the backend, the map service, the phone
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: () => [{}, {}],
}))
vi.mock('@/router/nav', () => nav)
const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})
const placeAround = vi.hoisted(() => vi.fn())
vi.mock('@/services/amap', () => ({ placeAround }))
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dial', () => phone)
const openMapApp = vi.hoisted(() => vi.fn())
vi.mock('@/ui/openMap', () => ({ openMap: openMapApp }))
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/ui/tips', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/ui/tips')>()), ...tips }))

import { createTestPage, type TestPage } from '@/router/testing'
import { pinia } from '@/store'
import { removeStorage, setStorage } from '@/platform/storageCache'
import HouseDetail from './housedetail.vue'
import { stillMap } from './_housedetail/stillMap'

function detail(
  overrides: Record<string, unknown> = {},
  commentTotal = 7,
  fdinfo: Record<string, unknown> = {},
) {
  const comments = Array.from({ length: Math.min(commentTotal, 10) }, (_, i) => ({
    id: i + 1,
    score: 4,
    comment: `评价${i + 1}`,
    imageUrls: i === 0 ? '/res/c1.png#/res/c2.png' : '',
    createTime: new Date(2024, 2, 5).getTime(),
    creatorInfo: { avatar: '/res/a.png', nickname: `租客${i + 1}` },
  }))
  return {
    room: {
      id: 12,
      fybt: '文昌花园 精装两室',
      score: 4.8,
      zsfy: 0,
      feature: '',
      tenantPrice: 2300,
      tenantStartDate: 0,
      location: '扬州市广陵区文昌中路',
      lat: 32.39,
      lon: 119.41,
      residentialName: '文昌花园',
      houseArea: 89,
      showroomToiletNum: '2室1厅1卫',
      showpayType: '押一付三',
      roomDesc: '南北通透',
      linkPhone: '13800000001',
      videoUrl: '/res/room.mp4',
      mainImageUrl: '/res/m.png',
      imageUrls: '/res/1.png,/res/2.png',
      ...overrides,
    },
    fdinfo: { id: 3, avatar: '/res/f.png', realName: '王房东', idCardNum: '', ...fdinfo },
    roomNum: 5,
    commentList: { list: comments, total: commentTotal },
  }
}

const pois = (label: string) => ({
  status: '1',
  pois: [
    {
      name: `${label}1`,
      distance: '1534',
      location: '119.42,32.40',
      pname: '江苏省',
      cityname: '扬州市',
      adname: '广陵区',
    },
  ],
})

let page: TestPage

function mountPage() {
  page = createTestPage('/pages/main/housedetail', { id: '12' })
  const wrapper = mount(HouseDetail, { attachTo: document.body, global: { provide: page.provide, plugins: [pinia] } })
  page.fire('load', { id: '12' })
  page.fire('show')
  return wrapper
}

async function open(answer: unknown = detail()) {
  get.mockResolvedValue(answer)
  const wrapper = mountPage()
  await flushPromises()
  // the blocks below the gallery come once its first picture has been painted
  await wrapper.find('.gallery__img').trigger('load')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  placeAround.mockImplementation(async (params: { types: string }) => pois(params.types))
  removeStorage('userInfo')
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('room detail', () => {
  it('asks for the room of the query and shows its blocks', async () => {
    const wrapper = await open()
    expect(get).toHaveBeenCalledWith('/qmtr/room/getDetail', { id: '12' })
    const text = wrapper.text()
    expect(wrapper.find('.gallery__count').text()).toBe('1/4')
    expect(text).toContain('文昌花园 精装两室')
    expect(text).toContain('89㎡')
    expect(text).toContain('2室1厅1卫')
    expect(text).toContain('押一付三')
    expect(text).toContain('随时可租')
    expect(text).toContain('共5套房源')
    expect(text).not.toContain('已实名认证')
    expect(text).toContain('共7条')
    expect(wrapper.findAll('.room-comment')).toHaveLength(2)
    expect(text).toContain('查看更多5条评价')
    expect(wrapper.findAll('.room-comment__images img')).toHaveLength(2)
  })

  it('counts slides without a video and shows the landlord as verified with an id card', async () => {
    const wrapper = await open(detail({ videoUrl: '' }, 2, { idCardNum: '3210**********1234' }))
    expect(wrapper.find('.gallery__count').text()).toBe('1/3')
    expect(wrapper.text()).toContain('已实名认证')
    expect(wrapper.text()).not.toContain('查看更多')
  })

  it('shows no evaluation section for a room without evaluations', async () => {
    const wrapper = await open(detail({}, 0))
    expect(wrapper.text()).not.toContain('房客评价')
  })

  it('keeps the loading cover until 500 ms after the first answer', async () => {
    const wrapper = await open()
    expect(wrapper.find('.bottom-bar').exists()).toBe(false)
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(wrapper.find('.bottom-bar').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.bottom-bar').exists()).toBe(true)
  })

  it('goes back 1200 ms after a failed load', async () => {
    get.mockRejectedValue(new Error('refused'))
    mountPage()
    await flushPromises()
    vi.advanceTimersByTime(1199)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps its back button above the loading cover while a slow load runs', async () => {
    get.mockReturnValue(new Promise(() => {}))
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(true)
    const back = wrapper.find('button[aria-label="返回"]')
    expect(back.classes()).toContain('detail-back--over')
    await back.trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opens the video page with the address encoded and the evaluations page with the room id', async () => {
    const wrapper = await open()
    await wrapper.find('.gallery__item').trigger('click')
    // asked for by the detail page itself: the stack runs them only while it is on top
    const byDetail = expect.objectContaining({ path: '/pages/main/housedetail' })
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/pages/main/video', query: { src: encodeURIComponent('/res/room.mp4') } }, byDetail)
    await wrapper.find('.more-link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/pages/main/housecomment', query: { id: 12 } }, byDetail)
  })
})

describe('the first screen', () => {
  const early = (key: string, body: unknown) => {
    window.__EARLY__ = { detail: { key, answer: Promise.resolve(body) } }
  }
  afterEach(() => {
    delete window.__EARLY__
  })

  it('on a start at the room, draws the blocks below the gallery once its first picture has been painted, or once the cover lifts', async () => {
    const body = { code: 0, msg: '', data: detail() }
    early('id=12', body)
    get.mockResolvedValue(detail())
    let wrapper = mountPage()
    await flushPromises()
    expect(wrapper.find('.gallery__count').text()).toBe('1/4')
    expect(wrapper.text()).not.toContain('文昌花园 精装两室')
    await wrapper.find('.gallery__img').trigger('load')
    await flushPromises()
    expect(wrapper.text()).toContain('文昌花园 精装两室')
    wrapper.unmount()

    // a picture that never arrives holds nothing back once the page shows
    early('id=12', body)
    wrapper = mountPage()
    await flushPromises()
    expect(wrapper.text()).not.toContain('文昌花园 精装两室')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.text()).toContain('文昌花园 精装两室')
  })

  it('opened from another page, draws every block at once', async () => {
    get.mockResolvedValue(detail())
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.text()).toContain('文昌花园 精装两室')
  })

  it('takes the room asked for before the app ran, once, and asks on every later show', async () => {
    early('id=12', { code: 0, msg: '', data: detail({ fybt: '早到的房间' }) })
    get.mockResolvedValue(detail())
    const wrapper = mountPage()
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.find('.gallery__count').text()).toBe('1/4')
    await wrapper.find('.gallery__img').trigger('load')
    await flushPromises()
    expect(wrapper.text()).toContain('早到的房间')
    expect(window.__EARLY__?.detail).toBeUndefined()
    page.fire('show')
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/qmtr/room/getDetail', { id: '12' })
  })

  it.each([
    ['another room', 'id=99', { code: 0, data: detail({ fybt: '别的房间' }) }],
    ['a refusal', 'id=12', { code: 401, msg: '账号未登录' }],
    ['a failed call', 'id=12', null],
  ])('asks for the room itself after %s asked early', async (_case, key, body) => {
    early(key, body)
    const wrapper = await open(detail())
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/qmtr/room/getDetail', { id: '12' })
    expect(wrapper.text()).toContain('文昌花园 精装两室')
    expect(wrapper.text()).not.toContain('别的房间')
  })
})

describe('surroundings', () => {
  const types = () => placeAround.mock.calls.map(([p]) => p.types)

  it('asks the first category with the detail, then each chosen one once', async () => {
    const wrapper = await open()
    expect(placeAround).toHaveBeenCalledWith({
      keywords: '',
      longitude: 119.41,
      latitude: 32.39,
      radius: 50000,
      types: '150700|150200|150104',
      offset: 3,
      page: 1,
    })
    expect(tips.Loading).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('1.5km')

    const tab = (label: string) => wrapper.findAll('.around__tab').find((t) => t.text() === label)!
    for (const label of ['医院', '餐饮', '医院', '交通']) {
      await tab(label).trigger('click')
      await flushPromises()
    }
    expect(types()).toEqual(['150700|150200|150104', '090101|090102|090100', '050000'])
    expect(tips.Loading).toHaveBeenCalledTimes(2)
    expect(tips.hideLoading).toHaveBeenCalledTimes(2)

    // a reload of the detail on the next show asks no category again
    page.fire('show')
    await flushPromises()
    expect(placeAround).toHaveBeenCalledTimes(3)
  })

  it('says a category failed, and asks it again when chosen or tapped', async () => {
    const wrapper = await open()
    placeAround.mockRejectedValueOnce({ status: '0' })
    const tab = (label: string) => wrapper.findAll('.around__tab').find((t) => t.text() === label)!
    await tab('景点').trigger('click')
    await flushPromises()
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
    const page2 = wrapper.findAll('.around__page')[1]!
    expect(page2.text()).toBe('加载失败，点击重试')
    expect(page2.text()).not.toContain('加载中')
    await tab('交通').trigger('click')
    await tab('景点').trigger('click')
    await flushPromises()
    expect(types()).toEqual(['150700|150200|150104', '110000', '110000'])
    expect(wrapper.findAll('.around__page')[1]!.text()).toContain('110000')

    placeAround.mockRejectedValueOnce({ status: '0' })
    await tab('购物').trigger('click')
    await flushPromises()
    await wrapper.find('.places__failed').trigger('click')
    await flushPromises()
    expect(types().slice(-2)).toEqual(['060000', '060000'])
    expect(wrapper.findAll('.around__page')[4]!.text()).toContain('0600001')
  })

  it('hands the room and a tapped place to a map app', async () => {
    const wrapper = await open()
    await wrapper.find('.nav-btn').trigger('click')
    await flushPromises()
    expect(openMapApp).toHaveBeenLastCalledWith({
      latitude: 32.39,
      longitude: 119.41,
      name: '文昌花园',
      location: '扬州市广陵区文昌中路',
    })
    await wrapper.find('.places__row').trigger('click')
    await flushPromises()
    expect(openMapApp).toHaveBeenLastCalledWith({
      latitude: '32.40',
      longitude: '119.42',
      name: '150700|150200|1501041',
      location: '江苏省扬州市广陵区',
    })
  })

  it('draws the map as a still picture once its place nears the screen: the tiles round the room and its pin in the middle', async () => {
    type Sighting = (entries: Array<{ isIntersecting: boolean }>) => void
    const sightings: Sighting[] = []
    let resized: ((entries: Array<{ contentRect: { width: number; height: number } }>) => void) | null = null
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private callback: Sighting) {}
        observe(el: Element) {
          if (el.classList.contains('around__map')) sightings.push(this.callback)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof resized) {
          resized = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    const wrapper = await open()
    const map = wrapper.find('.around__map')
    expect(sightings).toHaveLength(1)
    resized!([{ contentRect: { width: 345, height: 229 } }])
    sightings[0]!([{ isIntersecting: false }])
    await flushPromises()
    expect(map.findAll('img')).toHaveLength(0)
    sightings[0]!([{ isIntersecting: true }])
    await flushPromises()
    vi.unstubAllGlobals()
    const tiles = map.findAll('.still-map__tile')
    const expected = stillMap([32.39, 119.41], 15, 345, 229, '/tiles/{z}/{x}/{y}.png')
    expect(tiles.map((t) => t.attributes('src'))).toEqual(expected.tiles.map((t) => t.url))
    expect(tiles.length).toBeGreaterThanOrEqual(2)
    // the pin's point (12, 41 in its picture) is the middle of the box
    const pin = map.find('.still-map__pin').attributes('style')
    expect(pin).toContain(`left: ${expected.pin.left - 12}px`)
    expect(pin).toContain(`top: ${expected.pin.top - 41}px`)
    expect(Math.abs(expected.pin.left - 172)).toBeLessThanOrEqual(1)
    expect(Math.abs(expected.pin.top - 114)).toBeLessThanOrEqual(1)
  })

  it('draws no map and asks for no places for a room without a position', async () => {
    const wrapper = await open(detail({ lat: null, lon: null }))
    expect(wrapper.find('.still-map').exists()).toBe(false)
    expect(placeAround).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无位置信息')
  })
})

describe('calling the landlord', () => {
  async function tapCall(label: string) {
    const wrapper = await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    await wrapper
      .findAll('.bottom-bar__btn')
      .find((b) => b.text() === label)!
      .trigger('click')
  }

  it.each(['电话咨询', '咨询房东'])('%s sends a guest to login and back to this room', async (label) => {
    await tapCall(label)
    expect(nav.redirectTo).toHaveBeenCalledWith({
      path: '/pages/account/login',
      query: { id: '12', from_path: '/pages/main/housedetail' },
    }, expect.objectContaining({ path: '/pages/main/housedetail' }))
    expect(phone.makePhoneCall).not.toHaveBeenCalled()
  })

  it('dials the room number for a logged-in user', async () => {
    setStorage('userInfo', { id: 7, nickname: 'x' })
    await tapCall('电话咨询')
    expect(phone.makePhoneCall).toHaveBeenCalledWith('13800000001')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('tells a logged-in user when the room has no number', async () => {
    setStorage('userInfo', { id: 7 })
    const wrapper = await open(detail({ linkPhone: '' }))
    vi.advanceTimersByTime(500)
    await flushPromises()
    await wrapper.find('.bottom-bar__btn').trigger('click')
    expect(phone.makePhoneCall).not.toHaveBeenCalled()
    expect(tips.toast).toHaveBeenCalledWith('房东暂未留下联系电话')
  })
})
