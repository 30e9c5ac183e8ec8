import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestPage } from '@/router/testing'
import { usePagedList, type PagedListOptions } from './pagedList'

interface Deferred {
  pageNo: number
  pageSize: number
  resolve(rows: number[]): void
  reject(error: unknown): void
}

// A list whose requests the test answers by hand, in any order.
function setup(pageNumber?: number) {
  const requests: Deferred[] = []
  const fetch: PagedListOptions<number>['fetch'] = (pageNo, pageSize) =>
    new Promise((resolve, reject) => requests.push({ pageNo, pageSize, resolve, reject }))
  const page = createTestPage('/pages/my/service')
  let list!: ReturnType<typeof usePagedList<number>>
  mount(
    defineComponent({
      setup() {
        list = usePagedList({ fetch, pageNumber })
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  return { requests, page, list }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
const flush = () => new Promise((r) => setTimeout(r))

describe('usePagedList', () => {
  it('starts empty with page 1, size 10, isHttp true and more to come', () => {
    const { list } = setup()
    expect([list.list.value, list.page.value, list.pageNumber.value, list.isHttp.value, list.is_load_show.value]).toEqual([[], 1, 10, true, 1])
  })

  it('a full page moves to the next page; a short page ends the list and bottom loads stop', async () => {
    const { requests, list, page } = setup(3)
    void list.reserGetList()
    expect(list.isHttp.value).toBe(false)
    requests[0].resolve(rows(1, 3))
    await flush()
    expect([list.list.value, list.page.value, list.is_load_show.value, list.isHttp.value]).toEqual([[1, 2, 3], 2, 1, true])
    page.fire('reachBottom')
    expect(requests[1]).toMatchObject({ pageNo: 2, pageSize: 3 })
    requests[1].resolve(rows(4, 2))
    await flush()
    expect([list.list.value, list.page.value, list.is_load_show.value]).toEqual([[1, 2, 3, 4, 5], 2, 2])
    page.fire('reachBottom')
    expect(requests).toHaveLength(2)
  })

  it('refuses a second load while one is under way', async () => {
    const { requests, list } = setup()
    void list.reserGetList()
    void list.nextGetList()
    void list.getlist()
    expect(requests).toHaveLength(1)
  })

  it('a failed load changes nothing and leaves isHttp false until a pull-down starts over', async () => {
    const { requests, list, page } = setup(2)
    void list.reserGetList()
    requests[0].resolve([1, 2])
    await flush()
    page.page.refreshing.value = true
    void list.nextGetList()
    requests[1].reject(new Error('offline'))
    await flush()
    expect([list.list.value, list.page.value, list.isHttp.value, list.loadFailed.value]).toEqual([[1, 2], 2, false, true])
    // the pull-down spinner does not keep turning after a failure
    expect(page.page.refreshing.value).toBe(false)
    page.fire('reachBottom')
    expect(requests).toHaveLength(2)
    page.fire('pullDownRefresh')
    expect(requests[2]).toMatchObject({ pageNo: 1 })
    expect(list.loadFailed.value).toBe(false)
    requests[2].resolve([7])
    await flush()
    expect([list.list.value, list.is_load_show.value, list.isHttp.value]).toEqual([[7], 2, true])
  })

  it('a reload from page 1 drops the answer of the older load it overtook', async () => {
    const { requests, list } = setup(2)
    void list.reserGetList()
    void list.reserGetList()
    requests[1].resolve([10, 11])
    await flush()
    requests[0].resolve([1, 2])
    await flush()
    expect(list.list.value).toEqual([10, 11])
    expect(list.page.value).toBe(2)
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
