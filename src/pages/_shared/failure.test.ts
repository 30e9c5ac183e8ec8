import { describe, expect, it } from 'vitest'
import { isTransportFailure } from './failure'

describe('transport failure', () => {
  it.each([
    [undefined, true],
    [{ code: 1, msg: '不行' }, false],
    ['', false],
    [null, false],
  ])('a rejection with %j is one: %s', (reason, expected) => {
    expect(isTransportFailure(reason)).toBe(expected)
  })
})
