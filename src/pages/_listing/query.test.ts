/*
 * Pins the filter rules down with hand-picked cases, mostly as tables of input and exact result.
 * The query cases go through one helper that starts from the default filters and a fixed city, so
 * each row names only what it changes. The remaining cases cover the price check, the district
 * list of a city, and the small rules for panels, choices and dates.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAreaList,
  buildListQuery,
  checkPriceRange,
  defaultFilterData,
  isNewChoice,
  pickedDate,
  togglePanel,
  toggleTerm,
  type FilterData,
} from './query'

/**
 * The part shared by the expected queries; a test for another page must write its `pageNo` after
 * spreading this.
 */
const FIXED = { pageNo: 1, pageSize: 10, groupType: 0, ext2: 1, sjStatus: 1 }

/**
 * The defaults include `payType` -1, so rows that don't mention a pay type also prove that it is
 * left out. `filters` is spread last and can replace the city as well.
 */
function query(filters: Partial<FilterData>, prices: [string, string] = ['', ''], pageNo = 1) {
  return buildListQuery({
    pageNo,
    pageSize: 10,
    filterData: { ...defaultFilterData(), cityId: '321000', ...filters },
    priceRangeStart: prices[0],
    priceRangeEnd: prices[1],
  })
}

describe('the room list query', () => {
  // Each row holds a title, the filters that differ from the defaults, the two typed prices, and
  // the keys expected on top of `FIXED`.
  it.each<[string, Partial<FilterData>, [string, string], Record<string, unknown>]>([
    ['no filter: only the fixed values and the city', {}, ['', ''], { cityId: '321000' }],
    ['a district', { areaId: '321002' }, ['', ''], { cityId: '321000', areaId: '321002' }],
    ['genuine listing "是" keeps its 0', { zsfy: 0 }, ['', ''], { cityId: '321000', zsfy: 0 }],
    ['not genuine', { zsfy: 1 }, ['', ''], { cityId: '321000', zsfy: 1 }],
    ['lease term', { tenantTimeType: '2' }, ['', ''], { cityId: '321000', tenantTimeType: '2' }],
    ['a pay type', { payType: '3' }, ['', ''], { cityId: '321000', payType: '3' }],
    ['pay type "全部" given as text', { payType: '-1' }, ['', ''], { cityId: '321000' }],
    ['start date', { tenantStartDate: '2025-03-01' }, ['', ''], { cityId: '321000', tenantStartDate: '2025-03-01' }],
    ['keyword', { fybt: '文昌' }, ['', ''], { cityId: '321000', fybt: '文昌' }],
    ['both prices, compared as numbers elsewhere', {}, ['900', '1000'], { cityId: '321000', tenantPriceRange: '900#1000' }],
    ['only the lower price', {}, ['900', ''], { cityId: '321000' }],
    ['only the upper price', {}, ['', '1000'], { cityId: '321000' }],
    ['a price of 0 is text too', {}, ['0', '500'], { cityId: '321000', tenantPriceRange: '0#500' }],
  ])('%s', (_name, filters, prices, expected) => {
    // The whole object is compared, so a filter left in as an empty string fails the row, not just
    // a wrong value.
    expect(query(filters, prices)).toEqual({ ...FIXED, ...expected })
  })

  it('carries every filter at once, with the page asked for', () => {
    const q = query(
      { areaId: '321003', zsfy: 0, tenantTimeType: '1', payType: '2', tenantStartDate: '2025-01-09', fybt: '花园' },
      ['1000', '2000'],
      3,
    )
    expect(q).toEqual({
      ...FIXED,
      pageNo: 3,
      cityId: '321000',
      areaId: '321003',
      zsfy: 0,
      tenantTimeType: '1',
      payType: '2',
      tenantStartDate: '2025-01-09',
      fybt: '花园',
      tenantPriceRange: '1000#2000',
    })
  })

  it('leaves the applied filters untouched', () => {
    const filterData = { ...defaultFilterData(), cityId: '321000' }
    // Building the query blanks a `payType` of -1, but on a copy; done on the caller's object, the
    // applied -1 would turn into '' and the check below would fail.
    buildListQuery({ pageNo: 1, pageSize: 10, filterData, priceRangeStart: '', priceRangeEnd: '' })
    expect(filterData).toEqual({ ...defaultFilterData(), cityId: '321000' })
  })
})

