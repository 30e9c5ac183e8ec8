// The page stack's state and what every operation on it shares: the open pages and the parked tab
// pages, the services bound at start (browser history, page code, the guard's tokens, the launch
// home), the one queue operations run in, and opening a page on top (after the login guard).
import { computed, nextTick, shallowReactive, type Component } from 'vue'
import { LOGIN_PATH } from '@/config/registry'
import { PAGE_UNAVAILABLE_TEXT } from '@/request/failureTexts'
import { toast } from '@/ui/tips'
import { loginRedirect, type LoginLocation, type LoginTokens } from './guard'
import type { StackHistory } from './history'
import { resolveTarget, type Resolved } from './resolve'
import { rememberStack } from './stackMemory'
import { hidePage, instance, runHooks, type PageEntry, type PageInstance, type PageLoader } from './page'

/**
 * Where a launch lands when a role is stored (bound at start by the app shell): the role's home
 * page, and the tab pages of both roles (a launch at one that is not in a live tab slot lands on
 * the home).
 */
export interface LaunchHome {
  home: string
  tabPages: readonly string[]
}

export const stack = shallowReactive<PageInstance[]>([])
export const parked = shallowReactive<PageInstance[]>([])

let history: StackHistory | null = null
let tokens: () => LoginTokens = () => ({ qm_accessToken: '', qm_refreshToken: '' })
let launchHome: () => LaunchHome | null = () => null
let loadPage: PageLoader = () => Promise.reject(new Error('no page loader bound'))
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

/** Connects the stack to the browser history and to the page components; back presses go to `onBack`. */
export function bindStackServices(binding: StackBinding, onBack: () => void): void {
  history = binding.history
  loadPage = binding.loadPage
  unbindBack?.()
  unbindBack = history.onBack(onBack)
}

/** The login tokens the guard reads (the user store; bound by the app shell). */
export function bindGuardTokens(read: () => LoginTokens): void {
  tokens = read
}

/** Where a launch lands with a stored role (bound by the app shell); null: no role stored. */
export function bindLaunchHome(read: () => LaunchHome | null): void {
  launchHome = read
}

/** The launch home now bound (null: no role stored). */
export function storedLaunch(): LaunchHome | null {
  return launchHome()
}

/** Replaces the way page components are loaded (tests). */
export function setPageLoader(next: PageLoader): PageLoader {
  const previous = loadPage
  loadPage = next
  return previous
}

/** The page code of a path, as bound. */
export function loadPageCode(path: string): ReturnType<PageLoader> {
  return loadPage(path)
}

export function bound(): { history: StackHistory } {
  if (!history) throw new Error('the page stack has no history bound')
  return { history }
}

/** A page whose code could not be fetched: the user has been told, the stack is as it was. */
class PageUnavailable extends Error {}

// Operations run one after another, so quick taps and hand-overs cannot interleave.
export function enqueue<T>(task: () => Promise<T>): Promise<T | undefined> {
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

/** Settles when every queued operation has run. */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

export function unloadPage(page: PageInstance): void {
  runHooks(page, 'unload')
  unloadListeners.forEach((fn) => fn(page))
}

/** Listens for closed pages (pages waiting for a picker use it to learn that it was left). */
export function onPageUnload(listener: (page: PageEntry) => void): () => void {
  unloadListeners.add(listener)
  return () => unloadListeners.delete(listener)
}

export async function createPage(target: Resolved, isTab: boolean): Promise<PageInstance> {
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
export function guardTarget(target: UrlTarget): LoginLocation | null {
  return loginRedirect(target, tokens())
}

/**
 * Writes the page's address into the top history entry. It is written in the same turn as the
 * stack change that shows the page (after its code has loaded), never before: an address that
 * names a page means that page is on the screen, however slowly its code arrived.
 */
export function commitUrl(target: UrlTarget): void {
  const { history } = bound()
  history.arm()
  history.replace(target.fullPath)
}

export function isLoginOnTop(target: Resolved): boolean {
  return target.path === LOGIN_PATH && topPage.value?.path === LOGIN_PATH
}

/** Pushes the page (or, where the guard says so, the login page) on top of the stack. */
export async function openOnTop(target: Resolved, guarded: boolean): Promise<void> {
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

export async function openLogin(login: LoginLocation): Promise<void> {
  const target = resolveTarget(login)
  if (target) await openOnTop(target, false)
}

/** Whether the page is the top page of the stack now. */
export function isOnTop(page: Pick<PageEntry, 'id'>): boolean {
  return topPage.value?.id === page.id
}

/** The open pages, bottom first, top last. */
export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** Empties the stack and its queue without running hooks (tests). */
export function resetState(): void {
  rememberStack([])
  stack.splice(0, stack.length)
  parked.splice(0, parked.length)
  chain = Promise.resolve()
}
