// The paged list behaviour of list pages, and the one owner of a list's state: its rows and one state
// (idle, loading, refreshing, done, empty, failed, kept), with pull-down reloading from page 1,
// reaching the bottom asking for the next page and the newest load always winning. A list with a
// `keep` name keeps its first page on the phone and shows it, with its age, when it cannot load.
import { afterFirstScreen } from '@/platform/firstScreen'
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { isOnline, onOnlineChange } from '@/platform/network'
import { OFFLINE_TEXT } from '@/request/failureTexts'
import { onPullDownRefresh, onReachBottom, usePageContext } from '@/router/lifecycle'
import { useIsOnTop } from '@/router/nav'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createLatest } from '@/utils/latest'
import { toast } from '@/ui/tips'

export interface PagedListOptions<T> {
  /** asks for one page of shaped rows */
  fetch(pageNo: number, pageSize: number): Promise<T[]>
  /** rows a page asks for, 10 unless given; a shorter answer is the last page */
  pageSize?: number
  /** false while the list cannot be asked for yet: a load then waits for the next call */
  ready?(): boolean
  /** the name its first page is kept under (the filters included); none or null: not kept */
  keep?(): string | null
  /** the list holds nothing of a member's own (the rooms for rent): kept without a member too */
  keepForGuest?: boolean
  /** the list offers a tap to retry instead of a pull-down (its failure text says so) */
  tapRetry?: boolean
  /** false: the page's pull-down and bottom do not drive this list (it scrolls in a box of its own) */
  pageHooks?: boolean
}

/**
 * Where a list stands. idle: more rows may follow and none is asked for (or nothing asked yet);
 * loading: the first or the next page is on its way; refreshing: a reload from the first page is on
 * its way; done: the last page came; empty: it came with no row at all; failed: the last ask failed
 * (the bottom asks nothing until a reload or a retry); kept: it failed and the first page kept on
 * the phone is shown instead.
 */
export type ListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'empty' | 'failed' | 'kept'

/** What the list's footer draws. */
export type FootState = 'loading' | 'more' | 'failed' | 'kept' | 'empty' | 'end'

export interface ListFoot {
  state: FootState
  /** when the kept rows were saved (ms), while they are shown */
  keptAt: number | null
  tapRetry: boolean
}

const FOOT: Record<ListState, FootState> = {
  idle: 'more',
  loading: 'loading',
  refreshing: 'loading',
  done: 'end',
  empty: 'empty',
  failed: 'failed',
  kept: 'kept',
}

/** An answer, or its failure, has come for the list. */
export function isSettled(state: ListState): boolean {
  return state === 'done' || state === 'empty' || state === 'failed' || state === 'kept'
}

export const failedText = (tapRetry: boolean) => (tapRetry ? '加载失败，点击重试' : '加载失败，下拉刷新重试')

/** The kept lists belong to the member logged in; null while no member is known. */
function memberKey(): string | null {
  const id = useUserStore(pinia).userInfo?.id
  return id === undefined || id === null || id === '' ? null : `m${String(id)}`
}

// the cache's code is not needed for the first cards: it loads once they have painted
const keptLists = () => import('@/platform/keptLists')

