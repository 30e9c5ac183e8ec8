// Page navigation as phone pages do it: push, replace, tab switch, relaunch and back. A target is a
// URL text ("/pages/x/y?a=1") or { name?, path?, query? }.
import { askingPage } from './page'
import { isOnTop, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type NavTarget } from './stack'

export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages, handleBack, isOnTop, prepareTabPages } from './stack'
export { askingPage } from './page'
export type { NavTarget, PageEntry } from './stack'

/**
 * The navigation operations of the page whose setup calls this: each runs only while that page is
 * still on top, so an answer that arrives after the user left never moves the page he is on.
 * Outside a page they are the plain operations.
 */
export function usePageNav() {
  const from = askingPage()
  const onTop = useIsOnTop()
  return {
    navigateTo: (target: NavTarget) => navigateTo(target, from),
    redirectTo: (target: NavTarget) => redirectTo(target, from),
    switchTab: (target: NavTarget) => switchTab(target, from),
    reLaunch: (target: NavTarget) => reLaunch(target, from),
    navigateBack: (delta = 1) => navigateBack(delta, from),
    /** whether the page is still on top (for effects that are not navigations, as a role switch) */
    onTop,
  }
}

/**
 * Whether the page whose setup calls this is on top now: the one answer to that question. Pages are
 * told apart by their entry, never by their path (the same page opened again is another page, and
 * the first one's late answer is not its). Outside a page it is the app asking: always true.
 */
export function useIsOnTop(): () => boolean {
  const from = askingPage()
  return () => !from || isOnTop(from)
}
