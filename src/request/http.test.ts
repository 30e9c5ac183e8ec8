import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))

interface Page {
  route: string
  query: Record<string, string>
}
const nav = vi.hoisted(() => ({
  pages: [] as Page[],
  navigateTo: vi.fn((_target: unknown) => Promise.resolve()),
  redirectTo: vi.fn((_target: unknown) => Promise.resolve()),
}))
vi.mock('@/router/nav', () => ({
  getCurrentPages: () => nav.pages.map((p, i) => ({ id: i, path: `/${p.route}`, routeName: '', ...p })),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
}))

import { base } from '@/config/base'
import { api } from '@/config/api'
import { globalData } from '@/app/globalData'
import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { setStorage } from '@/utils/utils'
import { hideLoading, Loading } from '@/utils/tips'
import { http, encodeFields, isExpectedRejection, isSuccessCode } from './http'

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
let restoreStore: KeyValueStore

function answer(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return new Response(text, { status, headers: { 'content-type': 'application/json' } })
}

function replyWith(status: number, body: unknown) {
  fetchMock.mockImplementation(async () => answer(status, body))
}

function lastCall() {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1]
  return { url, init, headers: init.headers as Record<string, string> }
}

/** Settles the promise (or notes that it did not) without leaving a rejection unhandled. */
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; reason?: unknown; rejected: boolean } = {
    settled: false,
    rejected: false,
  }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (reason) => Object.assign(state, { settled: true, rejected: true, reason }),
  )
  return state
}

function toastTexts(): string[] {
  return vant.showToast.mock.calls.map((call) => call[0].message)
}

beforeEach(() => {
  vi.useFakeTimers()
  restoreStore = setImpl(memoryStore())
  for (const key of Object.keys(globalData.storageCache)) delete globalData.storageCache[key]
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  nav.pages = [{ route: 'pages/utab/index', query: {} }]
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  hideLoading()
  vant.showToast.mockClear()
  vant.showLoadingToast.mockClear()
  vant.closeToast.mockClear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setImpl(restoreStore)
  base.requestTimeout = 60000
})

describe('envelope', () => {
  it.each([
    [{ code: 0, msg: '', data: { id: 1 } }, { id: 1 }],
    [{ code: '0', msg: '', data: [1, 2] }, [1, 2]],
    [{ code: 0, data: null }, null],
    [{ code: 0, data: false }, false],
  ])('resolves the data of a success %j', async (body, data) => {
    replyWith(200, body)
    await expect(http.get(api.room_page)).resolves.toEqual(data)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 1001, msg: '余额不足', data: null }, '余额不足'],
    [{ code: '500', msg: '参数错误' }, '参数错误'],
  ])('toasts the msg of a refusal without icon and rejects with the body %j', async (body, text) => {
    replyWith(200, body)
    await expect(http.post(api.bankcard_create, { a: 1 })).rejects.toEqual(body)
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ message: text, icon: '', type: 'text' })
  })

  it.each([
    [{ code: 1 }],
    [{ code: '', data: 1 }],
    [{ code: null, data: 1 }],
    [{ data: 1 }],
    ['<html>gateway</html>'],
  ])('rejects %j without a text, hiding an open mask at once', async (body) => {
    replyWith(200, body)
    Loading('加载中')
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    expect(call.reason).toEqual(body)
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [[], false],
  ])('counts code %j as success: %s', (code, expected) => {
    expect(isSuccessCode(code)).toBe(expected)
  })
})

