// The global page behaviour every page uses: navigation by route name, role switching, the
// safe-area heights, the scrolled-navigation flag and a few small actions (preview, copy, dial).
import { computed } from 'vue'
import { pageByName } from '@/config/registry'
import { base } from '@/config/base'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab, type NavTarget, type PageEntry } from '@/router/nav'
import { askingPage } from '@/router/page'
import { usePageContext } from '@/router/lifecycle'
import { setClipboardData } from '@/platform/clipboard'
import { makePhoneCall } from '@/platform/dial'
import { previewImage } from '@/platform/preview'
import { getSystemInfo } from '@/platform/system'
import { navBarHeight, textScale } from '@/platform/textSize'
import { pinia } from '@/store'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { FANGDONG_TYPE, USER_TYPE } from '@/store/config_static/tabbar_data'
import { toast } from '@/ui/tips'
import { setStorage } from '@/platform/storageCache'

export type Query = Record<string, unknown>

const FALLBACK_HOME = '/pages/utab/index'

function hasKeys(query: Query | null | undefined): query is Query {
  return !!query && typeof query === 'object' && Object.keys(query).length > 0
}

/** The navigation operations the page behaviour goes through. */
interface Navigation {
  navigateTo: typeof navigateTo
  redirectTo: typeof redirectTo
  switchTab: typeof switchTab
  navigateBack: typeof navigateBack
  /** whether the asking page is still on top (for a role switch, which relaunches) */
  onTop: () => boolean
}

/** By name with an empty query; by the named route's path with a query (an unknown name: nothing). */
function byName(open: (target: NavTarget) => Promise<void>, name: string, query?: Query | null): Promise<void> {
  if (hasKeys(query)) {
    const page = pageByName(name)
    if (!page) return Promise.resolve()
    return open({ path: page.path, query })
  }
  return open({ name })
}

function setRole(role: string): void {
  setStorage('ROLE', role)
  useAppStore(pinia).setTabbarList()
}

function behaviourOf(nav: Navigation) {
  function gopage(name: string, query: Query = {}): Promise<void> {
    return byName(nav.navigateTo, name, query)
  }

  function goreplacepage(name: string, query: Query = {}): Promise<void> {
    return byName(nav.redirectTo, name, query)
  }

  function gotabpage(name: string, query: Query = {}): Promise<void> {
    return nav.switchTab({ name, query: { ...(query || {}) } })
  }

  /** Back; from a lone page, to the current role's home page. */
  function goback(): Promise<void> {
    if (getCurrentPages().length <= 1) {
      const home = useAppStore(pinia).TABBAR_INDEX_PATH
      return nav.switchTab(home || FALLBACK_HOME)
    }
    return nav.navigateBack()
  }

  /** Toasts the text, then goes back when the toast's callback fires. */
  function gopushback(text: string): void {
    toast(text, () => void goback())
  }

  function agreementClick(id: string | number): Promise<void> {
    return gopage('webview', { url: `${encodeURIComponent(base.agreementHtmlUrl)}?id=${id}` })
  }

  // a role switch relaunches the app: asked for by a page the user has left, it is not made
  function switchRole(role: string): void {
    if (nav.onTop()) setRole(role)
    else console.debug('role switch: the page that asked is no longer on top, not made', role)
  }

  function switchUser(): void {
    switchRole(USER_TYPE)
  }

  function switchFangdong(): void {
    switchRole(FANGDONG_TYPE)
  }

  /** Opens the map search at the current city's centre. */
  function goMapHouse(): Promise<void> {
    const city = (useAppStore(pinia).currentCity || {}) as { name?: string; center?: string }
    const [lon = '', lat = ''] = String(city.center ?? '').split(',')
    return gopage('maphouse', { city: city.name ?? '', lon, lat })
  }

  return { gopage, goreplacepage, gotabpage, goback, gopushback, agreementClick, switchUser, switchFangdong, goMapHouse }
}

/** The operations as the app asks for them, whatever page is on top. */
const appBehaviour = behaviourOf({ navigateTo, redirectTo, switchTab, navigateBack, onTop: () => true })

/**
 * The operations as one page asks for them: each navigation runs only while that page is still
 * on top (the page stack checks it when the operation's turn comes).
 */
function pageNavigation(from: PageEntry): Navigation {
  return {
    navigateTo: (target) => navigateTo(target, from),
    redirectTo: (target) => redirectTo(target, from),
    switchTab: (target) => switchTab(target, from),
    navigateBack: (delta = 1) => navigateBack(delta, from),
    onTop: () => {
      const pages = getCurrentPages()
      return pages.length > 0 && pages[pages.length - 1].id === from.id
    },
  }
}

export const { gopage, goreplacepage, gotabpage, goback, gopushback, agreementClick, switchUser, switchFangdong, goMapHouse } = appBehaviour

export function viewImg(current: string, urls: string[] = []): void {
  previewImage({ urls: urls && urls.length ? urls : [current], current })
}

export function copy(text: unknown): void {
  if (text === undefined || text === null || text === '') return
  void setClipboardData(String(text)).catch(() => undefined)
}

export function callphone(number: unknown): void {
  if (number === undefined || number === null || number === '') return
  void makePhoneCall(String(number)).catch(() => undefined)
}

/** The operations every page has (also installed on every component by the app). */
export const pageBehaviour = { ...appBehaviour, viewImg, copy, callphone }

export function usePage() {
  const statusBarHeight = getSystemInfo().statusBarHeight || 0
  // the navigation bar sits below the status bar and grows with the text size, also while the page is open
  const safeAreaInsetTopHeight = computed(() => `${navBarHeight(textScale.value) + statusBarHeight}px`)
  const safeAreaInsetStatusBarHeight = `${statusBarHeight}px`

  // told by the page host's top marker (SCROLLED_DOWN_DISTANCE), not read on every scroll
  const isScrollNav = usePageContext().scrolledDown

  // inside a component's setup the store comes from the app it is mounted in
  const user = useUserStore()
  const userInfo = computed(() => user.userInfo)

  // called in a page's setup: its navigations are that page's, dropped once it is no longer on top
  const from = askingPage()
  const behaviour = from ? { ...pageBehaviour, ...behaviourOf(pageNavigation(from)) } : pageBehaviour

  return {
    ...behaviour,
    safeAreaInsetTopHeight,
    safeAreaInsetStatusBarHeight,
    /** scrolled further than the threshold: the navigation bar shows as scrolled */
    isScrollNav,
    imgUrl: base.imgUrl,
    userInfo,
  }
}
