/*
 * Pins the type check that precedes conversion: String(['2']) would give "2", yet a list must read
 * as no role, like unknown codes.
 */
import { describe, expect, it } from 'vitest'
import { roleCode } from './role'

describe('roleCode', () => {
  it.each([
    ['1', '1'],
    ['2', '2'],
    [1, '1'],
    [2, '2'],
    [' 2 ', '2'],
    ['', ''],
    ['3', ''],
    [0, ''],
    [7, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ role: '1' }, ''],
    [['2'], ''],
    ['{"', ''],
  ])('reads %j as %j', (value, code) => {
    expect(roleCode(value)).toBe(code)
  })
})
