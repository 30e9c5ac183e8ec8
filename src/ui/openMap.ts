// Hands a place to an installed map app (AMap, Baidu, Apple), with the provider's web page as fallback.
import { h } from 'vue'
import { ActionSheet, showConfirmDialog, type ActionSheetAction } from 'vant'
import { mountSettling } from './settlingPopup'
import 'vant/es/action-sheet/style/index'
import 'vant/es/dialog/style/index'
import { getSystemInfo } from '@/platform/system'
import { openURL, openWeb } from '@/platform/openUrl'
import { overlayTarget, toast } from '@/ui/tips'

export interface MapPlace {
  latitude: number | string
  longitude: number | string
  name?: string
  location?: string
}

export type MapApp = '高德地图' | '百度地图' | 'Apple地图'
export type MapSystem = 'android' | 'ios'

export interface MapLinks {
  app: MapApp
  /** the app link asked of the phone */
  appUrl: string
  /** the provider's web page, opened when the app link cannot be */
  webUrl: string
}

export const AMAP_WEB = 'https://uri.amap.com/marker'
export const BAIDU_WEB = 'https://api.map.baidu.com/marker'
export const APPLE_WEB = 'https://maps.apple.com/'

/** Query text with each value encoded once, so a name holding & or # cannot break the address. */
function query(fields: Array<[string, string | number]>): string {
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

export function mapSystem(osName: string | undefined): MapSystem {
  return String(osName ?? '').toUpperCase() === 'IOS' ? 'ios' : 'android'
}

/** The choices of the sheet: AMap and Baidu everywhere, Apple Maps on iOS. */
export function mapChoices(system: MapSystem): MapApp[] {
  return system === 'ios' ? ['高德地图', '百度地图', 'Apple地图'] : ['高德地图', '百度地图']
}

export function buildMapLinks(app: MapApp, place: MapPlace, system: MapSystem): MapLinks {
  const lat = String(place.latitude ?? '')
  const lon = String(place.longitude ?? '')
  const name = String(place.name ?? '')
  if (app === '高德地图') {
    const scheme = system === 'ios' ? 'iosamap' : 'androidamap'
    // The source names are literal words the AMap link expects, not this app's name.
    const source = system === 'ios' ? 'applicationName' : 'appname'
    return {
      app,
      appUrl: `${scheme}://viewMap?${query([
        ['sourceApplication', source],
        ['poiname', name],
        ['lat', lat],
        ['lon', lon],
        ['dev', 0],
        ['style', 2],
      ])}`,
      webUrl: `${AMAP_WEB}?${query([
        ['position', `${lon},${lat}`],
        ['name', name],
        ['src', 'mypage'],
        ['coordinate', 'gaode'],
      ])}`,
    }
  }
  if (app === '百度地图') {
    return {
      app,
      appUrl: `baidumap://map/marker?${query([
        ['location', `${lat},${lon}`],
        ['title', name],
        ['content', name],
        ['src', system === 'ios' ? 'ios.baidu.openAPIdemo' : 'andr.baidu.openAPIdemo'],
        ['coord_type', 'gcj02'],
      ])}`,
      // Positions are GCJ-02; without coord_type the web page would read them as Baidu's own datum.
      webUrl: `${BAIDU_WEB}?${query([
        ['location', `${lat},${lon}`],
        ['title', name],
        ['content', name],
        ['output', 'html'],
        ['src', 'webapp.baidu.openAPIdemo'],
        ['coord_type', 'gcj02'],
      ])}`,
    }
  }
  const apple = `${APPLE_WEB}?${query([
    ['q', name],
    ['ll', `${lat},${lon}`],
    ['spn', '0.008766,0.019441'],
  ])}`
  return { app, appUrl: apple, webUrl: apple }
}

export function notInstalledMessage(app: MapApp): string {
  return `检测到您本机暂未安装${app}应用，是否要选择使用浏览器打开？`
}

/** Shows a Vant action sheet and resolves with the chosen name, or null when it is cancelled or closed. */
export function chooseAction(title: string, names: string[], cancelText = '取消'): Promise<string | null> {
  const teleport = overlayTarget()
  return mountSettling<string | null>(
    ({ show, answer, dismiss, unmount }) =>
      h(ActionSheet, {
        show: show.value,
        title,
        actions: names.map((name): ActionSheetAction => ({ name })),
        cancelText,
        closeable: false,
        closeOnClickAction: true,
        teleport,
        // Vant closes the sheet before it reports the chosen action (on the next tick), so a close
        // only counts as a cancel once that tick has passed without a choice
        'onUpdate:show': (v: boolean) => {
          if (!v) dismiss(null)
        },
        onSelect: (action: ActionSheetAction) => answer(action.name ?? null),
        onCancel: () => answer(null),
        onClosed: unmount,
      }),
    // after the closing animation; also where no transition end is ever reported
    { dismissAfterTask: true, removeAfterMs: 400 },
  )
}

/** Lets the user open the place in a map app; resolves once the choice has been handled. */
export async function openMap(place: MapPlace): Promise<void> {
  const system = mapSystem(getSystemInfo().osName)
  const app = (await chooseAction('选择地图应用', mapChoices(system))) as MapApp | null
  if (!app) return
  const links = buildMapLinks(app, place, system)
  await new Promise<void>((resolve) => {
    let failed = false
    const fail = () => {
      if (failed) return
      failed = true
      showConfirmDialog({
        title: '提示',
        message: notInstalledMessage(app),
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        teleport: overlayTarget(),
      })
        .then(() => {
          // The fallback is already a finished address: it is opened as it is, not encoded again.
          if (!openWeb(links.webUrl)) toast('无法打开此链接')
        })
        .catch(() => undefined)
        .finally(resolve)
    }
    try {
      openURL(links.appUrl, { success: () => resolve(), fail })
    } catch {
      fail()
    }
  })
}
