// The application's launch and show handling.
import { getApp } from '@/app/globalData'
import { afterFirstScreen } from '@/platform/firstScreen'
import { getStorage } from '@/platform/storageCache'
import { firstRunNetworkCheck } from '@/app/networkCheck'
import { hideTabBar } from '@/platform/tabbar'
import { getSystemInfo } from '@/platform/system'
import { pinia } from '@/store'
import { useAppStore } from '@/store/modules/app'

export interface LaunchOptions {
  query: Record<string, string>
}

let removePermissionListener: () => void = () => {}

function quietly(result: unknown): void {
  // a failed load leaves its store state empty; the request client has already said why
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined)
}

/**
 * Starts the area tree and the dictionary loads side by side, and with them the city letter list
 * that either home asks for when it starts (the store shares the one answer), so that the first
 * page of rooms does not wait for a second round of requests.
 */
export function loadSharedData(): void {
  const app = useAppStore(pinia) as unknown as Record<string, unknown>
  const start = (actions: string[]) => {
    for (const action of actions) {
      const run = app[action]
      if (typeof run === 'function') quietly(run())
    }
  }
  // With a city stored, the first screen needs neither the area tree nor the letter list: they are
  // asked for once it is painted. A fresh install needs the list for its city, so all three go now.
  const city = getStorage('currentCity') as { id?: unknown } | undefined
  if (!city || !city.id) return start(['getCityList', 'getSimpleListDictData', 'getCityZmList'])
  start(['getSimpleListDictData'])
  afterFirstScreen(() => start(['getCityList', 'getCityZmList']))
}

export function onLaunch(options: LaunchOptions): void {
  hideTabBar()
  getApp().globalData.on_launch_query = { ...options.query }
  const system = getSystemInfo()
  // the explanations are Android's alone: their texts load only there
  if (String(system.osName).toLowerCase() === 'android') {
    void import('@/app/permissions').then(({ installPermissionExplanations }) => {
      removePermissionListener = installPermissionExplanations(system.osName, system.brand)
    })
  }
  if (String(system.osName).toUpperCase() === 'IOS') firstRunNetworkCheck(loadSharedData)
  else loadSharedData()
  // applied at once: it does not wait for the network check or the loads; no relaunch, the page
  // stack's start lands on the role's home (a page opened by its address stays on top of it)
  useAppStore(pinia).setTabbarList({ relaunch: false })
}

export function onShow(options: LaunchOptions): void {
  const globalData = getApp().globalData
  // a launch from a shared card keeps its sharer for the whole run
  if (globalData.on_launch_query && globalData.on_launch_query.share_fx_id) return
  globalData.on_launch_query = { ...options.query }
}

export function onHide(): void {
  console.info('app hide')
}

export function onExit(): void {
  removePermissionListener()
  removePermissionListener = () => {}
}
