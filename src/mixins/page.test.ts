/*
 * Exercises the page helpers for navigation, small phone actions and role switching, and the
 * values usePage hands to a page. The router, the phone services and the app store are replaced by
 * hoisted mocks, so the tests check which call is made with which arguments, while storage, the
 * base settings and the text scale are the real modules. The usePage tests mount a component
 * inside a test page, because its values depend on the page that hosts it. Mock calls, the page
 * stack and the stored role are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Hoisted so that the mock factories, which run before the imports, can already use it.
 */
const nav = vi.hoisted(() => ({
  pages: [] as unknown[],
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
const platform = vi.hoisted(() => ({
  preview: vi.fn(),
  clip: vi.fn(() => Promise.resolve()),
  dial: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
}))
const appStore = vi.hoisted(() => ({
  TABBAR_INDEX_PATH: '/pages/htab/index' as string | undefined,
  currentCity: { name: '扬州市', id: '321000', center: '119.41,32.39' } as Record<string, string>,
  setTabbarList: vi.fn(),
}))

// The functions are copied once, but the page list is read on each call, so a test may assign a
// new array to nav.pages.
vi.mock('@/router/nav', () => ({ ...nav, getCurrentPages: () => nav.pages }))
vi.mock('@/platform/preview', () => ({ previewImage: platform.preview }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: platform.clip }))
vi.mock('@/platform/dial', () => ({ makePhoneCall: platform.dial }))
vi.mock('@/ui/tips', () => ({ toast: platform.toast }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => appStore }))
// These 24 pixels are the base of the heights expected below: 24 + 44 gives 68px.
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 24 }) }))

import { base } from '@/config/base'
import { createTestPage } from '@/router/testing'
import { topSighted } from '@/router/stack'
import { getStorage, removeStorage } from '@/platform/storageCache'
import { textScale } from '@/platform/textSize'
import { agreementClick, callphone, copy, goback, gopage, gopushback, goreplacepage, gotabpage, goMapHouse, switchFangdong, switchUser, usePage, viewImg } from './page'

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the navigation mocks still return
  // promises.
  vi.clearAllMocks()
  nav.pages = []
  appStore.TABBAR_INDEX_PATH = '/pages/htab/index'
  removeStorage('ROLE')
})

describe('gopage and goreplacepage', () => {
  // The last column is the argument list both functions must pass on; null means neither may
  // navigate. An empty query counts as none, so only a filled one turns the name into a path.
  it.each([
    ['a known name, empty query: by name', 'housedetail', {}, [{ name: 'housedetail' }]],
    ['a known name, no query: by name', 'city', undefined, [{ name: 'city' }]],
    ['a known name with a query: by its path', 'housedetail', { id: 3 }, [{ path: '/pages/main/housedetail', query: { id: 3 } }]],
    ['an unknown name with a query: nothing', 'nosuch', { id: 3 }, null],
    // the stack stays silent about an unknown name too (an unknown name resolves to nothing)
    ['an unknown name, empty query: by name', 'nosuch', {}, [{ name: 'nosuch' }]],
  ])('%s', async (_label, name, query, call) => {
    await gopage(name, query as Record<string, unknown>)
    await goreplacepage(name, query as Record<string, unknown>)
    if (call) {
      // Comparing the whole call list also proves there was exactly one call.
      expect(nav.navigateTo.mock.calls).toEqual([call])
      expect(nav.redirectTo.mock.calls).toEqual([call])
    } else {
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(nav.redirectTo).not.toHaveBeenCalled()
    }
  })

  it('gotabpage switches tab by name with a copy of the query', async () => {
    const query = { a: 1 }
    await gotabpage('utabmy', query)
    const [[target]] = nav.switchTab.mock.calls as unknown as [[{ name: string; query: object }]]
    expect(target).toEqual({ name: 'utabmy', query: { a: 1 } })
    // Equal content but another object: later changes to the caller's query cannot reach the
    // navigation.
    expect(target.query).not.toBe(query)
  })
})

