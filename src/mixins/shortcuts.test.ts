/*
 * Exercises the picker and position shortcuts with the platform calls and the router replaced by
 * mocks. The fake router keeps a page stack and a set of unload handlers: navigateTo pushes a
 * page, navigateBack closes the top one, and closing fires the handlers. That is enough for
 * $chooseLocation to run its whole course, from opening the picker to settling on its unload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before ordinary constants are set, so the mocks they use are created in
 * vi.hoisted.
 */
const platform = vi.hoisted(() => ({
  location: vi.fn(),
  image: vi.fn(),
  video: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  pages: [] as Array<{ routeName: string }>,
  unload: new Set<(page: { routeName: string }) => void>(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}))

vi.mock('@/platform/location', () => ({ getLocation: platform.location }))
vi.mock('@/platform/pickers', () => ({ chooseImage: platform.image, chooseVideo: platform.video }))
vi.mock('@/router/nav', () => ({ navigateTo: nav.navigateTo, navigateBack: nav.navigateBack }))
vi.mock('@/router/stack', () => ({
  getCurrentPages: () => nav.pages,
  // Registers the handler and returns its remover, which the shortcut calls once it settles.
  onPageUnload: (fn: (page: { routeName: string }) => void) => (nav.unload.add(fn), () => nav.unload.delete(fn)),
}))

import { getStorage, removeStorage } from '@/platform/storageCache'
import { $chooseImage, $chooseLocation, $getLocation, deliverLocation } from './shortcuts'

function closePage(routeName: string) {
  // The page leaves the stack before the handlers run. A handler may remove itself during the
  // loop, which Set.forEach allows.
  nav.pages = nav.pages.filter((p) => p.routeName !== routeName)
  nav.unload.forEach((fn) => fn({ routeName }))
}

beforeEach(() => {
  vi.clearAllMocks()
  removeStorage('locationSuccess')
  nav.pages = [{ routeName: 'city' }]
  nav.unload.clear()
  nav.navigateTo.mockImplementation((t: { name: string }) => {
    nav.pages.push({ routeName: t.name })
    return Promise.resolve()
  })
  // clearAllMocks is followed by setting both implementations again, since they work on the stack
  // rebuilt for this case.
  nav.navigateBack.mockImplementation(() => {
    closePage(nav.pages[nav.pages.length - 1].routeName)
    return Promise.resolve()
  })
})

describe('$getLocation', () => {
  it('stores locationSuccess 1 before the success callback', async () => {
    platform.location.mockResolvedValue({ longitude: 119.4, latitude: 32.4 })
    const seen: unknown[] = []
    // getStorage is read inside the callback, so the 1 proves the flag was written before success
    // ran, not merely by the end.
    await $getLocation(null, { success: (pos) => seen.push(getStorage('locationSuccess'), pos) })
    expect(seen).toEqual([1, { longitude: 119.4, latitude: 32.4 }])
  })

  it('stores locationSuccess 2 before the fail callback', async () => {
    const denied = new Error('denied')
    platform.location.mockRejectedValue(denied)
    const seen: unknown[] = []
    const result = await $getLocation(null, { fail: (err) => seen.push(getStorage('locationSuccess'), err) })
    expect(seen).toEqual([2, denied])
    // The error goes to the fail callback, and the promise itself resolves with undefined instead
    // of rejecting.
    expect(result).toBeUndefined()
  })
})

describe('$chooseImage', () => {
  it('asks for one image unless a count is given and forwards the result', async () => {
    const picked = { tempFilePaths: ['blob:1'], tempFiles: [] }
    platform.image.mockResolvedValue(picked)
    const success = vi.fn()
    await $chooseImage(null, { success })
    await $chooseImage(null, { count: 3 })
    expect(platform.image.mock.calls).toEqual([[{ count: 1 }], [{ count: 3 }]])
    expect(success).toHaveBeenCalledWith(picked)
  })
})

describe('$chooseLocation in a browser', () => {
  const place = { name: '文昌阁', address: '文昌中路', latitude: 32.39, longitude: 119.43 }

  it('opens the map picker page and succeeds with the place once the picker has closed', async () => {
    const success = vi.fn()
    const done = $chooseLocation(null, { success, latitude: 32.4, longitude: 119.4 })
    expect(nav.navigateTo).toHaveBeenCalledWith({ name: 'choosemap', query: { latitude: 32.4, longitude: 119.4 } })
    expect(success).not.toHaveBeenCalled()
    // Records the place, then goes back because choosemap is on top; the unload handler settles
    // the request with that place.
    await deliverLocation(place)
    await done
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith(place)
  })

  it('fails when the picker is left without a pick', async () => {
    const fail = vi.fn()
    const success = vi.fn()
    const done = $chooseLocation(null, { success, fail })
    // Closes the picker with nothing chosen, so the request is settled with null and rejected as a
    // cancel.
    closePage('choosemap')
    await done
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    // another page closing later does not settle a new request
    const next = vi.fn()
    // Not awaited, because this request stays open: 'city' is not the picker's route.
    void $chooseLocation(null, { success: next, fail: next })
    closePage('city')
    await Promise.resolve()
    expect(next).not.toHaveBeenCalled()
  })
})