describe('request shape', () => {
  it.each([
    ['get', 'GET', 'application/json'],
    ['post', 'POST', 'application/json'],
    ['postform', 'POST', 'application/x-www-form-urlencoded'],
    ['put', 'PUT', 'application/json'],
    ['putjson', 'PUT', 'application/json'],
    ['putform', 'PUT', 'application/x-www-form-urlencoded'],
    ['del', 'DELETE', 'application/json'],
    ['delform', 'DELETE', 'application/x-www-form-urlencoded'],
  ] as const)('%s sends %s with content type %s', async (name, method, type) => {
    replyWith(200, { code: 0, data: 'ok' })
    await http[name](api.room_delete, { id: 5, name: '一 室' })
    const { url, init, headers } = lastCall()
    expect(init.method).toBe(method)
    expect(headers['content-type']).toBe(type)
    if (method === 'GET') {
      expect(url).toBe(`${base.apiUrl}${api.room_delete}?id=5&name=%E4%B8%80+%E5%AE%A4`)
      expect(init.body).toBeUndefined()
    } else if (type.includes('form')) {
      expect(url).toBe(base.apiUrl + api.room_delete)
      expect(new URLSearchParams(String(init.body))).toEqual(new URLSearchParams({ id: '5', name: '一 室' }))
      expect(String(init.body)).not.toContain('contentType')
    } else {
      expect(JSON.parse(String(init.body))).toEqual({ id: 5, name: '一 室' })
    }
  })

  it('sends the stored token unchanged, or an empty Authorization when none is stored', async () => {
    replyWith(200, { code: 0, data: 1 })
    await http.get(api.room_page)
    expect(lastCall().headers).toHaveProperty('Authorization', '')
    setStorage('qm_accessToken', 'tok-123')
    await http.get(api.room_page)
    expect(lastCall().headers.Authorization).toBe('tok-123')
  })

  it('sends {} for a JSON verb without parameters and no query for a bare GET', async () => {
    replyWith(200, { code: 0, data: 1 })
    await http.post(api.member_user_get)
    expect(lastCall().init.body).toBe('{}')
    await http.del(api.member_user_delete)
    expect(lastCall().init.body).toBe('{}')
    await http.get(api.member_user_get)
    expect(lastCall().url).toBe(base.apiUrl + api.member_user_get)
  })

  it('leaves undefined and null out of a query and repeats the key of a list', () => {
    expect(encodeFields({ a: 1, b: undefined, c: null, d: '', e: 0, f: false, g: [1, 2], h: { x: 1 } })).toBe(
      'a=1&d=&e=0&f=false&g=1&g=2&h=%7B%22x%22%3A1%7D',
    )
  })

  it('uses a non-empty contentType as the header, never sends it, and leaves the caller’s record alone', async () => {
    replyWith(200, { code: 0, data: 1 })
    const params = { id: 1, contentType: 'application/x-www-form-urlencoded' }
    await http.post(api.thrid_idcheck, params)
    expect(lastCall().headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(lastCall().init.body).toBe('id=1')
    expect(params).toEqual({ id: 1, contentType: 'application/x-www-form-urlencoded' })
    await http.post(api.thrid_idcheck, { id: 2, contentType: '' })
    expect(lastCall().headers['content-type']).toBe('application/json')
    expect(JSON.parse(String(lastCall().init.body))).toEqual({ id: 2 })
  })
})

describe('tracking answers', () => {
  it.each([[{ code: 0, data: true }], [{ code: 1, msg: '不计数' }]])(
    'a 200 answer %j to a call with maiDian never settles and shows nothing',
    async (body) => {
      replyWith(200, body)
      const call = watch(http.put(api.article_addBrowseCount, { id: 3, maiDian: 1 }))
      await vi.advanceTimersByTimeAsync(120000)
      expect(call.settled).toBe(false)
      expect(vant.showToast).not.toHaveBeenCalled()
      expect(JSON.parse(String(lastCall().init.body))).toEqual({ id: 3, maiDian: 1 })
    },
  )

  it('a failed status of a maiDian call is handled as any other', async () => {
    replyWith(500, {})
    const call = watch(http.put(api.article_addBrowseCount, { id: 3, maiDian: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    expect(toastTexts()).toEqual(['网络错误 500，请重试！'])
  })
})

describe('failed statuses', () => {
  it.each([
    [500, { message: '数据库忙' }, '数据库忙'],
    [500, { message: { reason: 'x', n: 1 } }, '{"reason":"x","n":1}'],
    [500, {}, '网络错误 500，请重试！'],
    [500, '', '网络错误 500，请重试！'],
    [502, { message: '忽略' }, '服务器502，请稍候再试！'],
    [502, '<html>Bad Gateway</html>', '服务器502，请稍候再试！'],
  ])('%s %j shows "%s" for its full 2000 ms and rejects with the body', async (status, body, text) => {
    replyWith(status, body)
    Loading()
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    expect(call.reason).toEqual(body)
    expect(toastTexts()).toEqual([text])
    expect(vant.showToast.mock.calls[0][0].icon).toBe('')
    // the mask timer at 1200 ms must not close the text that took the mask's place
    await vi.advanceTimersByTimeAsync(1999)
    expect(vant.closeToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([[403], [404], [201], [204]])(
    'status %s shows nothing, rejects at once and hides the mask after 1200 ms',
    async (status) => {
      fetchMock.mockImplementation(
        async () => new Response(status === 204 ? null : '{"error":1}', { status }),
      )
      Loading()
      const call = watch(http.get(api.room_page))
      await vi.advanceTimersByTimeAsync(0)
      expect(call.rejected).toBe(true)
      expect(vant.showToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1199)
      expect(vant.closeToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
    },
  )

  it('does not close a mask that a page opened after the failure', async () => {
    replyWith(404, '')
    Loading()
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(0)
    hideLoading()
    vant.closeToast.mockClear()
    Loading('提交中')
    await vi.advanceTimersByTimeAsync(1200)
    expect(call.rejected).toBe(true)
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('no answer', () => {
  it('rejects without a value and hides the mask at once, silently', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch')
    })
    Loading()
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    expect(call.reason).toBeUndefined()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('gives up after the configured time-out', async () => {
    base.requestTimeout = 3000
    let signal: AbortSignal | undefined
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(2999)
    expect(call.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    expect(call.rejected).toBe(true)
    expect(call.reason).toBeUndefined()
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('keeps the default time-out at 60000 ms', async () => {
    let signal: AbortSignal | undefined
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(call.rejected).toBe(true)
  })
})

describe('401', () => {
  it.each([
    // stored role, top page, expected mode
    ['', 'pages/utab/index', 'push'],
    ['', 'pages/utab/my', 'push'],
    ['', 'pages/utab/null', 'push'],
    ['1', 'pages/utab/home', 'push'],
    ['', 'pages/htab/index', 'replace'],
    ['2', 'pages/htab/device', 'push'],
    ['2', 'pages/htab/property', 'push'],
    [2, 'pages/htab/my', 'push'],
    ['2', 'pages/utab/my', 'replace'],
    ['1', 'pages/my/wallet', 'replace'],
    ['2', 'pages/homeowner/devicelist', 'replace'],
  ])('role %j on %s opens login by %s', async (role, route, mode) => {
    if (role !== '') setStorage('ROLE', role)
    nav.pages = [
      { route: 'pages/utab/index', query: {} },
      { route, query: { id: '9', tab: 'a' } },
    ]
    replyWith(401, {})
    const call = watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const used = mode === 'push' ? nav.navigateTo : nav.redirectTo
    const unused = mode === 'push' ? nav.redirectTo : nav.navigateTo
    expect(used).toHaveBeenCalledTimes(1)
    expect(unused).not.toHaveBeenCalled()
    expect(used.mock.calls[0][0]).toEqual({
      path: '/pages/account/login',
      query: { id: '9', tab: 'a', from_path: `/${route}` },
    })
  })

  it.each([
    [{ message: '登录已过期' }, '登录已过期'],
    [{ message: { code: 401 } }, '{"code":401}'],
  ])('shows the message %j and keeps it up past the mask timers', async (body, text) => {
    replyWith(401, body)
    Loading()
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toEqual([text])
    await vi.advanceTimersByTimeAsync(1499)
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('without a message hides the mask when the login page opens', async () => {
    replyWith(401, '')
    Loading()
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(499)
    expect(vant.closeToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('opens one login page for several 401 answers arriving together', async () => {
    replyWith(401, { message: '未登录' })
    const calls = [
      watch(http.get(api.member_user_get)),
      watch(http.get(api.device_page)),
      watch(http.post(api.ht_page)),
    ]
    await vi.advanceTimersByTimeAsync(0)
    // the login page is on top by the time a straggler answers
    await vi.advanceTimersByTimeAsync(500)
    nav.pages.push({ route: 'pages/account/login', query: { from_path: '/pages/utab/index' } })
    watch(http.get(api.ht_page))
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.every((c) => c.rejected)).toBe(true)
    expect(nav.navigateTo.mock.calls.length + nav.redirectTo.mock.calls.length).toBe(1)
    expect(toastTexts()).toEqual(['未登录'])
  })

  it('opens login again for a later 401 once the earlier login page has gone', async () => {
    replyWith(401, {})
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(600)
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('rejections left unhandled by pages', () => {
  it.each([
    ['a refusal body', 200, { code: 1, msg: 'x' }],
    ['a failed status with a text body', 502, 'Bad Gateway'],
    ['a failed status with an empty body', 404, ''],
  ])('%s is recognised as the client’s own', async (_case, status, body) => {
    replyWith(status, body)
    const reason = await http.get(api.room_page).catch((e: unknown) => e)
    expect(isExpectedRejection(reason)).toBe(true)
  })

  it('the empty rejection of a transport failure is recognised once, for a short while', async () => {
    // forget what earlier cases left behind
    while (isExpectedRejection(undefined));
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch')
    })
    await http.get(api.room_page).catch(() => {})
    expect(isExpectedRejection(undefined)).toBe(true)
    expect(isExpectedRejection(undefined)).toBe(false)
    await http.get(api.room_page).catch(() => {})
    expect(isExpectedRejection(undefined, Date.now() + 60000)).toBe(false)
  })

  it('leaves other rejections alone', () => {
    expect(isExpectedRejection(new Error('bug'))).toBe(false)
    expect(isExpectedRejection({ code: 1 })).toBe(false)
    expect(isExpectedRejection('text')).toBe(false)
  })
})

describe('a login navigation that never completes', () => {
  it('does not keep later 401 answers from opening login', async () => {
    nav.navigateTo.mockImplementationOnce(() => new Promise(() => {}))
    replyWith(401, {})
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})
