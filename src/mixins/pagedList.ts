// The paged list behaviour of list pages: rows so far, the next page number, the end mark, with
// pull-down reloading from page 1 and reaching the bottom asking for the next page.
import { ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, usePageContext } from '@/router/lifecycle'
import { createLatest } from '@/utils/latest'

export interface PagedListOptions<T> {
  /** asks for one page of shaped rows */
  fetch(pageNo: number, pageSize: number): Promise<T[]>
  /** page size, 10 unless given */
  pageNumber?: number
}

/** 1: more rows may follow ("加载中"); 2: the end is reached ("没有更多内容了~"). */
export type LoadShow = 1 | 2

export function usePagedList<T>(options: PagedListOptions<T>) {
  const { stopPullDownRefresh } = usePageContext()
  const list = ref([]) as Ref<T[]>
  const isHttp = ref(true)
  const page = ref(1)
  const pageNumber = ref(options.pageNumber ?? 10)
  const is_load_show = ref<LoadShow>(1)
  // each load is ticketed: a reload from page 1 overtakes the load under way, whose answer is dropped
  const loads = createLatest()
  // set by a failed page, so the list can say so; cleared by the next reload from page 1
  const loadFailed = ref(false)

  async function getlist(): Promise<void> {
    if (!isHttp.value) {
      stopPullDownRefresh()
      return
    }
    isHttp.value = false
    const mine = loads.begin()
    let rows: T[]
    try {
      const answer = await options.fetch(page.value, pageNumber.value)
      rows = Array.isArray(answer) ? answer : []
    } catch {
      // nothing changes and isHttp stays false: bottom loads wait for a pull-down to start over;
      // the spinner of a pull-down that led here must not keep turning
      if (loads.isCurrent(mine)) {
        loadFailed.value = true
        stopPullDownRefresh()
      }
      return
    }
    if (!loads.isCurrent(mine)) return
    list.value = [...list.value, ...rows]
    if (rows.length >= pageNumber.value) {
      page.value += 1
      is_load_show.value = 1
    } else {
      is_load_show.value = 2
    }
    isHttp.value = true
    stopPullDownRefresh()
  }

  function reserGetList(): Promise<void> {
    loadFailed.value = false
    list.value = []
    isHttp.value = true
    page.value = 1
    is_load_show.value = 1
    return getlist()
  }

  function nextGetList(): Promise<void> {
    if (is_load_show.value === 2) return Promise.resolve()
    is_load_show.value = 1
    return getlist()
  }

  onPullDownRefresh(() => void reserGetList())
  onReachBottom(() => void nextGetList())

  return { list, isHttp, page, pageNumber, is_load_show, loadFailed, getlist, reserGetList, nextGetList }
}
