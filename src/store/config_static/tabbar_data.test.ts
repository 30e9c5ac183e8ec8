/*
 * Checks the tab table and how a role is applied to the real tab slots, with the page stack and
 * the loading mask mocked. Tests set `nav.pages` to say which page is on top, then move a fake
 * clock through the first look at 500 ms and the retries 1500 ms apart. Slots live in the tab bar
 * module and outlast a call, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories below run before ordinary consts are initialised.
 */
const nav = vi.hoisted(() => ({
  pages: [] as Array<{ route: string }>,
  reLaunch: vi.fn<(path: string) => Promise<void>>(),
}))
const tips = vi.hoisted(() => ({ Loading: vi.fn(), hideLoading: vi.fn() }))

// `getCurrentPages` reads `nav.pages` on each call, so a test may assign a new array midway;
// `reLaunch` is captured once, so it is reset rather than replaced.
vi.mock('@/router/stack', () => ({ getCurrentPages: () => nav.pages, reLaunch: nav.reLaunch }))
vi.mock('@/ui/tips', () => tips)

import { getSlots, resetTabBar } from '@/platform/tabbar'
import { FANGDONG_TYPE, setOfficialTabbar, TABBAR, USER_TYPE } from './tabbar_data'

beforeEach(() => {
  vi.useFakeTimers()
  resetTabBar()
  nav.pages = []
  nav.reLaunch.mockReset()
  tips.Loading.mockReset()
  tips.hideLoading.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('TABBAR', () => {
  it('holds four tenant and five landlord entries, each with a normal and a distinct selected icon', () => {
    expect(TABBAR.filter((t) => t.type === USER_TYPE).map((t) => t.title)).toEqual(['首页', '消息', '我的家', '我的'])
    expect(TABBAR.filter((t) => t.type === FANGDONG_TYPE).map((t) => t.title)).toEqual(['首页', '消息', '资产', '设备', '我的'])
    for (const item of TABBAR) {
      expect(item.icon).toBeTruthy()
      expect(item.icon_a).toBeTruthy()
      expect(item.icon_a).not.toBe(item.icon)
    }
  })
})

describe('setOfficialTabbar', () => {
  it('tenant: slots 0–3 take the tenant pages, slot 4 stays as it was; landlord fills all five', () => {
    // The landlord goes first so that slot 4 holds a known page, which the tenant's four entries
    // must then leave alone.
    expect(setOfficialTabbar('2').path).toBe('/pages/htab/index')
    expect(getSlots().map((s) => s.pagePath)).toEqual(['/pages/htab/index', '/pages/htab/msg', '/pages/htab/property', '/pages/htab/device', '/pages/htab/my'])
    const result = setOfficialTabbar('1')
    expect(result).toEqual({ path: '/pages/utab/index', list: TABBAR })
    const slots = getSlots()
    expect(slots.map((s) => s.pagePath)).toEqual(['/pages/utab/index', '/pages/utab/msg', '/pages/utab/home', '/pages/utab/my', '/pages/htab/my'])
    expect(slots[2]).toMatchObject({ iconPath: TABBAR[2].icon, selectedIconPath: TABBAR[2].icon_a, visible: true })
    // slot texts stay as installed
    expect(slots.map((s) => s.text)).toEqual(['首页', '消息', '我的家', '暂无', '我的'])
  })

  it('at launch (no relaunch): the slots change, but no mask and no relaunch, whatever page is on top', () => {
    nav.pages = [{ route: 'pages/main/housedetail' }]
    expect(setOfficialTabbar('2', false).path).toBe('/pages/htab/index')
    expect(getSlots()[0].pagePath).toBe('/pages/htab/index')
    // Long enough for the first look and several retries, had any timer been set.
    vi.advanceTimersByTime(5000)
    expect(tips.Loading).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('an unknown role code has no home path', () => {
    expect(setOfficialTabbar('3').path).toBeUndefined()
  })

  it('waits for a page, then hides the mask without relaunching when the home is on top', () => {
    setOfficialTabbar('1')
    expect(tips.Loading).toHaveBeenCalledWith('加载中...')
    // With no page open the looks come at 500, 1000 and 1500 ms; these steps stop at 1499, one
    // short of the third.
    vi.advanceTimersByTime(500)
    vi.advanceTimersByTime(500)
    vi.advanceTimersByTime(499)
    expect(tips.hideLoading).not.toHaveBeenCalled()
    // Stack routes have no leading slash; the code adds it before comparing with the home path.
    nav.pages = [{ route: 'pages/utab/index' }]
    vi.advanceTimersByTime(1)
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches at the home page about 500 ms after the call when another page is on top', async () => {
    nav.pages = [{ route: 'pages/utab/index' }]
    nav.reLaunch.mockResolvedValue(undefined)
    setOfficialTabbar('2')
    vi.advanceTimersByTime(499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/htab/index')
    // Advancing by zero lets the promise callbacks run, and the mask is hidden in one of them.
    await vi.advanceTimersByTimeAsync(0)
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
    // a completed relaunch cancels the 1500 ms retry
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a relaunch that never completes is asked for again every 1500 ms until the home is on top', async () => {
    nav.pages = [{ route: 'pages/main/city' }]
    // Never settles, so only seeing the home on top can end the retries.
    nav.reLaunch.mockReturnValue(new Promise(() => {}))
    setOfficialTabbar('1')
    // Relaunches fall at 500, 2000 and 3500 ms; the check at 5000 finds the home and sets no
    // further timer.
    vi.advanceTimersByTime(500)
    vi.advanceTimersByTime(1500)
    vi.advanceTimersByTime(1500)
    expect(nav.reLaunch).toHaveBeenCalledTimes(3)
    nav.pages = [{ route: 'pages/utab/index' }]
    vi.advanceTimersByTime(1500)
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(nav.reLaunch).toHaveBeenCalledTimes(3)
  })

  it('a failed relaunch also ends the check and hides the mask', async () => {
    nav.pages = [{ route: 'pages/main/city' }]
    nav.reLaunch.mockRejectedValue(new Error('no'))
    setOfficialTabbar('1')
    await vi.advanceTimersByTimeAsync(500)
    expect(tips.hideLoading).toHaveBeenCalledTimes(1)
    // The top page is still not the home, so a retry left alive would relaunch again at 2000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})
