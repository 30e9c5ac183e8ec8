// Opening an app link (iosamap://, baidumap:// …) or a web address in another app or the browser.

export interface OpenUrlCallbacks {
  /** called when nothing could be opened */
  fail?: (error: Error) => void
  success?: () => void
}

export interface OpenUrlService {
  openURL(url: string, callbacks?: OpenUrlCallbacks): void
  openWeb(url: string): boolean
}

// Schemes that would run code in the app's own context instead of opening something.
const REFUSED_SCHEMES = /^\s*(javascript|data|vbscript|blob|file):/i
const WEB_ADDRESS = /^\s*https?:\/\//i
// ms to wait for the page to be hidden by the app that a link opens
const APP_LINK_WAIT = 2000

export function isOpenable(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    url.trim() !== '' &&
    !REFUSED_SCHEMES.test(url) &&
    /^\s*[a-z][a-z0-9+.-]*:/i.test(url)
  )
}

function openWebWindow(url: string): boolean {
  const opened = window.open(url, '_blank')
  if (!opened) return false
  try {
    opened.opener = null
  } catch {
    // cross-origin already: nothing to cut
  }
  return true
}

/** App links are tried in a hidden frame, so the app page itself never navigates away. */
function openAppLink(url: string, callbacks: OpenUrlCallbacks): void {
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  let left = false
  const onHide = () => {
    if (document.visibilityState === 'hidden') left = true
  }
  document.addEventListener('visibilitychange', onHide)
  window.addEventListener('pagehide', onHide)
  document.body.appendChild(frame)
  frame.src = url
  setTimeout(() => {
    document.removeEventListener('visibilitychange', onHide)
    window.removeEventListener('pagehide', onHide)
    frame.remove()
    if (left || document.visibilityState === 'hidden') callbacks.success?.()
    else callbacks.fail?.(new Error('没有可以打开此链接的应用'))
  }, APP_LINK_WAIT)
}

const browserOpenUrl: OpenUrlService = {
  openURL(url, callbacks = {}) {
    if (!isOpenable(url)) {
      callbacks.fail?.(new Error('无法打开此链接'))
      return
    }
    if (WEB_ADDRESS.test(url)) {
      if (openWebWindow(url)) callbacks.success?.()
      else callbacks.fail?.(new Error('无法打开此链接'))
      return
    }
    openAppLink(url, callbacks)
  },
  openWeb(url) {
    if (!isOpenable(url) || !WEB_ADDRESS.test(url)) return false
    return openWebWindow(url)
  },
}

let impl: OpenUrlService = browserOpenUrl

export function setImpl(next: OpenUrlService): OpenUrlService {
  const previous = impl
  impl = next
  return previous
}

export function openURL(url: string, callbacks?: OpenUrlCallbacks): void {
  impl.openURL(url, callbacks)
}

/** Opens a web address in the browser; false when it was refused or blocked. */
export function openWeb(url: string): boolean {
  return impl.openWeb(url)
}
