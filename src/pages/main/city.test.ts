/*
 * Mounts the city page with its router hooks, store, storage, location, geocoding and tips
 * replaced by fakes, then acts as a user would and checks the calls and the DOM. Tests steer the
 * fakes through shared objects: they set the location result or a stored value, open the page, and
 * read back what was stored or called. open() mounts first and fires the load hooks afterwards,
 * since the page registers them while it is set up. beforeEach restores the hooks, the storage,
 * the located city and a good position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

// Vant's style sheets are plain CSS files that the test runner cannot load; the page does not need them here.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

/**
 * vi.mock factories are lifted above the imports, so whatever they use must be created with
 * vi.hoisted. This record collects the page's lifecycle callbacks by name.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
const scroller = vi.hoisted(() => ({ el: null as HTMLElement | null }))
vi.mock('@/router/lifecycle', () => {
  // Only stores the callback; nothing runs until a test calls it, as open() does for load.
  const on = (name: string) => (fn: (...a: any[]) => unknown) => {
    ;(hooks[name] ??= []).push(fn)
  }
  return {
    onLoad: on('load'),
    onUnload: on('unload'),
    usePageContext: () => ({
      scrollEl: {
        // A getter, so a test can put its own scroll container in place after the page is mounted.
        get value() {
          return scroller.el
        },
      },
    }),
  }
})
const goback = vi.hoisted(() => vi.fn())
vi.mock('@/mixins/page', () => ({ goback }))
const showConfirmDialog = vi.hoisted(() => vi.fn())
vi.mock('vant', () => ({ showConfirmDialog }))
const geocodeRegeo = vi.hoisted(() => vi.fn())
vi.mock('@/services/amap', () => ({ geocodeRegeo }))
const openAppSettings = vi.hoisted(() => vi.fn())
vi.mock('@/platform/settings', () => ({ openAppSettings }))
const location = vi.hoisted(() => ({ result: null as null | { ok: boolean; value: unknown } }))
vi.mock('@/mixins/shortcuts', () => ({
  $getLocation: (
    _page: unknown,
    options: { success?: (v: unknown) => void; fail?: (e: unknown) => void },
  ) => {
    // Answers synchronously with the result the test chose. The outcome, 1 for a fix and 2 for a
    // refusal, is stored before the callback runs, because the failure path asks for the
    // permission only on outcome 2.
    const r = location.result!
    storage.values.locationSuccess = r.ok ? 1 : 2
    if (r.ok) options.success?.(r.value)
    else options.fail?.(r.value)
  },
}))
const storage = vi.hoisted(() => ({ values: {} as Record<string, unknown> }))
vi.mock('@/platform/storageCache', () => ({
  // A key that was never set reads as an empty string, not undefined.
  getStorage: (key: string) => storage.values[key] ?? '',
  setStorage: (key: string, value: unknown) => {
    storage.values[key] = value
  },
}))
const tips = vi.hoisted(() => ({
  toast: vi.fn(),
  Loading: vi.fn(),
  hideLoading: vi.fn(),
  overlayTarget: () => 'body',
}))
vi.mock('@/ui/tips', () => tips)

/**
 * 扬州市 stands both under 热 and under its own letter, so as the current city it is marked in two
 * rows. Ids are strings here but numbers in the store's currentCity and cityList, which makes the
 * page compare across the two types.
 */
const groups = [
  { letter: '热', data: [{ name: '扬州市', id: '321000', center: '119.41,32.39' }] },
  { letter: 'B', data: [{ name: '北京市', id: '110100', center: '116.40,39.90' }] },
  { letter: 'Y', data: [{ name: '扬州市', id: '321000', center: '119.41,32.39' }] },
]
/**
 * Reactive, with setters that write back, so the mounted page redraws after a choice or a located
 * city just as it would with the store.
 */
