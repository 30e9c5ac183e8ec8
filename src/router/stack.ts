// The page stack: pages behave as phone pages, not as web routes. Every open page stays mounted
// (only the top one is visible) so that its state and scroll position survive; tab pages that were
// switched away from stay mounted too, parked until they are shown again. The stack is its own
// router: it resolves route names and page paths from the registry (router/resolve.ts), runs the
// login guard (router/guard.ts, with the tokens bound at start by the app shell) and keeps the URL
// in step with the top page through the history module (router/history.ts), which also turns the
// back button into closing the top overlay or popping the top page.
import { computed, nextTick, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, LOGIN_PATH } from '@/config/registry'
import { PAGE_UNAVAILABLE_TEXT } from '@/request/failureTexts'
import { toast } from '@/ui/tips'
import { isTabPath } from '@/platform/tabbar'
import { loginRedirect, type LoginLocation, type LoginTokens } from './guard'
import type { StackHistory } from './history'
import { closeTopOverlay } from '@/ui/overlays'
import { resolveTarget, type NavTarget, type Resolved } from './resolve'
import { pagesBelow, rememberStack } from './stackMemory'
import { hidePage, holdPage, instance, runHooks, showPage, type PageEntry, type PageInstance, type PageLoader } from './page'

export { resolveTarget }
export type { NavTarget }
export { PAGE_KEY, REACH_BOTTOM_DISTANCE, SCROLLED_DOWN_DISTANCE, bottomSighted, detachedPage, pageCreated, pageReady, pageScrolled, runHooks, topSighted } from './page'
export type { HookName, PageEntry, PageInstance, PageLoader } from './page'


/**
 * Where a launch lands when a role is stored (bound at start by the app shell): the role's home
 * page, and the tab pages of both roles (a launch at one that is not in a live tab slot lands on
 * the home).
 */
export interface LaunchHome {
  home: string
  tabPages: readonly string[]
}

const stack = shallowReactive<PageInstance[]>([])
const parked = shallowReactive<PageInstance[]>([])

let history: StackHistory | null = null
let tokens: () => LoginTokens = () => ({ qm_accessToken: '', qm_refreshToken: '' })
let launchHome: () => LaunchHome | null = () => null
let loadPage: PageLoader = () => Promise.reject(new Error('no page loader bound'))
let started = false
let chain: Promise<unknown> = Promise.resolve()
let unbindBack: (() => void) | null = null
const unloadListeners = new Set<(page: PageEntry) => void>()

/** Every mounted page (stack and parked tab pages), in the order they were opened. */
export const mountedPages = computed(() => [...parked, ...stack].sort((a, b) => a.id - b.id))
export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

export interface StackBinding {
  history: StackHistory
  loadPage: PageLoader
}

/** Connects the stack to the browser history and to the page components. */
export function bindStack(binding: StackBinding): void {
  history = binding.history
  loadPage = binding.loadPage
  unbindBack?.()
  unbindBack = history.onBack(() => void handleBack())
}

/** The login tokens the guard reads (the user store; bound by the app shell). */
export function bindGuardTokens(read: () => LoginTokens): void {
  tokens = read
}

/** Where a launch lands with a stored role (bound by the app shell); null: no role stored. */
export function bindLaunchHome(read: () => LaunchHome | null): void {
  launchHome = read
}

/** Replaces the way page components are loaded (tests). */
export function setPageLoader(next: PageLoader): PageLoader {
  const previous = loadPage
  loadPage = next
  return previous
}

function bound(): { history: StackHistory } {
  if (!history) throw new Error('the page stack has no history bound')
  return { history }
}

/** A page whose code could not be fetched: the user has been told, the stack is as it was. */
class PageUnavailable extends Error {}

// Operations run one after another, so quick taps and hand-overs cannot interleave.
function enqueue<T>(task: () => Promise<T>): Promise<T | undefined> {
  const run = chain
    .then(task, task)
    .catch((error: unknown) => {
      if (error instanceof PageUnavailable) return undefined
      throw error
    })
    .finally(() => rememberStack(stack.map((page) => page.fullPath)))
  chain = run.catch(() => undefined)
  return run
}

function unloadPage(page: PageInstance): void {
  runHooks(page, 'unload')
  unloadListeners.forEach((fn) => fn(page))
}

async function createPage(target: Resolved, isTab: boolean): Promise<PageInstance> {
  const mod = await loadPage(target.record.path).catch((error: unknown) => {
    // the tap is answered: the page's code did not come (offline before the app had it)
    console.warn('page code not loaded', target.record.path, error)
    toast(PAGE_UNAVAILABLE_TEXT)
    throw new PageUnavailable(target.record.path)
  })
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  return instance(target, component, isTab)
}

type UrlTarget = Pick<Resolved, 'path' | 'fullPath' | 'query' | 'record'>

/** Where the guard sends a navigation to the target: null lets it through. */
function guardTarget(target: UrlTarget): LoginLocation | null {
  return loginRedirect(target, tokens())
}

