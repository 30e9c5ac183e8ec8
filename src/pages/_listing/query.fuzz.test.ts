/*
 * Runs the filter rules of the listing homes against generated input. Each property states the
 * expected result in its own terms, mostly by comparing `String(...)` values, and holds the real
 * function to it. The generators mix numbers, the same kind of values as text, and empty strings,
 * since the rules must treat 5 and "5" alike when matching but pass a chosen value on unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

import type { AreaItem } from '@/store/modules/app-dict'
import { RUNS, fuzzRecord, oddValue, recordOrNot } from '@/utils/fuzzing'
import { buildAreaList, buildListQuery, checkPriceRange, pickedDate, sameCode, toggleTerm, type FilterData } from './query'

const idText = fc.oneof(fc.integer({ min: 0, max: 999999 }), fc.integer({ min: 0, max: 999999 }).map(String), fc.constant(''))
/**
 * Free text of up to six characters is included, so a price may be something that is not a number.
 */
const price = fc.oneof(fc.constant(''), fc.nat(99999), fc.nat(99999).map(String), fc.string({ maxLength: 6 }))

describe('the room list query from generated filters', () => {
  // Only `payType` can be -1, in both spellings; the other ids start at 0, so skipping -1 in the
  // loop below skips no other filter.
  const filters = fc.record({
    areaId: idText,
    cityId: idText,
    tenantTimeType: idText,
    payType: fc.oneof(idText, fc.constant(-1), fc.constant('-1')),
    tenantStartDate: fc.oneof(fc.constant(''), fc.constant('2025-05-01')),
    zsfy: fc.oneof(idText, fc.constantFrom(0, 1)),
    fybt: fc.string({ maxLength: 10 }),
  })

  it('sends the fixed values, no empty value, no "全部" pay type, and the filters as chosen', () => {
    fc.assert(
      fc.property(fc.nat(50), filters, price, price, (pageNo, filterData, start, end) => {
        const query = buildListQuery({ pageNo, pageSize: 10, filterData: filterData as FilterData, priceRangeStart: start, priceRangeEnd: end })
        expect(query).toMatchObject({ pageNo, pageSize: 10, groupType: 0, ext2: 1, sjStatus: 1 })
        expect(Object.values(query)).not.toContain('')
        // The fallback covers a query from which `payType` was left out.
        expect(String(query.payType ?? '')).not.toBe('-1')
        for (const [key, value] of Object.entries(filterData)) {
          // `toBe` is strict: 0 must arrive as the number 0 and "0" as text, neither dropped as
          // empty nor converted.
          if (value !== '' && String(value) !== '-1') expect(query[key]).toBe(value)
        }
        // One filled input is not enough: 5 and '' give no range, while 0 and "9" give "0#9".
        const both = String(start) !== '' && String(end) !== ''
        expect(query.tenantPriceRange).toBe(both ? `${start}#${end}` : undefined)
      }),
      { numRuns: RUNS },
    )
  })

  it('the price check refuses empty or reversed ranges only', () => {
    fc.assert(
      fc.property(price, price, (start, end) => {
        const problem = checkPriceRange(start, end)
        // Text that is no number turns into NaN, and a comparison with NaN is false, so "ab" to 5
        // is expected to give null.
        if (String(start) === '' || String(end) === '') expect(problem).toBe('请输入价格')
        else expect(problem).toBe(Number(start) > Number(end) ? '最低价格不能大于最高价格' : null)
      }),
      { numRuns: RUNS },
    )
  })
})

describe('the district choices from generated trees', () => {
  const district = fc.record({ text: fc.string({ minLength: 1 }), value: fc.integer({ min: 1 }) })
  // City values come as numbers and as text so that the match with the chosen id has to bridge the
  // two types.
  const city = fc.record({ text: fc.string({ minLength: 1 }), value: fc.oneof(fc.integer({ min: 1 }), fc.integer({ min: 1 }).map(String)), children: fc.array(district, { maxLength: 4 }) })
  const tree = fc.array(fc.record({ text: fc.string(), value: fc.integer(), children: fc.array(city, { maxLength: 4 }) }), { maxLength: 4 })

  it('"全部" first, then the districts of the first city whose id matches, loosely', () => {
    fc.assert(
      fc.property(tree, fc.oneof(idText, fc.integer({ min: 1, max: 5 })), (areas, cityId) => {
        // The extra ids from 1 to 5 make a hit in the tree likelier than the wide range of
        // `idText` alone would.
        const choices = buildAreaList(areas as AreaItem[], cityId)
        expect(choices[0]).toEqual({ text: '全部', value: '' })
        // Flattening keeps province order, so the first hit here is the city at which the nested
        // loops of `buildAreaList` return, even when several cities share a value.
        const match = areas.flatMap((p) => p.children).find((c) => String(c.value) === String(cityId))
        expect(choices.slice(1)).toEqual(match ? match.children.map((d) => ({ text: d.text, value: d.value })) : [])
      }),
      { numRuns: RUNS },
    )
  })

  it('never throws on a damaged tree', () => {
    // The tree itself stays an array in both branches; the damage sits in its entries and in their
    // `children`.
    const damaged = fc.oneof(fc.array(recordOrNot(fuzzRecord({ children: fc.array(recordOrNot(fuzzRecord({ value: fc.integer(), children: fc.array(oddValue) }))) }))), fc.constant([]))
    fc.assert(
      fc.property(damaged, oddValue, (areas, cityId) => {
        const choices = buildAreaList(areas as AreaItem[], cityId as string)
        expect(choices[0]).toEqual({ text: '全部', value: '' })
      }),
      { numRuns: RUNS },
    )
  })
})

describe('chips and dates, generated', () => {
  it('a chip tapped twice clears the choice, and codes compare loosely', () => {
    fc.assert(
      fc.property(idText, idText, (current, tapped) => {
        const next = toggleTerm(current, tapped)
        // Tapping 5 while "5" is chosen gives ''. An empty `tapped` matches nothing, but the
        // result is still '' because `tapped` itself is returned.
        expect(next).toBe(sameCode(current, tapped) ? '' : tapped)
        expect(sameCode(current, tapped)).toBe(current !== '' && tapped !== '' && String(current) === String(tapped))
        // Keeps the parts in range but unpadded: 250 and 14 give year 2050 (250 % 100 = 50) and
        // month "3" (14 % 12 + 1), which must come out as 2050-03-07.
        const [y, m, d] = [String(2000 + (Number(current) % 100)), String((Number(tapped) % 12) + 1), '7']
        expect(pickedDate([y, m, d])).toMatch(/^\d{4}-\d{2}-07$/)
      }),
      { numRuns: RUNS },
    )
  })
})