const app = reactive({
  currentCity: { name: '扬州市', id: 321000, center: '119.41,32.39' } as Record<string, unknown>,
  myCurrentCity: {} as Record<string, unknown>,
  cityList: [
    { text: '北京市', value: 110000, children: [{ text: '北京市', value: 110100 }] },
    { text: '江苏省', value: 320000, children: [{ text: '扬州市', value: 321000 }] },
  ],
  getCityZmList: vi.fn(async () => groups),
  set_currentCity: vi.fn((c: Record<string, unknown>) => (app.currentCity = c)),
  set_myCurrentCity: vi.fn((c: Record<string, unknown>) => (app.myCurrentCity = c)),
})
vi.mock('@/store/modules/app', () => ({ useAppStore: () => app }))

import CityPage from './city.vue'

/**
 * The city is typed unknown because the service may send an empty array instead of a name, as the
 * municipality test does.
 */
const regeo = (city: unknown, province: unknown) => ({
  status: '1',
  regeocode: { addressComponent: { city, province } },
})

async function open() {
  const wrapper = mount(CityPage, { attachTo: document.body, global: { stubs: { 'custom-nav': true } } })
  // No router runs here, so the load hooks are called by hand; the flush then lets the list
  // request settle before the test looks at the page.
  hooks.load?.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}
