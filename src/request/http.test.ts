import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
const dialog = vi.hoisted(() => ({ showDialog: vi.fn(() => Promise.resolve()) }))
vi.mock('vant/es/dialog', () => dialog)
vi.mock('vant/es/dialog/style/index', () => ({}))

import { base } from '@/config/base'
import { api } from '@/config/api'
import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { getStorage, setStorage, storageCache } from '@/platform/storageCache'
import { hideLoading, Loading, loadToastKit } from '@/ui/tips'
import { BAD_ANSWER_TEXT, LOGIN_EXPIRED_TEXT, NETWORK_FAILURE_TEXT, OFFLINE_TEXT, TIMEOUT_TEXT } from './failureTexts'
import { reportOnline } from '@/platform/network'
import { recordDecoder } from './decode'
import { RequestFailure } from './failure'
import { http, encodeFields, isSuccessCode, setUnauthorizedHandler } from './http'
import { answer, watch } from './testing'
import { MAX_TOKEN_LENGTH, setTokenDroppedHandler } from './token'

// the toast code loads on first use; load it up front so the calls can be checked at once
beforeAll(() => loadToastKit())

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
let restoreStore: KeyValueStore

function replyWith(status: number, body: unknown) {
  fetchMock.mockImplementation(async () => answer(status, body))
}

function lastCall() {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1]
  return { url, init, headers: init.headers as Record<string, string> }
}

function toastTexts(): string[] {
  return vant.showToast.mock.calls.map((call) => call[0].message)
}

