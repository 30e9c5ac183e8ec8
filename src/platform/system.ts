// System information: operating system, platform, brand and the screen's safe areas.

export interface SystemInfo {
  /** "android", "ios" or "web" (a desktop or unknown system) */
  osName: string
  /** "web" in a browser; the native shell reports "android" or "ios" */
  platform: string
  /** lower-case maker name where the system reveals it, else "" */
  brand: string
  /** px above the page taken by the status bar */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** px at the bottom taken by the home indicator */
  safeAreaBottom: number
}

export interface SystemService {
  getSystemInfo(): SystemInfo
}

const BRANDS: Array<[RegExp, string]> = [
  [/huawei|\bhma-|\bele-|\bvog-/i, 'huawei'],
  [/honor/i, 'honor'],
  [/xiaomi|redmi|\bmi \d|\bm\d{4}/i, 'xiaomi'],
  [/oppo|\bpcam|\bcph\d/i, 'oppo'],
  [/vivo/i, 'vivo'],
  [/samsung|\bsm-/i, 'samsung'],
  [/oneplus/i, 'oneplus'],
  [/meizu/i, 'meizu'],
]

export function osFromUserAgent(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function brandFromUserAgent(userAgent: string): string {
  if (/iphone|ipad|ipod|macintosh/i.test(userAgent)) return 'apple'
  for (const [pattern, brand] of BRANDS) if (pattern.test(userAgent)) return brand
  return ''
}

/** The px value of a safe-area inset, measured on a probe element. */
function measureInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return value
}

// Measuring forces a style pass over the whole page, and every page and card asks: the insets are
// measured once and again only after the screen has turned or changed size.
const insetCache: Partial<Record<'top' | 'bottom', number>> = {}
let watchingResize = false

function forgetInsets(): void {
  delete insetCache.top
  delete insetCache.bottom
}

function safeAreaInset(side: 'top' | 'bottom'): number {
  const known = insetCache[side]
  if (known !== undefined) return known
  if (typeof document === 'undefined' || !document.body) return 0
  if (!watchingResize && typeof window !== 'undefined') {
    watchingResize = true
    window.addEventListener('resize', forgetInsets)
    window.addEventListener('orientationchange', forgetInsets)
  }
  const value = measureInset(side)
  insetCache[side] = value
  return value
}

const browserSystem: SystemService = {
  getSystemInfo() {
    const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent
    return {
      osName: osFromUserAgent(userAgent),
      platform: 'web',
      brand: brandFromUserAgent(userAgent),
      statusBarHeight: safeAreaInset('top'),
      // read only when asked: the window's size may lay the page out again, and most callers want
      // the status bar's height while their page is being built
      get windowWidth() {
        return typeof window === 'undefined' ? 0 : window.innerWidth
      },
      get windowHeight() {
        return typeof window === 'undefined' ? 0 : window.innerHeight
      },
      safeAreaBottom: safeAreaInset('bottom'),
    }
  },
}

let impl: SystemService = browserSystem

export function setImpl(next: SystemService): SystemService {
  const previous = impl
  impl = next
  return previous
}

export function getSystemInfo(): SystemInfo {
  return impl.getSystemInfo()
}
