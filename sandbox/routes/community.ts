// Communities: registering a map place as a community, and the map search's communities with counts.
import type { FastifyInstance } from 'fastify'
import type { Community } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { endpoint, has, num, refuse, text } from '../lib/http.ts'
import { distanceMetres, districtAt, parsePoint } from '../lib/places.ts'
import { settleLeases } from '../lib/records.ts'
import { refuseMarkup } from '../lib/text.ts'

/**
 * Landlords' map places become communities here, and the map search lists communities with their
 * number of free rooms. Create stores the cityId and areaId that the search later filters on,
 * taking them from the area names or, failing that, from the coordinates. The search reads all
 * communities with their counts, then filters and sorts them in memory, because the distance is
 * computed in code.
 */
export default function communityRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  endpoint(app, ctx, 'POST', '/qmtr/community/create', 'private', ({ user, params }) => {
    const name = text(params, 'name')
    if (!name) refuse('小区名称不能为空')
    if ([...name].length > 60) refuse('小区名称过长')
    refuseMarkup(name, '小区名称')
    // The point is longitude first: "119.401,32.389" gives point[0] = 119.401 and point[1] =
    // 32.389.
    const point = parsePoint(text(params, 'location'))
    if (!point) refuse('小区位置不正确')
    // The cut comes before the lookup, so an overlong cid is compared in the same form in which it
    // is stored.
    const cid = text(params, 'cid').slice(0, 64)
    // The same map place registered again is the same community.
    if (cid) {
      const known = db.prepare(`SELECT id FROM communities WHERE cid = ?`).get(cid) as { id: number } | undefined
      // The existing row stays as it is; a new name or location sent with a known cid is ignored.
      if (known) return known.id
    }
    // Unlike the name, these fields are cut to length silently instead of being refused.
    const field = (k: string, max = 120) => text(params, k).slice(0, max)
    const cityname = field('cityname')
    // The lookup needs this district name to match exactly, together with either the city or the
    // province name. When cityname is blank, pname is tried as the city's name.
    const adname = field('adname')
    // Place the community in the area tree: by the names the map reports, else by its position.
    const byNames = db
      .prepare(
        `SELECT c.id AS cityId, d.id AS areaId FROM areas c JOIN areas d ON d.parentId = c.id JOIN areas p ON p.id = c.parentId
          WHERE c.level = 2 AND d.name = ? AND (c.name = ? OR p.name = ?)`,
      )
      .get(adname, cityname || field('pname'), field('pname')) as { cityId: string; areaId: string } | undefined
    // The position is only consulted when the names found nothing. If it finds nothing either,
    // both area ids are stored as null.
    const hit = byNames ? null : districtAt(db, point[0], point[1])
    const res = db
      .prepare(
        `INSERT INTO communities (cid, name, type, typecode, address, lon, lat, pname, cityname, adname, cityId, areaId, creator, createTime)
         VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
      )
      .run(
        cid || null,
        name,
        field('type'),
        field('typecode', 20),
        typeof params.address === 'string' ? field('address') : '',
        point[0],
        point[1],
        field('pname'),
        cityname,
        adname,
        byNames?.cityId ?? hit?.cityId ?? null,
        byNames?.areaId ?? hit?.districtId ?? null,
        user.id,
        ctx.now(),
      )
    return Number(res.lastInsertRowid)
  })

  endpoint(app, ctx, 'GET', '/qmtr/community/getCommunityRoomNum', 'public', ({ params }) => {
    // Runs before the rooms are counted, so the counts include whatever it changes.
    settleLeases(db, ctx.now())
    const city = text(params, 'city')
    const keyword = text(params, 'name')
    const lon = num(params, 'lon', '经度不正确')
    const lat = num(params, 'lat', '纬度不正确')
    const distance = has(params, 'distance') ? num(params, 'distance', '距离不正确') : null
    let cityIds: string[] | null = null
    if (city) {
      // A list, since several areas may share a name. A name that matches none ends the search at
      // once.
      cityIds = (db.prepare(`SELECT id FROM areas WHERE level = 2 AND name = ?`).all(city) as Array<{ id: string }>).map((r) => r.id)
      if (!cityIds.length) return []
    }
    // The subquery gives 0 for a community without matching rooms, where an inner join would drop
    // it. Letting a room sets its czStatus to 1, which takes it out of this count.
    const rows = db
      .prepare(
        `SELECT c.*, (SELECT count(*) FROM rooms r WHERE r.ext1 = c.id AND r.sjStatus = 1 AND r.czStatus = 0) AS roomNum
           FROM communities c ORDER BY c.id`,
      )
      .all() as any[]
    // cityIds stays null when no city was asked for. With a city, communities stored without a
    // cityId drop out.
    let list = rows.filter((c) => (!cityIds || cityIds.includes(c.cityId)) && (!keyword || c.name.includes(keyword) || c.address.includes(keyword)))
    // Distance needs both coordinates; without them a submitted distance has no effect and the
    // order stays by id.
    if (lon !== null && lat !== null) {
      const withD = list.map((c) => ({ c, d: distanceMetres(lon, lat, c.lon, c.lat) }))
      // A distance of 0 or less means no limit; 1500 keeps communities up to and including 1500
      // metres away.
      list = withD
        .filter((x) => distance === null || distance <= 0 || x.d <= distance)
        .sort((a, b) => a.d - b.d)
        .map((x) => x.c)
    }
    // Copying named fields keeps columns such as creator and cid out of this public answer, and
    // turns null area ids into empty strings.
    return list.map(
      (c): Community => ({ id: c.id, name: c.name, address: c.address, location: `${c.lon},${c.lat}`, roomNum: c.roomNum, cityId: c.cityId ?? '', areaId: c.areaId ?? '' }),
    )
  })
}
