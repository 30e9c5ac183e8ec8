// The paged list behaviour of list pages, and the one owner of a list's state: rows so far, the next
// page number, loading, refreshing, failed, empty and finished, with pull-down reloading from page 1,
// reaching the bottom asking for the next page and the newest load always winning. A list with a
// `keep` name keeps its first page on the phone and shows it, with its age, when it cannot load.
import { afterFirstScreen } from '@/platform/earlyAnswers'
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { isOnline, onOnlineChange } from '@/platform/network'
import { OFFLINE_TEXT } from '@/request/failureTexts'
import { onPullDownRefresh, onReachBottom, usePageContext } from '@/router/lifecycle'
import { topPage, type PageEntry } from '@/router/stack'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createLatest } from '@/utils/latest'
import { toast } from '@/ui/tips'

export interface PagedListOptions<T> {
  /** asks for one page of shaped rows */
  fetch(pageNo: number, pageSize: number): Promise<T[]>
  /** page size, 10 unless given */
  pageNumber?: number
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

/** 1: more rows may follow ("加载中"); 2: the end is reached ("没有更多内容了~"). */
export type LoadShow = 1 | 2

/** What the list's footer draws. */
export type FootState = 'loading' | 'more' | 'failed' | 'kept' | 'empty' | 'end'

export interface ListFoot {
  state: FootState
  /** when the kept rows were saved (ms), while they are shown */
  keptAt: number | null
  tapRetry: boolean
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
  const { stopPullDownRefresh, entry } = usePageContext()
  const tapRetry = options.tapRetry ?? false
  const list = ref([]) as Ref<T[]>
  const isHttp = ref(true)
  const page = ref(1)
  const pageNumber = ref(options.pageNumber ?? 10)
  const is_load_show = ref<LoadShow>(1)
  // each load is ticketed: a reload from page 1 overtakes the load under way, whose answer (or
  // failure) is dropped
  const loads = createLatest()
  /** the last page asked for failed; cleared when a load starts again */
  const loadFailed = ref(false)
  /** a load is under way */
  const loading = ref(false)
  /** a reload from page 1 is under way */
  const refreshing = ref(false)
  /** the rows shown are the kept first page saved at this instant, not an answer of this visit */
  const keptAt = ref<number | null>(null)

  const finished = computed(() => is_load_show.value === 2 && !loadFailed.value)
  const empty = computed(() => finished.value && list.value.length === 0)
  const foot = computed<ListFoot>(() => {
    let state: FootState
    if (keptAt.value !== null) state = 'kept'
    else if (loadFailed.value) state = 'failed'
    else if (empty.value) state = 'empty'
    else if (finished.value) state = 'end'
    else state = loading.value ? 'loading' : 'more'
    return { state, keptAt: keptAt.value, tapRetry }
  })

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
    if (!kept || !loads.isCurrent(ticket) || !loadFailed.value || list.value.length > 0) return
    list.value = kept.rows
    keptAt.value = kept.savedAt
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

  async function getlist(): Promise<void> {
    if (!isHttp.value) {
      stopPullDownRefresh()
      return
    }
    if (options.ready && !options.ready()) {
      refreshing.value = false
      stopPullDownRefresh()
      return
    }
    isHttp.value = false
    loadFailed.value = false
    loading.value = true
    const mine = loads.begin()
    const pageNo = page.value
    const name = pageNo === 1 ? keepName() : null
    let rows: T[]
    try {
      const answer = await options.fetch(pageNo, pageNumber.value)
      rows = Array.isArray(answer) ? answer : []
    } catch {
      // an overtaken load's failure is not the list's: the newer load decides
      if (!loads.isCurrent(mine)) return
      // nothing else changes and isHttp stays false: bottom loads wait for a reload; the spinner
      // of a pull-down that led here must not keep turning
      loadFailed.value = true
      loading.value = false
      refreshing.value = false
      stopPullDownRefresh()
      if (name !== null && list.value.length === 0) void showKept(mine, name)
      return
    }
    if (!loads.isCurrent(mine)) return
    list.value = keptAt.value === null ? [...list.value, ...rows] : rows
    keptAt.value = null
    if (rows.length >= pageNumber.value) {
      page.value += 1
      is_load_show.value = 1
    } else {
      is_load_show.value = 2
    }
    isHttp.value = true
    loading.value = false
    refreshing.value = false
    stopPullDownRefresh()
    if (name !== null) keep(name, rows)
  }

  function reserGetList(): Promise<void> {
    loadFailed.value = false
    keptAt.value = null
    list.value = []
    isHttp.value = true
    page.value = 1
    is_load_show.value = 1
    refreshing.value = true
    return getlist()
  }

  function nextGetList(): Promise<void> {
    if (is_load_show.value === 2) return Promise.resolve()
    is_load_show.value = 1
    return getlist()
  }

  /** Asks again for the page that failed; the rows already shown stay (kept rows are replaced). */
  function retry(): Promise<void> {
    if (keptAt.value !== null || list.value.length === 0) return reserGetList()
    isHttp.value = true
    return getlist()
  }

  /** Marks the list failed from outside (a start-up call it needs failed); a reload clears it. */
  function fail(): void {
    loadFailed.value = true
    loading.value = false
    refreshing.value = false
  }

  /**
   * While the kept rows are shown, an action that needs the backend says why it cannot run and
   * sends nothing: true then. Guard each such action with it.
   */
  function refuseWhileKept(): boolean {
    if (keptAt.value === null) return false
    toast(isOnline() ? failedText(tapRetry) : OFFLINE_TEXT)
    return true
  }

  if (options.pageHooks !== false) {
    onPullDownRefresh(() => void reserGetList())
    onReachBottom(() => void nextGetList())
  }

  // back online, the page on top asks once more for a list it could not load
  if (options.keep) {
    const stop = onOnlineChange((online) => {
      const top = topPage.value
      if (!online || !loadFailed.value || !top || top.id !== (entry as PageEntry | undefined)?.id) return
      void reserGetList()
    })
    if (getCurrentInstance()) onBeforeUnmount(stop)
  }

  return {
    list,
    isHttp,
    page,
    pageNumber,
    is_load_show,
    loadFailed,
    loading,
    refreshing,
    finished,
    empty,
    keptAt,
    foot,
    getlist,
    reserGetList,
    nextGetList,
    retry,
    fail,
    refuseWhileKept,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
