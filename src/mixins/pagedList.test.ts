import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ShallowRef } from 'vue'
import { mount } from '@vue/test-utils'

const tips = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/ui/tips', () => tips)
// the page on top is the one the tests set
vi.mock('@/router/stack', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/router/stack')>()
  const { shallowRef } = await import('vue')
  const topPage = shallowRef<{ id: number } | undefined>(undefined)
  return { ...actual, topPage, isOnTop: (page: { id: number }) => topPage.value?.id === page.id }
})

import { reportOnline } from '@/platform/network'
import { topPage } from '@/router/stack'
import { createTestPage } from '@/router/testing'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { readKept, saveKept } from '@/platform/keptLists'
import { usePagedList, type PagedListOptions } from './pagedList'
import { releaseEarlyScreen } from '@/platform/earlyAnswers'

// the app's first screen has been shown: what waits for it (keeping first pages) goes ahead
beforeAll(() => releaseEarlyScreen())

interface Deferred {
  pageNo: number
  pageSize: number
  resolve(rows: number[]): void
  reject(error: unknown): void
}

// A list whose requests the test answers by hand, in any order.
function setup(pageSize?: number, more: Omit<PagedListOptions<number>, 'fetch' | 'pageSize'> = {}) {
  const requests: Deferred[] = []
  const fetch: PagedListOptions<number>['fetch'] = (pageNo, pageSize) =>
    new Promise((resolve, reject) => requests.push({ pageNo, pageSize, resolve, reject }))
  const page = createTestPage('/pages/my/service')
  let list!: ReturnType<typeof usePagedList<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        list = usePagedList({ fetch, pageSize, ...more })
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  return { requests, page, list, wrapper }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
// answers, and the cache's lazily loaded code, settle
const flush = async () => {
  await new Promise((r) => setTimeout(r))
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
  await vi.dynamicImportSettled()
  await new Promise((r) => setTimeout(r))
}

describe('usePagedList', () => {
  it('starts empty and idle, asking for pages of 10 from the first', async () => {
    const { list, requests } = setup()
    expect([list.list.value, list.state.value, list.pageSize]).toEqual([[], 'idle', 10])
    void list.loadMore()
    expect(requests[0]).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(list.state.value).toBe('loading')
  })

  it('a full page moves to the next page; a short page ends the list and bottom loads stop', async () => {
    const { requests, list, page } = setup(3)
    void list.reload()
    expect(list.state.value).toBe('loading')
    requests[0].resolve(rows(1, 3))
    await flush()
    expect([list.list.value, list.state.value]).toEqual([[1, 2, 3], 'idle'])
    page.fire('reachBottom')
    expect(requests[1]).toMatchObject({ pageNo: 2, pageSize: 3 })
    requests[1].resolve(rows(4, 2))
    await flush()
    expect([list.list.value, list.state.value]).toEqual([[1, 2, 3, 4, 5], 'done'])
    page.fire('reachBottom')
    void list.loadMore()
    expect(requests).toHaveLength(2)
  })

  it('refuses a second load while one is under way', async () => {
    const { requests, list } = setup()
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(requests).toHaveLength(1)
  })

  it('a failed load keeps the rows and refuses bottom loads until a pull-down starts over', async () => {
    const { requests, list, page } = setup(2)
    void list.reload()
    requests[0].resolve([1, 2])
    await flush()
    page.page.refreshing.value = true
    void list.loadMore()
    requests[1].reject(new Error('offline'))
    await flush()
    expect([list.list.value, list.state.value]).toEqual([[1, 2], 'failed'])
    // the pull-down spinner does not keep turning after a failure
    expect(page.page.refreshing.value).toBe(false)
    page.fire('reachBottom')
    expect(requests).toHaveLength(2)
    page.fire('pullDownRefresh')
    expect(requests[2]).toMatchObject({ pageNo: 1 })
    expect(list.state.value).toBe('refreshing')
    requests[2].resolve([7])
    await flush()
    expect([list.list.value, list.state.value]).toEqual([[7], 'done'])
  })

  it('a reload from page 1 drops the answer of the older load it overtook', async () => {
    const { requests, list } = setup(2)
    void list.reload()
    void list.reload()
    requests[1].resolve([10, 11])
    await flush()
    requests[0].resolve([1, 2])
    await flush()
    expect([list.list.value, list.state.value]).toEqual([[10, 11], 'idle'])
    void list.loadMore()
    expect(requests[2]).toMatchObject({ pageNo: 2 })
  })

  it('ends the pull-down animation when an answer arrives', async () => {
    const { requests, list, page } = setup()
    page.page.refreshing.value = true
    page.fire('pullDownRefresh')
    expect(requests).toHaveLength(1)
    requests[0].resolve(rows(1, 10))
    await flush()
    expect(page.page.refreshing.value).toBe(false)
    expect(list.list.value).toHaveLength(10)
  })
})

describe('usePagedList states', () => {
  it('draws loading, then the end, the empty list or the failure', async () => {
    const { requests, list } = setup(2)
    const seen = () => [list.state.value, list.foot.value.state, list.settled.value]
    expect(seen()).toEqual(['idle', 'more', false])
    void list.reload()
    expect(seen()).toEqual(['loading', 'loading', false])
    requests[0].resolve([1, 2])
    await flush()
    expect(seen()).toEqual(['idle', 'more', false])
    void list.loadMore()
    expect(seen()).toEqual(['loading', 'loading', false])
    requests[1].resolve([3])
    await flush()
    expect(seen()).toEqual(['done', 'end', true])
    void list.reload()
    expect(seen()).toEqual(['refreshing', 'loading', false])
    requests[2].resolve([])
    await flush()
    expect(seen()).toEqual(['empty', 'empty', true])
    void list.reload()
    requests[3].reject(new Error('offline'))
    await flush()
    expect(seen()).toEqual(['failed', 'failed', true])
  })

  it('ignores the failure of a load a reload has overtaken', async () => {
    const { requests, list } = setup(2)
    void list.reload()
    void list.reload()
    requests[0].reject(new Error('late'))
    await flush()
    expect([list.state.value, list.foot.value.state]).toEqual(['refreshing', 'loading'])
    requests[1].resolve([4])
    await flush()
    expect([list.list.value, list.foot.value.state]).toEqual([[4], 'end'])
  })

  it('a retry asks again for the failed page and keeps the rows shown', async () => {
    const { requests, list } = setup(2, { tapRetry: true })
    void list.reload()
    requests[0].resolve([1, 2])
    await flush()
    void list.loadMore()
    requests[1].reject(new Error('offline'))
    await flush()
    expect(list.foot.value).toEqual({ state: 'failed', keptAt: null, tapRetry: true })
    void list.retry()
    expect(requests[2]).toMatchObject({ pageNo: 2 })
    expect(list.foot.value.state).toBe('loading')
    requests[2].resolve([3])
    await flush()
    expect(list.list.value).toEqual([1, 2, 3])
  })

  it('waits while not ready, and a start-up failure marks the list failed until a reload', async () => {
    let ready = false
    const { requests, list } = setup(2, { ready: () => ready })
    void list.reload()
    void list.loadMore()
    expect(requests).toHaveLength(0)
    expect(list.state.value).toBe('idle')
    list.fail()
    expect(list.foot.value.state).toBe('failed')
    ready = true
    void list.reload()
    expect(requests).toHaveLength(1)
    expect(list.foot.value.state).toBe('loading')
  })
})

describe('usePagedList kept first page', () => {
  const NOW = Date.UTC(2026, 11, 1, 8, 0)
  const top = { set page(page: { id: number } | null) { (topPage as unknown as ShallowRef<unknown>).value = page ?? undefined } }
  beforeEach(() => {
    useUserStore(pinia).userInfo = { id: 5 }
    tips.toast.mockReset()
  })
  afterEach(() => {
    useUserStore(pinia).userInfo = {}
    top.page = null
    reportOnline(true)
  })

  it('keeps each first page that loads, shows it with its age when the first page fails, and lets the next answer replace it', async () => {
    const { requests, list } = setup(2, { keep: () => 'bills' })
    void list.reload()
    requests[0].resolve([1, 2])
    await flush()
    // a later page is never kept
    void list.loadMore()
    requests[1].resolve([3])
    await flush()
    void list.reload()
    requests[2].reject(new Error('offline'))
    await flush()
    expect(list.list.value).toEqual([1, 2])
    expect(list.state.value).toBe('kept')
    expect(typeof list.foot.value.keptAt).toBe('number')
    // the kept rows are not paged on
    void list.loadMore()
    expect(requests).toHaveLength(3)
    void list.reload()
    expect([list.list.value, list.foot.value.keptAt]).toEqual([[], null])
    requests[3].resolve([9])
    await flush()
    expect([list.list.value, list.foot.value.state]).toEqual([[9], 'end'])
  })

  it('keeps nothing of a member’s own list while no member is known; a list for everyone is kept as the guest’s', async () => {
    useUserStore(pinia).userInfo = {}
    const own = setup(2, { keep: () => 'bills' })
    void own.list.reload()
    own.requests[0].resolve([1])
    await flush()
    const rooms = setup(2, { keep: () => 'rooms:{}', keepForGuest: true })
    void rooms.list.reload()
    rooms.requests[0].resolve([2])
    await flush()
    expect(readKept('guest', 'bills')).toBeNull()
    expect(readKept('guest', 'rooms:{}')?.rows).toEqual([2])
    void own.list.reload()
    own.requests[1].reject(new Error('offline'))
    void rooms.list.reload()
    rooms.requests[1].reject(new Error('offline'))
    await flush()
    expect(own.list.foot.value.state).toBe('failed')
    expect([rooms.list.list.value, rooms.list.foot.value.state]).toEqual([[2], 'kept'])
  })

  it('writes nothing for a member who logged out before the save', async () => {
    const { requests, list } = setup(2, { keep: () => 'bills' })
    void list.reload()
    requests[0].resolve([1])
    // the answer is in and its rows are drawn; the save waits for the paint
    await Promise.resolve()
    await Promise.resolve()
    expect(list.list.value).toEqual([1])
    useUserStore(pinia).userInfo = {}
    await flush()
    expect(readKept('m5', 'bills')).toBeNull()
  })

  it('shows another member nothing of what was kept for the first', async () => {
    saveKept('m5', 'bills', [1, 2], NOW)
    useUserStore(pinia).userInfo = { id: 6 }
    const { requests, list } = setup(2, { keep: () => 'bills' })
    void list.reload()
    requests[0].reject(new Error('offline'))
    await flush()
    expect([list.list.value, list.foot.value.state]).toEqual([[], 'failed'])
  })

  it('does not show the kept page over rows already shown, nor for a list of another name', async () => {
    saveKept('m5', 'bills', [1, 2], NOW)
    const other = setup(2, { keep: () => 'contracts' })
    void other.list.reload()
    other.requests[0].reject(new Error('offline'))
    await flush()
    expect(other.list.foot.value.state).toBe('failed')

    const { requests, list } = setup(2, { keep: () => 'bills' })
    void list.reload()
    requests[0].resolve([7, 8])
    await flush()
    void list.loadMore()
    requests[1].reject(new Error('offline'))
    await flush()
    expect([list.list.value, list.foot.value.state]).toEqual([[7, 8], 'failed'])
  })

  it('refuses an action while the kept rows are shown, saying why, and allows it otherwise', async () => {
    saveKept('m5', 'bills', [1], NOW)
    const { requests, list } = setup(2, { keep: () => 'bills' })
    void list.reload()
    requests[0].reject(new Error('offline'))
    await flush()
    reportOnline(false)
    expect(list.refuseWhileKept()).toBe(true)
    expect(tips.toast).toHaveBeenLastCalledWith('网络不可用，请检查网络设置')
    reportOnline(true)
    // back online but not yet reloaded (the page is not on top): the failure's own words
    expect(list.refuseWhileKept()).toBe(true)
    expect(tips.toast).toHaveBeenLastCalledWith('加载失败，下拉刷新重试')
    void list.reload()
    requests.at(-1)!.resolve([2])
    await flush()
    tips.toast.mockReset()
    expect(list.refuseWhileKept()).toBe(false)
    expect(tips.toast).not.toHaveBeenCalled()
  })

  it('back online, the page on top reloads its failed list once; a page below or a loaded list does not', async () => {
    saveKept('m5', 'bills', [1], NOW)
    const { requests, list, page } = setup(2, { keep: () => 'bills' })
    void list.reload()
    requests[0].reject(new Error('offline'))
    await flush()
    reportOnline(false)
    top.page = { id: -1 }
    reportOnline(true)
    expect(requests).toHaveLength(1)
    reportOnline(false)
    top.page = page.page
    reportOnline(true)
    expect(requests).toHaveLength(2)
    expect(requests[1]).toMatchObject({ pageNo: 1 })
    // the load under way is not a failed list: going off and on again asks nothing more
    reportOnline(false)
    reportOnline(true)
    expect(requests).toHaveLength(2)
    requests[1].resolve([1, 2])
    await flush()
    reportOnline(false)
    reportOnline(true)
    expect(requests).toHaveLength(2)
  })

  it('stops listening when the page goes', async () => {
    const { requests, list, page, wrapper } = setup(2, { keep: () => 'bills' })
    void list.reload()
    requests[0].reject(new Error('offline'))
    await flush()
    top.page = page.page
    wrapper.unmount()
    reportOnline(false)
    reportOnline(true)
    expect(requests).toHaveLength(1)
  })
})
