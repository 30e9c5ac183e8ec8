/*
 * Covers the browser side of link opening: which addresses are accepted, how web addresses open in
 * a window, and how app links are tried in a hidden frame. Window, frame and timer behaviour is
 * replaced by spies and fake timers, so no page loads and the two-second wait passes at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOpenable, openURL, openWeb } from './openUrl'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening links', () => {
  it.each([
    ['https://uri.amap.com/marker?position=1,2', true],
    ['iosamap://viewMap?lat=1', true],
    ['baidumap://map/marker?location=1,2', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/main/webview', false],
    ['', false],
  ])('%s can be opened: %s', (url, expected) => {
    expect(isOpenable(url)).toBe(expected)
  })

  it('opens a web address in a new window, cut off from the app', () => {
    // Starts with a non-null opener, so the null checked below must have been set by the code.
    const opened = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window)
    const fail = vi.fn()
    const success = vi.fn()
    openURL('https://uri.amap.com/marker', { fail, success })
    expect(open).toHaveBeenCalledWith('https://uri.amap.com/marker', '_blank')
    expect(opened.opener).toBeNull()
    expect(success).toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('reports a blocked window and a refused address as failures', () => {
    // A null return is how window.open reports a blocked window.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const fail = vi.fn()
    openURL('https://example.com', { fail })
    openURL('javascript:alert(1)', { fail })
    expect(fail).toHaveBeenCalledTimes(2)
    expect(openWeb('https://example.com')).toBe(false)
    expect(openWeb('iosamap://x')).toBe(false)
  })

  it('calls fail when no app takes an app link, without leaving the page', () => {
    vi.useFakeTimers()
    // the frame is kept unattached: the test DOM cannot load pages into frames
    const frames: HTMLIFrameElement[] = []
    const append = document.body.appendChild.bind(document.body)
    // Only iframes are held back; other nodes are still appended through the original method,
    // bound before the spy replaced it.
    vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLIFrameElement) {
        frames.push(node)
        return node
      }
      return append(node)
    })
    const srcs: string[] = []
    // Records the address instead of letting the frame navigate.
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation((value: string) =>
      srcs.push(value),
    )
    const fail = vi.fn()
    const href = location.href
    openURL('iosamap://viewMap?lat=32&lon=119', { fail })
    expect(frames).toHaveLength(1)
    expect(srcs).toEqual(['iosamap://viewMap?lat=32&lon=119'])
    // The wait is 2000 ms, so 1999 must stay silent and one more millisecond must report the
    // failure.
    vi.advanceTimersByTime(1999)
    expect(fail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(location.href).toBe(href)
  })
})
