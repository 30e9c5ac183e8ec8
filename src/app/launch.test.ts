/*
 * Drives onLaunch, onShow and onExit with the platform, router and store replaced by mocks. Most
 * mocks write to one shared log, so a test can assert the order of steps across modules, while
 * small state objects let it choose the system, the network and how the loads settle. Work put off
 * until the first screen is collected and run by hand, and fake timers step through the repeating
 * toast. The second group covers the Android explanations, both as installed by a launch and as
 * computed by explanationsAfter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories are hoisted above the imports, so the state they use has to be hoisted with
 * them.
 */
const calls = vi.hoisted(() => [] as string[])
const sys = vi.hoisted(() => ({ info: { osName: 'web', brand: '', statusBarHeight: 0 } }))
const net = vi.hoisted(() => ({ type: 'none', listener: null as ((online: boolean) => void) | null }))
/**
 * A test sets these to decide what a load returns; left null, the load is only logged and returns
 * undefined.
 */
const store = vi.hoisted(() => ({
  city: null as null | ((..._a: unknown[]) => unknown),
  dict: null as null | ((..._a: unknown[]) => unknown),
}))
const perms = vi.hoisted(() => ({
  tables: [] as Array<Record<string, string>>,
  listener: null as null | { onComplete?: (r: Record<string, string>) => void },
  removed: 0,
}))

vi.mock('@/platform/tabbar', () => ({ hideTabBar: () => calls.push('hideTabBar') }))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => sys.info }))
// the one online status: asked once, then followed
vi.mock('@/platform/network', () => ({
  // Logs the question before answering it, so a test can count how often the status was asked.
  isOnline: () => (calls.push(`network ${net.type}`), net.type !== 'none'),
  // Returns the unsubscribe function; a listener back at null therefore means that the launch code
  // stopped following the status.
  onOnlineChange: (listener: (online: boolean) => void) => {
    net.listener = listener
    return () => (net.listener = null)
  },
}))
vi.mock('@/platform/permissions', () => ({
  permissions: {
    available: true,
    setExplanations: (t: Record<string, string>) => perms.tables.push(t),
    // Keeps the listener for the test to call and returns a remover that counts its calls.
    addListener: (l: typeof perms.listener) => ((perms.listener = l), () => perms.removed++),
  },
}))
// what waits for the app's first screen, run by hand
const firstScreen = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/firstScreen', () => ({ afterFirstScreen: (callback: () => void) => firstScreen.push(callback) }))
vi.mock('@/router/nav', () => ({ reLaunch: (p: string) => (calls.push(`reLaunch ${p}`), Promise.resolve()) }))
vi.mock('@/ui/tips', () => ({ toast: (t: string) => calls.push(`toast ${t}`) }))
vi.mock('@/store/modules/app', () => ({
  useAppStore: () => ({
    getCityList: () => (calls.push('getCityList'), store.city?.()),
    getSimpleListDictData: () => (calls.push('getSimpleListDictData'), store.dict?.()),
    getCityZmList: () => (calls.push('getCityZmList'), Promise.resolve([])),
    // The plain entry is logged only when relaunch is false, so expecting 'setTabbarList' also
    // checks the option that was passed.
    setTabbarList: (options?: { relaunch?: boolean }) => calls.push(options?.relaunch === false ? 'setTabbarList' : 'setTabbarList with relaunch'),
  }),
}))

