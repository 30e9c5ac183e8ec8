/*
 * Mounts the tiles with a mocked media object and checks which tap leads to picking, clearing,
 * opening the sheet or viewing. `setup` hands back the mocks, so a call on one of them shows where
 * a tap was routed, and no upload runs. What the stubbed action sheet and popup would trigger is
 * called directly on the component's setup state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * vi.mock is moved above the imports, so the function its factory refers to is created with
 * vi.hoisted to exist early enough.
 */
const viewImg = vi.hoisted(() => vi.fn())
vi.mock('@/mixins/page', () => ({ usePage: () => ({ viewImg }) }))

import MediaTiles from './MediaTiles.vue'
import { emptyForm } from './form'

/**
 * An automatic stub does not render its slot by default; this one does, so the content of
 * van-popup can be found.
 */
const plain = { template: '<div><slot /></div>' }

function setup(start: Record<string, unknown> = {}) {
  const form = reactive({ ...emptyForm(), ...start })
  const media = { busy: { value: false }, pickVideo: vi.fn(), pickMain: vi.fn(), pickMore: vi.fn(), removeMore: vi.fn(), clearVideo: vi.fn(), clearMain: vi.fn() }
  const wrapper = mount(MediaTiles, { props: { form, media: media as any, limit: 2 }, global: { stubs: { 'van-action-sheet': true, 'van-popup': plain, 'van-icon': true } } })
  // `setupState` unwraps refs, so `state.sheetOpen` reads as a plain boolean.
  return { wrapper, media, state: (wrapper.vm as any).$.setupState }
}

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('picture and video tiles', () => {
  it('empty tiles pick; the add tile goes once the limit is reached', async () => {
    const { wrapper, media } = setup({ imageUrls: ['/a.jpg'] })
    const tiles = wrapper.findAll('.media__tile')
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    expect(media.pickVideo).toHaveBeenCalled()
    expect(media.pickMain).toHaveBeenCalled()
    expect(wrapper.text()).toContain('上传更多图')
    // The limit in `setup` is 2: one picture leaves the add tile in place, two remove it.
    const full = setup({ imageUrls: ['/a.jpg', '/b.jpg'] })
    expect(full.wrapper.text()).not.toContain('上传更多图')
  })

  it('a filled video shows its first frame; its remove mark does not reach the tile', async () => {
    const { wrapper, media, state } = setup({ videoUrl: '/v.webm' })
    expect(wrapper.find('img[alt="视频封面"]').attributes('src')).toBe('/v.webm?x-oss-process=video/snapshot,t_0,f_jpg')
    await wrapper.find('[aria-label="删除视频"]').trigger('click')
    expect(media.clearVideo).toHaveBeenCalled()
    // A click that bubbled from the mark would have opened the sheet, as the tap on the tile
    // itself does next.
    expect(state.sheetOpen).toBe(false)
    await wrapper.findAll('.media__tile')[0].trigger('click')
    expect(state.sheetOpen).toBe(true)
    expect(media.pickVideo).not.toHaveBeenCalled()
  })

  it('"查看" opens the player, which starts 500 ms after opening; "重新上传" picks anew', async () => {
    vi.useFakeTimers()
    const { wrapper, media, state } = setup({ videoUrl: '/v.webm', mainImageUrl: '/m.jpg' })
    const play = vi.fn(() => Promise.resolve())
    ;(wrapper.find('video').element as HTMLVideoElement).play = play
    // `onVideo` or `onMain` has to come before `onSheet`: the sheet's answer carries just a name,
    // and the tile tapped last decides whether "查看" opens the player or calls `viewImg`.
    state.onVideo()
    state.onSheet({ name: '查看' })
    expect(state.playerOpen).toBe(true)
    state.startPlaying()
    vi.advanceTimersByTime(499)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play).toHaveBeenCalled()
    state.onSheet({ name: '重新上传' })
    expect(media.pickVideo).toHaveBeenCalled()
    state.onMain()
    state.onSheet({ name: '查看' })
    expect(viewImg).toHaveBeenCalledWith('/m.jpg')
  })
})
