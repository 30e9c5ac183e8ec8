// The global page behaviour every page uses: navigation by route name, role switching, the
// safe-area heights, the scrolled-navigation flag and a few small actions (preview, copy, dial).
import { computed } from 'vue'
import { pageByName } from '@/app/registry'
import { base } from '@/config/base'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/router/nav'
import { usePageContext } from '@/router/lifecycle'
import { setClipboardData } from '@/platform/clipboard'
import { makePhoneCall } from '@/platform/dial'
import { previewImage } from '@/platform/preview'
import { getSystemInfo } from '@/platform/system'
import { pinia } from '@/store'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { FANGDONG_TYPE, USER_TYPE } from '@/store/config_static/tabbar_data'
import { toast } from '@/utils/tips'
import { setStorage } from '@/utils/utils'

export type Query = Record<string, unknown>

/** The navigation bar (44 px) sits below the status bar. */
const NAV_BAR_HEIGHT = 44
const FALLBACK_HOME = '/pages/utab/index'

function hasKeys(query: Query | null | undefined): query is Query {
  return !!query && typeof query === 'object' && Object.keys(query).length > 0
}

/** By name with an empty query; by the named route's path with a query (an unknown name: nothing). */
function byName(open: typeof navigateTo, name: string, query?: Query | null): Promise<void> {
  if (hasKeys(query)) {
    const page = pageByName(name)
    if (!page) return Promise.resolve()
    return open({ path: page.path, query })
  }
  return open({ name })
}

export function gopage(name: string, query: Query = {}): Promise<void> {
  return byName(navigateTo, name, query)
}

export function goreplacepage(name: string, query: Query = {}): Promise<void> {
  return byName(redirectTo, name, query)
}

export function gotabpage(name: string, query: Query = {}): Promise<void> {
  return switchTab({ name, query: { ...(query || {}) } })
}

/** Back; from a lone page, to the current role's home page. */
export function goback(): Promise<void> {
  if (getCurrentPages().length <= 1) {
    const home = useAppStore(pinia).TABBAR_INDEX_PATH
    return switchTab(home || FALLBACK_HOME)
  }
  return navigateBack()
}

/** Toasts the text, then goes back when the toast's callback fires. */
export function gopushback(text: string): void {
  toast(text, () => void goback())
}

export function agreementClick(id: string | number): Promise<void> {
  return gopage('webview', { url: `${encodeURIComponent(base.agreementHtmlUrl)}?id=${id}` })
}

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

export function switchUser(): void {
  setStorage('ROLE', USER_TYPE)
  useAppStore(pinia).setTabbarList()
}

export function switchFangdong(): void {
  setStorage('ROLE', FANGDONG_TYPE)
  useAppStore(pinia).setTabbarList()
}

/** Opens the map search at the current city's centre. */
export function goMapHouse(): Promise<void> {
  const city = (useAppStore(pinia).currentCity || {}) as { name?: string; center?: string }
  const [lon = '', lat = ''] = String(city.center ?? '').split(',')
  return gopage('maphouse', { city: city.name ?? '', lon, lat })
}

/** The operations every page has (also installed on every component by the app). */
export const pageBehaviour = {
  gopage,
  goreplacepage,
  gotabpage,
  goback,
  gopushback,
  agreementClick,
  viewImg,
  copy,
  callphone,
  switchUser,
  switchFangdong,
  goMapHouse,
}

export function usePage() {
  const statusBarHeight = getSystemInfo().statusBarHeight || 0
  const safeAreaInsetTopHeight = `${NAV_BAR_HEIGHT + statusBarHeight}px`
  const safeAreaInsetStatusBarHeight = `${statusBarHeight}px`

  // told by the page host's top marker (SCROLLED_DOWN_DISTANCE), not read on every scroll
  const isScrollNav = usePageContext().scrolledDown

  // inside a component's setup the store comes from the app it is mounted in
  const user = useUserStore()
  const userInfo = computed(() => user.userInfo)

  return {
    ...pageBehaviour,
    safeAreaInsetTopHeight,
    safeAreaInsetStatusBarHeight,
    isScrollNav,
    imgUrl: base.imgUrl,
    userInfo,
  }
}
