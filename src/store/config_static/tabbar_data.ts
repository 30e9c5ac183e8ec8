// The tab table of both roles, the role codes, and re-pointing the system tab slots to a role.
import { getCurrentPages, reLaunch } from '@/router/stack'
import { setTabBarItem } from '@/platform/tabbar'
import { hideLoading, Loading } from '@/ui/tips'
import utabIndex from '@/assets/tab/utab-index.svg'
import utabIndexA from '@/assets/tab/utab-index-a.svg'
import utabMsg from '@/assets/tab/utab-msg.svg'
import utabMsgA from '@/assets/tab/utab-msg-a.svg'
import utabHome from '@/assets/tab/utab-home.svg'
import utabHomeA from '@/assets/tab/utab-home-a.svg'
import utabMy from '@/assets/tab/utab-my.svg'
import utabMyA from '@/assets/tab/utab-my-a.svg'
import htabIndex from '@/assets/tab/htab-index.svg'
import htabIndexA from '@/assets/tab/htab-index-a.svg'
import htabMsg from '@/assets/tab/htab-msg.svg'
import htabMsgA from '@/assets/tab/htab-msg-a.svg'
import htabProperty from '@/assets/tab/htab-property.svg'
import htabPropertyA from '@/assets/tab/htab-property-a.svg'
import htabDevice from '@/assets/tab/htab-device.svg'
import htabDeviceA from '@/assets/tab/htab-device-a.svg'
import htabMy from '@/assets/tab/htab-my.svg'
import htabMyA from '@/assets/tab/htab-my-a.svg'

/** tenant */
export const USER_TYPE = '1'
/** landlord */
export const FANGDONG_TYPE = '2'

export interface TabItem {
  id: number
  desc: string
  icon: string
  icon_a: string
  title: string
  path: string
  name: string
  type: string
}

export const TABBAR: readonly TabItem[] = Object.freeze([
  { id: 1, desc: '用户', icon: utabIndex, icon_a: utabIndexA, title: '首页', path: '/pages/utab/index', name: 'utabindex', type: USER_TYPE },
  { id: 2, desc: '用户', icon: utabMsg, icon_a: utabMsgA, title: '消息', path: '/pages/utab/msg', name: 'utabmsg', type: USER_TYPE },
  { id: 3, desc: '用户', icon: utabHome, icon_a: utabHomeA, title: '我的家', path: '/pages/utab/home', name: 'utabhome', type: USER_TYPE },
  { id: 4, desc: '用户', icon: utabMy, icon_a: utabMyA, title: '我的', path: '/pages/utab/my', name: 'utabmy', type: USER_TYPE },
  { id: 5, desc: '房东', icon: htabIndex, icon_a: htabIndexA, title: '首页', path: '/pages/htab/index', name: 'htabindex', type: FANGDONG_TYPE },
  { id: 6, desc: '房东', icon: htabMsg, icon_a: htabMsgA, title: '消息', path: '/pages/htab/msg', name: 'htabmsg', type: FANGDONG_TYPE },
  { id: 7, desc: '房东', icon: htabProperty, icon_a: htabPropertyA, title: '资产', path: '/pages/htab/property', name: 'htabproperty', type: FANGDONG_TYPE },
  { id: 8, desc: '房东', icon: htabDevice, icon_a: htabDeviceA, title: '设备', path: '/pages/htab/device', name: 'htabdevice', type: FANGDONG_TYPE },
  { id: 9, desc: '房东', icon: htabMy, icon_a: htabMyA, title: '我的', path: '/pages/htab/my', name: 'htabmy', type: FANGDONG_TYPE },
].map((item) => Object.freeze(item)))

export const HOME_PATHS: Readonly<Record<string, string>> = Object.freeze({
  [USER_TYPE]: '/pages/utab/index',
  [FANGDONG_TYPE]: '/pages/htab/index',
})

export interface OfficialTabbar {
  /** the role's home page; undefined for an unknown role code */
  path: string | undefined
  list: readonly TabItem[]
}

/** First look for a page after this long; again after each further wait while none is open. */
export const FIRST_CHECK_MS = 500
/** A relaunch that has not completed by then is asked for again. */
export const RELAUNCH_RETRY_MS = 1500

/**
 * Points the system tab slots at the role's tab pages (the tenant's four fill slots 0–3, slot 4 is
 * left as it was), then, behind the mask "加载中...", relaunches at the role's home page unless it is
 * already on top. At launch `relaunch` is false: the page stack's start lands on the role's home
 * itself (keeping a page opened by its address on top of it).
 */
export function setOfficialTabbar(role: string, relaunch = true): OfficialTabbar {
  const path = HOME_PATHS[role]
  TABBAR.filter((item) => item.type === role).forEach((item, index) => {
    setTabBarItem(index, { pagePath: item.path, iconPath: item.icon, selectedIconPath: item.icon_a, visible: true })
  })
  if (!relaunch) return { path, list: TABBAR }
  Loading('加载中...')

  let finished = false
  let retry: ReturnType<typeof setTimeout> | undefined
  const check = () => {
    if (finished) return
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (top && `/${top.route}` === path) {
      finished = true
      hideLoading()
      return
    }
    retry = setTimeout(check, RELAUNCH_RETRY_MS)
    const done = () => {
      finished = true
      clearTimeout(retry)
      hideLoading()
    }
    reLaunch(path ?? '').then(done, done)
  }
  const waitForPage = () => {
    if (getCurrentPages().length === 0) setTimeout(waitForPage, FIRST_CHECK_MS)
    else check()
  }
  setTimeout(waitForPage, FIRST_CHECK_MS)

  return { path, list: TABBAR }
}
