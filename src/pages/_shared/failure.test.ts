/*
 * Checks that a rejection is a transport failure only when the client got no answer: a failed
 * status such as 502 counts as answered even with an empty or absent body, and undefined or null
 * does not qualify.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/request/failure'
import { isTransportFailure } from '@/request/failure'

describe('transport failure', () => {
  it.each([
    ['no answer', new RequestFailure(undefined, null), true],
    ['a refusal', new RequestFailure({ code: 1, msg: '不行' }, 200), false],
    ['a failed status with an empty body', new RequestFailure('', 502), false],
    ['a failed status without a body', new RequestFailure(undefined, 500), false],
    ['nothing (not the client’s rejection)', undefined, false],
    ['null', null, false],
  ])('%s is one: %s', (_case, reason, expected) => {
    expect(isTransportFailure(reason)).toBe(expected)
  })
})
