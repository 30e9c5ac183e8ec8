/*
 * Checks the field helpers on tables of example values, and delObject also on generated records,
 * where the result is compared with a copy taken beforehand.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { RUNS, oddValue } from './fuzzing'
import { delObject, splitList, fieldText } from './fields'

describe('splitList', () => {
  it.each([
    ['a joined text', 'a#b##c', ['a', 'b', 'c']],
    ['a number', 7, ['7']],
    ['a list of texts and numbers, records dropped', ['a', '', 3, { u: 1 }], ['a', '3']],
    ['the empty text', '', []],
    ['null', null, []],
    ['a record', { a: 1 }, []],
  ])('%s', (_what, value, parts) => {
    // In the first row a#b##c splits into a, b, an empty part and c, and the empty part is
    // dropped.
    expect(splitList(value, '#')).toEqual(parts)
  })
})

describe('delObject', () => {
  it('removes exactly the empty texts and returns the same record', () => {
    const query = { pageNo: 1, areaId: '', zsfy: 0, payType: '', fybt: ' ', ext: null, flag: false }
    const out = delObject(query)
    // Identity, not equality: the record is changed in place and handed back.
    expect(out).toBe(query)
    expect(out).toEqual({ pageNo: 1, zsfy: 0, fybt: ' ', ext: null, flag: false })
  })
})

describe('delObject on generated records', () => {
  it('removes exactly the keys holding the empty text', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 4 }), oddValue), (raw) => {
        // Needed because delObject deletes from raw itself; walking the copy still visits the
        // removed keys.
        const before = { ...raw }
        const out = delObject(raw)
        expect(out).toBe(raw)
        for (const [key, value] of Object.entries(before)) {
          if (value === '') expect(key in out).toBe(false)
          else expect(out[key]).toBe(value)
        }
      }),
      { numRuns: RUNS },
    )
  })
})

// The choice goes by type, so 0 still shows as a digit while true shows nothing.
describe('fieldText', () => {
  it.each<[unknown, string]>([
    ['一号楼', '一号楼'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ html: '<b>x</b>' }, ''],
    [['a'], ''],
    [true, ''],
  ])('%j shows %j', (value, text) => {
    expect(fieldText(value)).toBe(text)
  })
})
