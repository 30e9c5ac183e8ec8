// What a 401 answer does, bound into the request client at start: after 500 ms the login page opens in
// place of the current page, or on top of it when it is one of the role's tab pages, carrying the
// page's query and its path as `from_path`. One login page however many 401 answers arrive together.
import { LOGIN_PATH } from '@/config/registry'
import { isPresent, isRecord } from '@/utils/guards'
import { getStorage } from '@/platform/storageCache'
import { hideLoadingMark, resultToast, toast } from '@/ui/tips'
import { messageText } from '@/request/http'
import { getCurrentPages, navigateTo, redirectTo } from '@/router/nav'
import { htabList, utabList } from './globalData'

/** ms after a 401 before the login page opens */
export const LOGIN_DELAY = 500
// a navigation that never completes must not block later logins for good
const LOGIN_RELEASE = 5000

let loginOpening = false
// until then a 401 on the login page is a straggler of the page it replaced, already reported
let stragglersUntil = 0

export function openLoginAfter401(body: unknown, mask: number | null): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const path = top ? `/${top.route}` : ''
  if (loginOpening) return
  if (path === LOGIN_PATH) {
    // the login page's own call: say why it failed, but open no second login page
    if (Date.now() > stragglersUntil && isRecord(body) && isPresent(body.message)) toast(messageText(body.message))
    return
  }
  loginOpening = true
  stragglersUntil = Date.now() + LOGIN_DELAY + LOGIN_RELEASE
  const tabPages: readonly string[] = String(getStorage('ROLE')) === '2' ? htabList : utabList
  const push = !top || tabPages.includes(path)
  // said for the login page that opens next
  if (isRecord(body) && isPresent(body.message)) resultToast(messageText(body.message))
  const query: Record<string, string> = { ...(top?.query ?? {}), from_path: path }
  setTimeout(() => {
    hideLoadingMark(mask)
    const open = push ? navigateTo : redirectTo
    const release = setTimeout(() => (loginOpening = false), LOGIN_RELEASE)
    Promise.resolve()
      .then(() => open({ path: LOGIN_PATH, query }))
      .catch((error: unknown) => console.warn('[http] could not open the login page', error))
      .finally(() => {
        clearTimeout(release)
        loginOpening = false
      })
  }, LOGIN_DELAY)
}
