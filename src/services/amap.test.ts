/*
 * Runs the real map client against a stubbed global `fetch` and a mocked toast, so no request
 * leaves the test. Each test loads `fetchMock` with an outcome, calls the client, then reads back
 * the URL it built, or the toast and the value it rejected with. The client reads the shared
 * `base` object on each call, so tests steer it by writing to that object, and the hooks put the
 * values back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
// The arrow puts off reading `toast` until a toast is shown. vi.mock is hoisted above the const,
// so handing over `toast` itself would read it before it is initialised.
vi.mock('@/ui/tips', () => ({ toast: (...a: unknown[]) => toast(...a) }))

import { base } from '@/config/base'
import { geocodeRegeo, NETWORK_ERROR, placeAround } from './amap'

const fetchMock = vi.fn()

function answer(status: number, body: unknown) {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
}

function sentQuery(): { path: string; query: Record<string, string> } {
  // With an empty root the client's URL is only a path, which `URL` cannot parse without a base;
  // an absolute URL ignores the base.
  const url = new URL(String(fetchMock.mock.calls[0][0]), 'http://host.test')
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
}

const saved = { ...base }

beforeEach(() => {
  toast.mockReset()
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  base.amapApiUrl = ''
  base.amapApiKey = '0123456789abcdef0123456789abcdef'
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Writes into the same object, because the client holds a reference to `base`.
  Object.assign(base, saved)
})

describe('the two calls', () => {
  it('placeAround sends the key and its query, 50000 m when no radius is given', async () => {
    const body = { status: '1', info: 'OK', infocode: '10000', pois: [{ name: '文昌阁', distance: '999' }] }
    fetchMock.mockReturnValue(answer(200, body))
    await expect(
      placeAround({ keywords: '', longitude: 119.41, latitude: 32.39, types: '150700|150200', offset: 3, page: 1 }),
    ).resolves.toEqual(body)
    expect(sentQuery()).toEqual({
      path: '/v3/place/around',
      query: {
        key: '0123456789abcdef0123456789abcdef',
        keywords: '',
        location: '119.41,32.39',
        radius: '50000',
        types: '150700|150200',
        offset: '3',
        page: '1',
      },
    })
  })

  it('geocodeRegeo sends the key and the point as longitude,latitude to the configured root', async () => {
    base.amapApiUrl = 'https://restapi.example.com'
    fetchMock.mockReturnValue(answer(200, { status: '1', info: 'OK', infocode: '10000', regeocode: {} }))
    await geocodeRegeo({ longitude: '119.412834', latitude: '32.394404' })
    const url = String(fetchMock.mock.calls[0][0])
    expect(url.startsWith('https://restapi.example.com/v3/geocode/regeo?')).toBe(true)
    expect(sentQuery().query).toEqual({ key: '0123456789abcdef0123456789abcdef', location: '119.412834,32.394404' })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the four endings', () => {
  it('a refusal by the service toasts its code and message and rejects with the answer', async () => {
    const body = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    fetchMock.mockReturnValue(answer(200, body))
    await expect(geocodeRegeo({ longitude: 1, latitude: 2 })).rejects.toEqual(body)
    expect(toast).toHaveBeenCalledWith('10001 | INVALID_USER_KEY')
  })

  it('another HTTP status toasts 网络错误 and rejects with that text', async () => {
    // The body claims success, yet the HTTP status is checked first and the body is never parsed.
    // The single toast shows that the client's own catch rethrows this error without a second one.
    fetchMock.mockReturnValue(answer(500, { status: '1' }))
    await expect(placeAround({ longitude: 1, latitude: 2 })).rejects.toBe(NETWORK_ERROR)
    expect(NETWORK_ERROR).toBe('网络错误')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('网络错误')
  })

  it('a failed request toasts the client\'s own text, never the exception\'s, and rejects with the failure', async () => {
    const failure = new TypeError('Failed to fetch')
    fetchMock.mockRejectedValue(failure)
    await expect(placeAround({ longitude: 1, latitude: 2 })).rejects.toBe(failure)
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试']])
  })

  // Each body arrives complete with status 200, so the failure comes from JSON.parse, after the
  // client has marked the request as answered; that mark selects this text over the transport one.
  it.each([[''], ['{"status":"1",'], ['<html>busy</html>']])(
    'an answer %j that is not JSON toasts the client\'s own text and rejects',
    async (text) => {
      fetchMock.mockResolvedValue(new Response(text, { status: 200 }))
      await expect(placeAround({ longitude: 1, latitude: 2 })).rejects.toBeInstanceOf(SyntaxError)
      expect(toast.mock.calls).toEqual([['数据异常，请稍后重试']])
    },
  )

  it('a request that outlives the time-out is given up with a toast', async () => {
    vi.useFakeTimers()
    base.requestTimeout = 5000
    // Never settles by itself: like a real fetch, it rejects with the abort reason once the signal
    // fires.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(init.signal?.reason))),
    )
    const pending = geocodeRegeo({ longitude: 1, latitude: 2 })
    // The handler is attached before the clock moves, otherwise the rejection would count as
    // unhandled while the timers advance.
    const settled = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    const reason = await settled
    expect(reason).toBeInstanceOf(Error)
    expect(toast.mock.calls).toEqual([['请求超时，请稍后重试']])
  })
})
