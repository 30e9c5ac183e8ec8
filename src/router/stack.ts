// The page stack: pages behave as phone pages, not as web routes. Every open page stays mounted
// (only the top one is visible) so that its state and scroll position survive; tab pages that were
// switched away from stay mounted too, parked until they are shown again. The router resolves names
// and paths, runs the route guard and keeps the URL in step with the top page.
import { computed, markRaw, nextTick, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import { parseQuery, START_LOCATION, type Router } from 'vue-router'
import { ENTRY_PAGE, LOGIN_PATH, pageByPath, type PageRecord } from '@/app/registry'
import { isTabPath } from '@/platform/tabbar'
import { loginRedirect, plainQuery, type LoginLocation, type LoginTokens } from './guard'
import type { StackHistory } from './history'
import { CATCH_ALL_NAME } from './routes'

export interface PageEntry {
  id: number
  /** page path without the leading "/": "pages/utab/index" */
  route: string
  /** "/pages/utab/index" */
  path: string
  routeName: string
  query: Record<string, string>
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type Hook = Function

export interface PageInstance extends PageEntry {
  fullPath: string
  record: PageRecord
  component: Component
  /** kept mounted (parked) when a tab switch moves away from it */
  isTab: boolean
  hooks: Record<HookName, Hook[]>
  scrollEl: Ref<HTMLElement | null>
  refreshing: Ref<boolean>
  title: Ref<string>
  savedScrollTop: number
  atBottom: boolean
  /** load hooks have run */
  created: boolean
}

export type NavTarget = string | { name?: string; path?: string; query?: Record<string, unknown> }

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

type PageModule = { default: Component } | Component
export type PageLoader = (path: string) => Promise<PageModule>

interface Resolved {
  record: PageRecord
  path: string
  fullPath: string
  query: Record<string, string>
}

interface Op {
  guarded: boolean
  login: LoginLocation | null
}

const stack = shallowReactive<PageInstance[]>([])
const parked = shallowReactive<PageInstance[]>([])

let router: Router | null = null
let history: StackHistory | null = null
let tokens: () => LoginTokens = () => ({ qm_accessToken: '', qm_refreshToken: '' })
let loadPage: PageLoader = () => Promise.reject(new Error('no page loader bound'))
let seq = 0
let started = false
let currentOp: Op | null = null
let chain: Promise<unknown> = Promise.resolve()
let unbindBack: (() => void) | null = null
const unloadListeners = new Set<(page: PageEntry) => void>()

/** Every mounted page (stack and parked tab pages), in the order they were opened. */
export const mountedPages = computed(() => [...parked, ...stack].sort((a, b) => a.id - b.id))
export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

export interface StackBinding {
  router: Router
  history: StackHistory
  tokens: () => LoginTokens
  loadPage: PageLoader
}

/** Connects the stack to its router; the guard runs for push, replace and tab switch. */
export function bindRouter(binding: StackBinding): void {
  router = binding.router
  history = binding.history
  tokens = binding.tokens
  loadPage = binding.loadPage
  unbindBack?.()
  unbindBack = history.onBack(() => void handleBack())
  router.beforeEach((to, from) => {
    const op = currentOp
    if (!op) {
      // the router's own first navigation starts the stack; any other comes from code that used the
      // router directly and is opened as a page on top
      if (from === START_LOCATION) void startStack()
      else void navigateTo(to.fullPath)
      return false
    }
    if (!op.guarded) return true
    const login = loginRedirect(to, tokens())
    if (login) {
      op.login = login
      return false
    }
    return true
  })
}

/** Replaces the way page components are loaded (tests). */
export function setPageLoader(next: PageLoader): PageLoader {
  const previous = loadPage
  loadPage = next
  return previous
}

/** Builds a page instance that is not on the stack (component tests through router/testing). */
export function detachedPage(path: string, query: Record<string, string> = {}): PageInstance {
  const record = pageByPath(path)
  if (!record) throw new Error(`no page ${path}`)
  return instance({ record, path: record.path, fullPath: record.path, query }, {}, false)
}

function bound(): { router: Router; history: StackHistory } {
  if (!router || !history) throw new Error('the page stack has no router')
  return { router, history }
}

// Operations run one after another, so quick taps and hand-overs cannot interleave.
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task)
  chain = run.catch(() => undefined)
  return run
}