/**
 * Writes the page's address into the top history entry. It is written in the same turn as the
 * stack change that shows the page (after its code has loaded), never before: an address that
 * names a page means that page is on the screen, however slowly its code arrived.
 */
function commitUrl(target: UrlTarget): void {
  const { history } = bound()
  history.arm()
  history.replace(target.fullPath)
}

function isLoginOnTop(target: Resolved): boolean {
  return target.path === LOGIN_PATH && topPage.value?.path === LOGIN_PATH
}

async function openOnTop(target: Resolved, guarded: boolean): Promise<void> {
  // several refusals at once (a burst of 401 answers) open one login page, not a stack of them
  if (isLoginOnTop(target)) return
  const login = guarded ? guardTarget(target) : null
  if (login) return openLogin(login)
  const page = await createPage(target, false)
  commitUrl(target)
  hidePage(topPage.value)
  stack.push(page)
  await nextTick()
}

async function openLogin(login: LoginLocation): Promise<void> {
  const target = resolveTarget(login)
  if (target) await openOnTop(target, false)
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

/** Whether the page is the top page of the stack now. */
export function isOnTop(page: Pick<PageEntry, 'id'>): boolean {
  return topPage.value?.id === page.id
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

/** The open pages, bottom first, top last. */
export function getCurrentPages(): PageEntry[] {
  return [...stack]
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

async function openFirst(target: Resolved, held = false): Promise<void> {
  const login = guardTarget(target)
  if (login) return openLogin(login)
  const page = await createPage(target, isTabPath(target.path))
  commitUrl(target)
  stack.push(held ? holdPage(page) : page)
  await nextTick()
}

/**
 * A reload of a page that was on top of others: the pages below come back held (set up hidden,
 * asking for nothing until back shows them) and the reloaded page is drawn first. False when the
 * tab kept no stack ending with this page, or its bottom is no tab page.
 */
async function rebuildBelow(target: Resolved): Promise<boolean> {
  const below = (pagesBelow(target.fullPath) ?? []).map((address) => resolveTarget(address))
  if (below.length === 0 || below.some((page) => !page || guardTarget(page)) || !isTabPath(below[0]!.path)) return false
  const pages = await Promise.all(below.map((page, index) => createPage(page!, index === 0))).catch(() => null)
  if (!pages) return false
  for (const page of pages) stack.push(holdPage(page))
  await openOnTop(target, true)
  return true
}

/**
 * Opens the page of the current URL (a reload or a link rebuilds it); an unknown path opens the
 * entry page. With a stored role (see bindLaunchHome): a page that is not a home or tab page opens
 * on top of the role's home (back lands there), the entry page or a tab page outside the role's
 * live tab slots opens the role's home, a tab page of the role opens alone; a guarded page while
 * logged out opens the login page (on top of the home).
 */
export function startStack(): Promise<void> {
  if (started) return chain.then(() => undefined)
  started = true
  return enqueue(async () => {
    const { history } = bound()
    history.start()
    const target = resolveTarget(history.location) ?? resolveTarget(ENTRY_PAGE)!
    if (await rebuildBelow(target)) return
    const launch = launchHome()
    const home = launch ? resolveTarget(launch.home) : null
    if (!launch || !home || target.path === home.path || isTabPath(target.path)) return openFirst(target)
    if (target.path === ENTRY_PAGE || launch.tabPages.includes(target.path)) return openFirst(home)
    // the page of the link is drawn first and alone; the home beneath it waits to be shown
    await openFirst(home, true)
    await openOnTop(target, true)
  })
}

/**
 * Makes the tab pages at `paths` ready before their first tap: each one the guard lets through and
 * that is not open yet is made held (set up hidden once idle, asking for nothing until shown) and
 * parked, so a tab switch only has to show it.
 */
export async function prepareTabPages(paths: readonly string[]): Promise<void> {
  // pages the guard would refuse are not made, nor is their code fetched
  const wanted = paths.filter((path) => {
    const target = isTabPath(path) ? resolveTarget(path) : null
    return !!target && !guardTarget(target)
  })
  // the code loads outside the queue, so a tap meanwhile is not kept waiting for it
  const loaded = await Promise.all(wanted.map((path) => loadPage(path).then(() => true, () => false)))
  await enqueue(async () => {
    for (const [index, path] of wanted.entries()) {
      const target = loaded[index] ? resolveTarget(path) : null
      if (!target || guardTarget(target)) continue
      if (mountedPages.value.some((p) => p.path === target.path)) continue
      parked.push(holdPage(await createPage(target, true)))
    }
  })
}

/** Listens for closed pages (pages waiting for a picker use it to learn that it was left). */
export function onPageUnload(listener: (page: PageEntry) => void): () => void {
  unloadListeners.add(listener)
  return () => unloadListeners.delete(listener)
}

/** Settles when every queued operation has run. */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

/** Empties the stack without running hooks (tests). */
export function resetStack(): void {
  rememberStack([])
  stack.splice(0, stack.length)
  parked.splice(0, parked.length)
  started = false
  chain = Promise.resolve()
}
