import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the listing and dictionary parts of the app store are not needed here
vi.mock('@/store/modules/app', async () => {
  const { defineStore } = await import('pinia')
  return { useAppStore: defineStore('app', { state: () => ({ TABBAR_INDEX_PATH: '/pages/utab/index', currentTab: '1' }) }) }
})
// the page stack answers a page whose code cannot be fetched with a toast
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/tips', async (original) => ({ ...(await original<typeof import('@/ui/tips')>()), toast }))
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/components/PageStack.vue'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { resetTabBar, setTabBarItem } from '@/platform/tabbar'
import { bindBrowserStack } from './testing'

bindBrowserStack()
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './nav'
import { onHide, onLoad, onReady, onShow, onUnload, usePageContext } from './lifecycle'
import { bindGuardTokens, bindLaunchHome, handleBack, resetStack, setPageLoader, settled, startStack, mountedPages, pageScrolled, bottomSighted, type PageInstance } from './stack'
import { registerOverlay, resetOverlays } from '@/ui/overlays'

let log: string[] = []

/** A new start of the app in the same tab: the stack is empty, the tab's session kept. */
function resetStackKeepingMemory() {
  const kept = sessionStorage.getItem('pageStack')
  resetStack()
  if (kept !== null) sessionStorage.setItem('pageStack', kept)
}
let wrapper: VueWrapper | null = null

