/*
 * Covers the city page's logic without mounting anything: group anchors, matching a
 * reverse-geocoding answer to the area tree, comparing city ids, and finding the letter under a
 * finger. The matching tests share one small tree and one answer builder, and go from reading the
 * name, through finding the city, to the finished record.
 */
import { describe, expect, it } from 'vitest'
import {
  anchorOf,
  findCity,
  groupTitle,
  letterIndexAt,
  locatedCity,
  regeoName,
  sameCity,
  withAnchors,
} from './city'

/**
 * The tree holds the awkward cases: a municipality with the same name at province and city level,
 * 扬州市 under two provinces, and a province without children.
 */
const tree = [
  {
    text: '北京市',
    value: 110000,
    children: [{ text: '北京市', value: 110100, children: [{ text: '东城区', value: 110101 }] }],
  },
  {
    text: '江苏省',
    value: 320000,
    children: [
      { text: '南京市', value: 320100 },
      { text: '扬州市', value: 321000, children: [{ text: '广陵区', value: 321002 }] },
    ],
  },
  { text: '其他省', value: 990000, children: [{ text: '扬州市', value: 999999 }] },
  { text: '无城市省', value: 980000 },
]

const regeo = (city: unknown, province: unknown) => ({
  status: '1',
  regeocode: { addressComponent: { city, province } },
})

describe('anchors and titles', () => {
  it('gives the hot group the anchor "re" and the others their letter', () => {
    // A group without data must still come out with an empty list, so code looping over it needs
    // no check.
    const groups = withAnchors([
      { letter: '热', data: [{ name: '扬州市', id: '321000', center: '1,2' }] },
      { letter: 'B', data: [] },
      { letter: 'Y' },
    ])
    expect(groups.map((g) => g.anchor)).toEqual(['re', 'B', 'Y'])
    expect(groups[2].data).toEqual([])
    expect(anchorOf('热')).toBe('re')
    expect(groupTitle('热')).toBe('热门城市')
    expect(groupTitle('Y')).toBe('Y')
  })

  it('ignores an answer that is not a list', () => {
    expect(withAnchors(null)).toEqual([])
    expect(withAnchors({ letter: 'A' })).toEqual([])
  })
})

describe('matching a located position', () => {
  // An empty array is truthy, so a plain `city || province` would keep [] and never reach the
  // province.
  it.each([
    ['a city answer', regeo('扬州市', '江苏省'), '扬州市'],
    ['a municipality whose city is []', regeo([], '北京市'), '北京市'],
    ['a municipality whose city is ""', regeo('', '北京市'), '北京市'],
    ['no address component', { status: '1', regeocode: {} }, ''],
    ['both empty', regeo([], []), ''],
  ])('reads the name from %s', (_n, answer, name) => {
    expect(regeoName(answer)).toBe(name)
  })

  it('takes the first city in province order, never a province or district', () => {
    // 999999 has the same name but sits under a later province, so 321000 wins.
    expect(findCity(tree, '扬州市')?.value).toBe(321000)
    expect(findCity(tree, '江苏省')).toBeNull()
    expect(findCity(tree, '广陵区')).toBeNull()
    expect(findCity(tree, '')).toBeNull()
    expect(findCity(null, '扬州市')).toBeNull()
  })

  it('builds the located city with the phone position as its centre', () => {
    expect(locatedCity(tree, regeo('扬州市', '江苏省'), { longitude: 119.41, latitude: 32.39 })).toEqual({
      name: '扬州市',
      id: '321000',
      center: '119.41,32.39',
    })
    // The id is 110100, not the province's 110000, because only the second level of the tree is
    // searched.
    expect(locatedCity(tree, regeo([], '北京市'), { longitude: 116.4, latitude: 39.9 })).toEqual({
      name: '北京市',
      id: '110100',
      center: '116.4,39.9',
    })
  })

  it('finds nothing for a city outside the tree', () => {
    expect(locatedCity(tree, regeo('苏州市', '江苏省'), { longitude: 1, latitude: 2 })).toBeNull()
  })
})

describe('sameCity', () => {
  it('compares area codes loosely', () => {
    expect(sameCity({ id: 321000 }, { id: '321000' })).toBe(true)
    expect(sameCity({ id: '321000' }, { id: '320100' })).toBe(false)
    // Two missing ids are not a match; otherwise two records without an id would count as the same
    // city.
    expect(sameCity({}, {})).toBe(false)
    expect(sameCity({ id: '' }, { id: '' })).toBe(false)
    expect(sameCity(null, { id: 1 })).toBe(false)
  })
})

describe('letterIndexAt', () => {
  // Five entries of 20 px from 100 cover 100 up to, but not including, 200. At 199.9 the offset
  // 99.9 / 20 gives 4, the last index; at 200 it gives 5, which is past the end. A zero height is
  // turned away before the division.
  it.each([
    [100, 100, 20, 5, 0],
    [119.9, 100, 20, 5, 0],
    [120, 100, 20, 5, 1],
    [199.9, 100, 20, 5, 4],
    [200, 100, 20, 5, -1],
    [99, 100, 20, 5, -1],
    [150, 100, 0, 5, -1],
    [150, 100, 20, 0, -1],
  ])('finger at %s over a strip at %s of entries %s high (%s) → %s', (y, top, h, count, index) => {
    expect(letterIndexAt(y, top, h, count)).toBe(index)
  })
})
