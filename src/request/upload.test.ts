/*
 * Runs uploadFile against a fake XMLHttpRequest that each test answers by hand, and checks what is
 * sent, how the promise ends and which tips show. The usual order is to start the upload, await
 * sent(), fire an answer or event on the fake, then await the promise. The toast and dialog
 * libraries and the picture scaler are replaced, while the token, storage and tips code is real.
 * Its state (stored login, current tip, online flag) lives in modules and has to be put back
 * between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
/**
 * Separate from the toast mock because the notice about a dropped login is shown as a dialog.
 */
const dialog = vi.hoisted(() => ({ showDialog: vi.fn(() => Promise.resolve()) }))
vi.mock('vant/es/dialog', () => dialog)
vi.mock('vant/es/dialog/style/index', () => ({}))

import { base } from '@/config/base'
import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { getStorage, setStorage, storageCache } from '@/platform/storageCache'
import { isRefusal, isTransportFailure, RequestFailure } from './failure'
import { uploadFile, uploadText } from './upload'
import { reportOnline } from '@/platform/network'
/**
 * Hands the blob back unchanged by default, so the other tests see the very file they passed in.
 */
const shrink = vi.hoisted(() => ({ shrinkPicture: vi.fn(async (blob: Blob) => blob) }))
vi.mock('@/platform/imageScale', () => shrink)
import { closeTips, currentTip, Loading, loadingMark, loadToastKit, toast } from '@/ui/tips'

// the toast code loads on first use; load it up front so the calls can be checked at once
beforeAll(() => loadToastKit())

