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
import { FANGDONG_TYPE, TAB_TABLE, USER_TYPE, type TabRow } from '@/config/tabTable'

export { FANGDONG_TYPE, USER_TYPE } from '@/config/tabTable'

export interface TabItem extends TabRow {
  icon: string
  icon_a: string
}

const ICONS: Record<number, [string, string]> = {
  1: [utabIndex, utabIndexA],
  2: [utabMsg, utabMsgA],
  3: [utabHome, utabHomeA],
  4: [utabMy, utabMyA],
  5: [htabIndex, htabIndexA],
  6: [htabMsg, htabMsgA],
  7: [htabProperty, htabPropertyA],
  8: [htabDevice, htabDeviceA],
  9: [htabMy, htabMyA],
}

export const TABBAR: readonly TabItem[] = Object.freeze(
  TAB_TABLE.map((row) => Object.freeze({ id: row.id, desc: row.desc, icon: ICONS[row.id][0], icon_a: ICONS[row.id][1], title: row.title, path: row.path, name: row.name, type: row.type })),
)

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