function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run))
  else setTimeout(run)
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const { stopPullDownRefresh } = usePageContext()
  const onTop = useIsOnTop()
  const tapRetry = options.tapRetry ?? false
  const pageSize = options.pageSize ?? 10
  const list = ref([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  /** the page the next load asks for */
  let page = 1
  /** when the kept rows shown were saved (while the state is 'kept') */
  const keptAt = ref<number | null>(null)
  // each load is ticketed: a reload from page 1 overtakes the load under way, whose answer (or
  // failure) is dropped
  const loads = createLatest()

  const foot = computed<ListFoot>(() => ({ state: FOOT[state.value], keptAt: state.value === 'kept' ? keptAt.value : null, tapRetry }))

  function keepName(): string | null {
    return options.keep?.() ?? null
  }

  /** Whose kept lists these rows go with: a member's own are never kept without knowing whose. */
  function keeper(): string | null {
    return memberKey() ?? (options.keepForGuest ? 'guest' : null)
  }

  async function showKept(ticket: number, name: string): Promise<void> {
    const member = keeper()
    if (member === null) return
    const kept = await keptLists().then((m) => m.readKept<T>(member, name), () => null)
    // a newer load, or rows that arrived meanwhile, win over the kept page
    if (!kept || !loads.isCurrent(ticket) || state.value !== 'failed' || list.value.length > 0) return
    list.value = kept.rows
    keptAt.value = kept.savedAt
    state.value = 'kept'
  }

  function keep(name: string, rows: T[]): void {
    const member = keeper()
    if (member === null) return
    // after the rows have painted, and after the app's first screen: the first cards never wait for
    // the cache's code. The toast code comes along while there is a network, or a tap on kept rows
    // could not say why it does nothing.
    afterPaint(() =>
      afterFirstScreen(() => {
        // a logout in between removed this member's lists: none is written again for him
        void keptLists().then((m) => keeper() === member && m.saveKept(member, name, rows), () => {})
        import('@/ui/toastKit').catch(() => {})
      }),
    )
  }

  /** Asks for the page due; the state says beforehand whether it is a load or a reload. */
  async function ask(): Promise<void> {
    const mine = loads.begin()
    const pageNo = page
    const name = pageNo === 1 ? keepName() : null
    let rows: T[]
    try {
      const answer = await options.fetch(pageNo, pageSize)
      rows = Array.isArray(answer) ? answer : []
    } catch {
      // an overtaken load's failure is not the list's: the newer load decides
      if (!loads.isCurrent(mine)) return
      // the rows shown stay; the spinner of a pull-down that led here must not keep turning
      state.value = 'failed'
      stopPullDownRefresh()
      if (name !== null && list.value.length === 0) void showKept(mine, name)
      return
    }
    if (!loads.isCurrent(mine)) return
    list.value = [...list.value, ...rows]
    if (rows.length >= pageSize) {
      page += 1
      state.value = 'idle'
    } else {
      state.value = list.value.length === 0 ? 'empty' : 'done'
    }
    stopPullDownRefresh()
    if (name !== null) keep(name, rows)
  }

  /** Starts over from the first page (pull-down, a filter changed, a return); overtakes any load under way. */
  function reload(): Promise<void> {
    const shown = list.value.length > 0 || state.value !== 'idle' || page > 1
    loads.begin()
    list.value = []
    keptAt.value = null
    page = 1
    if (options.ready && !options.ready()) {
      state.value = 'idle'
      stopPullDownRefresh()
      return Promise.resolve()
    }
    state.value = shown ? 'refreshing' : 'loading'
    return ask()
  }

  /** The next page, when more may follow and none is on its way (a failed list waits for a reload or a retry). */
  function loadMore(): Promise<void> {
    if (state.value !== 'idle' || (options.ready && !options.ready())) {
      stopPullDownRefresh()
      return Promise.resolve()
    }
    state.value = 'loading'
    return ask()
  }

  /** Asks again for the page that failed; the rows already shown stay (kept rows are replaced). */
  function retry(): Promise<void> {
    if (state.value === 'kept' || list.value.length === 0) return reload()
    if (state.value !== 'failed') return loadMore()
    state.value = 'loading'
    return ask()
  }

  /** Marks the list failed from outside (a start-up call it needs failed); a reload clears it. */
  function fail(): void {
    loads.begin()
    state.value = 'failed'
  }

  /**
   * While the kept rows are shown, an action that needs the backend says why it cannot run and
   * sends nothing: true then. Guard each such action with it.
   */
  function refuseWhileKept(): boolean {
    if (state.value !== 'kept') return false
    toast(isOnline() ? failedText(tapRetry) : OFFLINE_TEXT)
    return true
  }

  if (options.pageHooks !== false) {
    onPullDownRefresh(() => void reload())
    onReachBottom(() => void loadMore())
  }

  // back online, the page on top asks once more for a list it could not load
  if (options.keep) {
    const stop = onOnlineChange((online) => {
      if (!online || (state.value !== 'failed' && state.value !== 'kept') || !onTop()) return
      void reload()
    })
    if (getCurrentInstance()) onBeforeUnmount(stop)
  }

  return {
    list,
    state,
    settled: computed(() => isSettled(state.value)),
    pageSize,
    foot,
    reload,
    loadMore,
    retry,
    fail,
    refuseWhileKept,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