describe('the price check', () => {
  // "900" to "1000" is the telling row: as texts "9" sorts after "1" and the range would be
  // refused, as numbers it passes. Equal bounds are accepted, and a missing price is reported
  // before any comparison.
  it.each([
    ['', '', '请输入价格'],
    ['900', '', '请输入价格'],
    ['', '900', '请输入价格'],
    ['1000', '900', '最低价格不能大于最高价格'],
    ['900', '1000', null],
    ['1000', '1000', null],
    ['99.5', '100', null],
  ])('%s to %s', (start, end, refusal) => {
    expect(checkPriceRange(start, end)).toBe(refusal)
  })
})

describe('the areas of the current city', () => {
  // Ids are numbers here while the tests ask with text. 宿迁市 has no `children` key at all, and 北京市
  // names both a province and its city, told apart only by value.
  const tree = [
    { text: '北京市', value: 110000, children: [{ text: '北京市', value: 110100, children: [{ text: '东城区', value: 110101 }] }] },
    {
      text: '江苏省',
      value: 320000,
      children: [
        { text: '南京市', value: 320100, children: [{ text: '玄武区', value: 320102 }] },
        { text: '扬州市', value: 321000, children: [{ text: '广陵区', value: 321002 }, { text: '邗江区', value: 321003 }] },
        { text: '宿迁市', value: 321300 },
      ],
    },
  ]

  it('takes the districts of the city whose numeric id matches the text id', () => {
    // 321000 is the second city of the second province, so the search has to pass over others
    // first. The district values keep their number type.
    expect(buildAreaList(tree, '321000')).toEqual([
      { text: '全部', value: '' },
      { text: '广陵区', value: 321002 },
      { text: '邗江区', value: 321003 },
    ])
  })

  it('gives only "全部" for a city without districts or outside the tree', () => {
    // Three ways to the same result: the city is found but has no districts, no city matches, and
    // there is no tree to search.
    expect(buildAreaList(tree, '321300')).toEqual([{ text: '全部', value: '' }])
    expect(buildAreaList(tree, '999999')).toEqual([{ text: '全部', value: '' }])
    expect(buildAreaList([], '321000')).toEqual([{ text: '全部', value: '' }])
  })
})

describe('panel and choice rules', () => {
  it('opens one panel at a time and closes the open one when its button is tapped again', () => {
    // Only one name is stored, so opening 'price' over 'area' replaces it, and no separate close
    // is needed.
    expect(togglePanel('', 'area')).toBe('area')
    expect(togglePanel('area', 'price')).toBe('price')
    expect(togglePanel('price', 'price')).toBe('')
    expect(togglePanel('more', 'zsfy')).toBe('zsfy')
  })

  it('tells a new choice strictly, so "全部" differs from the genuine-listing 0', () => {
    // In JavaScript `'' == 0` is true, so a loose comparison would take the step from "全部" to 0
    // for no change.
    expect(isNewChoice('', 0)).toBe(true)
    expect(isNewChoice(0, '')).toBe(true)
    expect(isNewChoice(0, 0)).toBe(false)
    expect(isNewChoice('', '')).toBe(false)
    expect(isNewChoice(321002, 321002)).toBe(false)
  })

  it('clears a lease term tapped again and compares codes loosely', () => {
    expect(toggleTerm('', '2')).toBe('2')
    expect(toggleTerm('2', '2')).toBe('')
    // The applied term may be a number while the chip carries text; both become "2", so the tap
    // still clears the choice.
    expect(toggleTerm(2, '2')).toBe('')
    expect(toggleTerm('2', '3')).toBe('3')
  })

  it('writes a picked date as yyyy-mm-dd', () => {
    expect(pickedDate(['2025', '03', '09'])).toBe('2025-03-09')
    // Month and day are padded to two digits, "3" to "03"; parts that already have two, as in the
    // line above, stay as they are.
    expect(pickedDate(['2025', '3', '9'])).toBe('2025-03-09')
  })
})