beforeEach(() => {
  vi.useFakeTimers()
  restoreStore = setImpl(memoryStore())
  for (const key of Object.keys(storageCache)) delete storageCache[key]
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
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
  setUnauthorizedHandler(null)
  setTokenDroppedHandler(null)
  dialog.showDialog.mockClear()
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
    await expect(http.post(api.bankcard_create, { a: 1 })).rejects.toMatchObject({ body, status: 200 })
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ message: text, icon: '', type: 'text' })
  })

  it.each([
    [{ code: 1 }],
    [{ code: '', data: 1 }],
    [{ code: null, data: 1 }],
    [{ data: 1 }],
  ])('rejects %j without a text, hiding an open mask at once', async (body) => {
    replyWith(200, body)
    Loading('加载中')
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    expect(call.reason).toBeInstanceOf(RequestFailure)
    expect(call.reason).toMatchObject({ body, status: 200 })
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([['<html>gateway</html>'], [''], ['{"code":0,'], [[1, 2]]])(
    'a 200 answer %j that is no envelope shows the client\'s own text and rejects with the body',
    async (body) => {
      replyWith(200, body)
      Loading('加载中')
      const call = watch(http.get(api.room_page))
      await vi.advanceTimersByTimeAsync(0)
      expect(call.rejected).toBe(true)
      expect(call.reason).toBeInstanceOf(RequestFailure)
      expect(call.reason).toMatchObject({ body, status: 200 })
      expect(toastTexts()).toEqual([BAD_ANSWER_TEXT])
    },
  )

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

describe('answers checked where they enter', () => {
  const decodeCard = recordDecoder<{ id: number; cardNum?: string }>('card', { id: 'id!', cardNum: 'text' })

  it('resolves the data its decoder passes', async () => {
    replyWith(200, { code: 0, msg: '', data: { id: 1, cardNum: '6222' } })
    await expect(http.get(api.bankcard_get, { id: 1 }, decodeCard)).resolves.toEqual({ id: 1, cardNum: '6222' })
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it.each([[null], [{ cardNum: '6222' }], [{ id: 1, cardNum: 6222 }], [[{ id: 1 }]]])(
    'says once that %j cannot be read, hides the mask and rejects as its own failure',
    async (data) => {
      replyWith(200, { code: 0, msg: '', data })
      Loading('加载中')
      const call = watch(http.putform(api.bankcard_update, { id: 1 }, decodeCard))
      await vi.advanceTimersByTimeAsync(0)
      expect(call.rejected).toBe(true)
      expect(call.reason).toBeInstanceOf(RequestFailure)
      expect(call.reason).toMatchObject({ body: data, status: 200 })
      expect(toastTexts()).toEqual([BAD_ANSWER_TEXT])
    },
  )

  it('lets a decoder\'s own fault through as the fault it is', async () => {
    replyWith(200, { code: 0, msg: '', data: { id: 1 } })
    const broken = () => {
      throw new TypeError('bug in a decoder')
    }
    await expect(http.get(api.bankcard_get, undefined, broken)).rejects.toBeInstanceOf(TypeError)
    expect(vant.showToast).not.toHaveBeenCalled()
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
    'a 200 answer %j to a call with maiDian settles with nothing and shows nothing',
    async (body) => {
      replyWith(200, body)
      const call = watch(http.put(api.article_addBrowseCount, { id: 3, maiDian: 1 }))
      await vi.advanceTimersByTimeAsync(0)
      expect([call.settled, call.rejected, call.value]).toEqual([true, false, undefined])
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
    expect(call.reason).toBeInstanceOf(RequestFailure)
    expect(call.reason).toMatchObject({ body, status: status })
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
  it.each([
    ['a refused connection', new TypeError('Failed to fetch')],
    ['a body cut off while read', new SyntaxError('Unexpected end of JSON input')],
  ])('%s rejects without a value, hides the mask and says so in the client\'s words', async (_case, error) => {
    fetchMock.mockImplementation(async () => {
      if (error instanceof SyntaxError) return { status: 200, text: () => Promise.reject(error) } as unknown as Response
      throw error
    })
    Loading()
    const call = watch(http.get(api.room_page))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    expect(call.reason).toBeInstanceOf(RequestFailure)
    expect(call.reason).toMatchObject({ body: undefined, status: null, answered: false })
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(toastTexts()).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('while offline nothing is sent: the call fails at once with the offline text and the mask goes', async () => {
    reportOnline(false)
    try {
      Loading()
      const call = watch(http.post(api.qmtr_serviceRequest_create, { title: 'x' }))
      const tracking = watch(http.put(api.article_addBrowseCount, { id: 3, maiDian: 1 }))
      await vi.advanceTimersByTimeAsync(0)
      expect(fetchMock).not.toHaveBeenCalled()
      expect(call.rejected).toBe(true)
      expect(tracking.rejected).toBe(true)
      expect(vant.closeToast).toHaveBeenCalled()
      expect(toastTexts()).toEqual([OFFLINE_TEXT])
    } finally {
      reportOnline(true)
    }
    replyWith(200, { code: 0, data: 1 })
    expect(await http.get(api.room_page)).toBe(1)
  })

  it('a tracking call without an answer shows nothing', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch')
    })
    const call = watch(http.put(api.article_addBrowseCount, { id: 3, maiDian: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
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
    expect(call.reason).toBeInstanceOf(RequestFailure)
    expect(call.reason).toMatchObject({ body: undefined, status: null, answered: false })
    expect(toastTexts()).toEqual([TIMEOUT_TEXT])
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

describe('rejections left unhandled by pages', () => {
  it.each([
    ['a refusal body', 200, { code: 1, msg: 'x' }],
    ['a failed status with a text body', 502, 'Bad Gateway'],
    ['a failed status with an empty body', 404, ''],
  ])('%s rejects as the client’s own failure, through any chain a page builds on it', async (_case, status, body) => {
    replyWith(status, body)
    const reason = await http
      .get(api.room_page)
      .then((data) => data)
      .catch((e: unknown) => e)
    expect(reason).toBeInstanceOf(RequestFailure)
  })

  it('so does a failure without an answer, each one its own', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch')
    })
    const first = await http.get(api.room_page).catch((e: unknown) => e)
    const second = await http.get(api.room_page).catch((e: unknown) => e)
    expect(first).toBeInstanceOf(RequestFailure)
    expect(second).toBeInstanceOf(RequestFailure)
    expect(first).not.toBe(second)
  })
})

describe('401', () => {
  it('hands the body and the mask that was up to the handler the shell bound, and rejects with the body', async () => {
    const handler = vi.fn()
    setUnauthorizedHandler(handler)
    replyWith(401, { message: '未登录' })
    Loading()
    const call = watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(0)
    expect(call.reason).toMatchObject({ body: { message: '未登录' }, status: 401, answered: true })
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler.mock.calls[0][0]).toEqual({ message: '未登录' })
    expect(typeof handler.mock.calls[0][1]).toBe('number')
  })

  it('without a bound handler still rejects and hides the mask after 1200 ms', async () => {
    replyWith(401, {})
    Loading()
    const call = watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(1200)
    expect(call.rejected).toBe(true)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('a stored token that cannot be sent', () => {
  it.each([
    ['a line break', 'abc\ndef'],
    ['a carriage return', 'abc\r'],
    ['a space', 'abc def'],
    ['a character beyond Latin-1', 'tok令牌'],
    ['a NUL', 'a\u0000b'],
    ['1 MB of text', 'x'.repeat(1024 * 1024)],
    ['one character too many', 'x'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['a record', { accessToken: 'abc' }],
  ])('%s counts as no token: sent empty, the login dropped once, the user told', async (_case, token) => {
    const dropped = vi.fn()
    setTokenDroppedHandler(dropped)
    setStorage('qm_accessToken', token)
    setStorage('qm_refreshToken', 'r')
    setStorage('qm_token', { accessToken: 'x' })
    setStorage('userInfo', { id: 1 })
    replyWith(200, { code: 0, data: [] })
    await Promise.all([http.get(api.room_page), http.get(api.area_tree)])
    for (const [, init] of fetchMock.mock.calls) expect((init.headers as Record<string, string>).Authorization).toBe('')
    for (const key of ['qm_accessToken', 'qm_refreshToken', 'qm_token', 'userInfo']) expect(getStorage(key)).toBe('')
    expect(dropped).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(dialog.showDialog).toHaveBeenCalledTimes(1))
    expect(dialog.showDialog.mock.calls[0]).toMatchObject([{ title: '提示', message: LOGIN_EXPIRED_TEXT, confirmButtonText: '确定' }])
  })

  it.each([
    ['a hex token', 'a1b2c3d4e5f6'],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['the longest allowed', 'x'.repeat(MAX_TOKEN_LENGTH)],
  ])('%s is sent unchanged and keeps the login', async (_case, token) => {
    const dropped = vi.fn()
    setTokenDroppedHandler(dropped)
    setStorage('qm_accessToken', token)
    replyWith(200, { code: 0, data: 1 })
    await http.get(api.room_page)
    expect(lastCall().headers.Authorization).toBe(token)
    expect(getStorage('qm_accessToken')).toBe(token)
    expect(dropped).not.toHaveBeenCalled()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(dialog.showDialog).not.toHaveBeenCalled()
  })
})
