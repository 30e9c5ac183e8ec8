// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, startSandbox, type TestSandbox } from '../testing.ts'

/**
 * These tests call a running sandbox over its API, and they share one instance, so a community
 * registered by one test stays visible to the later ones. sb.data gives the answer's data, sb.api
 * the envelope with its msg, and sb.call the response with its HTTP status.
 */
let sb: TestSandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

/**
 * Sends the map's full set of filters, blank except for the city; a test's own query is spread
 * last and overrides them.
 */
const communities = (query: Record<string, unknown>) => sb.data('GET', '/qmtr/community/getCommunityRoomNum', { query: { city: '扬州市', lon: '', lat: '', distance: '', name: '', ...query } })

describe('communities of the map search', () => {
  it('answers a city’s communities with a point and a room count that matches the map’s room query', async () => {
    const list = await communities({})
    expect(list.length).toBeGreaterThan(5)
    for (const c of list.slice(0, 4)) {
      expect(c.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
      // The comparison uses total rather than the list's length, which pageSize would cap at 10.
      const rooms = await sb.data('GET', '/qmtr/room/page', { query: { groupType: 0, ext1: c.id, ext2: 1, pageNo: 1, pageSize: 10 } })
      expect(rooms.total).toBe(c.roomNum)
    }
    // A community without a free room must stay in the list with a count of 0.
    expect(list.some((c: any) => c.roomNum === 0)).toBe(true)
  })

  it('filters by name, sorts by distance from a point and keeps within a distance', async () => {
    expect((await communities({ name: '文昌' })).map((c: any) => c.name)).toEqual(['文昌花园'])
    // With a point but a blank distance, communities are sorted and none is cut off. That makes
    // this list the baseline which the 1500 metre search must fall short of.
    const near = await communities({ lon: '119.4426', lat: '32.3997' })
    expect(near[0].name).toBe('东关街小区')
    const within = await communities({ lon: '119.4426', lat: '32.3997', distance: '1500' })
    expect(within.length).toBeGreaterThan(0)
    expect(within.length).toBeLessThan(near.length)
    // An unknown city gives an empty list, not an unfiltered one.
    expect(await communities({ city: '不存在市' })).toEqual([])
    expect((await communities({ city: '上海市' })).every((c: any) => c.cityId === '310100')).toBe(true)
  })
})

describe('registering a community', () => {
  it('registers a map place once and places it in the area tree', async () => {
    const token = await sb.login(LANDLORD)
    // The address is an array here on purpose of the check below, which expects it to be stored as
    // an empty string.
    const place = { cid: 'B0TEST0001', name: '新城花园', type: '商务住宅;住宅区;住宅小区', typecode: '120302', address: [], location: '119.401,32.389', pname: '江苏省', cityname: '扬州市', adname: '邗江区' }
    const id = await sb.data('POST', '/qmtr/community/create', { token, body: place })
    expect(typeof id).toBe('number')
    // Repeating the same cid must answer the first id instead of adding a row.
    expect(await sb.data('POST', '/qmtr/community/create', { token, body: place })).toBe(id)
    const found = (await communities({ name: '新城花园' }))[0]
    expect(found).toMatchObject({ id, cityId: '321000', areaId: '321003', address: '', roomNum: 0 })
    expect((await sb.api('POST', '/qmtr/community/create', { token, body: { ...place, cid: 'B0TEST0002', location: 'here' } })).msg).toBe('小区位置不正确')
    expect((await sb.call('POST', '/qmtr/community/create', { body: place })).statusCode).toBe(401)
  })

  it('refuses markup in a community name and stores nothing', async () => {
    const token = await sb.login(LANDLORD)
    const body = { name: '<img src=x onerror=alert(1)>', location: '119.402,32.388', cityname: '扬州市', adname: '邗江区' }
    expect((await sb.api('POST', '/qmtr/community/create', { token, body })).msg).toBe('小区名称不能包含“<”或“>”')
    // The search confirms that the refusal came before the insert.
    expect(await communities({ name: 'onerror' })).toEqual([])
  })
})
