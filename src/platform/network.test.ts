/*
 * Moves the online status by direct reports and by window events, and checks who hears of it. The
 * status belongs to the module and outlives a test, so each test ends online; otherwise the next
 * would start from false.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { isOnline, onOnlineChange, reportOnline, useOnline } from './network'

describe('online status', () => {
  it('tells listeners of each change once, and no more after they stop', () => {
    const seen: boolean[] = []
    const stop = onOnlineChange((value) => seen.push(value))
    expect(isOnline()).toBe(true)
    reportOnline(false)
    // A repeated value is dropped before any listener runs, so two reports of false add one entry.
    reportOnline(false)
    expect(isOnline()).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([false, true])
    stop()
    reportOnline(false)
    expect(seen).toEqual([false, true])
    reportOnline(true)
  })

  it.each([
    ['the browser going offline', 'offline', [false]],
    ['the browser going offline, then online', 'offline online', [false, true]],
  ])('follows %s from its events alone', (_case, events, expected) => {
    const seen: boolean[] = []
    const stop = onOnlineChange((value) => seen.push(value))
    for (const name of events.split(' ')) window.dispatchEvent(new Event(name))
    expect(seen).toEqual(expected)
    expect(isOnline()).toBe(expected.at(-1))
    stop()
    reportOnline(true)
  })

  it('useOnline follows the status while its scope lives, and stops with it', () => {
    const scope = effectScope()
    const online = scope.run(() => useOnline())!
    expect(online.value).toBe(true)
    window.dispatchEvent(new Event('offline'))
    expect(online.value).toBe(false)
    // Disposing the scope removes the ref's listener, so the ref stays at false while the shared
    // status moves on to true.
    scope.stop()
    window.dispatchEvent(new Event('online'))
    expect(online.value).toBe(false)
    expect(isOnline()).toBe(true)
  })
})
