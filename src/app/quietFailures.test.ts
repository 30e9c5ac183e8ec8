/*
 * Sends made-up rejection events through the window and reads `defaultPrevented` to see which
 * reasons the installed listener silences. Each test installs the listener and takes it off again,
 * so that a leftover one cannot answer for a later case.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/request/failure'
import { keepRequestFailuresQuiet } from './quietFailures'

function rejectionEvent(reason: unknown) {
  // `cancelable` must be true, or `preventDefault()` would have no effect and `defaultPrevented`
  // would stay false for every reason.
  const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
  event.reason = reason
  return event
}

describe('unhandled rejections', () => {
  it.each([
    ['a refusal', new RequestFailure({ code: 1, msg: '余额不足' }, 200), true],
    ['a failure without an answer', new RequestFailure(undefined, null), true],
    ['an error of the code', new TypeError('x is undefined'), false],
    ['a record that looks like a refusal', { code: 1, msg: '余额不足' }, false],
    ['nothing', undefined, false],
  ])('%s: kept quiet %s', (_case, reason, quiet) => {
    const stop = keepRequestFailuresQuiet(window)
    const event = rejectionEvent(reason)
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(quiet)
    stop()
  })

  it('is removed again', () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    keepRequestFailuresQuiet(window)()
    // `removeEventListener` ignores a function it was never given, so the removal has to pass the
    // very one that was added.
    expect(remove.mock.calls[0][1]).toBe(add.mock.calls[0][1])
    const event = rejectionEvent(new RequestFailure(undefined, null))
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
  })
})
