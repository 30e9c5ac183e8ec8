// Page lifecycle hooks. Call them in a page's setup (or in a component inside a page): they attach
// to the page that the component belongs to. Order: onLoad(query) → onShow → onReady when the page
// opens; onHide when a page covers it or a tab switch leaves it; onShow again when it is uncovered;
// onUnload when it closes.
import { getCurrentInstance, inject, onBeforeUnmount, ref, type Ref } from 'vue'
import { mountedPages, PAGE_KEY, type HookName, type PageEntry, type PageInstance } from './stack'

export interface PageContext {
  entry: PageEntry
  query: Record<string, string>
  /** the page's own scroll container: point Vant Sticky `container`, List and friends at it */
  scrollEl: Ref<HTMLElement | null>
  /** the page is scrolled down from its top (for bars that change colour once it is) */
  scrolledDown: Readonly<Ref<boolean>>
  /** the title a system-style bar shows for this page */
  setTitle(title: string): void
  /** ends this page's pull-down refresh animation */
  stopPullDownRefresh(): void
}

function currentPage(): PageInstance | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register<A extends unknown[]>(name: HookName) {
  return (fn: (...args: A) => unknown): void => {
    const page = currentPage()
    if (!page) return
    const list = page.hooks[name]
    list.push(fn)
    // a component inside the page may go away before the page does
    onBeforeUnmount(() => {
      const index = list.indexOf(fn)
      if (index >= 0) list.splice(index, 1)
    })
  }
}

export const onLoad = register<[query: Record<string, string>]>('load')
export const onShow = register<[]>('show')
export const onReady = register<[]>('ready')
export const onHide = register<[]>('hide')
export const onUnload = register<[]>('unload')
export const onPullDownRefresh = register<[]>('pullDownRefresh')
export const onReachBottom = register<[]>('reachBottom')
export const onPageScroll = register<[event: { scrollTop: number }]>('pageScroll')

/** Ends the pull-down refresh animation of the pages showing it. */
export function stopPullDownRefresh(): void {
  for (const page of mountedPages.value) page.refreshing.value = false
}

const detached: PageEntry = Object.freeze({ id: 0, route: '', path: '', routeName: '', query: {} })

/** The page this component belongs to. Outside a page: an empty entry and no scroll container. */
export function usePageContext(): PageContext {
  const page = currentPage()
  if (!page) {
    return { entry: detached, query: {}, scrollEl: ref<HTMLElement | null>(null), scrolledDown: ref(false), setTitle() {}, stopPullDownRefresh }
  }
  return {
    entry: page,
    query: page.query,
    scrollEl: page.scrollEl,
    scrolledDown: page.scrolledDown,
    setTitle(title: string) {
      page.title.value = title
    },
    stopPullDownRefresh() {
      page.refreshing.value = false
    },
  }
}
