/*
 * Follows a painted screen through its hand-over: shown, made inert by `yieldEarlyScreen`, then
 * removed by `releaseEarlyScreen`, which also runs the waiting callbacks. The state lives on
 * `window.__EARLY__`, so each test sets it and the cleanup removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterEarlyScreen, earlyScreenShown, releaseEarlyScreen, yieldEarlyScreen } from './earlyAnswers'

describe('the painted first screen giving way to the app', () => {
  afterEach(() => {
    delete window.__EARLY__
    document.body.innerHTML = ''
  })

  it('is inert once the app’s own cards are under it, and gone with what waited for it run on release', () => {
    const screen = document.createElement('div')
    screen.innerHTML = '<a class="room-card" href="/pages/main/housedetail?id=1">文昌花园</a>'
    // Must be attached before `afterEarlyScreen` is called: a detached element does not count as
    // shown, and the callback would run at once.
    document.body.appendChild(screen)
    window.__EARLY__ = { screen }
    const waited = vi.fn()
    afterEarlyScreen(waited)
    expect(earlyScreenShown()).toBe(true)
    expect(screen.hasAttribute('inert')).toBe(false)

    // the painted links no longer take taps or focus: the app's cards beneath are the page now
    yieldEarlyScreen()
    expect(screen.hasAttribute('inert')).toBe(true)
    expect(waited).not.toHaveBeenCalled()

    releaseEarlyScreen()
    expect(screen.isConnected).toBe(false)
    expect(earlyScreenShown()).toBe(false)
    expect(waited).toHaveBeenCalledOnce()
  })

  it('does nothing when no screen was painted', () => {
    window.__EARLY__ = {}
    expect(() => yieldEarlyScreen()).not.toThrow()
    expect(earlyScreenShown()).toBe(false)
  })
})