/**
 * Matches the whole trimmed text and gives undefined when there is no such button, so a test can
 * also use it to check for presence.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  // The keys are deleted in place because the router fake holds this very object. Callbacks left
  // from an earlier page would otherwise run again in the next open().
  for (const key of Object.keys(hooks)) delete hooks[key]
  storage.values = {}
  app.myCurrentCity = {}
  location.result = { ok: true, value: { longitude: 119.41, latitude: 32.39 } }
})
afterEach(() => {
  // Clears the recorded calls but keeps the implementations, so getCityZmList still answers with
  // the groups in the next test.
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the city list', () => {
  it('shows the groups in order with 热门城市 first and anchors for each', async () => {
    const wrapper = await open()
    // The letter 热 is spelled out as 热门城市 in the heading and becomes "re" in the anchor id, while
    // the strip keeps the single character.
    expect(wrapper.findAll('.city-group__head').map((h) => h.text())).toEqual(['热门城市', 'B', 'Y'])
    expect(wrapper.findAll('.city-group').map((g) => g.attributes('id'))).toEqual([
      'city-anchor-re',
      'city-anchor-B',
      'city-anchor-Y',
    ])
    expect(wrapper.findAll('.letter-strip__item').map((i) => i.text())).toEqual(['热', 'B', 'Y'])
    // the current city is marked although its id arrived as a number
    expect(wrapper.findAll('.city-row--current').map((r) => r.text())).toEqual(['扬州市', '扬州市'])
  })

  it('choosing a city makes it current, sets editCityFlag and goes back', async () => {
    const wrapper = await open()
    await button(wrapper, '北京市')!.trigger('click')
    expect(app.set_currentCity).toHaveBeenCalledWith({ name: '北京市', id: '110100', center: '116.40,39.90' })
    expect(storage.values.editCityFlag).toBe(1)
    expect(goback).toHaveBeenCalledTimes(1)
  })

  it('a failed list says so instead of 暂无城市, and a tap asks again', async () => {
    // Only the next call fails. The retry falls back to the default implementation and gets the
    // groups, so two calls are expected in the end.
    app.getCityZmList.mockRejectedValueOnce(new Error('refused'))
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('暂无城市')
    const retry = button(wrapper, '加载失败，点击重试')!
    expect(retry.exists()).toBe(true)
    await retry.trigger('click')
    await flushPromises()
    expect(app.getCityZmList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.city-group__head').map((h) => h.text())).toEqual(['热门城市', 'B', 'Y'])
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('choosing the city already current still sets editCityFlag', async () => {
    const wrapper = await open()
    // Clicks whichever row is marked, so the test does not depend on which city is current when it
    // starts.
    await wrapper.find('.city-row--current').trigger('click')
    expect(storage.values.editCityFlag).toBe(1)
  })
})

describe('locating', () => {
  it('does not locate on opening without an earlier fix; 手动定位 locates and shows the city', async () => {
    geocodeRegeo.mockResolvedValue(regeo('扬州市', '江苏省'))
    const wrapper = await open()
    // Storage is empty at this point, so opening the page has no earlier fix to act on; the button
    // is what starts the request.
    expect(geocodeRegeo).not.toHaveBeenCalled()
    await button(wrapper, '手动定位')!.trigger('click')
    await flushPromises()
    expect(geocodeRegeo).toHaveBeenCalledWith({ longitude: 119.41, latitude: 32.39 })
    expect(app.set_myCurrentCity).toHaveBeenCalledWith({
      name: '扬州市',
      id: '321000',
      center: '119.41,32.39',
    })
    expect(tips.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('.city-chip--located').text()).toBe('扬州市')
    await wrapper.find('.city-chip--located').trigger('click')
    expect(app.set_currentCity).toHaveBeenCalledWith({ name: '扬州市', id: '321000', center: '119.41,32.39' })
    expect(storage.values.editCityFlag).toBe(1)
  })

  it('locates on opening after an earlier fix and matches a municipality by its province', async () => {
    // The mark of an earlier fix must be stored before open(), as the page decides about locating
    // while it opens.
    storage.values.locationSuccess = 1
    location.result = { ok: true, value: { longitude: 116.4, latitude: 39.9 } }
    geocodeRegeo.mockResolvedValue(regeo([], '北京市'))
    await open()
    await flushPromises()
    // The province name leads to the city below it in the tree, hence 110100 and not 110000. The
    // centre is the phone's own position, "116.4,39.9", not the list's "116.40,39.90".
    expect(app.set_myCurrentCity).toHaveBeenCalledWith({ name: '北京市', id: '110100', center: '116.4,39.9' })
  })

  // In the first row the province is in the tree but the city is not, and the province alone is no
  // match. The second row lacks a latitude, so it stops before geocoding and its null answer is
  // not used.
  it.each([
    [
      'a city outside the tree',
      { longitude: 1, latitude: 2 },
      regeo('苏州市', '江苏省'),
      '没匹配到当前城市，请重试！',
    ],
    ['a position without coordinates', { longitude: 1 }, null, '定位获取失败，请重试！'],
  ])('toasts for %s', async (_n, position, answer, text) => {
    location.result = { ok: true, value: position }
    geocodeRegeo.mockResolvedValue(answer)
    const wrapper = await open()
    await button(wrapper, '手动定位')!.trigger('click')
    await flushPromises()
    expect(tips.toast).toHaveBeenCalledWith(text)
    expect(app.set_myCurrentCity).not.toHaveBeenCalled()
    // With no located city set, the manual button is still offered and the user can try again.
    expect(button(wrapper, '手动定位')).toBeTruthy()
  })

  it('offers the permission settings after a refused request', async () => {
    vi.useFakeTimers()
    location.result = { ok: false, value: new Error('denied') }
    // A resolved promise stands for a tap on the confirm button; cancelling would reject.
    showConfirmDialog.mockResolvedValue('confirm')
    openAppSettings.mockResolvedValue(undefined)
    const wrapper = await open()
    await button(wrapper, '手动定位')!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        message: '定位获取被拒绝，请打开权限！',
        confirmButtonText: '去打开',
      }),
    )
    expect(tips.Loading).toHaveBeenLastCalledWith('打开中...')
    // The settings open 100 ms after the confirmation: nothing at 99 ms, one call a millisecond
    // later.
    vi.advanceTimersByTime(99)
    expect(openAppSettings).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openAppSettings).toHaveBeenCalledTimes(1)
    // The failed request has already hidden its own loading tip, so the count is taken here and
    // the later hide is checked as one more.
    const hides = tips.hideLoading.mock.calls.length
    vi.advanceTimersByTime(1000)
    expect(tips.hideLoading.mock.calls.length).toBe(hides + 1)
  })
})

describe('the letter strip', () => {
  it('scrolls the group under the finger to the top and shows its letter while the finger is down', async () => {
    vi.useFakeTimers()
    const wrapper = await open()
    const container = document.createElement('div')
    scroller.el = container
    const strip = wrapper.find('.letter-strip').element as HTMLElement
    // Three letters share 60 px, so each covers 20 px, starting at y = 100.
    strip.getBoundingClientRect = () =>
      ({ top: 100, height: 60, bottom: 160, left: 0, right: 0, width: 0 }) as DOMRect
    const heads = wrapper.findAll('.city-group').map((g) => g.element as HTMLElement)
    // The headers sit at 300, 800 and 1300 and do not follow the scroll. A second scroll to group
    // 1, measured from the new position, would therefore end at 1600, which the check after the
    // small move would catch.
    heads.forEach((el, i) => (el.getBoundingClientRect = () => ({ top: 300 + i * 500 }) as DOMRect))
    container.getBoundingClientRect = () => ({ top: 0 }) as DOMRect

    // A plain Event given the two pointer fields is enough here, with no need for the test DOM to
    // offer PointerEvent.
    const pointer = (type: string, clientY: number) =>
      strip.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientY, pointerId: 1 }))

    pointer('pointerdown', 125) // (125 − 100) / 20 → group 1 ("B")
    await flushPromises()
    expect(container.scrollTop).toBe(800)
    expect(wrapper.find('.letter-mark').text()).toBe('B')
    pointer('pointermove', 130) // same group: nothing moves
    expect(container.scrollTop).toBe(800)
    pointer('pointermove', 105) // group 0 ("热")
    await flushPromises()
    expect(wrapper.find('.letter-mark').text()).toBe('热')
    pointer('pointermove', 400) // outside the strip: nothing happens
    await flushPromises()
    // Leaving the strip keeps the last letter on show; it goes away when the finger is lifted.
    expect(wrapper.find('.letter-mark').text()).toBe('热')
    pointer('pointerup', 400)
    await flushPromises()
    expect(wrapper.find('.letter-mark').exists()).toBe(false)
    // beforeEach does not reset the scroller, so each test that sets a container takes it away
    // again.
    scroller.el = null
  })

  // one control: its letters are labels, the keys walk the groups and say which one is reached
  it.each([
    [['ArrowDown'], 1, 'B'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], 2, 'Y'],
    [['End', 'ArrowUp'], 1, 'B'],
    [['End', 'Home'], 0, '热门城市'],
    [['PageDown'], 2, 'Y'],
    [['ArrowDown', 'ArrowLeft'], 0, '热门城市'],
  ])('the keys %j bring group %i to the top and name it %s', async (keys, index, name) => {
    const wrapper = await open()
    const container = document.createElement('div')
    scroller.el = container
    const strip = wrapper.find('[role="slider"]')
    // Before any key the slider already stands on group 0 and gives its full name, not the strip's
    // 热.
    expect(strip.attributes()).toMatchObject({ 'aria-label': '字母索引', tabindex: '0', 'aria-valuetext': '热门城市' })
    expect(wrapper.findAll('.letter-strip__item').every((item) => item.attributes('aria-hidden') === 'true')).toBe(true)
    const heads = wrapper.findAll('.city-group').map((g) => g.element as HTMLElement)
    // each header sits 500px further down the list than the one before, measured from where the list is now
    heads.forEach((el, i) => (el.getBoundingClientRect = () => ({ top: i * 500 - container.scrollTop }) as DOMRect))
    container.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    // Each key is awaited so that the next one starts from the group just reached. Steps stop at
    // the ends: three times down from group 0 gives 2, the last group.
    for (const key of keys) await strip.trigger('keydown', { key })
    expect(container.scrollTop).toBe(index * 500)
    expect(strip.attributes('aria-valuetext')).toBe(name)
    // The value counts down the strip, 3 for the first group and 1 for the last, so the top of the
    // vertical slider is its largest value.
    expect(Number(strip.attributes('aria-valuenow'))).toBe(3 - index)
    expect(wrapper.find('.letter-strip__item--on').text()).toBe(['热', 'B', 'Y'][index])
    // the keys show no big mark: that is the finger's
    expect(wrapper.find('.letter-mark').exists()).toBe(false)
    scroller.el = null
  })
})