function textQuery(query: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!query || typeof query !== 'object') return out
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}

function withSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

/** The page a target names, or null for an unknown name or path (such a navigation opens nothing). */
export function resolveTarget(target: NavTarget | null | undefined): Resolved | null {
  const { router } = bound()
  if (target === null || target === undefined) return null
  let path: string
  let query: Record<string, string>
  try {
    if (typeof target === 'string') {
      if (!target.trim()) return null
      const r = router.resolve(withSlash(target.trim()))
      path = r.path
      query = plainQuery(r.query)
    } else if (target.name) {
      const r = router.resolve({ name: target.name, query: textQuery(target.query) })
      path = r.path
      query = plainQuery(r.query)
    } else if (target.path) {
      const [bare, search = ''] = target.path.split('?')
      const r = router.resolve({ path: withSlash(bare), query: { ...plainQuery(parseQuery(search)), ...textQuery(target.query) } })
      path = r.path
      query = plainQuery(r.query)
    } else {
      return null
    }
  } catch {
    // vue-router throws for a name it does not know
    return null
  }
  const matched = router.resolve({ path })
  if (!matched.matched.length || matched.name === CATCH_ALL_NAME) return null
  const record = (matched.meta.page as PageRecord | undefined) ?? pageByPath(path)
  if (!record) return null
  const fullPath = router.resolve({ path: record.path, query }).fullPath
  return { record, path: record.path, fullPath, query }
}

export function runHooks(page: PageInstance, name: HookName, ...args: unknown[]): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      fn(...args)
    } catch (error) {
      // one failing hook must not stop the others or the stack; report it as uncaught
      setTimeout(() => {
        throw error
      })
    }
  }
}

function savePosition(page: PageInstance): void {
  if (page.scrollEl.value) page.savedScrollTop = page.scrollEl.value.scrollTop
}

function hidePage(page: PageInstance | undefined): void {
  if (!page) return
  savePosition(page)
  runHooks(page, 'hide')
}

function showPage(page: PageInstance): void {
  runHooks(page, 'show')
}

function unloadPage(page: PageInstance): void {
  runHooks(page, 'unload')
  unloadListeners.forEach((fn) => fn(page))
}

/** Called by the page host once the page component is set up, before its first render. */
export function pageCreated(page: PageInstance): void {
  if (page.created) return
  page.created = true
  runHooks(page, 'load', { ...page.query })
  showPage(page)
}

/** Distance from the bottom (px) at which a page counts as scrolled to its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/** Called by the page host on each scroll of the page's container. */
export function pageScrolled(page: PageInstance, el: HTMLElement): void {
  runHooks(page, 'pageScroll', { scrollTop: el.scrollTop })
  const distance = el.scrollHeight - el.scrollTop - el.clientHeight
  if (distance > REACH_BOTTOM_DISTANCE) {
    page.atBottom = false
  } else if (!page.atBottom) {
    // once per arrival at the bottom
    page.atBottom = true
    runHooks(page, 'reachBottom')
  }
}

/** Called by the page host once the page is in the document. */
export function pageReady(page: PageInstance): void {
  runHooks(page, 'ready')
}

async function createPage(target: Resolved, isTab: boolean): Promise<PageInstance> {
  const mod = await loadPage(target.record.path)
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  return instance(target, component, isTab)
}

function instance(target: Resolved, component: Component, isTab: boolean): PageInstance {
  return {
    id: ++seq,
    route: target.path.slice(1),
    path: target.path,
    routeName: target.record.name,
    query: target.query,
    fullPath: target.fullPath,
    record: target.record,
    component: markRaw(component as object) as Component,
    isTab,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    scrollEl: ref(null),
    refreshing: ref(false),
    title: ref(target.record.title),
    savedScrollTop: 0,
    atBottom: false,
    created: false,
  }
}

type GoResult = 'ok' | 'login' | 'failed'

/** Runs a router navigation to the target (updating the URL); `guarded` lets the route guard judge it. */
async function routerGo(target: Pick<Resolved, 'path' | 'query'>, guarded: boolean): Promise<{ result: GoResult; login: LoginLocation | null }> {
  const { router, history } = bound()
  history.arm()
  const op: Op = { guarded, login: null }
  currentOp = op
  let failure: unknown
  try {
    failure = await router.push({ path: target.path, query: target.query, force: true })
  } finally {
    currentOp = null
  }
  if (op.login) return { result: 'login', login: op.login }
  return { result: failure ? 'failed' : 'ok', login: null }
}

