/*
 * Tests the upload from the source it is given to the promise it returns, with the network
 * replaced by a fake XMLHttpRequest. A test starts an upload, waits until the fake has received
 * the form, then answers it or fires one of its failure handlers, and checks the result, the mask
 * and the toasts. The last request, the stored values and the toast spies are shared by the tests,
 * so they are reset before each one. The mask's wording is checked separately as a plain function.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the spies its factory returns must be hoisted as well; a
 * plain const would not be initialised yet.
 */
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
import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { getStorage, setStorage, storageCache } from '@/platform/storageCache'
import { uploadFile, uploadText } from './upload'
import { reportOnline } from '@/platform/network'
/**
 * Hands the blob back unchanged by default, so the names and sizes checked elsewhere are those of
 * the file the test passed in.
 */
const shrink = vi.hoisted(() => ({ shrinkPicture: vi.fn(async (blob: Blob) => blob) }))
vi.mock('@/platform/imageScale', () => shrink)
import { loadToastKit } from '@/ui/tips'

// the toast code loads on first use; load it up front so the calls can be checked at once
beforeAll(() => loadToastKit())

/** Stands in for the browser's XMLHttpRequest; each test answers the last request it made. */
class FakeXhr {
  /**
   * uploadFile creates its request internally, so the constructor leaves the instance here for the
   * test to reach.
   */
  static last: FakeXhr | null = null
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  timeout = 0
  /**
   * Has to be a real EventTarget: progress is subscribed with addEventListener, while the outcomes
   * below are plain handler properties.
   */
  upload = new EventTarget()
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Status and text are filled in before onload runs, because the handler reads both at once.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

let restoreStore: KeyValueStore

/**
 * The request is created only after the blob is resolved and the scaler's code is imported, so it
 * has to be waited for. Waiting for the body rather than the instance matters: send is the last
 * step of uploadFile, so by then the headers, the time-out and the outcome handlers are all in
 * place.
 */
async function sent(): Promise<FakeXhr> {
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
  return FakeXhr.last as FakeXhr
}

beforeEach(() => {
  FakeXhr.last = null
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // The store that was active comes back from setImpl and is put back after the test.
  restoreStore = setImpl(memoryStore())
  // The cache lives apart from the store, so a new store alone would leave earlier tokens
  // readable. It is emptied key by key because the imported object itself must stay the same.
  for (const key of Object.keys(storageCache)) delete storageCache[key]
  vant.showToast.mockClear()
  vant.showLoadingToast.mockClear()
  vant.closeToast.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  setImpl(restoreStore)
})

const photo = () => new File([new Uint8Array([137, 80, 78, 71])], 'room.png', { type: 'image/png' })

describe('uploadFile', () => {
  it('posts the file in the field "file" with the extra fields, the token and the mask "上传中..."', async () => {
    setStorage('qm_accessToken', 'tok-9')
    const done = uploadFile(photo(), { path: 'room' })
    const xhr = await sent()
    expect(vant.showLoadingToast.mock.calls[0][0]).toMatchObject({ message: '上传中...', forbidClick: true })
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe(`${base.apiUrl}/infra/file/upload`)
    expect(xhr.headers.Authorization).toBe('tok-9')
    expect(xhr.timeout).toBe(60000)
    const file = xhr.body?.get('file') as File
    expect(file.name).toBe('room.png')
    expect(file.size).toBe(4)
    expect(xhr.body?.get('path')).toBe('room')
    const envelope = { code: 0, msg: '', data: '/uploads/a.png' }
    xhr.answer(200, JSON.stringify(envelope))
    await expect(done).resolves.toEqual(envelope)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('sends an empty Authorization when logged out', async () => {
    const done = uploadFile(photo())
    const xhr = await sent()
    expect(xhr.headers).toHaveProperty('Authorization', '')
    xhr.answer(200, '{"code":0,"data":"x"}')
    await done
  })

  it('sends a token that cannot travel in a header as none, and drops the stored login', async () => {
    // The line break fails the visible-ASCII check, which drops all the login keys. The refresh
    // token is stored only to show that it goes too; the upload itself still leaves, with an empty
    // header.
    setStorage('qm_accessToken', 'tok\n9')
    setStorage('qm_refreshToken', 'r')
    const done = uploadFile(photo())
    const xhr = await sent()
    expect(xhr.headers).toHaveProperty('Authorization', '')
    expect(getStorage('qm_refreshToken')).toBe('')
    // The notice is not awaited by the upload, so the dialog may open a little later than the
    // request.
    await vi.waitFor(() => expect(dialog.showDialog).toHaveBeenCalledTimes(1))
    expect(dialog.showDialog.mock.calls[0]).toMatchObject([{ message: '登录已失效，请重新登录' }])
    xhr.answer(200, '{"code":0,"data":"x"}')
    await done
  })

  it('toasts the msg of a refusal and resolves with an empty record', async () => {
    const done = uploadFile(photo())
    ;(await sent()).answer(200, JSON.stringify({ code: 1, msg: '文件过大' }))
    await expect(done).resolves.toEqual({})
    expect(vant.showToast.mock.calls.map((c) => c[0].message)).toEqual(['文件过大'])
  })

  it('resolves with an empty record when a 200 body is not JSON', async () => {
    const done = uploadFile(photo())
    ;(await sent()).answer(200, '<html>ok</html>')
    await expect(done).resolves.toEqual({})
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it.each([
    [401, '{"message":"未登录"}', { message: '未登录' }],
    [500, '{"message":"boom"}', { message: 'boom' }],
    [502, 'Bad Gateway', 'Bad Gateway'],
    [413, '', ''],
  ])('rejects a %s with the answer, with no toast and no login redirect', async (status, text, data) => {
    const done = uploadFile(photo())
    ;(await sent()).answer(status, text)
    // The data is the parsed body when it is JSON, else the raw text. An empty body does not parse
    // either, so 413 yields '' and not undefined.
    await expect(done).rejects.toEqual({ statusCode: status, data })
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([['onerror'], ['ontimeout']] as const)('rejects on %s and hides the mask', async (event) => {
    const done = uploadFile(photo())
    const xhr = await sent()
    xhr[event]?.()
    await expect(done).rejects.toBeInstanceOf(Error)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('takes the file of a picker answer and the blob behind an object URL', async () => {
    const file = photo()
    const fromPicker = uploadFile({ path: 'blob:x', file, size: file.size })
    let xhr = await sent()
    expect(xhr.body?.get('file')).toBeInstanceOf(Blob)
    xhr.answer(200, '{"code":0,"data":"a"}')
    await fromPicker
    // Without this reset the next sent() would return the first request at once, since its body is
    // already set.
    FakeXhr.last = null
    // A string source is fetched to get its blob; the three bytes here are what the size check
    // below looks for.
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([1, 2, 3])])))
    const fromPath = uploadFile('blob:http://localhost/123')
    xhr = await sent()
    expect((xhr.body?.get('file') as Blob).size).toBe(3)
    xhr.answer(200, '{"code":0,"data":"b"}')
    await expect(fromPath).resolves.toMatchObject({ data: 'b' })
  })

  it('sends the picture as the scaler hands it back', async () => {
    const small = new File([new Uint8Array([1])], 'room.jpg', { type: 'image/jpeg' })
    // Replaces the answer for one call only; later uploads get the pass-through again.
    shrink.shrinkPicture.mockResolvedValueOnce(small)
    const done = uploadFile(photo())
    const xhr = await sent()
    expect(shrink.shrinkPicture).toHaveBeenCalledWith(expect.objectContaining({ name: 'room.png' }))
    const file = xhr.body?.get('file') as File
    expect([file.name, file.size, file.type]).toEqual(['room.jpg', 1, 'image/jpeg'])
    xhr.answer(200, '{"code":0,"data":"a"}')
    await done
  })

  it('the mask says which file of a batch goes and how far its bytes are', async () => {
    const done = uploadFile(photo(), {}, { position: { index: 3, count: 9 } })
    const xhr = await sent()
    // 45 of 100 bytes gives 45%. The first mask is shown before any byte count is known, so it
    // carries only the place in the batch.
    xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 45, total: 100 }))
    xhr.answer(200, '{"code":0,"data":"a"}')
    await done
    expect(vant.showLoadingToast.mock.calls.map((c) => c[0].message)).toEqual(['上传中 3/9', '上传中 3/9 · 45%'])
  })

  it('while offline nothing is sent: it rejects at once and says so', async () => {
    // The online state is shared by the whole module, so it is restored in finally; a failed check
    // would otherwise leave later uploads offline.
    reportOnline(false)
    try {
      await expect(uploadFile(photo())).rejects.toBeInstanceOf(Error)
      // Still null from the reset before the test, which proves that no request was even created.
      expect(FakeXhr.last).toBeNull()
      expect(vant.showToast.mock.calls.map((c) => c[0].message)).toEqual(['网络不可用，请检查网络设置'])
    } finally {
      reportOnline(true)
    }
  })
})

describe('the mask text', () => {
  // Percentages are rounded down and capped: 1 of 3 gives 33, 200 of 100 gives 100. A total of 0
  // means the size is unknown, so no percentage is shown, even with 5 bytes gone.
  it.each([
    [0, 0, undefined, '上传中...'],
    [1, 3, undefined, '上传中 33%'],
    [5, 0, undefined, '上传中...'],
    [200, 100, undefined, '上传中 100%'],
    [0, 0, { index: 1, count: 2 }, '上传中 1/2'],
    [99, 100, { index: 2, count: 2 }, '上传中 2/2 · 99%'],
    // a batch of one reads as a lone file
    [50, 100, { index: 1, count: 1 }, '上传中 50%'],
  ])('%s of %s bytes at %j reads %s', (loaded, total, position, text) => {
    expect(uploadText(loaded, total, position)).toBe(text)
  })
})
