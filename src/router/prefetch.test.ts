/*
 * Checks on fake timers when prefetchPages calls the page loaders and how often, with one loader
 * that succeeds and one that always rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted along with vi.mock, whose factory uses it.
 */
const loaders = vi.hoisted(() => ({
  '/pages/utab/msg': vi.fn(() => Promise.resolve({ default: {} })),
  '/pages/utab/my': vi.fn(() => Promise.reject(new Error('offline'))),
}))
vi.mock('./routes', () => ({ pageLoaders: loaders }))

import { prefetchPages, resetPrefetch } from './prefetch'

describe('page code prefetch', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetPrefetch()
    // Clears the call counts but keeps the loaders' results.
    Object.values(loaders).forEach((load) => load.mockClear())
  })
  afterEach(() => vi.useRealTimers())

  it('asks once the delay is over, once per page, and again only after a failed load', async () => {
    // The last path has no loader and must not disturb the others.
    prefetchPages(['/pages/utab/msg', '/pages/utab/my', '/pages/nowhere'], 1000)
    // One millisecond short of the 1000 ms delay, so nothing may have been asked for yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(loaders['/pages/utab/msg']).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(loaders['/pages/utab/msg']).toHaveBeenCalledTimes(1)
    expect(loaders['/pages/utab/my']).toHaveBeenCalledTimes(1)

    // a second tab page mounting asks for nothing already loaded; the failed one is tried again
    prefetchPages(['/pages/utab/msg', '/pages/utab/my'], 1000)
    await vi.advanceTimersByTimeAsync(4000)
    expect(loaders['/pages/utab/msg']).toHaveBeenCalledTimes(1)
    expect(loaders['/pages/utab/my']).toHaveBeenCalledTimes(2)
  })
})
