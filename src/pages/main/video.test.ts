/*
 * Mounts the video page, hands it an address through the captured load hook and checks what
 * reaches the video element. Playback is replaced by a spy on the media prototype, whose promise
 * each test settles as a browser would when it starts or refuses. The hook record and the document
 * are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  const on = (name: string) => (fn: (...a: any[]) => unknown) => (hooks[name] ??= []).push(fn)
  return { onLoad: on('load'), onHide: on('hide'), onUnload: on('unload') }
})

import VideoPage from './video.vue'

let play: MockInstance<HTMLMediaElement['play']>
beforeEach(() => {
  // The spy sits on the prototype because the page's video element does not exist before the
  // mount.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play')
})

async function open(query: Record<string, string>) {
  const wrapper = mount(VideoPage, { attachTo: document.body })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

afterEach(() => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  document.body.innerHTML = ''
})

describe('video page', () => {
  it('plays the address decoded once, with sound and controls', async () => {
    play.mockResolvedValue(undefined)
    const wrapper = await open({ src: encodeURIComponent('/res/room.mp4?t=1') })
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe(`${location.origin}/res/room.mp4?t=1`)
    expect((video.element as HTMLVideoElement).muted).toBe(false)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('keeps the player with its own play button when the browser refuses to start', async () => {
    // Browsers reject play() with NotAllowedError when they block a start without a user gesture;
    // the controls then let the user start it.
    play.mockRejectedValue(new DOMException('play() failed', 'NotAllowedError'))
    const wrapper = await open({ src: encodeURIComponent('/res/room.mp4') })
    await flushPromises()
    const video = wrapper.find('video').element as HTMLVideoElement
    expect(video.controls).toBe(true)
  })

  // A missing address, an empty one and one with a script scheme all end without a player.
  it.each([[{}], [{ src: '' }], [{ src: 'javascript:alert(1)' }]])(
    'shows and plays nothing for %j',
    async (query) => {
      const wrapper = await open(query)
      expect(wrapper.find('video').exists()).toBe(false)
      expect(play).not.toHaveBeenCalled()
    },
  )

  it('says so when the video cannot be loaded', async () => {
    play.mockResolvedValue(undefined)
    const wrapper = await open({ src: encodeURIComponent('/res/missing.mp4') })
    expect(wrapper.text()).not.toContain('视频加载失败')
    // The event is fired by hand, since no test here waits for a real download to fail.
    await wrapper.find('video').trigger('error')
    expect(wrapper.text()).toContain('视频加载失败，请稍后重试')
  })

  it('does not break on a stray % in the address', async () => {
    play.mockResolvedValue(undefined)
    // "%of" is no valid escape, so decodeURIComponent throws on this address; the page has to fall
    // back to the text as it came.
    const wrapper = await open({ src: '/res/50%off.mp4' })
    expect(wrapper.find('video').attributes('src')).toBe(`${location.origin}/res/50%off.mp4`)
  })
})
