// The page stack: pages behave as phone pages, not as web routes. Every open page stays mounted
// (only the top one is visible) so that its state and scroll position survive; tab pages that were
// switched away from stay mounted too, parked until they are shown again. The stack is its own
// router: it resolves route names and page paths from the registry (router/resolve.ts), runs the
// login guard (router/guard.ts, with the tokens bound at start by the app shell) and keeps the URL
// in step with the top page through the history module (router/history.ts), which also turns the
// back button into closing the top overlay or popping the top page.
// This file holds the navigations; the state they share is in stackState.ts, the start in stackStart.ts.
import { nextTick } from 'vue'
import { isTabPath } from '@/platform/tabbar'
import { closeTopOverlay } from '@/ui/overlays'
import { hidePage, showPage, type PageEntry } from './page'
import { resolveTarget, type NavTarget, type Resolved } from './resolve'
import {
  bindStackServices,
  bound,
  commitUrl,
  createPage,
  enqueue,
  guardTarget,
  isLoginOnTop,
  isOnTop,
  openLogin,
  openOnTop,
  parked,
  resetState,
  stack,
  topPage,
  unloadPage,
  type StackBinding,
} from './stackState'
import { resetStart } from './stackStart'

export { resolveTarget }
export type { NavTarget }
export { PAGE_KEY, REACH_BOTTOM_DISTANCE, SCROLLED_DOWN_DISTANCE, bottomSighted, detachedPage, pageCreated, pageReady, pageScrolled, runHooks, topSighted } from './page'
export type { HookName, PageEntry, PageInstance, PageLoader } from './page'
export {
  bindGuardTokens,
  bindLaunchHome,
  getCurrentPages,
  isOnTop,
  mountedPages,
  onPageUnload,
  setPageLoader,
  settled,
  topPage,
} from './stackState'
export type { LaunchHome, StackBinding } from './stackState'
export { prepareTabPages, startStack } from './stackStart'

/** Connects the stack to the browser history and to the page components. */
export function bindStack(binding: StackBinding): void {
  bindStackServices(binding, () => void handleBack())
}

function missing(kind: string, target: unknown): void {
  console.warn(`${kind}: no page for`, target)
}

/**
 * A navigation asked for by a page (`from`) runs only while that page is on top: a late answer's
 * navigation must not act on whatever page the user went to meanwhile. Without `from` the app asked.
 */
function askerLeft(kind: string, target: unknown, from: PageEntry | null | undefined): boolean {
  if (!from || isOnTop(from)) return false
  console.debug(`${kind}: the page that asked is no longer on top, not run`, target)
  return true
}

async function doSwitchTab(target: Resolved): Promise<void> {
  const login = guardTarget(target)
  if (login) return openLogin(login)
  let page = parked.find((p) => p.path === target.path) ?? stack.find((p) => p.isTab && p.path === target.path)
  const fresh = page ? null : await createPage(target, true)
  const top = topPage.value
  commitUrl(target)
  // close every page that is not a tab page, top first
  for (const p of [...stack].reverse()) if (!p.isTab) unloadPage(p)
  const tabs = stack.filter((p) => p.isTab)
  for (const p of tabs) {
    if (p === page) continue
    if (p === top) hidePage(p)
    parked.push(p)
  }
  stack.splice(0, stack.length)
  if (page) {
    const index = parked.indexOf(page)
    if (index >= 0) parked.splice(index, 1)
    stack.push(page)
    if (page !== top) showPage(page)
  } else {
    page = fresh!
    stack.push(page)
  }
  await nextTick()
}

/**
 * Opens the page on top of the stack. A page that occupies a tab slot is shown by a tab switch.
 * Every operation takes the page that asked for it (`from`): it runs only while that page is on top.
 */
export function navigateTo(target: NavTarget, from?: PageEntry | null): Promise<void> {
  return enqueue(async () => {
    if (askerLeft('navigateTo', target, from)) return
    const resolved = resolveTarget(target)
    if (!resolved) return missing('navigateTo', target)
    if (isTabPath(resolved.path)) return doSwitchTab(resolved)
    await openOnTop(resolved, true)
  })
}

/** The page takes the top page's place. */
export function redirectTo(target: NavTarget, from?: PageEntry | null): Promise<void> {
  return enqueue(async () => {
    if (askerLeft('redirectTo', target, from)) return
    const resolved = resolveTarget(target)
    if (!resolved) return missing('redirectTo', target)
    if (isTabPath(resolved.path)) return doSwitchTab(resolved)
    if (isLoginOnTop(resolved)) return
    const login = guardTarget(resolved)
    if (login) return openLogin(login)
    const page = await createPage(resolved, false)
    commitUrl(resolved)
    const old = stack.pop()
    if (old) unloadPage(old)
    stack.push(page)
    await nextTick()
  })
}

/** Shows a tab page, closing every other page; only a page in a system tab slot can be shown. */
export function switchTab(target: NavTarget, from?: PageEntry | null): Promise<void> {
  return enqueue(async () => {
    if (askerLeft('switchTab', target, from)) return
    const resolved = resolveTarget(target)
    if (!resolved) return missing('switchTab', target)
    if (!isTabPath(resolved.path)) return missing('switchTab (not a tab page)', target)
    const top = topPage.value
    if (top && stack.length === 1 && top.path === resolved.path) return
    await doSwitchTab(resolved)
  })
}

/** Closes every page and opens one. */
export function reLaunch(target: NavTarget, from?: PageEntry | null): Promise<void> {
  return enqueue(async () => {
    if (askerLeft('reLaunch', target, from)) return
    const resolved = resolveTarget(target)
    if (!resolved) return missing('reLaunch', target)
    const page = await createPage(resolved, isTabPath(resolved.path))
    commitUrl(resolved)
    for (const p of [...stack].reverse()) unloadPage(p)
    for (const p of [...parked]) unloadPage(p)
    stack.splice(0, stack.length)
    parked.splice(0, parked.length)
    stack.push(page)
    await nextTick()
  })
}

async function doBack(delta: number): Promise<void> {
  if (stack.length <= 1) return
  const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
  const closing = stack.slice(-count).reverse()
  closing.forEach(unloadPage)
  stack.splice(stack.length - count, count)
  const top = topPage.value!
  commitUrl(top)
  showPage(top)
  await nextTick()
}

/** Closes the top `delta` pages (at least one page stays). */
export function navigateBack(delta: number = 1, from?: PageEntry | null): Promise<void> {
  return enqueue(async () => {
    if (askerLeft('navigateBack', delta, from)) return
    await doBack(delta)
  })
}

/**
 * The phone's back key (and the browser back button once no overlay is open, see history.ts):
 * closes the top overlay if one is open, else pops the top page, or leaves the app from a lone page.
 */
export function handleBack(): Promise<boolean> {
  return enqueue(async () => {
    const { history } = bound()
    if (closeTopOverlay()) {
      history.arm()
      return true
    }
    if (stack.length <= 1) {
      history.leave()
      return false
    }
    await doBack(1)
    return true
  }).then((handled) => handled === true)
}

/** Empties the stack without running hooks (tests). */
export function resetStack(): void {
  resetState()
  resetStart()
}
