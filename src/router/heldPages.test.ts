/*
 * Drives the real page stack through a mounted PageStack and checks in which order held pages are
 * set up and run their hooks. Each test boots at an address, moves through navigation calls and
 * fake time, then compares `log` with the expected lines. The recording pages served by `loader`
 * write that log, and tests empty it between steps so that each comparison covers one action. The
 * setup before each test resets the stack, tab bar and overlays, then binds loader, tokens and
 * launch home, which `boot` relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory fetches pinia itself instead of using
// a top-level import.
vi.mock('@/store/modules/app', async () => {
  const { defineStore } = await import('pinia')
  return { useAppStore: defineStore('app', { state: () => ({ TABBAR_INDEX_PATH: '/pages/utab/index', currentTab: '1' }) }) }
})
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/components/PageStack.vue'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { resetTabBar, setTabBarItem } from '@/platform/tabbar'
import { bindBrowserStack } from './testing'

// Runs after the imports below it too, since ES imports are evaluated first, but before any hook
// or test.
bindBrowserStack()
import { getCurrentPages, navigateTo, prepareTabPages, switchTab } from './nav'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { bindGuardTokens, bindLaunchHome, handleBack, mountedPages, resetStack, setPageLoader, startStack } from './stack'
import { resetOverlays } from '@/ui/overlays'

// Pages made ahead of their first showing: the home beneath a page opened by its link, and tab
// pages made ready before their first tap. Each page records when it is set up and its hooks.
let log: string[] = []
let wrapper: VueWrapper | null = null
let failing = new Set<string>()

/**
 * Kept across tests: the cached components read the variable `log` when they write, so replacing
 * the array with a new one does not leave them writing to the old one.
 */
const components = new Map<string, ReturnType<typeof defineComponent>>()
function recordingPage(path: string) {
  // "/pages/utab/index" splits into "", "pages", "utab", "index"; dropping the first two leaves
  // "utab/index" for the log.
  const name = path.split('/').slice(2).join('/')
  return defineComponent({
    setup() {
      log.push(`${name}:setup`)
      onLoad(() => log.push(`${name}:load`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'probe', 'data-path': path })
    },
  })
}
function loader(path: string) {
  // Tested before the cache, so a path that loaded earlier can still be made to fail.
  if (failing.has(path)) return Promise.reject(new Error('offline'))
  if (!components.has(path)) components.set(path, recordingPage(path))
  return Promise.resolve(components.get(path)!)
}

const TENANT_TABS = ['/pages/utab/index', '/pages/utab/msg', '/pages/utab/home', '/pages/utab/my']

/**
 * Both tokens are set because `loginRedirect` lets a guarded page through only when it finds the
 * two of them.
 */
function login() {
  const user = useUserStore(pinia)
  user.qm_accessToken = 'access'
  user.qm_refreshToken = 'refresh'
}

async function boot(url: string) {
  // The address must be in place before `startStack`, as the history reads it on start. The null
  // state also removes any mark an earlier test left on this entry, so the guard and top entries
  // are set up anew.
  window.history.replaceState(null, '', url)
  wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await startStack()
  await nextTick()
}

