import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('vant/es/icon/style/index', () => ({}))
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
    provideListing(props.listing as Listing)
    return () => h(RoomList)
  },
})
const mountWith = (listing: Listing) => mount(Host, { props: { listing } })

describe('the room list', () => {
  it('asks for the room detail code once the first rooms are shown, not while empty', async () => {
    const list = ref<Array<Record<string, unknown>>>([])
    const listing = { list, is_load_show: ref(1), loadFailed: ref(false) } as unknown as Listing
    const wrapper = mountWith(listing)
    expect(prefetchPages).not.toHaveBeenCalled()
    list.value = [{ id: 1, fybt: '文昌花园', imageArr: [], featureArr: [] }]
    await nextTick()
    expect(wrapper.findAll('.room-card')).toHaveLength(1)
    expect(prefetchPages).toHaveBeenCalledWith(['/pages/main/housedetail'])
  })

  it('holds the first page’s place while it loads, and says a failed page failed', async () => {
    const list = ref<Array<Record<string, unknown>>>([])
    const is_load_show = ref(1)
    const loadFailed = ref(false)
    const listing = { list, is_load_show, loadFailed } as unknown as Listing
    const wrapper = mountWith(listing)
    expect(wrapper.findAll('.room-list__ghost')).toHaveLength(4)
    list.value = [{ id: 1, fybt: '文昌花园', imageArr: [], featureArr: [] }]
    await nextTick()
    expect(wrapper.findAll('.room-list__ghost')).toHaveLength(0)
    loadFailed.value = true
    await nextTick()
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
    expect(wrapper.find('.no-more').exists()).toBe(false)
    // a first page that failed shows the failure, not the places held for it
    list.value = []
    await nextTick()
    expect(wrapper.findAll('.room-list__ghost')).toHaveLength(0)
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
  })
})
