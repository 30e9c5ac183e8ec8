/*
 * Mounts the room list under a small host that provides a hand-made listing, then changes the refs
 * behind that listing and checks what is drawn after each tick or frame. No request is made: a
 * test plays the paged list itself by replacing the rows and setting the ended and failed flags,
 * from which the footer state is computed. The drawing tests also fake the frame clock, so the
 * number of cards can be checked frame by frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('vant/es/icon/style/index', () => ({}))
/**
 * Vitest moves `vi.mock` calls above the imports, so a mock factory can only use a value made in
 * `vi.hoisted`; a plain const would not be set yet when RoomList.vue is imported.
 */
const { prefetchPages } = vi.hoisted(() => ({ prefetchPages: vi.fn() }))
vi.mock('@/router/prefetch', () => ({ prefetchPages }))
vi.mock('@/mixins/page', () => ({ gopage: vi.fn() }))

import RoomList from './RoomList.vue'
import { provideListing } from './context'
import type { Listing } from './useListing'

// the list reads its state from the listing the home provides
const Host = defineComponent({
  props: { listing: { type: Object, required: true } },
  setup(props) {
    // `provide` reaches descendants only, which is why the list is rendered as a child of this
    // host and not mounted directly.
    provideListing(props.listing as Listing)
    return () => h(RoomList)
  },
})
const mountWith = (listing: Listing) => mount(Host, { props: { listing } })

// the parts of a listing the room list reads, its footer state made as the paged list makes it
function listingOf(list: Ref<Array<Record<string, unknown>>>, ended = ref(false), failed = ref(false)): Listing {
  // A failure wins over the end: with both flags set the state is 'failed'. Ended with 20 rows
  // gives 'end', ended with none gives 'empty'.
  const foot = computed(() => ({
    state: failed.value ? 'failed' : ended.value ? (list.value.length ? 'end' : 'empty') : 'more',
    keptAt: null,
    tapRetry: false,
  }))
  // The cast hides the other fields of a listing, so a field the room list newly reads has to be
  // added here or it will be undefined.
  return { list, foot } as unknown as Listing
}

describe('the room list', () => {
  it('asks for the room detail code once the first rooms are shown, not while empty', async () => {
    const list = ref<Array<Record<string, unknown>>>([])
    const listing = listingOf(list)
    const wrapper = mountWith(listing)
    expect(prefetchPages).not.toHaveBeenCalled()
    list.value = [{ id: 1, fybt: '文昌花园', imageArr: [], featureArr: [] }]
    await nextTick()
    expect(wrapper.findAll('.room-card')).toHaveLength(1)
    expect(prefetchPages).toHaveBeenCalledWith(['/pages/main/housedetail'])
  })

  it('holds the first page’s place while it loads, and says a failed page failed', async () => {
    const list = ref<Array<Record<string, unknown>>>([])
    const ended = ref(false)
    const failed = ref(false)
    const listing = listingOf(list, ended, failed)
    const wrapper = mountWith(listing)
    // An empty list that has neither ended nor failed is in state 'more', which is when the places
    // are held.
    expect(wrapper.findAll('.room-list__ghost')).toHaveLength(4)
    list.value = [{ id: 1, fybt: '文昌花园', imageArr: [], featureArr: [] }]
    await nextTick()
    expect(wrapper.findAll('.room-list__ghost')).toHaveLength(0)
    failed.value = true
    await nextTick()
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
    expect(wrapper.find('.no-more').exists()).toBe(false)
    // a first page that failed shows the failure, not the places held for it
    list.value = []
    await nextTick()
    expect(wrapper.findAll('.room-list__ghost')).toHaveLength(0)
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
  })

  describe('drawing the cards', () => {
    // Runs after a failed assertion too, so faked timers do not leak into the next test.
    afterEach(() => vi.useRealTimers())
    const rooms = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, fybt: `房源${from + i}`, imageArr: [], featureArr: [] }))
    // one frame and the task after it
    const nextFrame = async () => {
      // The order matters: the frame callback runs first, the extra millisecond then runs a
      // timeout set inside it, and the tick lets Vue patch the DOM.
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await nextTick()
    }

    it('draws the first screen, then the first page; a later page a few cards a frame with the end mark after them', async () => {
      // Only these two are faked; Vue's `nextTick` runs on promises and still resolves by itself.
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
      const list = ref<Array<Record<string, unknown>>>([])
      const ended = ref(false)
      const wrapper = mountWith(listingOf(list, ended))
      const shown = () => wrapper.findAll('.room-card').length
      // The foot stays in the DOM while hidden, so its inline display is read instead of its
      // presence.
      const endMarkShown = () => (wrapper.find('.list-foot').element as HTMLElement).style.display !== 'none'
      list.value = rooms(1, 10)
      await nextTick()
      expect(shown()).toBe(5)
      await nextFrame()
      expect(shown()).toBe(10)

      list.value = [...list.value, ...rooms(11, 10)]
      ended.value = true
      await nextTick()
      expect(shown()).toBe(10)
      // The list has already ended, but ten cards are still to be drawn, so the mark must wait.
      expect(endMarkShown()).toBe(false)
      await nextFrame()
      // Four of the ten new cards come with this frame; the next two frames bring the other six.
      expect(shown()).toBe(14)
      await nextFrame()
      await nextFrame()
      expect(shown()).toBe(20)
      expect(endMarkShown()).toBe(true)

      // a reload shows its first page at once
      list.value = rooms(100, 10)
      await nextTick()
      expect(shown()).toBe(10)
    })

    it('groups the cards in blocks of ten in list order, each block holding the height of its cards', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
      const list = ref<Array<Record<string, unknown>>>(rooms(1, 10))
      const wrapper = mountWith(listingOf(list))
      await nextFrame()
      list.value = [...list.value, ...rooms(11, 13)]
      // At four cards a frame, 13 cards need four frames, so five leave one to spare.
      for (let i = 0; i < 5; i++) await nextFrame()
      const blocks = wrapper.findAll('.room-list__block')
      expect(blocks.map((block) => block.findAll('.room-card__title').map((t) => t.text()))).toEqual([
        rooms(1, 10).map((r) => r.fybt),
        rooms(11, 10).map((r) => r.fybt),
        rooms(21, 3).map((r) => r.fybt),
      ])
      const held = blocks.map((block) => block.attributes('style'))
      // A card counts 308rpx: 10 × 308 = 3080 for a full block, 3 × 308 = 924 for the last.
      expect(held[0]).toContain('calc(var(--rpx) * 3080)')
      expect(held[2]).toContain('calc(var(--rpx) * 924)')
      // only the list's first three cards ask for their pictures at once, not the first of each block
      list.value = list.value.map((room) => ({ ...room, mainImageUrl: `/uploads/${String(room.id)}.jpg` }))
      await nextTick()
      const asked = wrapper.findAll('img.room-card__img').map((img) => [img.attributes('src') ?? null, img.attributes('fetchpriority')])
      expect(asked.slice(0, 4)).toEqual([
        ['/uploads/1.jpg', 'high'],
        ['/uploads/2.jpg', 'high'],
        ['/uploads/3.jpg', 'high'],
        [null, 'auto'],
      ])
      // the others wait until they come near the screen
      expect(asked.filter(([src]) => src !== null)).toHaveLength(3)
    })
  })
})
