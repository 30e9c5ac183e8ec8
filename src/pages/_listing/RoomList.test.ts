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

describe('the room list', () => {
  it('asks for the room detail code once the first rooms are shown, not while empty', async () => {
    const list = ref<Array<Record<string, unknown>>>([])
    const listing = { list, is_load_show: ref(1), loadFailed: ref(false) } as unknown as Listing
    const wrapper = mount(
      defineComponent({
        setup() {
          provideListing(listing)
          return () => h(RoomList)
        },
      }),
    )
    expect(prefetchPages).not.toHaveBeenCalled()
    list.value = [{ id: 1, fybt: '文昌花园', imageArr: [], featureArr: [] }]
    await nextTick()
    expect(wrapper.findAll('.room-card')).toHaveLength(1)
    expect(prefetchPages).toHaveBeenCalledWith(['/pages/main/housedetail'])
  })
})