/** Stands in for the browser's XMLHttpRequest; each test answers the last request it made. */
class FakeXhr {
  /**
   * Set by the constructor, so null also proves that no request was even created.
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
   * A real event target, because the upload listens with addEventListener here, while the end of
   * the call uses the on... properties.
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
   * Status and text are set before onload runs, because the handler reads both at once.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

let restoreStore: KeyValueStore

/**
 * The request is created only after the blob is read and the scaler imported, some promise turns
 * after uploadFile returns. Waiting for the body rather than the instance means send has run, and
 * by then all the handlers are attached.
 */
async function sent(): Promise<FakeXhr> {
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
  return FakeXhr.last as FakeXhr
}

beforeEach(() => {
  // Without this, sent() could hand back the previous test's request at once.
  FakeXhr.last = null
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // setImpl hands back the store it replaces, which afterEach puts in place again.
  restoreStore = setImpl(memoryStore())
  // The cache is a module-level object that outlives the store swap, so a token from an earlier
  // test could otherwise still be found.
  for (const key of Object.keys(storageCache)) delete storageCache[key]
  vant.showToast.mockClear()
  vant.showLoadingToast.mockClear()
  vant.closeToast.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  setImpl(restoreStore)
})

/**
 * Four bytes, which is the size the first test expects to arrive.
 */
const photo = () => new File([new Uint8Array([137, 80, 78, 71])], 'room.png', { type: 'image/png' })

describe('uploadFile', () => {
  it('posts the file in the field "file" with the extra fields, the token and the mask "上传中..."', async () => {
    setStorage('qm_accessToken', 'tok-9')
    const done = uploadFile(photo(), { path: 'room' })
    const xhr = await sent()
    // The mask goes up synchronously with no byte count known, hence the text without a
    // percentage.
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
    // The promise gives the envelope's data alone, not the envelope.
    await expect(done).resolves.toBe('/uploads/a.png')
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
    // The line break falls outside the visible ASCII a token may hold, so the token is refused and
    // every login key is removed, the refresh token included.
    setStorage('qm_accessToken', 'tok\n9')
    setStorage('qm_refreshToken', 'r')
    const done = uploadFile(photo())
    const xhr = await sent()
    expect(xhr.headers).toHaveProperty('Authorization', '')
    expect(getStorage('qm_refreshToken')).toBe('')
    // The token code does not wait for its notice, so the dialog may come after the request has
    // gone out.
    await vi.waitFor(() => expect(dialog.showDialog).toHaveBeenCalledTimes(1))
    expect(dialog.showDialog.mock.calls[0]).toMatchObject([{ message: '登录已失效，请重新登录' }])
    xhr.answer(200, '{"code":0,"data":"x"}')
    await done
  })

  // every failure is one RequestFailure: whether an answer came (status), what it said (body), what was shown
  it.each([
    ['a refusal', 200, JSON.stringify({ code: 1, msg: '文件过大' }), { code: 1, msg: '文件过大' }, ['文件过大']],
    ['a refusal without a msg', 200, '{"code":1}', { code: 1 }, []],
    ['a 200 body that is not JSON', 200, '<html>ok</html>', '<html>ok</html>', []],
    ['a success without an address', 200, '{"code":0,"data":""}', { code: 0, data: '' }, []],
    ['a success whose address is no text', 200, '{"code":0,"data":{"url":"x"}}', { code: 0, data: { url: 'x' } }, []],
    ['a list for an envelope', 200, '[]', [], []],
    // a failed status: no toast and no login redirect (the upload's rules are not the client's)
    ['a 401', 401, '{"message":"未登录"}', { message: '未登录' }, []],
    ['a 500', 500, '{"message":"boom"}', { message: 'boom' }, []],
    ['a 502 page', 502, 'Bad Gateway', 'Bad Gateway', []],
    ['a 413 with no body', 413, '', '', []],
  ])('%s rejects with the status and the body as received', async (_, status, text, body, toasts) => {
    const done = uploadFile(photo())
    ;(await sent()).answer(status, text)
    // Turns the rejection into a value to inspect; an upload that wrongly succeeded gives null and
    // fails the next check.
    const failure = await done.then(() => null, (reason: unknown) => reason)
    expect(failure).toBeInstanceOf(RequestFailure)
    // The body is the parsed JSON or, when parsing fails, the raw text: an empty 413 body does not
    // parse and so stays ''.
    expect(failure).toMatchObject({ status, body, offline: false })
    expect(isTransportFailure(failure)).toBe(false)
    // An answer with status 200 counts as a refusal here even when it cannot be read or lacks an
    // address.
    expect(isRefusal(failure)).toBe(status === 200)
    expect(vant.showToast.mock.calls.map((c) => c[0].message)).toEqual(toasts)
    // The mask is closed before a refusal's text is toasted, so one close is expected whether or
    // not a toast follows.
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([['onerror'], ['ontimeout'], ['onabort']] as const)('%s rejects as a call with no answer and hides the mask', async (event) => {
    const done = uploadFile(photo())
    const xhr = await sent()
    xhr[event]?.()
    const failure = await done.then(() => null, (reason: unknown) => reason)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure).toMatchObject({ status: null, body: undefined, offline: false })
    expect(isTransportFailure(failure)).toBe(true)
    expect(isRefusal(failure)).toBe(false)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('a file that cannot be read is not sent and fails as no answer', async () => {
    // A string source is fetched to get its blob; this makes that read fail before any request is
    // created.
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('gone')))
    const failure = await uploadFile('blob:http://localhost/revoked').then(() => null, (reason: unknown) => reason)
    expect(isTransportFailure(failure)).toBe(true)
    expect(FakeXhr.last).toBeNull()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('takes the file of a picker answer and the blob behind an object URL', async () => {
    const file = photo()
    // The picker's file is taken first, so its path is never fetched; fetch is not stubbed until
    // later in this test.
    const fromPicker = uploadFile({ path: 'blob:x', file, size: file.size })
    let xhr = await sent()
    expect(xhr.body?.get('file')).toBeInstanceOf(Blob)
    xhr.answer(200, '{"code":0,"data":"a"}')
    await fromPicker
    // Cleared so that the next sent() waits for the second request and does not return the one
    // already answered.
    FakeXhr.last = null
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([1, 2, 3])])))
    const fromPath = uploadFile('blob:http://localhost/123')
    xhr = await sent()
    expect((xhr.body?.get('file') as Blob).size).toBe(3)
    xhr.answer(200, '{"code":0,"data":"b"}')
    await expect(fromPath).resolves.toBe('b')
  })

  it('sends the picture as the scaler hands it back', async () => {
    const small = new File([new Uint8Array([1])], 'room.jpg', { type: 'image/jpeg' })
    // Applies to one call only; later uploads get the unchanged blob again.
    shrink.shrinkPicture.mockResolvedValueOnce(small)
    const done = uploadFile(photo())
    const xhr = await sent()
    expect(shrink.shrinkPicture).toHaveBeenCalledWith(expect.objectContaining({ name: 'room.png' }))
    const file = xhr.body?.get('file') as File
    // The name sent comes from the scaled file, not from the original room.png.
    expect([file.name, file.size, file.type]).toEqual(['room.jpg', 1, 'image/jpeg'])
    xhr.answer(200, '{"code":0,"data":"a"}')
    await done
  })

  it('the mask says which file of a batch goes and how far its bytes are', async () => {
    const done = uploadFile(photo(), {}, { position: { index: 3, count: 9 } })
    const xhr = await sent()
    // A plain Event lacks loaded and total, so they are added by hand; 45 of 100 bytes gives 45%.
    xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 45, total: 100 }))
    xhr.answer(200, '{"code":0,"data":"a"}')
    await done
    expect(vant.showLoadingToast.mock.calls.map((c) => c[0].message)).toEqual(['上传中 3/9', '上传中 3/9 · 45%'])
  })

  // the upload closes the mask it raised and nothing that came after it
  it.each([
    ['a mask raised over it (another call\'s)', () => Loading('保存中'), 'loading'],
    ['a toast that took its place', () => toast('已复制'), 'toast'],
  ] as const)('%s stays when the upload ends, and its progress no longer rewrites it', async (_, raise, left) => {
    try {
      const done = uploadFile(photo())
      const xhr = await sent()
      raise()
      // Forgets the calls made by the upload's start and by raise(), so the checks below count
      // only what the upload does afterwards.
      vant.closeToast.mockClear()
      vant.showLoadingToast.mockClear()
      // The current mark is no longer the one the upload holds, so this event must not call
      // Loading again.
      xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 45, total: 100 }))
      xhr.answer(200, '{"code":0,"data":"a"}')
      await expect(done).resolves.toBe('a')
      expect(vant.closeToast).not.toHaveBeenCalled()
      expect(vant.showLoadingToast).not.toHaveBeenCalled()
      expect(currentTip()).toBe(left)
    } finally {
      // The other tip is meant to survive the upload, so it has to be closed here or it would leak
      // into the next test.
      closeTips()
    }
  })

  it('with its own mask still up at the end, that mask closes and no other place is touched', async () => {
    const done = uploadFile(photo())
    const xhr = await sent()
    // Rewriting the text raises the mask anew, and the upload takes over the new mark; closing by
    // the first mark could leave the mask up.
    xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded: 10, total: 100 }))
    xhr.onerror?.()
    await done.catch(() => {})
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(loadingMark()).toBeNull()
  })

  it('while offline nothing is sent: it rejects at once and says so', async () => {
    // The online flag is shared module state, so the finally below restores it even when a check
    // fails.
    reportOnline(false)
    try {
      const failure = await uploadFile(photo()).then(() => null, (reason: unknown) => reason)
      expect(failure).toBeInstanceOf(RequestFailure)
      expect(failure).toMatchObject({ status: null, offline: true })
      expect(isTransportFailure(failure)).toBe(true)
      // The offline check comes before the mask, the file read and the request, so none of them is
      // started.
      expect(FakeXhr.last).toBeNull()
      expect(vant.showToast.mock.calls.map((c) => c[0].message)).toEqual(['网络不可用，请检查网络设置'])
    } finally {
      reportOnline(true)
    }
  })
})

describe('the mask text', () => {
  // Percentages are rounded down and capped: 1 of 3 gives 33, and 200 of 100 gives 100. A total of
  // 0 means the size is unknown, so 5 of 0 shows no percentage rather than dividing by zero.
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
