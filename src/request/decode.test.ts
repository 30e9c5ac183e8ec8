/*
 * Feeds hand-made answers to the decoders and checks which pass and which throw MalformedAnswer.
 * One record decoder with a field of every kind is built first, and the list, page and
 * null-tolerant decoders are then wrapped around it, so a fault in a single row shows up through
 * each wrapper.
 */
import { describe, expect, it } from 'vitest'
import { listOf, MalformedAnswer, orNull, pageOf, recordDecoder } from './decode'

/**
 * Only the id carries "!", so the other fields may be missing or null but must hold their kind
 * when sent.
 */
const decodeThing = recordDecoder<{ id: number | string; name?: string; price?: number }>('thing', {
  id: 'id!',
  name: 'text',
  price: 'number',
  kind: 'code',
  extra: 'record',
  tags: 'list',
})

describe('record decoders', () => {
  it.each([
    ['a number id', { id: 3 }],
    ['a text id', { id: 'a1' }],
    ['optional fields sent as null', { id: 3, name: null, price: null }],
    ['every field of its kind', { id: 3, name: '', price: 0, kind: '2', extra: {}, tags: [] }],
    ['fields it does not check, of any kind', { id: 3, other: { deep: [1] } }],
  ])('passes %s, as the same record', (_case, data) => {
    // Identity, not equality: the decoder hands back the object it was given, with unchecked
    // fields still on it.
    expect(decodeThing(data)).toBe(data)
  })

  // Nothing is converted on the way: JSON text is not parsed, and "12" is no number for the price.
  it.each([
    ['null', null],
    ['a list', [{ id: 3 }]],
    ['a text', '{"id":3}'],
    ['no id', { name: 'x' }],
    ['an empty text as id', { id: '' }],
    ['a non-finite id', { id: Number.NaN }],
    ['a record as id', { id: { value: 3 } }],
    ['a number where a text belongs', { id: 3, name: 12 }],
    ['a text where a number belongs', { id: 3, price: '12' }],
    ['a non-finite number', { id: 3, price: Number.POSITIVE_INFINITY }],
    ['a boolean code', { id: 3, kind: true }],
    ['a list where a record belongs', { id: 3, extra: [] }],
    ['a text where a list belongs', { id: 3, tags: 'a,b' }],
  ])('refuses %s', (_case, data) => {
    expect(() => decodeThing(data)).toThrow(MalformedAnswer)
  })
})

describe('lists and pages', () => {
  const page = pageOf(decodeThing, 'things')

  it('checks every row of a list', () => {
    expect(listOf(decodeThing, 'things')([{ id: 1 }, { id: 2 }])).toHaveLength(2)
    expect(() => listOf(decodeThing, 'things')([{ id: 1 }, null])).toThrow(MalformedAnswer)
    // Index keys do not make a record a list.
    expect(() => listOf(decodeThing, 'things')({ 0: { id: 1 } })).toThrow(MalformedAnswer)
  })

  // A total counts only as a number or a numeric text, so "7" becomes 7; otherwise the length of
  // the list is used. The last row would make Number() throw, because its toString is no function,
  // so its type has to be checked first.
  it.each([
    ['no data', null, { list: [], total: 0 }],
    ['the empty text', '', { list: [], total: 0 }],
    ['a page without its list', { total: 0 }, { list: [], total: 0 }],
    ['a page with a null list', { list: null, total: 4 }, { list: [], total: 4 }],
    ['a total as text', { list: [{ id: 1 }], total: '7' }, { list: [{ id: 1 }], total: 7 }],
    ['no total', { list: [{ id: 1 }] }, { list: [{ id: 1 }], total: 1 }],
    ['a total that is a record', { list: [{ id: 1 }], total: { toString: false } }, { list: [{ id: 1 }], total: 1 }],
  ])('reads %s', (_case, data, expected) => {
    expect(page(data)).toEqual(expected)
  })

  // An empty page stands only for missing data. A list sent bare, without the record around it, is
  // refused, and one bad row refuses the whole page.
  it.each([
    ['a list that is a record', { list: { 0: { id: 1 } } }],
    ['a list that is a text', { list: '1,2' }],
    ['a row that fails', { list: [{ id: 1 }, { id: 2, name: 5 }] }],
    ['a page that is a number', 3],
    ['a page that is a list', [{ id: 1 }]],
  ])('refuses %s', (_case, data) => {
    expect(() => page(data)).toThrow(MalformedAnswer)
  })

  it('orNull reads no data as null and checks anything else', () => {
    const maybe = orNull(decodeThing)
    expect(maybe(null)).toBeNull()
    expect(maybe(undefined)).toBeNull()
    expect(maybe({ id: 1 })).toEqual({ id: 1 })
    // Only absent data becomes null; a record without its id still reaches the inner decoder and
    // fails there.
    expect(() => maybe({ name: 'x' })).toThrow(MalformedAnswer)
  })
})