import { getApp } from '@/app/globalData'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import { onExit, onLaunch, onShow } from './launch'
import { EXPLANATIONS, explanationsAfter } from './permissions'

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0
  perms.tables.length = 0
  perms.listener = null
  perms.removed = 0
  sys.info = { osName: 'web', brand: '', statusBarHeight: 0 }
  net.type = 'none'
  store.city = null
  store.dict = null
  removeStorage('isFirst')
  getApp().globalData.on_launch_query = {}
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('hides the tab bar, keeps the query, starts the three loads side by side and applies the tab bar without waiting', () => {
    // Assigned when onLaunch calls getCityList, since a promise runs its executor at once.
    let settleCity!: () => void
    store.city = () => new Promise<void>((r) => (settleCity = r))
    store.dict = () => Promise.reject(new Error('dictionary load failed'))
    onLaunch({ query: { a: '1' } })
    // The city load is still pending and the dictionary load rejects, yet every step is logged as
    // soon as onLaunch returns: none waits for another or stops on its failure.
    expect(calls).toEqual(['hideTabBar', 'getCityList', 'getSimpleListDictData', 'getCityZmList', 'setTabbarList'])
    expect(getApp().globalData.on_launch_query).toEqual({ a: '1' })
    settleCity()
  })

  it('with a city stored, the area tree and the letter list wait for the first screen; the dictionary set goes at once', () => {
    setStorage('currentCity', { name: '扬州市', id: '321000', center: '119.412834,32.394404' })
    try {
      onLaunch({ query: {} })
      expect(calls).toEqual(['hideTabBar', 'getSimpleListDictData', 'setTabbarList'])
      // splice(0) empties the queue as it hands the callbacks over, so none can run twice.
      firstScreen.splice(0).forEach((callback) => callback())
      expect(calls.slice(-2)).toEqual(['getCityList', 'getCityZmList'])
    } finally {
      // A city left in storage would put off the area tree and letter list in later tests.
      removeStorage('currentCity')
    }
  })

  it('first iOS launch without a network: the toast repeats every second, then relaunch, isFirst, loads', async () => {
    sys.info = { osName: 'ios', brand: 'apple', statusBarHeight: 44 }
    onLaunch({ query: {} })
    // Advancing by 0 ms lets pending promises settle without reaching the next toast.
    await vi.advanceTimersByTimeAsync(0)
    // the tab bar does not wait for the network
    expect(calls).toEqual(['hideTabBar', 'network none', 'toast 网络连接失败', 'setTabbarList'])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    // One toast at launch and one for each of the two seconds make three.
    expect(calls.filter((c) => c === 'toast 网络连接失败')).toHaveLength(3)
    expect(calls).not.toContain('getCityList')
    net.type = 'wifi'
    // Stands for the network's return: the launch code hears of it through its listener, and only
    // then do the held-back loads start.
    net.listener?.(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.slice(-4)).toEqual([
      'reLaunch /pages/utab/index',
      'getCityList',
      'getSimpleListDictData',
      'getCityZmList',
    ])
    expect(getStorage('isFirst')).toBe(1)
    // A toast timer still running would add five more in these five seconds; the count below stays
    // at three.
    await vi.advanceTimersByTimeAsync(5000)
    // no polling: the status was asked once, the toast stopped with the network's return
    expect(calls.filter((c) => c.startsWith('network'))).toHaveLength(1)
    expect(calls.filter((c) => c === 'toast 网络连接失败')).toHaveLength(3)
    expect(net.listener).toBeNull()
  })

  it('a later iOS launch skips the check and loads at once', () => {
    sys.info = { osName: 'iOS', brand: 'apple', statusBarHeight: 44 }
    onLaunch({ query: {} })
    // The launch above is only a warm-up: its log entries and timers are cleared so that the
    // second launch is seen alone.
    calls.length = 0
    removeStorage('isFirst')
    vi.clearAllTimers()
    // stored by an earlier launch
    getApp().globalData.storageCache.isFirst = 1
    onLaunch({ query: {} })
    // The mocked network is still 'none', but no network entry or toast appears, so the stored
    // isFirst skips the check altogether.
    expect(calls).toEqual(['hideTabBar', 'getCityList', 'getSimpleListDictData', 'getCityZmList', 'setTabbarList'])
  })

  it('show: a new query replaces the launch query unless that one carries share_fx_id', () => {
    onLaunch({ query: { a: '1' } })
    onShow({ query: { b: '2' } })
    expect(getApp().globalData.on_launch_query).toEqual({ b: '2' })
    onLaunch({ query: { share_fx_id: '77' } })
    onShow({ query: { c: '3' } })
    // The second launch replaces the stored query outright; the show after it does not, because
    // share_fx_id is present.
    expect(getApp().globalData.on_launch_query).toEqual({ share_fx_id: '77' })
  })
})

describe('Android permission explanations', () => {
  it('installs the five explanations on Android only, then re-installs them after the answers', async () => {
    onLaunch({ query: {} })
    // Waits for pending dynamic imports, so that an empty list means nothing was installed and not
    // that it is still loading.
    await vi.dynamicImportSettled()
    expect(perms.tables).toHaveLength(0)
    sys.info = { osName: 'android', brand: 'oppo', statusBarHeight: 24 }
    onLaunch({ query: {} })
    // The table arrives some time after onLaunch returns, so the check is retried until it is
    // there.
    await vi.waitFor(() => expect(perms.tables).toHaveLength(1))
    expect(Object.keys(perms.tables[0])).toHaveLength(5)
    expect(perms.tables[0]['android.permission.CAMERA']).toBe('<h4 style="font-size:40px;">相机、相册权限使用说明</h4><font color="#cccccc">实现您账号的头像上传的功能验证等</font>')
    // On an oppo phone the denied location permission loses its text and the granted camera keeps
    // its own, so the second table has four of the five entries.
    perms.listener!.onComplete!({ 'android.permission.ACCESS_FINE_LOCATION': 'denied', 'android.permission.CAMERA': 'granted' })
    expect(Object.keys(perms.tables[1])).not.toContain('android.permission.ACCESS_FINE_LOCATION')
    expect(Object.keys(perms.tables[1])).toHaveLength(4)
    onExit()
    // onExit has to call the remover that addListener returned.
    expect(perms.removed).toBe(1)
  })

  // The huawei and Xiaomi rows keep the text of a denied permission, huawei in either letter case;
  // oppo and an unknown brand lose it.
  it.each([
    ['huawei', true],
    ['HUAWEI', true],
    ['Xiaomi', true],
    ['oppo', false],
    ['', false],
  ])('a denied permission on a %s phone keeps its text: %s', (brand, kept) => {
    const table = explanationsAfter({ 'android.permission.ACCESS_FINE_LOCATION': 'denied' }, brand)
    expect('android.permission.ACCESS_FINE_LOCATION' in table).toBe(kept)
    // A denial touches only its own entry, whatever the brand.
    expect(table['android.permission.CALL_PHONE']).toBe(EXPLANATIONS['android.permission.CALL_PHONE'])
  })

  // Each table follows from the answers passed in, not from earlier ones: the denial leaves the
  // camera out of the first, and the granted answer gives the full set again.
  it('a permission denied once gets its text back when a later answer is not a denial', () => {
    const first = explanationsAfter({ 'android.permission.CAMERA': 'denied' }, 'vivo')
    const later = explanationsAfter({ 'android.permission.CAMERA': 'granted' }, 'vivo')
    expect('android.permission.CAMERA' in first).toBe(false)
    expect(later).toEqual(EXPLANATIONS)
  })
})
