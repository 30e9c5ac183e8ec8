/*
 * Runs the check against the real online status and storage cache, with the relaunch and the toast
 * mocked and the timers faked. A test sets its starting point through `isFirst` and
 * `reportOnline`, calls the check, then reads the outcome from the two mocks and its own `report`
 * callback. The stored flag and the online status both outlive a test, so the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * It has to return a promise, because the check chains `.catch` on the relaunch.
 */
const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/router/nav', () => ({ reLaunch }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/tips', () => ({ toast }))

import { reportOnline } from '@/platform/network'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import { firstRunNetworkCheck, NETWORK_RETRY_MS } from './networkCheck'

beforeEach(() => {
  vi.useFakeTimers()
  removeStorage('isFirst')
  reLaunch.mockClear()
  toast.mockClear()
})

afterEach(() => {
  // The online test sets no status of its own and counts on this.
  reportOnline(true)
  vi.useRealTimers()
})

describe('the first-run network check', () => {
  it('after an earlier launch passed it, reports at once and starts nothing over', () => {
    setStorage('isFirst', 1)
    reportOnline(false)
    const report = vi.fn()
    firstRunNetworkCheck(report)
    expect(report).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('online on the first launch: passes at once, starts over at the tenant home, remembers it', () => {
    const report = vi.fn()
    firstRunNetworkCheck(report)
    expect(report).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/utab/index')
    expect(getStorage('isFirst')).toBeTruthy()
    expect(toast).not.toHaveBeenCalled()
  })

  it('offline on the first launch: says so each second, and passes once the network comes', () => {
    reportOnline(false)
    const report = vi.fn()
    firstRunNetworkCheck(report)
    expect(toast).toHaveBeenCalledWith('网络连接失败')
    vi.advanceTimersByTime(NETWORK_RETRY_MS * 3)
    // One toast at once, then one each at 1000, 2000 and 3000 ms.
    expect(toast).toHaveBeenCalledTimes(4)
    expect(report).not.toHaveBeenCalled()
    expect(getStorage('isFirst')).toBeFalsy()

    reportOnline(true)
    expect(report).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(getStorage('isFirst')).toBeTruthy()
    // the toast stops with the network's return, and a later change passes nothing again
    vi.advanceTimersByTime(NETWORK_RETRY_MS * 3)
    expect(toast).toHaveBeenCalledTimes(4)
    reportOnline(false)
    reportOnline(true)
    expect(report).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