/** Lets the frame and the idle time pass in which held pages are set up. */
async function idle() {
  // `holdPage` waits for a frame, then a timeout, then idle time of at most 2000 ms, so 3000 ms
  // covers the whole chain. The tick after it lets Vue draw the pages just released for setup.
  await vi.advanceTimersByTimeAsync(3000)
  await nextTick()
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Reads the document, not the stack, so hidden pages count as soon as they are drawn.
 */
const probes = () => wrapper!.findAll('.probe').map((p) => p.attributes('data-path'))

beforeEach(() => {
  vi.useFakeTimers()
  resetStack()
  resetTabBar()
  resetOverlays()
  setPageLoader(loader)
  failing = new Set()
  bindGuardTokens(() => useUserStore(pinia))
  TENANT_TABS.forEach((pagePath, i) => setTabBarItem(i, { pagePath }))
  bindLaunchHome(() => ({ home: '/pages/utab/index', tabPages: TENANT_TABS }))
  const user = useUserStore(pinia)
  user.qm_accessToken = ''
  user.qm_refreshToken = ''
  log = []
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the home beneath a page opened by its link', () => {
  it('is drawn after the page and asks for nothing until back shows it; then loads, shows and readies once', async () => {
    await boot('/pages/main/housedetail?id=7')
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/housedetail'])
    // the linked page alone is set up in the launch
    expect(log).toEqual(['main/housedetail:setup', 'main/housedetail:load', 'main/housedetail:show', 'main/housedetail:ready'])
    expect(probes()).toEqual(['/pages/main/housedetail'])

    log = []
    await idle()
    // set up hidden once idle, its hooks held
    expect(log).toEqual(['utab/index:setup'])
    expect(probes()).toEqual(['/pages/utab/index', '/pages/main/housedetail'])

    log = []
    await handleBack()
    // No setup line for the home: it was set up while idle, so `showPage` only releases its
    // waiting hooks.
    expect(log).toEqual(['main/housedetail:unload', 'utab/index:load', 'utab/index:show', 'utab/index:ready'])
    expect(routes()).toEqual(['pages/utab/index'])

    // later showings are plain ones
    log = []
    await navigateTo('/pages/main/city')
    await handleBack()
    expect(log).toEqual(['utab/index:hide', 'main/city:setup', 'main/city:load', 'main/city:show', 'main/city:ready', 'main/city:unload', 'utab/index:show'])
  })

  it('shown before the phone was idle, it is set up at once and its hooks run in order', async () => {
    await boot('/pages/main/housedetail?id=7')
    log = []
    await handleBack()
    await nextTick()
    // Here `release` finds the page not yet set up, so it only allows the drawing; load and show
    // then follow from `pageCreated`, and ready from `pageReady`.
    expect(log).toEqual(['main/housedetail:unload', 'utab/index:setup', 'utab/index:load', 'utab/index:show', 'utab/index:ready'])
    // The callback queued by `holdPage` still fires, but `rendered` is already true and nothing
    // changes.
    await idle()
    // the idle time that follows sets nothing up twice
    expect(log.filter((line) => line === 'utab/index:setup')).toHaveLength(1)
  })

  it('stays held when a tab switch leaves the linked page for another tab, and loads when its tab is tapped', async () => {
    login()
    await boot('/pages/main/housedetail?id=7')
    await idle()
    log = []
    await switchTab('/pages/utab/my')
    // The home logs nothing: it was never shown, so it has nothing to hide and stays held.
    expect(log).toEqual(['main/housedetail:unload', 'utab/my:setup', 'utab/my:load', 'utab/my:show', 'utab/my:ready'])
    log = []
    await switchTab('/pages/utab/index')
    expect(log).toEqual(['utab/my:hide', 'utab/index:load', 'utab/index:show', 'utab/index:ready'])
  })
})

describe('tab pages made ready before their first tap', () => {
  it('are set up hidden once idle without running a hook; the tap shows the same instance, loading it then', async () => {
    login()
    await boot('/pages/utab/index')
    log = []
    await prepareTabPages(['/pages/utab/msg', '/pages/utab/my'])
    expect(routes()).toEqual(['pages/utab/index'])
    expect(log).toEqual([])
    await idle()
    expect(log).toEqual(['utab/msg:setup', 'utab/my:setup'])
    // Kept to prove by identity that the tap reuses this instance instead of building a second
    // one.
    const made = mountedPages.value.find((p) => p.path === '/pages/utab/my')!

    log = []
    await switchTab('/pages/utab/my')
    expect(log).toEqual(['utab/index:hide', 'utab/my:load', 'utab/my:show', 'utab/my:ready'])
    expect(getCurrentPages()[0]).toBe(made)
    // the page still held is not touched by the switch
    expect(log.some((line) => line.startsWith('utab/msg'))).toBe(false)
  })

  it('skip pages the guard refuses, pages already open, pages that are not tab pages and pages whose code failed', async () => {
    await boot('/pages/utab/index')
    const asked: string[] = []
    setPageLoader((path) => {
      asked.push(path)
      return loader(path)
    })
    // logged out: the guarded tabs are not made (no login page either), nor is their code fetched
    await prepareTabPages(['/pages/utab/msg', '/pages/utab/my'])
    // `mountedPages` includes tab pages held off the stack, which `getCurrentPages` leaves out, so
    // a page made by mistake would appear here.
    expect(mountedPages.value.map((p) => p.route)).toEqual(['pages/utab/index'])
    expect(asked).toEqual([])

    login()
    failing.add('/pages/utab/msg')
    // One call covers the cases: the index is open, the city page is no tab, msg fails to load,
    // and my is named twice yet made once.
    await prepareTabPages(['/pages/utab/index', '/pages/main/city', '/pages/utab/msg', '/pages/utab/my', '/pages/utab/my'])
    expect(mountedPages.value.map((p) => p.route)).toEqual(['pages/utab/index', 'pages/utab/my'])

    // the one whose code failed is not parked: its tap opens it as usual
    failing.clear()
    await switchTab('/pages/utab/msg')
    expect(routes()).toEqual(['pages/utab/msg'])
    expect(mountedPages.value.filter((p) => p.path === '/pages/utab/msg')).toHaveLength(1)
  })
})
