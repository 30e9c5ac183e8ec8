// One page of the stack: its record, its query, its component, its lifecycle hooks and the state
// its host keeps (scroll container, pull-down, title). The stack (router/stack.ts) opens and closes
// pages; this module builds them and runs their hooks.
import { getCurrentInstance, inject, markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import { pageByPath, type PageRecord } from '@/config/registry'
import type { Resolved } from './resolve'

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
  /** scrolled further than SCROLLED_DOWN_DISTANCE from the top (told by the host's top marker) */
  scrolledDown: Ref<boolean>
  savedScrollTop: number
  atBottom: boolean
  /** the bottom marker is within REACH_BOTTOM_DISTANCE of sight */
  nearBottom: boolean
  /** a scroll came since the marker was last seen to come or go */
  scrolledSinceSighting: boolean
  /** load hooks have run */
  created: boolean
  /**
   * Made ahead of its first showing (the home beneath a page opened by its link, a tab page made
   * ready before its first tap): its load, show and ready hooks wait until it is first shown.
   */
  held: boolean
  /** the page component may be set up (a held page's is set up only once the phone is idle) */
  rendered: Ref<boolean>
  /** the page component has been set up */
  setUp: boolean
  /** the page component is in the document */
  inDocument: boolean
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/**
 * The page whose setup (or whose component's setup) is running: the page that asks for the
 * navigations bound to it there. Null outside a page.
 */
export function askingPage(): PageEntry | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

type PageModule = { default: Component } | Component
export type PageLoader = (path: string) => Promise<PageModule>

let seq = 0

/** Builds a page instance that is not on the stack (component tests through router/testing). */
export function detachedPage(path: string, query: Record<string, string> = {}): PageInstance {
  const record = pageByPath(path)
  if (!record) throw new Error(`no page ${path}`)
  return instance({ record, path: record.path, fullPath: record.path, query }, {}, false)
}

export function instance(target: Resolved, component: Component, isTab: boolean): PageInstance {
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
    scrolledDown: ref(false),
    savedScrollTop: 0,
    atBottom: false,
    nearBottom: false,
    scrolledSinceSighting: false,
    created: false,
    held: false,
    rendered: ref(true),
    setUp: false,
    inDocument: false,
  }
}

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }

/** Runs `fn` once the main thread has nothing else to do (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const idle = (globalThis as unknown as IdleWindow).requestIdleCallback
  if (typeof idle === 'function') idle(fn, { timeout })
  else setTimeout(fn, 0)
}

/**
 * Holds a page made ahead of its first showing: its component is set up hidden once the phone is
 * idle, and its load, show and ready hooks wait for its first showing (see showPage), so it asks
 * the backend for nothing until then.
 */
export function holdPage(page: PageInstance): PageInstance {
  page.held = true
  page.rendered.value = false
  // after the frame that draws what is on the screen, then when idle
  requestAnimationFrame(() => setTimeout(() => whenIdle(() => (page.rendered.value = true))))
  return page
}

function release(page: PageInstance): void {
  page.held = false
  // shown before it was set up: it is set up now, and its hooks run as for any page
  page.rendered.value = true
  if (page.setUp) runLoad(page)
  if (page.inDocument) runHooks(page, 'ready')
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

export function savePosition(page: PageInstance): void {
  if (page.scrollEl.value) page.savedScrollTop = page.scrollEl.value.scrollTop
}

export function hidePage(page: PageInstance | undefined): void {
  // a held page was never shown: there is nothing to hide
  if (!page || page.held) return
  savePosition(page)
  runHooks(page, 'hide')
}

/** Runs the page's show hooks; a held page's first showing runs its held hooks first. */
export function showPage(page: PageInstance): void {
  if (page.held) return release(page)
  runHooks(page, 'show')
}

function runLoad(page: PageInstance): void {
  if (page.created) return
  page.created = true
  runHooks(page, 'load', { ...page.query })
  runHooks(page, 'show')
}

/** Called by the page host once the page component is set up, before its first render. */
export function pageCreated(page: PageInstance): void {
  if (page.setUp) return
  page.setUp = true
  if (!page.held) runLoad(page)
}

/** Scrolled further than this (px), a page shows its navigation bar as scrolled. */
export const SCROLLED_DOWN_DISTANCE = 10

/**
 * Called by the page host when its top marker (SCROLLED_DOWN_DISTANCE below the content's top)
 * comes into sight or leaves it: the page is scrolled down while the marker is out of sight.
 */
export function topSighted(page: PageInstance, visible: boolean): void {
  page.scrolledDown.value = !visible
}

/** Distance from the bottom (px) at which a page counts as scrolled to its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Called by the page host on each scroll of the page's container. It reads no layout beyond the
 * position its scroll hooks ask for: how near the bottom is comes from the host's bottom marker.
 */
export function pageScrolled(page: PageInstance, el: HTMLElement): void {
  // the position is read only by a hook that asks for it: a read may lay the page out again
  if (page.hooks.pageScroll.length) runHooks(page, 'pageScroll', { get scrollTop() { return el.scrollTop } })
  page.scrolledSinceSighting = true
  if (page.nearBottom) arriveAtBottom(page)
}

/**
 * Called by the page host when its bottom marker comes within REACH_BOTTOM_DISTANCE of the
 * container's bottom edge or leaves it. An arrival counts only when scrolled to, as before: a page
 * drawn short fires nothing until it is scrolled.
 */
export function bottomSighted(page: PageInstance, near: boolean): void {
  page.nearBottom = near
  if (!near) page.atBottom = false
  else if (page.scrolledSinceSighting) arriveAtBottom(page)
  page.scrolledSinceSighting = false
}

function arriveAtBottom(page: PageInstance): void {
  // once per arrival at the bottom
  if (page.atBottom) return
  page.atBottom = true
  runHooks(page, 'reachBottom')
}

/** Called by the page host once the page is in the document. */
export function pageReady(page: PageInstance): void {
  if (page.inDocument) return
  page.inDocument = true
  if (!page.held) runHooks(page, 'ready')
}