/** Puts the URL back on the top page (after a navigation that opened nothing). */
async function syncUrl(): Promise<void> {
  const top = topPage.value
  if (top) await routerGo(top, false)
}

function isLoginOnTop(target: Resolved): boolean {
  return target.path === LOGIN_PATH && topPage.value?.path === LOGIN_PATH
}

async function openOnTop(target: Resolved, guarded: boolean): Promise<void> {
  // several refusals at once (a burst of 401 answers) open one login page, not a stack of them
  if (isLoginOnTop(target)) return
  const go = await routerGo(target, guarded)
  if (go.result === 'login') return openLogin(go.login!)
  if (go.result !== 'ok') return
  let page: PageInstance
  try {
    page = await createPage(target, false)
  } catch (error) {
    await syncUrl()
    throw error
  }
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

async function doSwitchTab(target: Resolved): Promise<void> {
  const go = await routerGo(target, true)
  if (go.result === 'login') return openLogin(go.login!)
  if (go.result !== 'ok') return
  const top = topPage.value
  let page = parked.find((p) => p.path === target.path) ?? stack.find((p) => p.isTab && p.path === target.path)
  const fresh = page ? null : await createPage(target, true).catch(async (error) => {
    await syncUrl()
    throw error
  })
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

/** Opens the page on top of the stack. A page that occupies a tab slot is shown by a tab switch. */
export function navigateTo(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved) return missing('navigateTo', target)
    if (isTabPath(resolved.path)) return doSwitchTab(resolved)
    await openOnTop(resolved, true)
  })
}

/** The page takes the top page's place. */
export function redirectTo(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved) return missing('redirectTo', target)
    if (isTabPath(resolved.path)) return doSwitchTab(resolved)
    if (isLoginOnTop(resolved)) return
    const go = await routerGo(resolved, true)
    if (go.result === 'login') return openLogin(go.login!)
    if (go.result !== 'ok') return
    const page = await createPage(resolved, false).catch(async (error) => {
      await syncUrl()
      throw error
    })
    const old = stack.pop()
    if (old) unloadPage(old)
    stack.push(page)
    await nextTick()
  })
}

/** Shows a tab page, closing every other page; only a page in a system tab slot can be shown. */
export function switchTab(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved) return missing('switchTab', target)
    if (!isTabPath(resolved.path)) return missing('switchTab (not a tab page)', target)
    const top = topPage.value
    if (top && stack.length === 1 && top.path === resolved.path) return
    await doSwitchTab(resolved)
  })
}

/** Closes every page and opens one. */
export function reLaunch(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    const resolved = resolveTarget(target)
    if (!resolved) return missing('reLaunch', target)
    const page = await createPage(resolved, isTabPath(resolved.path))
    await routerGo(resolved, false)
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
  await routerGo(top, false)
  showPage(top)
  await nextTick()
}

/** Closes the top `delta` pages (at least one page stays). */
export function navigateBack(delta: number = 1): Promise<void> {
  return enqueue(() => doBack(delta))
}

/** The open pages, bottom first, top last. */
export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** The browser back button or the phone's back key: pop, or leave the app from a lone page. */
export function handleBack(): Promise<boolean> {
  return enqueue(async () => {
    const { history } = bound()
    if (stack.length <= 1) {
      history.leave()
      return false
    }
    await doBack(1)
    return true
  })
}

/** Opens the page of the current URL (a reload rebuilds one page); an unknown path opens the entry page. */
export function startStack(): Promise<void> {
  if (started) return chain.then(() => undefined)
  started = true
  return enqueue(async () => {
    const { history } = bound()
    history.start()
    const target = resolveTarget(history.location) ?? resolveTarget(ENTRY_PAGE)!
    const go = await routerGo(target, true)
    if (go.result === 'login') return openLogin(go.login!)
    const page = await createPage(target, isTabPath(target.path))
    stack.push(page)
    await nextTick()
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
  stack.splice(0, stack.length)
  parked.splice(0, parked.length)
  started = false
  currentOp = null
  chain = Promise.resolve()
}
