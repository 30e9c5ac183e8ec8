/*
 * Checks the map search's data steps: the bubble text, the split of a location text into numbers,
 * and the parameters of the community and room queries. Missing or unreadable values are the main
 * concern, as they must neither throw nor turn into a false zero.
 */
import { describe, expect, it } from 'vitest'
import { bubbleText, communityParams, roomQuery, shapeCommunities } from './community'

describe('bubbleText', () => {
  // A count may be a number or a numeric text, and it is shown only above zero.
  it.each([
    [{ name: '瘦西湖花园', roomNum: 12 }, '瘦西湖花园(12套)'],
    [{ name: '瘦西湖花园', roomNum: '3' }, '瘦西湖花园(3套)'],
    [{ name: '文昌花园', roomNum: 0 }, '文昌花园'],
    [{ name: '文昌花园', roomNum: '0' }, '文昌花园'],
    [{ name: '文昌花园' }, '文昌花园'],
    [{ name: '文昌花园', roomNum: null }, '文昌花园'],
  ])('%j reads %s', (community, text) => {
    expect(bubbleText(community)).toBe(text)
  })
})

describe('shapeCommunities', () => {
  it('splits the location into numbers and keeps the order', () => {
    const list = shapeCommunities([
      { id: 2, name: 'B', location: '119.43,32.40', roomNum: 1 },
      { id: 1, name: 'A', location: '119.41,32.39', roomNum: 0 },
    ])
    expect(list.map((c) => [c.id, c.longitude, c.latitude, c.placed])).toEqual([
      [2, 119.43, 32.4, true],
      [1, 119.41, 32.39, true],
    ])
  })

  it('marks records without a usable position instead of placing them at 0,0', () => {
    // Number('') is 0, so the "," record would land on 0,0 if blank halves were not turned into
    // NaN first.
    const list = shapeCommunities([
      { id: 1, name: 'A' },
      { id: 2, name: 'B', location: ',' },
      { id: 3, location: 'x,y' },
    ])
    expect(list.map((c) => c.placed)).toEqual([false, false, false])
  })

  it('gives no communities for an answer that is not a list', () => {
    expect(shapeCommunities(null)).toEqual([])
    expect(shapeCommunities({ list: [] })).toEqual([])
  })
})

describe('communityParams', () => {
  it('sends all five, the empty ones as "", with the city decoded', () => {
    expect(communityParams({ city: encodeURIComponent('扬州市') }, '')).toEqual({
      city: '扬州市',
      lon: '',
      lat: '',
      distance: '',
      name: '',
    })
    // An already decoded city passes through unchanged, as it holds no percent sign.
    expect(communityParams({ city: '扬州市', lon: '119.4', lat: '32.3' }, '花园')).toEqual({
      city: '扬州市',
      lon: '119.4',
      lat: '32.3',
      distance: '',
      name: '花园',
    })
  })

  it('keeps a city text with a stray % instead of failing', () => {
    // "%城" is no valid escape, so decoding throws and the original text is kept.
    expect(communityParams({ city: '50%城' }, '').city).toBe('50%城')
  })
})

describe('roomQuery', () => {
  it('asks only for the community with paging', () => {
    // The page size comes from the default of 10, and the community id travels as ext1.
    expect(roomQuery(7, 2)).toEqual({ groupType: 0, pageNo: 2, pageSize: 10, ext1: 7, ext2: 1 })
  })
})
