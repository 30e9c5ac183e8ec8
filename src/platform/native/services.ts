// The phone services on the native shell's plugins. Each adapter takes the plugin objects it uses,
// so tests hand in stand-ins with the plugins' documented methods.
import { LocationError, wgs84ToGcj02, type LocationService } from '../location'
import type { NetworkService } from '../network'
import type { ClipboardService } from '../clipboard'
import { telLink, type DialService } from '../dial'
import { isOpenable, type OpenUrlService } from '../openUrl'
import { ServiceUnavailableError, type SettingsService } from '../settings'
import type { NativePermissions } from './permissions'

// ---- network ----

type NetworkStatus = { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }

export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>
}

/**
 * Kept apart from NetworkPlugin so that nativeNetwork can be given an object that only has
 * getStatus.
 */
export interface NetworkWatchPlugin extends NetworkPlugin {
  addListener(event: 'networkStatusChange', listener: (status: NetworkStatus) => void): Promise<unknown>
}

/** Feeds the app's online status from the plugin: once now, then on every change it reports. */
export async function watchNativeNetwork(plugin: NetworkWatchPlugin, report: (online: boolean) => void): Promise<void> {
  // Both fields have to agree: connected true with type none still counts as offline, the same
  // rule getNetworkType applies.
  const connected = (status: NetworkStatus) => status.connected && status.connectionType !== 'none'
  // Subscribing before the read below means a change during that read is not missed. A failed
  // subscription is swallowed, so the state at start is still reported.
  await plugin.addListener('networkStatusChange', (status) => report(connected(status))).catch(() => undefined)
  // A failed read gives null and reports nothing, rather than claiming that the phone is offline.
  const now = await plugin.getStatus().catch(() => null)
  if (now) report(connected(now))
}

export function nativeNetwork(plugin: NetworkPlugin): NetworkService {
  return {
    // Unlike watchNativeNetwork, this lets a rejected getStatus reach the caller.
    async getNetworkType() {
      const status = await plugin.getStatus()
      if (!status.connected || status.connectionType === 'none') return 'none'
      // the plugin does not tell 4g from 5g: a mobile connection reads as "unknown", which is online
      return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
    },
  }
}

// ---- position ----

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

export interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: PermissionState }>
  requestPermissions(): Promise<{ location: PermissionState }>
  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number }): Promise<{
    coords: { latitude: number; longitude: number }
  }>
}

/**
 * Checks the permission, asks for it only when it is not yet granted, reads one fix and converts
 * it. Refusals and failed fixes become a LocationError whose reason callers can branch on.
 */
export function nativeLocation(plugin: GeolocationPlugin, perms: NativePermissions): LocationService {
  return {
    async getLocation() {
      let state = (await plugin.checkPermissions()).location
      if (state !== 'granted') {
        // The Android name serves as the key on iOS too: there requestWithExplanation just returns
        // what the callback answers, so the lookup below works on both.
        const results = await perms.requestWithExplanation(['android.permission.ACCESS_FINE_LOCATION'], async () => {
          const answer = await plugin.requestPermissions()
          // Anything but granted, including a prompt state left unanswered, is folded into denied.
          return { 'android.permission.ACCESS_FINE_LOCATION': answer.location === 'granted' ? 'granted' : 'denied' }
        })
        state = results['android.permission.ACCESS_FINE_LOCATION'] === 'granted' ? 'granted' : 'denied'
      }
      if (state !== 'granted') throw new LocationError('定位权限未开启', 'denied')
      let fix
      try {
        // Waits up to 15 seconds for a fix and accepts a cached one up to 60 seconds old.
        fix = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 })
      } catch (error) {
        // Tolerates rejections that are not Error objects; these give an empty text and so the
        // reason failed. A message such as "Timeout expired" matches /time/i and gives timeout.
        const text = String((error as Error)?.message ?? '')
        throw new LocationError(/time/i.test(text) ? '定位超时' : '定位失败', /time/i.test(text) ? 'timeout' : 'failed')
      }
      // Longitude goes first here, the reverse of the order in which coords declares them.
      return wgs84ToGcj02(fix.coords.longitude, fix.coords.latitude)
    },
  }
}

// ---- clipboard, dialling, app links, settings ----

export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>
}

export function nativeClipboard(plugin: ClipboardPlugin): ClipboardService {
  return {
    async setClipboardData(text) {
      await plugin.write({ string: String(text) })
    },
  }
}

export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>
}

export function nativeDial(launcher: AppLauncherPlugin): DialService {
  return {
    async makePhoneCall(phoneNumber) {
      const link = telLink(phoneNumber)
      // A bare tel: means that no dialable character was left, so the launcher is not called.
      if (link === 'tel:') throw new Error('号码为空')
      const { completed } = await launcher.openUrl({ url: link })
      if (!completed) throw new Error('无法拨打电话')
    },
  }
}

const WEB_ADDRESS = /^\s*https?:\/\//i

export function nativeOpenUrl(launcher: AppLauncherPlugin, browser: BrowserPlugin): OpenUrlService {
  return {
    // The scheme is checked before either plugin is involved. A refusal calls fail before openURL
    // returns; the other outcomes arrive later.
    openURL(url, callbacks = {}) {
      if (!isOpenable(url)) {
        callbacks.fail?.(new Error('无法打开此链接'))
        return
      }
      // Shared by a rejected plugin call, a canOpenUrl answer of false and an openUrl that did not
      // complete. When no app takes the link, completed false is passed along the chain and
      // openUrl is skipped.
      const fail = () => callbacks.fail?.(new Error('没有可以打开此链接的应用'))
      if (WEB_ADDRESS.test(url)) {
        // Passing fail as the second argument, not through catch, keeps an error thrown by the
        // success callback from being reported as a failed opening.
        browser.open({ url }).then(() => callbacks.success?.(), fail)
        return
      }
      // The phone answers whether an installed app takes the link, instead of a guess by timing.
      launcher
        .canOpenUrl({ url })
        .then(({ value }) => (value ? launcher.openUrl({ url }) : { completed: false }))
        .then(({ completed }) => (completed ? callbacks.success?.() : fail()), fail)
    },
    openWeb(url) {
      if (!isOpenable(url) || !WEB_ADDRESS.test(url)) return false
      void browser.open({ url }).catch(() => undefined)
      // True means the address was accepted; the browser's own result is not awaited, and its
      // failure is dropped above.
      return true
    },
  }
}

export interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>
}

export function nativeSettings(plugin: NativeSettingsPlugin): SettingsService {
  return {
    async openAppSettings() {
      const { status } = await plugin.open({ optionAndroid: 'application_details', optionIOS: 'app' })
      // A status of false becomes an error the caller can show, while a rejection from the plugin
      // passes through as it is.
      if (!status) throw new ServiceUnavailableError('无法打开设置，请在系统设置中开启权限')
    },
  }
}
