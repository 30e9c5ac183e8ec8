/*
 * Pins the room detail helpers with fixed inputs and exact outputs. Records like those the backend
 * and the map service send go in, and the expected values are the texts, counts and query objects
 * the page works with. Partial or empty records stand beside full ones, because the helpers take
 * unknown values and must answer with empty texts, zeros or null instead of failing. The cases
 * share no state, and only the upload module is mocked.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  callAction,
  galleryInfo,
  loginQuery,
  moreCommentsText,
  placeParams,
  PLACE_CATEGORIES,
  roomPosition,
  shapeComment,
  shapeCommentBlock,
  shapePlaces,
  VIDEO_SNAPSHOT,
} from './detail'

// the upload module pulls in Vant styles, which Node cannot load; nothing here uploads
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

describe('surroundings', () => {
  it('asks with no keyword, radius 50000, three places, page 1', () => {
    // Index 3 is the hospital entry, so reordering PLACE_CATEGORIES breaks this case as well as
    // the label check below.
    expect(placeParams({ lon: 119.4, lat: 32.3 }, PLACE_CATEGORIES[3].types)).toEqual({
      keywords: '',
      longitude: 119.4,
      latitude: 32.3,
      radius: 50000,
      types: '090101|090102|090100',
      offset: 3,
      page: 1,
    })
    expect(PLACE_CATEGORIES.map((c) => c.label)).toEqual(['交通', '景点', '餐饮', '医院', '购物'])
  })

  it('shapes places: distance text, split position, joined district names, [] as empty', () => {
    const places = shapePlaces({
      pois: [
        {
          name: '扬州站',
          distance: '12345',
          location: '119.36,32.39',
          pname: '江苏省',
          cityname: '扬州市',
          adname: '邗江区',
        },
        {
          name: '便利店',
          distance: '999',
          location: '119.41,32.39',
          pname: '江苏省',
          cityname: [],
          adname: [],
        },
      ],
    })
    // 12345 metres are 123 whole tenths of a kilometre, hence 12.3km, while 999 stays in metres.
    // The [] values of the second record count as empty text, which leaves only the province in
    // its location.
    expect(places).toEqual([
      {
        name: '扬州站',
        distance: '12.3km',
        longitude: '119.36',
        latitude: '32.39',
        location: '江苏省扬州市邗江区',
      },
      { name: '便利店', distance: '999m', longitude: '119.41', latitude: '32.39', location: '江苏省' },
    ])
  })

  it('gives no places for an answer without pois', () => {
    expect(shapePlaces({ status: '1' })).toEqual([])
    expect(shapePlaces({ pois: [] })).toEqual([])
  })
})

describe('gallery', () => {
  it.each([
    [
      'a video and three images',
      { videoUrl: '/res/v.mp4', imageArr: ['a', 'b', 'c'] },
      4,
      `/res/v.mp4${VIDEO_SNAPSHOT}`,
    ],
    ['three images', { videoUrl: '', imageArr: ['a', 'b', 'c'] }, 3, ''],
    ['no video field', { imageArr: ['a'] }, 1, ''],
  ])('%s', (_n, room, length, cover) => {
    // A video adds one slide to the images, 3 + 1 = 4. Without one the cover must be empty, not
    // the bare snapshot query.
    expect(galleryInfo(room)).toEqual({ swiperLength: length, videoUrlImg: cover })
  })

  it('uses the snapshot query the asset server answers', () => {
    // Written out in full because the gallery cases build their expected cover from the constant
    // itself and would pass with any value.
    expect(VIDEO_SNAPSHOT).toBe('?x-oss-process=video/snapshot,t_0,f_jpg,w_750,h_750,m_fast')
  })
})

describe('evaluations', () => {
  // Months count from 0, so 2 is March, which the date case expects as 03.
  const at = new Date(2024, 2, 5, 10, 0).getTime()
  const entry = (n: number, imageUrls = '') => ({
    id: n,
    score: 4,
    comment: `c${n}`,
    imageUrls,
    createTime: at,
    creatorInfo: { avatar: '/res/a.png', nickname: `n${n}` },
  })

  it('keeps the first two of seven and offers the other five', () => {
    const block = shapeCommentBlock({ list: [1, 2, 3, 4, 5, 6, 7].map((n) => entry(n)), total: 7 })
    // The total comes from the block's own field and not from the cut list, so 7 - 2 = 5 are left
    // to offer.
    expect(block.list.map((c) => c.id)).toEqual([1, 2])
    expect(block.total).toBe(7)
    expect(moreCommentsText(block.total)).toBe('查看更多5条评价')
  })

  // Two is the edge: both are already on show, so the text starts at 3, with 3 - 2 = 1.
  it.each([
    [2, ''],
    [0, ''],
    [3, '查看更多1条评价'],
  ])('total %s offers %j', (total, text) => {
    expect(moreCommentsText(total)).toBe(text)
  })

  it('splits images at # and formats the date', () => {
    const c = shapeComment(entry(1, '/res/1.png#/res/2.png'))
    expect(c.imageUrls).toEqual(['/res/1.png', '/res/2.png'])
    expect(c.createTime).toBe('2024年03月05日')
    // Splitting '' gives [''], and the filter drops that blank entry so that no image gets an
    // empty address.
    expect(shapeComment(entry(2, '')).imageUrls).toEqual([])
  })

  it('shapes an incomplete record without failing', () => {
    const c = shapeComment({ id: 9, imageUrls: null, createTime: null })
    // The record is spread into the result, so its id is there too; toMatchObject ignores it and
    // checks the replaced fields.
    expect(c).toMatchObject({
      imageUrls: [],
      createTime: '',
      comment: '',
      score: 0,
      creatorInfo: { avatar: '', nickname: '' },
    })
    expect(shapeCommentBlock(null)).toEqual({ list: [], total: 0 })
  })
})

describe('calling the landlord', () => {
  // The login check comes first, so {} without a phone still gives 'login'. An id of 0 counts as
  // present, an empty text does not.
  it.each([
    [{}, '13800000000', 'login'],
    ['', '13800000000', 'login'],
    [{ id: '' }, '13800000000', 'login'],
    [{ id: 0 }, '13800000000', 'dial'],
    [{ id: 5 }, '13800000000', 'dial'],
    [{ id: 5 }, '', 'no-phone'],
    [{ id: 5 }, undefined, 'no-phone'],
    [{}, '', 'login'],
  ])('user %j and phone %j → %s', (user, phone, action) => {
    expect(callAction(user, phone)).toBe(action)
  })

  it('sends the login page back to the same room', () => {
    // Values leave as text, so 12 becomes '12'. from_path is set last and replaces a query entry
    // of the same name.
    expect(loginQuery({ id: 12 })).toEqual({ id: '12', from_path: '/pages/main/housedetail' })
  })
})

describe('roomPosition', () => {
  it('places the marker only with both coordinates', () => {
    expect(roomPosition({ lat: 32.39, lon: '119.41' })).toEqual([32.39, 119.41])
    expect(roomPosition({ lat: 32.39 })).toBeNull()
    // Number('') is 0, so a blank half must be refused before conversion or the marker would land
    // on the equator.
    expect(roomPosition({ lat: '', lon: 119 })).toBeNull()
  })
})
