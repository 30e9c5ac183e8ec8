// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { typePrefixes } from './map.ts'
import { startSandbox, TEST_KEY, type TestSandbox } from './testing.ts'

/**
 * Exercises the place search and the reverse geocoding through one sandbox, started before the
 * first test and closed after the last. Two helpers fill in a valid key and parse the JSON, so a
 * test states just the parameters it is about; the key tests call the paths directly instead. The
 * requests here are plain GETs that change nothing, so the tests can share the instance and run in
 * any order.
 */
let sb: TestSandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

/**
 * The caller's query is spread last and so overrides any default: `location: ''` replaces the good
 * point with a blank one. The default radius is the widest the route accepts, which keeps distance
 * out of tests about something else.
 */
const around = (query: Record<string, unknown>) =>
  sb.call('GET', '/v3/place/around', { query: { key: TEST_KEY, location: '119.425612,32.397846', radius: 50000, offset: 20, page: 1, ...query } }).then((r) => r.json())
const regeo = (location: string, key = TEST_KEY) => sb.call('GET', '/v3/geocode/regeo', { query: { key, location } }).then((r) => r.json())

describe('the key', () => {
  it.each([
    ['missing', undefined],
    ['malformed', 'abc'],
    ['another key', 'f'.repeat(32)],
  ])('a %s key gets the service’s refusal', async (_label, key) => {
    // Both paths get a usable point, so the refusal can come only from the key. The 32 "f" are
    // well formed and pass the pattern; they fail on the comparison with the configured key.
    for (const path of ['/v3/place/around', '/v3/geocode/regeo']) {
      const body = (await sb.call('GET', path, { query: { key, location: '119.4,32.39' } })).json()
      expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
  })

  it('refuses a missing point as invalid parameters', async () => {
    expect(await around({ location: '' })).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })
})

describe('place search around a point', () => {
  it.each([
    ['110000', ['110101', '110202', '110205']],
    ['090100', ['090101', '090102']],
    ['150700|150200|150104', []],
  ])('type %s widens by trailing zeros', (types, mustInclude) => {
    const prefixes = typePrefixes(types)
    for (const code of mustInclude) expect(prefixes.some((p) => code.startsWith(p))).toBe(true)
    // Doubled and trailing bars leave empty segments, which must vanish rather than become a
    // prefix that matches everything. 120300 loses its last pair of zeros, while 120301 has none
    // to lose.
    expect(typePrefixes('120300|120301||120302||')).toEqual(['1203', '120301', '120302'])
  })

  it('answers the real shapes: numbers as text, empty values as [], places sorted by distance', async () => {
    const res = await around({ types: '110000' })
    expect(res).toMatchObject({ status: '1', info: 'OK', infocode: '10000', count: expect.stringMatching(/^\d+$/) })
    expect(res.pois.length).toBeGreaterThan(3)
    for (const p of res.pois) {
      expect(p).toMatchObject({ id: expect.any(String), name: expect.any(String), typecode: expect.stringMatching(/^11/), location: expect.stringMatching(/^\d+\.\d{6},\d+\.\d{6}$/), pname: '江苏省', cityname: '扬州市' })
      expect(typeof p.distance).toBe('string')
      expect(p.tel).toEqual([])
    }
    const d = res.pois.map((p: any) => Number(p.distance))
    // The copy matters: sort works in place, so sorting `d` itself would compare the array with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
  })

  it('has places of every category the room detail and the community picker ask for', async () => {
    for (const types of ['150700|150200|150104', '110000', '050000', '090101|090102|090100', '060000', '120200|120201|120202|120203|120300|120301||120302||120303||120304']) {
      // A page of three keeps the reply short, while `count` still reports the total and may be
      // larger.
      const res = await around({ types, offset: 3 })
      expect(Number(res.count), types).toBeGreaterThan(0)
      expect(res.pois.length).toBeLessThanOrEqual(3)
    }
  })

  it('honours offset and page, and the radius', async () => {
    // 25 is the largest page the route gives, so `all` is the reference list: pages 1 and 2 of
    // size 2 must equal its items 0–1 and 2–3.
    const all = await around({ types: '050000', offset: 25 })
    const p1 = await around({ types: '050000', offset: 2, page: 1 })
    const p2 = await around({ types: '050000', offset: 2, page: 2 })
    expect(p1.pois.map((p: any) => p.id)).toEqual(all.pois.slice(0, 2).map((p: any) => p.id))
    expect(p2.pois.map((p: any) => p.id)).toEqual(all.pois.slice(2, 4).map((p: any) => p.id))
    expect(p1.count).toBe(all.count)
    const near = await around({ types: '050000', radius: 500, offset: 25 })
    expect(near.pois.every((p: any) => Number(p.distance) <= 500)).toBe(true)
    expect(Number(near.count)).toBeLessThan(Number(all.count))
  })

  it('filters by keywords', async () => {
    const res = await around({ keywords: '茶社', types: '' })
    expect(res.pois.length).toBeGreaterThan(0)
    // An empty address arrives as [], so its type is checked before the text search.
    expect(res.pois.every((p: any) => p.name.includes('茶社') || (typeof p.address === 'string' && p.address.includes('茶社')))).toBe(true)
  })
})

describe('reverse geocoding', () => {
  it('answers a city with its province', async () => {
    const res = await regeo('119.4256,32.3978')
    expect(res.status).toBe('1')
    expect(res.regeocode.addressComponent).toMatchObject({ province: '江苏省', city: '扬州市', district: '广陵区', adcode: '321002', citycode: '0514', country: '中国' })
  })

  it('answers a municipality with city [] and the name in province', async () => {
    const res = await regeo('121.4737,31.2304')
    expect(res.regeocode.addressComponent.city).toEqual([])
    expect(res.regeocode.addressComponent.province).toBe('上海市')
    // the area tree has a city of that name under the municipality, so the city page can match it
    const tree = await sb.data('GET', '/system/area/tree')
    // Flattens the second level of the tree and looks there for the name that the geocoder put in
    // `province`.
    const match = tree.flatMap((p: any) => p.children ?? []).find((c: any) => c.name === res.regeocode.addressComponent.province)
    expect(match?.id).toBe(310100)
  })

  it('answers [] for every part of a point far from any city', async () => {
    // Finding no district is a successful answer with empty parts, not a refusal, hence status
    // "1".
    const res = await regeo('90.0,30.0')
    expect(res.status).toBe('1')
    expect(res.regeocode.addressComponent).toMatchObject({ province: [], city: [] })
  })
})
