/*
 * Pins how a RequestFailure is classed by its status: null means no answer, 200 a refusal, and any
 * other status neither. The two helpers build on that, one replacing a refusal with a value, the
 * other reading its text.
 */
import { describe, expect, it } from 'vitest'
import { isRefusal, isTransportFailure, refusedAs, refusalText, RequestFailure } from './failure'

describe('the failure vocabulary', () => {
  it.each([
    ['offline', new RequestFailure(undefined, null, true), { transport: true, refusal: false }],
    ['no answer', new RequestFailure(undefined, null), { transport: true, refusal: false }],
    ['a refusal', new RequestFailure({ code: 1, msg: '不可' }, 200), { transport: false, refusal: true }],
    ['a failed status', new RequestFailure('Bad Gateway', 502), { transport: false, refusal: false }],
    ['any other error', new Error('boom'), { transport: false, refusal: false }],
  ])('%s', (_, reason, kind) => {
    expect({ transport: isTransportFailure(reason), refusal: isRefusal(reason) }).toEqual(kind)
  })

  it('refusedAs stands a refusal in with the value and lets every other failure through', async () => {
    await expect(refusedAs(Promise.resolve('/u/a.jpg'), '')).resolves.toBe('/u/a.jpg')
    await expect(refusedAs(Promise.reject(new RequestFailure({ code: 1 }, 200)), '')).resolves.toBe('')
    const lost = new RequestFailure(undefined, null)
    // toBe checks identity: the same error object must come through, so callers can still class
    // it.
    await expect(refusedAs(Promise.reject(lost), '')).rejects.toBe(lost)
    const status = new RequestFailure({}, 500)
    await expect(refusedAs(Promise.reject(status), '')).rejects.toBe(status)
  })

  it('refusalText reads the msg of a refusal only', () => {
    expect(refusalText(new RequestFailure({ code: 1, msg: '已满' }, 200), '失败')).toBe('已满')
    // An empty msg counts as none, so the fallback text is used.
    expect(refusalText(new RequestFailure({ code: 1, msg: '' }, 200), '失败')).toBe('失败')
    // The error's message equals the msg accepted above, which shows that only a RequestFailure's
    // body is read.
    expect(refusalText(new Error('已满'), '失败')).toBe('失败')
  })
})
