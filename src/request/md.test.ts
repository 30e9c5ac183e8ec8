/*
 * Runs both tracking calls through the real request client; fetch, the toast library and the page
 * navigation are replaced. Each test gives fetchMock its answer before it calls, since the reset
 * before each test leaves the mock without one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to be hoisted
 * as well.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('@/router/nav', () => ({
  getCurrentPages: () => [],
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

import { base } from '@/config/base'
import { md } from './md'
import { loadToastKit } from '@/ui/tips'

// the toast code loads on first use; load it up front so the calls can be checked at once
beforeAll(() => loadToastKit())

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  vant.showToast.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Tells an ended call from a pending one without hanging the test: both handlers set the flag,
 * which also keeps a rejection from going unhandled, and a promise still open after 20 ms gives
 * false.
 */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let settled = false
  promise.then(
    () => (settled = true),
    () => (settled = true),
  )
  await new Promise((resolve) => setTimeout(resolve, 20))
  return settled
}

describe('tracking', () => {
  it.each([
    ['addBannerClick', '/promotion/banner/add-browse-count'],
    ['addArticleBrowseCount', '/promotion/article/add-browse-count'],
  ] as const)('%s puts the id with maiDian 1 and settles showing nothing, even when refused', async (name, path) => {
    // In an ordinary call this answer would toast its msg and reject; with maiDian set, the client
    // returns undefined before it looks at the code.
    fetchMock.mockImplementation(async () => new Response('{"code":1,"msg":"拒绝"}', { status: 200 }))
    const call = md[name](12)
    expect(await settles(call)).toBe(true)
    await expect(call).resolves.toBeUndefined()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(base.apiUrl + path)
    expect(init.method).toBe('PUT')
    expect(JSON.parse(String(init.body))).toEqual({ id: 12, maiDian: 1 })
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('leaves no unhandled rejection behind when the backend fails', async () => {
    // The client rejects on a 404, and the catch inside track turns that into undefined. The
    // promise is dropped here on purpose, as real callers may do.
    fetchMock.mockImplementation(async () => new Response('', { status: 404 }))
    md.addBannerClick(1)
    // an unhandled rejection here would fail the run
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
