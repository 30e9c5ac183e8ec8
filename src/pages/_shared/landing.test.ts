/*
 * Runs reopenRoomAfterLanding under fake timers against a page stack held in a plain array. The
 * mocked getCurrentPages copies that array on every poll, so a test lands the relaunch by splicing
 * it and then moves the clock one poll further. The promise is kept in a variable and awaited
 * last, because it cannot settle until the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vant's style sheets are left to the build
vi.mock('vant/es/toast/style', () => ({}))

const stack: Array<{ route: string }> = []
const navigateTo = vi.fn(() => Promise.resolve())
vi.mock('@/router/nav', () => ({
  getCurrentPages: () => stack.map((p) => ({ ...p })),
  navigateTo: (...args: unknown[]) => navigateTo(...(args as [])),
}))

import { LANDING_GIVE_UP_MS, LANDING_POLL_MS, reopenRoomAfterLanding } from './landing'

describe('reopening the room after the relaunch', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Refilled in place: the mock's closure reads this one array, so each test has to start from
    // its two-page state.
    stack.splice(0, stack.length, { route: 'pages/utab/index' }, { route: 'pages/account/role' })
    navigateTo.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('waits for the home page to be alone, then opens the room on top', async () => {
    const done = reopenRoomAfterLanding('/pages/htab/index', { id: '12' })
    await vi.advanceTimersByTimeAsync(LANDING_POLL_MS * 5)
    expect(navigateTo).not.toHaveBeenCalled()
    // the relaunch lands
    stack.splice(0, stack.length, { route: 'pages/htab/index' })
    await vi.advanceTimersByTimeAsync(LANDING_POLL_MS)
    await expect(done).resolves.toBe(true)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ path: '/pages/main/housedetail', query: { id: '12' } })
  })

  it('does not take the old home page under the role page for the landing', async () => {
    stack.splice(0, stack.length, { route: 'pages/utab/index' }, { route: 'pages/account/role' })
    const done = reopenRoomAfterLanding('/pages/utab/index', { id: '3' })
    await vi.advanceTimersByTimeAsync(LANDING_POLL_MS * 3)
    expect(navigateTo).not.toHaveBeenCalled()
    // Leaves the old home entry alone on the stack; its path matched all along, and only the
    // length of 2 held the room back.
    stack.splice(1, 1)
    await vi.advanceTimersByTimeAsync(LANDING_POLL_MS)
    await expect(done).resolves.toBe(true)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('gives up when the relaunch never lands', async () => {
    const done = reopenRoomAfterLanding('/pages/htab/index', { id: '12' })
    // Polls come every 100 ms from the start, so the one at 15000 ms is the first to give up; two
    // more polls are slack.
    await vi.advanceTimersByTimeAsync(LANDING_GIVE_UP_MS + LANDING_POLL_MS * 2)
    await expect(done).resolves.toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
