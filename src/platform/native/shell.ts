// System information and the Android back key in the native shell.
import type { SystemInfo, SystemService } from '../system'

/**
 * The shell reports its own platform and the maker; sizes and insets are measured by the web
 * implementation it wraps (the status bar overlays the web view, so its inset is the safe area).
 */
export function nativeSystem(web: SystemService, platform: string, manufacturer: string): SystemService {
  const brand = manufacturer.trim().toLowerCase()
  return {
    getSystemInfo(): SystemInfo {
      return { ...web.getSystemInfo(), osName: platform, platform, brand }
    },
  }
}

export interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove: () => Promise<void> }>
  exitApp(): Promise<void>
}

/**
 * The Android back key: `back` closes the top overlay or page and answers true, or answers false
 * when there is nothing to close (a tab page or the last page), and the app is left.
 */
export async function installBackKey(app: AppPlugin, back: () => boolean): Promise<() => Promise<void>> {
  const handle = await app.addListener('backButton', () => {
    if (!back()) void app.exitApp()
  })
  return () => handle.remove()
}
