/*
 * Mounts the list inside a small page component and plays the server by hand. Each fetch parks its
 * promise in `answers`, in the order of the calls, and a test settles it by index when it wants
 * the answer to arrive. `reload` and `loadMore` are called on the paged object itself, while the
 * retry goes through the drawn button. What the list draws is then read from the page's own
 * `.box`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage } from '@/router/testing'
import { usePagedList, type PagedList as Paged } from '@/mixins/pagedList'
import PagedList from './PagedList.vue'

type Row = { id: number; name: string }
type Slots = Record<string, (scope: any) => unknown>

// A page with one paged list whose answers the test gives by hand.
function pageWith(props: Record<string, unknown> = {}, slots?: Slots) {
  // The index is the order of the requests, not the page number: a reload adds a new entry that
  // asks for the first page again.
  const answers: Array<{
    resolve(rows: Array<{ id: number; name: string }>): void
    reject(e: unknown): void
    pageNo: number
  }> = []
  // Filled by `setup`, which `mount` runs before `pageWith` returns.
  let paged!: Paged<{ id: number; name: string }>
  const wrapper = mount(
    defineComponent({
      setup() {
        paged = usePagedList({
          pageSize: 2,
          tapRetry: true,
          fetch: (pageNo) => new Promise((resolve, reject) => answers.push({ resolve, reject, pageNo })),
        })
        return () =>
          h('div', { class: 'box' }, [
            h(
              PagedList<{ id: number; name: string }>,
              { of: paged, emptyText: '暂无记录', ...props },
              slots ?? { default: ({ item }: { item: { name: string } }) => h('p', { class: 'row' }, item.name) },
            ),
          ])
      },
    }),
    { global: { provide: createTestPage('/pages/my/service').provide } },
  )
  return { wrapper, answers, paged: () => paged }
}

describe('the paged list drawn whole', () => {
  it('draws each row in the page’s own box, then the foot for where the list stands', async () => {
    const { wrapper, answers, paged } = pageWith()
    void paged().reload()
    // Draws the loading state while the first answer is still outstanding.
    await nextTick()
    expect(wrapper.text()).toBe('加载中')
    answers[0].resolve([
      { id: 1, name: '一' },
      { id: 2, name: '二' },
    ])
    await flushPromises()
    // The child selector also proves that the list puts no element of its own between the box and
    // the rows.
    expect(wrapper.findAll('.box > .row').map((row) => row.text())).toEqual(['一', '二'])
    void paged().loadMore()
    // Read without a wait, so `loadMore` has to call `fetch` synchronously. One row against a
    // `pageSize` of 2 brings the end text.
    answers[1].resolve([{ id: 3, name: '三' }])
    await flushPromises()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['一', '二', '三'])
    expect(wrapper.text()).toContain('没有更多内容了~')
    void paged().reload()
    // An empty answer to a reload clears the three rows and switches the foot to its empty form.
    answers[2].resolve([])
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(wrapper.find('.list-foot--empty').exists()).toBe(true)
  })

  // The last column is the page number expected of a third request: page 1 succeeds, page 2 fails,
  // so the list's own retry asks for 2. With `onRetry` given no third request is made, and
  // `answers[2]` stays undefined.
  it.each([
    ['the list’s own retry asks again for the page that failed, the rows kept', {}, 2],
    ['a page’s retry of its own replaces it', { onRetry: vi.fn() }, undefined],
  ])('%s', async (_case, props, asked) => {
    const { wrapper, answers, paged } = pageWith(props)
    void paged().reload()
    answers[0].resolve([
      { id: 1, name: '一' },
      { id: 2, name: '二' },
    ])
    await flushPromises()
    void paged().loadMore()
    answers[1].reject(new Error('down'))
    await flushPromises()
    await wrapper.get('button').trigger('click')
    expect(answers[2]?.pageNo).toBe(asked)
    if ('onRetry' in props) expect(props.onRetry).toHaveBeenCalledOnce()
    // Neither the failure nor the retry drops the two rows of page 1.
    expect(wrapper.findAll('.row')).toHaveLength(2)
  })

  it('draws rows in groups, a note under them and holds the foot while the page still draws rows', async () => {
    const slots: Slots = {
      group: ({ items, index }: { items: Row[]; index: number }) =>
        h('section', { class: 'group', 'data-index': index }, items.map((row) => h('p', { class: 'row' }, row.name))),
      'before-foot': () => h('aside', { class: 'note' }, '注'),
    }
    const held = ref(true)
    const { wrapper, answers, paged } = pageWith(
      {
        groupSize: 2,
        // A getter, because the page spreads `props` inside its render function: each render reads
        // `held` anew and is tracked by it, so changing the ref redraws the list. A plain value
        // would stay true.
        get holdFoot() {
          return held.value
        },
      },
      slots,
    )
    void paged().reload()
    answers[0].resolve([
      { id: 1, name: '一' },
      { id: 2, name: '二' },
    ])
    await flushPromises()
    void paged().loadMore()
    answers[1].resolve([{ id: 3, name: '三' }])
    await flushPromises()
    const groups = wrapper.findAll('.box > section.group')
    // Groups are cut from all rows loaded so far: three rows at a `groupSize` of 2 give one full
    // group and one with the rest.
    expect(groups.map((g) => g.findAll('.row').map((row) => row.text()))).toEqual([['一', '二'], ['三']])
    // rows, then the page's note, then the foot, all straight in the page's box
    expect(wrapper.findAll('.box > *').map((el) => el.classes()[0])).toEqual(['group', 'group', 'note', 'list-foot'])
    const foot = wrapper.get('.list-foot')
    // Held back means hidden by style: the foot stays in the document with its text already set.
    expect((foot.element as HTMLElement).style.display).toBe('none')
    expect(foot.text()).toBe('没有更多内容了~')
    held.value = false
    await nextTick()
    expect((wrapper.get('.list-foot').element as HTMLElement).style.display).toBe('')
  })
})