describe('goback', () => {
  // Two pages is the boundary: with fewer there is nothing to go back to, so the tab bar's index
  // page is opened instead.
  it.each([
    [0, 'switchTab'],
    [1, 'switchTab'],
    [2, 'navigateBack'],
  ])('with %i page(s) on the stack: %s', async (count, op) => {
    // Only the length of the stack matters here, so the entries are bare objects.
    nav.pages = Array.from({ length: count }, (_, i) => ({ id: i }))
    await goback()
    if (op === 'switchTab') {
      expect(nav.switchTab).toHaveBeenCalledWith('/pages/htab/index')
      expect(nav.navigateBack).not.toHaveBeenCalled()
    } else {
      expect(nav.navigateBack).toHaveBeenCalledTimes(1)
      expect(nav.switchTab).not.toHaveBeenCalled()
    }
  })

  it('gopushback toasts first and goes back from the toast callback', () => {
    // Two pages, so that going back ends in navigateBack and not in a tab switch.
    nav.pages = [{}, {}]
    gopushback('已提交')
    expect(platform.toast).toHaveBeenCalledWith('已提交', expect.any(Function))
    expect(nav.navigateBack).not.toHaveBeenCalled()
    ;(platform.toast.mock.calls[0] as unknown as [string, () => void])[1]()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('small actions', () => {
  it('agreementClick opens the web page with the encoded agreement address and the id', async () => {
    // Only the address is encoded; "?id=3" is appended after that and stays as it is.
    await agreementClick('3')
    expect(nav.navigateTo).toHaveBeenCalledWith({
      path: '/pages/main/webview',
      query: { url: `${encodeURIComponent(base.agreementHtmlUrl)}?id=3` },
    })
  })

  it('viewImg previews the list, or the current image alone', () => {
    viewImg('b.png', ['a.png', 'b.png'])
    viewImg('c.png')
    expect(platform.preview.mock.calls).toEqual([[{ urls: ['a.png', 'b.png'], current: 'b.png' }], [{ urls: ['c.png'], current: 'c.png' }]])
  })

  it('copy and callphone ignore empty values', () => {
    copy('')
    copy(null)
    callphone('')
    callphone(undefined)
    // Checked before the real values are used, so the calls further down cannot hide one made for
    // an empty value.
    expect(platform.clip).not.toHaveBeenCalled()
    expect(platform.dial).not.toHaveBeenCalled()
    copy('ABC')
    // A number goes in, and the dialler must get it as text.
    callphone(13800000000)
    expect(platform.clip).toHaveBeenCalledWith('ABC')
    expect(platform.dial).toHaveBeenCalledWith('13800000000')
  })

  it('switchUser and switchFangdong store the role text, then apply the tab bar', () => {
    // The check sits inside the mock, so it runs at the moment the tab bar is applied: a role
    // stored only afterwards would fail here.
    appStore.setTabbarList.mockImplementation(() => expect(getStorage('ROLE')).toBe('2'))
    switchFangdong()
    expect(appStore.setTabbarList).toHaveBeenCalledTimes(1)
    appStore.setTabbarList.mockImplementation(() => expect(getStorage('ROLE')).toBe('1'))
    switchUser()
    expect(appStore.setTabbarList).toHaveBeenCalledTimes(2)
  })

  it('goMapHouse opens the map at the current city centre', async () => {
    await goMapHouse()
    // Longitude comes first in the centre text, and both parts stay strings in the query.
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/pages/main/maphouse', query: { city: '扬州市', lon: '119.41', lat: '32.39' } })
  })
})

/** usePage as a page's component setup calls it */
function usePageIn(page: ReturnType<typeof createTestPage>): ReturnType<typeof usePage> {
  // Assigned while mount runs setup, so it is filled before the return; the test page's provide
  // supplies the context usePage looks up.
  let data!: ReturnType<typeof usePage>
  mount(
    defineComponent({
      setup() {
        data = usePage()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  return data
}

describe('usePage data', () => {
  // the bar's title line (16px × 1.2 × scale) with 8px above and below; 44px while that is less
  it.each([
    [1, '68px'],
    [1.3, '68px'],
    [1.6, '70.72px'],
  ])('at text scale %s the space under the navigation bar is %s', (scale, top) => {
    // At 1.3 the title line needs 16 × 1.2 × 1.3 + 16 = 40.96, less than 44, so the result stays
    // 24 + 44 = 68. At 1.6 it needs 46.72, which gives 70.72.
    textScale.value = scale
    try {
      expect(usePageIn(createTestPage('/pages/utab/index')).safeAreaInsetTopHeight.value).toBe(top)
    } finally {
      // The scale is shared by the whole module, so it is put back even when the expectation
      // fails.
      textScale.value = 1
    }
  })

  it('a page already open follows a later change of the text size', () => {
    // Read once and kept: the same ref must change with the scale, without calling usePage again.
    const data = usePageIn(createTestPage('/pages/utab/index'))
    try {
      expect(data.safeAreaInsetTopHeight.value).toBe('68px')
      textScale.value = 1.6
      expect(data.safeAreaInsetTopHeight.value).toBe('70.72px')
      textScale.value = 1
      expect(data.safeAreaInsetTopHeight.value).toBe('68px')
    } finally {
      textScale.value = 1
    }
  })

  it('gives the heights from the status bar and follows the page host\'s top marker, listening to no scroll', () => {
    const page = createTestPage('/pages/utab/index')
    const data = usePageIn(page)
    expect(data.safeAreaInsetTopHeight.value).toBe('68px')
    // A plain string, unlike the height above, which is a ref because it follows the text size.
    expect(data.safeAreaInsetStatusBarHeight).toBe('24px')
    expect(data.imgUrl).toBe(base.imgUrl)
    // The scroll state comes from the marker alone, so no scroll hook may be registered on the
    // page.
    expect(page.page.hooks.pageScroll ?? []).toHaveLength(0)
    expect(data.isScrollNav.value).toBe(false)
    // the marker out of sight: scrolled down; back in sight: at the top
    const states = [false, true, false].map((markerVisible) => {
      // The value is read straight after each sighting, so it must change without waiting for a
      // render; it is the opposite of the marker's visibility.
      topSighted(page.page, markerVisible)
      return data.isScrollNav.value
    })
    expect(states).toEqual([true, false, true])
  })
})
