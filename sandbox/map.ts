// Stand-in for the map web service: place search around a point and reverse geocoding, answering in
// the real service's shapes (every number as text, empty values as []).
import type { FastifyInstance } from 'fastify'
import type { Ctx } from './context.ts'
import { PROVINCES } from './db/geo.ts'
import { distanceMetres, districtAt, parsePoint } from './lib/places.ts'

/**
 * Answers nearby-place searches and point-to-district lookups from the sandbox's database. Both
 * handlers check the key first and parse the location second, and a failure in either ends in a
 * refusal object. The search then filters, measures, sorts and pages the stored places; the lookup
 * finds a district and adds the nearest place recorded in it. Places are read again on each
 * request, so nothing is cached between calls except the city code table built at load.
 */
type Q = Record<string, unknown>
/**
 * A value that is not a string, such as the array a repeated parameter produces, counts as blank,
 * so callers need to handle just one "missing" case.
 */
const str = (q: Q, k: string) => (typeof q[k] === 'string' ? (q[k] as string).trim() : '')
const orEmpty = (v: string) => (v ? v : [])

/**
 * Handlers return this as an ordinary reply: the failure shows in the body's status "0", not in
 * the HTTP status.
 */
export function refusal(info: string, infocode: string) {
  return { status: '0', info, infocode }
}

/** "110000" widens to every code starting "11"; "090100" to "0901"; "150104" is exact. */
export function typePrefixes(types: string): string[] {
  // Segments that are not exactly six digits are dropped. If none remain the list is empty, which
  // the search takes as no type filter. Zeros go in pairs from the right, so "100000" becomes
  // "10", not "1".
  return types
    .split('|')
    .map((t) => t.trim())
    .filter((t) => /^\d{6}$/.test(t))
    .map((t) => t.replace(/(00)+$/, ''))
}

const CITYCODE = new Map(PROVINCES.flatMap((p) => p.cities.map((c) => [c.id, c.citycode] as const)))

export default function mapRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // A missing key becomes '' and fails the pattern. Letter case is ignored on both sides of the
  // comparison.
  function keyOk(q: Q) {
    const key = str(q, 'key')
    return /^[0-9a-f]{32}$/i.test(key) && key.toLowerCase() === ctx.opts.amapKey.toLowerCase()
  }

  app.get('/v3/place/around', async (req) => {
    const q = req.query as Q
    if (!keyOk(q)) return refusal('INVALID_USER_KEY', '10001')
    const point = parsePoint(str(q, 'location'))
    if (!point) return refusal('INVALID_PARAMS', '20000')
    // A blank parameter takes the default and an integer is clamped: offset 100 becomes 25, radius
    // -5 becomes 0. Anything else, such as "1.5" or "abc", becomes NaN, which the check below
    // turns into a refusal.
    const num = (k: string, dflt: number, lo: number, hi: number) => {
      const v = str(q, k)
      if (!v) return dflt
      const n = Number(v)
      return Number.isInteger(n) ? Math.min(hi, Math.max(lo, n)) : NaN
    }
    const radius = num('radius', 5000, 0, 50000)
    const offset = num('offset', 20, 1, 25)
    const page = num('page', 1, 1, 100)
    if ([radius, offset, page].some(Number.isNaN)) return refusal('INVALID_PARAMS', '20000')
    const prefixes = typePrefixes(str(q, 'types'))
    const keywords = str(q, 'keywords')
    const rows = db.prepare(`SELECT * FROM places`).all() as any[]
    // Each filter lets everything through when its parameter is blank; with several keywords, each
    // must occur in the name or the address. Distance is rounded before the radius test, so 500.4
    // m still lies within 500. Equal distances are ordered by id, which keeps the pages of one
    // search from overlapping.
    const hits = rows
      .filter((p) => !prefixes.length || prefixes.some((pre) => p.typecode.startsWith(pre)))
      .filter((p) => !keywords || keywords.split(/\s+/).every((k) => p.name.includes(k) || p.address.includes(k)))
      .map((p) => ({ p, d: Math.round(distanceMetres(point[0], point[1], p.lon, p.lat)) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d || a.p.id.localeCompare(b.p.id))
    // Page 2 with offset 2 takes hits 2 and 3. A page past the end is an empty list, while `count`
    // below still gives the total before paging.
    const slice = hits.slice((page - 1) * offset, page * offset)
    return {
      suggestion: { keywords: [], cities: [] },
      count: String(hits.length),
      infocode: '10000',
      pois: slice.map(({ p, d }) => ({
        parent: [],
        address: orEmpty(p.address),
        distance: String(d),
        pname: p.pname,
        importance: [],
        biz_ext: { cost: [], rating: [] },
        biz_type: [],
        cityname: p.cityname,
        type: p.type,
        photos: [],
        typecode: p.typecode,
        shopinfo: '0',
        poiweight: [],
        childtype: [],
        adname: p.adname,
        name: p.name,
        location: `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`,
        tel: [],
        shopid: [],
        id: p.id,
        adcode: p.adcode,
      })),
      status: '1',
      info: 'OK',
    }
  })

  app.get('/v3/geocode/regeo', async (req) => {
    const q = req.query as Q
    if (!keyOk(q)) return refusal('INVALID_USER_KEY', '10001')
    const point = parsePoint(str(q, 'location'))
    if (!point) return refusal('INVALID_PARAMS', '20000')
    const hit = districtAt(db, point[0], point[1], 100_000)
    if (!hit) {
      return {
        status: '1',
        regeocode: {
          formatted_address: [],
          addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [] },
        },
        info: 'OK',
        infocode: '10000',
      }
    }
    // `near` is undefined when the district has no stored places, so both uses below test for it.
    const near = (db.prepare(`SELECT name, address, lon, lat FROM places WHERE adcode = ?`).all(hit.districtId) as any[])
      .map((p) => ({ p, d: distanceMetres(point[0], point[1], p.lon, p.lat) }))
      .sort((a, b) => a.d - b.d)[0]
    // A municipality's name is already in `province`. Blanking the city here gives [] in the
    // component and keeps the name from appearing twice in the formatted address.
    const city = hit.municipality ? '' : hit.city
    // The nearest place fills `streetNumber` at any distance, but its name joins the formatted
    // address only when it is under 2000 m away.
    return {
      status: '1',
      regeocode: {
        addressComponent: {
          city: orEmpty(city),
          province: hit.province,
          adcode: hit.districtId,
          district: hit.district,
          towncode: [],
          streetNumber: near
            ? { number: [], location: `${near.p.lon},${near.p.lat}`, direction: [], distance: String(Math.round(near.d)), street: orEmpty(near.p.address) }
            : { number: [], direction: [], distance: [], street: [] },
          country: '中国',
          township: [],
          businessAreas: [[]],
          building: { name: [], type: [] },
          neighborhood: { name: [], type: [] },
          citycode: CITYCODE.get(hit.cityId) ?? [],
        },
        formatted_address: `${hit.province}${city}${hit.district}${near && near.d < 2000 ? near.p.name : ''}`,
      },
      info: 'OK',
      infocode: '10000',
    }
  })
}