// Every page is a small recording component: its hooks write "<page>:<hook>" to the log, and it
// keeps a counter so that a page that stays mounted can be told from a new one.
function recordingPage(path: string) {
  const name = path.split('/').slice(2).join('/')
  return defineComponent({
    setup() {
      const ctx = usePageContext()
      const taps = ref(0)
      onLoad((query) => log.push(`${name}:load${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'probe', 'data-path': ctx.entry.path }, [h('button', { onClick: () => taps.value++ }, `${name} ${taps.value}`)])
    },
  })
}

const components = new Map<string, ReturnType<typeof recordingPage>>()
function loader(path: string) {
  if (!components.has(path)) components.set(path, recordingPage(path))
  return Promise.resolve(components.get(path)!)
}

function routes() {
  return getCurrentPages().map((p) => p.route)
}

function login(both = true) {
  const user = useUserStore(pinia)
  user.qm_accessToken = 'access'
  user.qm_refreshToken = both ? 'refresh' : ''
}

async function boot(url = '/') {
  window.history.replaceState(null, '', url)
  wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await startStack()
  await nextTick()
  log = []
}

beforeEach(() => {
  resetStack()
  resetTabBar()
  resetOverlays()
  setPageLoader(loader)
  bindGuardTokens(() => useUserStore(pinia))
  bindLaunchHome(() => null)
  // navigations that open nothing say so on the console
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const user = useUserStore(pinia)
  user.qm_accessToken = ''
  user.qm_refreshToken = ''
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('start', () => {
  it.each([
    ['/', ['pages/utab/index'], '/pages/utab/index'],
    ['/no/such/page', ['pages/utab/index'], '/pages/utab/index'],
    ['/pages/main/housedetail?id=7', ['pages/main/housedetail'], '/pages/main/housedetail?id=7'],
  ])('%s opens one page', async (url, expected, shown) => {
    await boot(url)
    expect(routes()).toEqual(expected)
    expect(window.location.pathname + window.location.search).toBe(shown)
    expect(wrapper!.findAll('.probe')).toHaveLength(1)
  })

  it('a reload of a guarded page while logged out opens the login page, told where the user was', async () => {
    await boot('/pages/my/wallet?tab=2')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/account/login'])
    expect(pages[0].query).toEqual({ tab: '2', from_path: '/pages/my/wallet' })
  })
})

describe('a reload of a page on top of others', () => {
  it('rebuilds the pages below it, held until back shows them, so back goes where it went before', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    await navigateTo('/pages/main/housedetail?id=1')
    wrapper?.unmount()
    resetStackKeepingMemory()
    await boot('/pages/main/housedetail?id=1')
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/city', 'pages/main/housedetail'])
    // the pages below asked for nothing yet
    expect(log).toEqual([])
    await navigateBack()
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/city'])
    expect(window.location.pathname).toBe('/pages/main/city')
    expect(log).toContain('main/city:load')
    await navigateBack()
    expect(window.location.pathname).toBe('/pages/utab/index')
  })

  it('a link to another page than the kept top opens as a link does', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    wrapper?.unmount()
    resetStackKeepingMemory()
    await boot('/pages/main/housedetail?id=2')
    expect(routes()).toEqual(['pages/main/housedetail'])
  })
})

describe('a launch with a stored role', () => {
  const TAB_PAGES = ['/pages/utab/index', '/pages/utab/msg', '/pages/utab/home', '/pages/utab/my', '/pages/htab/index', '/pages/htab/msg', '/pages/htab/property', '/pages/htab/device', '/pages/htab/my', '/pages/utab/null']
  function asLandlord() {
    ;['/pages/htab/index', '/pages/htab/msg', '/pages/htab/property', '/pages/htab/device', '/pages/htab/my'].forEach((pagePath, i) => setTabBarItem(i, { pagePath }))
    bindLaunchHome(() => ({ home: '/pages/htab/index', tabPages: TAB_PAGES }))
  }
  function asTenant() {
    ;['/pages/utab/index', '/pages/utab/msg', '/pages/utab/home', '/pages/utab/my'].forEach((pagePath, i) => setTabBarItem(i, { pagePath }))
    bindLaunchHome(() => ({ home: '/pages/utab/index', tabPages: TAB_PAGES }))
  }

  it('opens a page that is not a home or tab page on top of the role home; back lands on the home', async () => {
    asTenant()
    await boot('/pages/main/housedetail?id=7')
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/housedetail'])
    expect(getCurrentPages()[1].query).toEqual({ id: '7' })
    expect(window.location.pathname + window.location.search).toBe('/pages/main/housedetail?id=7')
    await handleBack()
    expect(routes()).toEqual(['pages/utab/index'])
    expect(window.location.pathname).toBe('/pages/utab/index')
  })

  it('a landlord: a deep page on top of the landlord home', async () => {
    asLandlord()
    login()
    await boot('/pages/my/wallet')
    expect(routes()).toEqual(['pages/htab/index', 'pages/my/wallet'])
    expect(mountedPages.value[0].isTab).toBe(true)
  })

  it.each([
    ['the entry page', '/pages/utab/index'],
    ['a tenant tab page', '/pages/utab/my'],
    ['the placeholder slot page', '/pages/utab/null'],
    ['an unknown path', '/pages/none/such'],
  ])('a landlord launched at %s lands on the landlord home alone', async (_label, url) => {
    asLandlord()
    login()
    await boot(url)
    expect(routes()).toEqual(['pages/htab/index'])
    expect(window.location.pathname).toBe('/pages/htab/index')
  })

  it('a tab page of the role opens alone', async () => {
    asTenant()
    login()
    await boot('/pages/utab/my')
    expect(routes()).toEqual(['pages/utab/my'])
  })

  it('a guarded page while logged out opens login on top of the role home', async () => {
    asTenant()
    await boot('/pages/my/contractdetail?id=12')
    expect(routes()).toEqual(['pages/utab/index', 'pages/account/login'])
    expect(getCurrentPages()[1].query).toEqual({ id: '12', from_path: '/pages/my/contractdetail' })
  })
})

describe('operations and the order of lifecycle hooks', () => {
  it('navigateTo hides the page below, then loads, shows and readies the new one', async () => {
    await boot()
    await navigateTo('/pages/main/housedetail?id=5')
    expect(log).toEqual(['utab/index:hide', 'main/housedetail:load {"id":"5"}', 'main/housedetail:show', 'main/housedetail:ready'])
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/housedetail'])
    expect(getCurrentPages()[1]).toMatchObject({ path: '/pages/main/housedetail', routeName: 'housedetail', query: { id: '5' } })
    expect(window.location.pathname + window.location.search).toBe('/pages/main/housedetail?id=5')
  })

  it('the page below stays mounted with its state, hidden, and is shown again after back', async () => {
    await boot()
    await wrapper!.find('button').trigger('click')
    await wrapper!.find('button').trigger('click')
    await navigateTo({ name: 'city' })
    const hosts = wrapper!.findAll('.page-host')
    expect(hosts).toHaveLength(2)
    expect((hosts[0].element as HTMLElement).style.display).toBe('none')
    expect((hosts[1].element as HTMLElement).style.display).toBe('')
    log = []
    await navigateBack()
    expect(log).toEqual(['main/city:unload', 'utab/index:show'])
    expect(wrapper!.find('button').text()).toBe('utab/index 2')
    expect(window.location.pathname).toBe('/pages/utab/index')
  })

  it('navigateBack(delta) closes that many pages from the top and never the last one', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    await navigateTo('/pages/main/housedetail?id=1')
    await navigateTo('/pages/main/housecomment')
    log = []
    await navigateBack(2)
    expect(log).toEqual(['main/housecomment:unload', 'main/housedetail:unload', 'main/city:show'])
    await navigateBack(10)
    expect(routes()).toEqual(['pages/utab/index'])
    log = []
    await navigateBack()
    expect(routes()).toEqual(['pages/utab/index'])
    expect(log).toEqual([])
  })

  it('redirectTo unloads the top page and puts the new one in its place', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    log = []
    await redirectTo({ path: '/pages/main/housedetail', query: { id: 9 } })
    expect(log).toEqual(['main/city:unload', 'main/housedetail:load {"id":"9"}', 'main/housedetail:show', 'main/housedetail:ready'])
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/housedetail'])
  })

  it('switchTab closes the other pages, parks the old tab page mounted and keeps tab pages alive', async () => {
    await boot()
    login()
    await navigateTo('/pages/main/city')
    await navigateTo('/pages/main/housedetail?id=1')
    log = []
    await switchTab('/pages/utab/my')
    expect(log).toEqual(['main/housedetail:unload', 'main/city:unload', 'utab/my:load', 'utab/my:show', 'utab/my:ready'])
    expect(routes()).toEqual(['pages/utab/my'])
    expect(mountedPages.value.map((p) => p.route)).toEqual(['pages/utab/index', 'pages/utab/my'])
    log = []
    await switchTab({ name: 'utabindex' })
    // the home was only hidden: it shows again without loading
    expect(log).toEqual(['utab/my:hide', 'utab/index:show'])
    expect(routes()).toEqual(['pages/utab/index'])
    expect(window.location.pathname).toBe('/pages/utab/index')
  })

  it('switchTab accepts only pages in a live system tab slot', async () => {
    await boot()
    login()
    await switchTab('/pages/htab/my')
    expect(routes()).toEqual(['pages/utab/index'])
    setTabBarItem(4, { pagePath: '/pages/htab/my', visible: true })
    await switchTab('/pages/htab/my')
    expect(routes()).toEqual(['pages/htab/my'])
    await switchTab('/pages/utab/my')
    expect(routes()).toEqual(['pages/htab/my'])
  })

  it('reLaunch unloads every page, parked tab pages too, and opens one fresh page', async () => {
    await boot()
    login()
    await switchTab('/pages/utab/msg')
    await navigateTo('/pages/main/city')
    log = []
    await reLaunch('/pages/utab/index')
    expect(log).toEqual(['main/city:unload', 'utab/msg:unload', 'utab/index:unload', 'utab/index:load', 'utab/index:show', 'utab/index:ready'])
    expect(mountedPages.value.map((p) => p.route)).toEqual(['pages/utab/index'])
  })

  it('navigateTo of a page that occupies a tab slot shows it as a tab', async () => {
    await boot()
    login()
    await navigateTo('/pages/main/city')
    await navigateTo('/pages/utab/my')
    expect(routes()).toEqual(['pages/utab/my'])
  })

  it.each([
    ['an unknown path', '/pages/none/here'],
    ['an unknown name', { name: 'nosuchroute' }],
    ['an unknown name with a query', { name: 'nosuchroute', query: { a: 1 } }],
    ['an empty text', ''],
  ])('%s opens nothing', async (_label, target) => {
    await boot()
    await navigateTo(target)
    await redirectTo(target)
    await reLaunch(target)
    expect(routes()).toEqual(['pages/utab/index'])
    expect(log).toEqual([])
    expect(window.location.pathname).toBe('/pages/utab/index')
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/main/city')],
    ['redirectTo', () => redirectTo('/pages/main/city')],
    ['switchTab', () => switchTab('/pages/utab/msg')],
    ['reLaunch', () => reLaunch('/pages/main/city')],
  ])('%s: the address names the new page only once it shows, however slowly its code comes', async (_op, run) => {
    await boot()
    login()
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    setPageLoader(async (path) => {
      if (path !== '/pages/utab/index') await gate
      return loader(path)
    })
    const done = run()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(window.location.pathname).toBe('/pages/utab/index')
    expect(routes()).toEqual(['pages/utab/index'])
    release()
    await done
    expect(window.location.pathname).not.toBe('/pages/utab/index')
    expect(`/${routes().at(-1)}`).toBe(window.location.pathname)
  })

  it('operations asked for in one go run one after another', async () => {
    await boot()
    void navigateTo('/pages/main/city')
    void navigateTo('/pages/main/housedetail?id=1')
    void navigateBack()
    await settled()
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/city'])
  })
})

describe('a page whose code cannot be fetched', () => {
  const unreachable = (path: string) => (path === '/pages/main/city' ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : loader(path))

  it.each([
    ['navigateTo', () => navigateTo('/pages/main/city')],
    ['redirectTo', () => redirectTo('/pages/main/city')],
    ['reLaunch', () => reLaunch('/pages/main/city')],
  ])('%s says the page cannot open, keeps the stack and the address, and the next tap works', async (_name, open) => {
    await boot()
    await navigateTo('/pages/main/housedetail?id=1')
    toast.mockClear()
    setPageLoader(unreachable)
    await expect(open()).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledWith('网络不可用，页面暂时无法打开')
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/housedetail'])
    expect(window.location.pathname).toBe('/pages/main/housedetail')
    // the network is back: the same tap opens the page
    setPageLoader(loader)
    await open()
    expect(routes().at(-1)).toBe('pages/main/city')
  })

  it('an operation queued behind the failed one still runs', async () => {
    await boot()
    setPageLoader(unreachable)
    void navigateTo('/pages/main/city')
    void navigateTo('/pages/main/housedetail?id=1')
    await settled()
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/housedetail'])
  })
})

describe('route guard', () => {
  it.each([
    ['push', navigateTo],
    ['replace', redirectTo],
  ])('%s of a guarded route while logged out opens login on top with from_path and the query', async (_kind, op) => {
    await boot()
    await navigateTo('/pages/main/city')
    await op({ name: 'wallet', query: { from: 'home' } })
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/utab/index', 'pages/main/city', 'pages/account/login'])
    expect(pages[2].query).toEqual({ from: 'home', from_path: '/pages/my/wallet' })
    expect(window.location.pathname).toBe('/pages/account/login')
  })

  it('a guarded tab switch while logged out opens login on top and closes nothing', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    await switchTab('/pages/utab/msg')
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/city', 'pages/account/login'])
    expect(getCurrentPages()[2].query).toEqual({ from_path: '/pages/utab/msg' })
  })

  it('an access token without a refresh token counts as logged out; both let the route through', async () => {
    await boot()
    login(false)
    await navigateTo('/pages/my/wallet')
    expect(routes().at(-1)).toBe('pages/account/login')
    login(true)
    await navigateTo('/pages/my/wallet')
    expect(routes().at(-1)).toBe('pages/my/wallet')
  })

  it('relaunch and back are not guarded; routes without auth open without tokens', async () => {
    await boot()
    await navigateTo('/pages/homeowner/mustread')
    await navigateTo('/pages/main/maphouse')
    expect(routes()).toEqual(['pages/utab/index', 'pages/homeowner/mustread', 'pages/main/maphouse'])
    await reLaunch('/pages/my/wallet')
    expect(routes()).toEqual(['pages/my/wallet'])
  })

  it('a burst of login requests opens one login page', async () => {
    await boot()
    void navigateTo({ path: '/pages/account/login', query: { from_path: '/a' } })
    void navigateTo({ path: '/pages/account/login', query: { from_path: '/b' } })
    void redirectTo({ path: '/pages/account/login', query: { from_path: '/c' } })
    await settled()
    expect(routes()).toEqual(['pages/utab/index', 'pages/account/login'])
  })
})

describe('browser back button', () => {
  function popToGuard() {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { __pageStack: 'guard' } }))
  }

  it('keeps a short history: a guard entry and the top entry, however many operations ran', async () => {
    const before = window.history.length
    await boot()
    login()
    await navigateTo('/pages/main/city')
    await navigateTo('/pages/main/housedetail?id=1')
    await switchTab('/pages/utab/my')
    await reLaunch('/pages/utab/index')
    expect(window.history.length - before).toBeLessThanOrEqual(1)
    expect((window.history.state as Record<string, unknown>).__pageStack).toBe('top')
  })

  it('landing on the guard entry pops the top page and brings the top entry back', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    log = []
    popToGuard()
    await settled()
    expect(routes()).toEqual(['pages/utab/index'])
    expect(log).toEqual(['main/city:unload', 'utab/index:show'])
    expect((window.history.state as Record<string, unknown>).__pageStack).toBe('top')
    expect(window.location.pathname).toBe('/pages/utab/index')
  })

  it('with a registered overlay open, back closes it and keeps the page; the next back pops', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    let open = true
    const remove = registerOverlay({ isOpen: () => open, close: () => (open = false) })
    popToGuard()
    await settled()
    expect(open).toBe(false)
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/city'])
    expect((window.history.state as Record<string, unknown>).__pageStack).toBe('top')
    popToGuard()
    await settled()
    expect(routes()).toEqual(['pages/utab/index'])
    remove()
  })

  it('with a self-closing overlay (a Vant popup) open, back keeps the page and leaves the closing to it', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    let open = true
    const close = vi.fn()
    const remove = registerOverlay({ isOpen: () => open, close, closesOnPopstate: true })
    popToGuard()
    await settled()
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/city'])
    // Vant closes it on the popstate itself
    expect(close).not.toHaveBeenCalled()
    // once it is closing it no longer holds the page
    open = false
    popToGuard()
    await settled()
    expect(routes()).toEqual(['pages/utab/index'])
    remove()
  })

  it('the back key (handleBack) closes a registered overlay before it pops a page', async () => {
    await boot()
    await navigateTo('/pages/main/city')
    let open = true
    registerOverlay({ isOpen: () => open, close: () => (open = false) })
    expect(await handleBack()).toBe(true)
    expect(open).toBe(false)
    expect(routes()).toEqual(['pages/utab/index', 'pages/main/city'])
    await handleBack()
    expect(routes()).toEqual(['pages/utab/index'])
  })

  it('after a tab switch the back button cannot walk into closed pages', async () => {
    await boot()
    login()
    await navigateTo('/pages/main/city')
    await switchTab('/pages/utab/my')
    const popped = await handleBack()
    expect(popped).toBe(false)
    expect(routes()).toEqual(['pages/utab/my'])
  })
})

describe('reaching the bottom', () => {
  function fakeScroller(scrollTop: number) {
    return { scrollTop } as HTMLElement
  }

  async function watchedPage() {
    await boot()
    const page = mountedPages.value[0] as PageInstance
    const seen: string[] = []
    page.hooks.reachBottom.push(() => seen.push('bottom'))
    page.hooks.pageScroll.push((e: { scrollTop: number }) => seen.push(`scroll ${e.scrollTop}`))
    return { page, seen }
  }

  it('fires once per arrival of the bottom marker within reach and reports every scroll', async () => {
    const { page, seen } = await watchedPage()
    pageScrolled(page, fakeScroller(500)) // the marker still out of reach
    pageScrolled(page, fakeScroller(551))
    bottomSighted(page, true) // the marker came within 50 px after that scroll
    pageScrolled(page, fakeScroller(600)) // still at the bottom
    pageScrolled(page, fakeScroller(300))
    bottomSighted(page, false)
    pageScrolled(page, fakeScroller(550))
    bottomSighted(page, true)
    expect(seen).toEqual(['scroll 500', 'scroll 551', 'bottom', 'scroll 600', 'scroll 300', 'scroll 550', 'bottom'])
  })

  it('does not fire for a page drawn with its bottom in reach until it is scrolled', async () => {
    const { page, seen } = await watchedPage()
    bottomSighted(page, true)
    expect(seen).toEqual([])
    pageScrolled(page, fakeScroller(1))
    expect(seen).toEqual(['scroll 1', 'bottom'])
  })

  it('fires again once grown content has pushed the marker away and it is scrolled to once more', async () => {
    const { page, seen } = await watchedPage()
    pageScrolled(page, fakeScroller(580))
    bottomSighted(page, true)
    bottomSighted(page, false) // the next page of rooms landed below
    expect(seen).toEqual(['scroll 580', 'bottom'])
    pageScrolled(page, fakeScroller(1100))
    bottomSighted(page, true)
    expect(seen).toEqual(['scroll 580', 'bottom', 'scroll 1100', 'bottom'])
  })
})
