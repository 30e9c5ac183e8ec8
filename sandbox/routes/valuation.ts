// Free valuation requests of landlords; the platform's quote is kept on the record once given.
import type { FastifyInstance } from 'fastify'
import type { Valuation } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { isDictValue } from '../db/dicts.ts'
import { endpoint, has, isPhone, needId, page, paging, refuse, text } from '../lib/http.ts'
import { refuseMarkup } from '../lib/text.ts'

/**
 * Takes valuation requests from a logged-in user, stores them and gives them back to that same
 * user, as a page or one by one. The create route checks field by field and inserts only after the
 * last check, relying on `refuse` not to return. Both read routes pass their rows through this
 * function, which adds `price` from `priceMin`, or null while that is unset.
 */
function out(v: any): Valuation {
  return { ...v, price: v.priceMin ?? null }
}

export default function valuationRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  endpoint(app, ctx, 'POST', '/qmtr/room-valuation/create', 'private', ({ user, params }) => {
    // `creator` is optional and only compared, as text; the row is stored under `user.id` whatever
    // was sent.
    if (has(params, 'creator') && String(params.creator) !== String(user.id)) refuse('只能以本人身份提交评估', 403)
    const lon = Number(text(params, 'lon'))
    const lat = Number(text(params, 'lat'))
    const location = text(params, 'location')
    const onEarth = Math.abs(lon) <= 180 && Math.abs(lat) <= 90
    // Number('') is 0 and Number('abc') is NaN, so the zero and finite tests catch blank and
    // unreadable coordinates. A point exactly on the equator or the prime meridian is refused too.
    if (!location || !Number.isFinite(lon) || !Number.isFinite(lat) || lon === 0 || lat === 0 || !onEarth) refuse('请选择房屋位置')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice
    // as with `.length`.
    if ([...location].length > 200) refuse('房屋位置过长')
    const residentialName = text(params, 'residentialName')
    if (!residentialName) refuse('请选择小区')
    if ([...residentialName].length > 50) refuse('小区名称过长')
    refuseMarkup(residentialName, '小区名称')
    const layout = text(params, 'roomToiletNum')
    if (!/^\d{1,2}#\d{1,2}$/.test(layout)) refuse('请输入房屋户型')
    const area = text(params, 'houseArea')
    if (!area) refuse('请输入房屋面积')
    // The pattern lets "80" and "80.25" through but no sign, exponent or third decimal. "0"
    // matches it, hence the separate lower bound; 10000 itself is still accepted.
    if (!/^\d+(\.\d{1,2})?$/.test(area) || Number(area) <= 0 || Number(area) > 10_000) refuse('请输入正确的房屋面积')
    const dict = (k: string, type: string, msg: string) => {
      const v = text(params, k)
      if (!v || v === '-1' || !isDictValue(type, v)) refuse(msg)
      return Number(v)
    }
    const renovationStatus = dict('renovationStatus', 'qmtr_zxqk', '请选择装修情况')
    const direction = dict('direction', 'qmtr_direction', '请选择房屋朝向')
    const floor = dict('floor', 'qmtr_lcqk', '请选择楼层')
    const stepType = dict('stepType', 'qmtr_dtqk', '请选择是否有电梯')
    const linkMan = text(params, 'linkMan')
    if (!linkMan) refuse('请输入联系人')
    if ([...linkMan].length > 20) refuse('联系人不能超过20个字符')
    refuseMarkup(linkMan, '联系人')
    const linkPhone = text(params, 'linkPhone')
    if (!linkPhone) refuse('请输入联系电话')
    if (!isPhone(linkPhone)) refuse('请输入正确的联系电话')
    const res = db
      .prepare(
        `INSERT INTO valuations (lon, lat, location, residentialName, roomToiletNum, houseArea, renovationStatus, direction, floor, stepType, linkMan, linkPhone, creator, status, createTime)
         VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,0,?)`,
      )
      .run(lon, lat, location, residentialName, layout, Number(area), renovationStatus, direction, floor, stepType, linkMan, linkPhone, user.id, ctx.now())
    return Number(res.lastInsertRowid)
  })

  endpoint(app, ctx, 'GET', '/qmtr/room-valuation/page', 'private', ({ user, params }) => {
    const pg = paging(params, 20)
    if (has(params, 'creator') && String(params.creator) !== String(user.id)) refuse('无权查看他人的评估记录', 403)
    const total = (db.prepare(`SELECT count(*) AS n FROM valuations WHERE creator = ?`).get(user.id) as { n: number }).n
    // `id` breaks ties between equal creation times, so rows keep one order from page to page.
    const list = db.prepare(`SELECT * FROM valuations WHERE creator = ? ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, pg.pageSize, pg.offset)
    return page(list.map(out), total)
  })

  endpoint(app, ctx, 'GET', '/qmtr/room-valuation/get', 'private', ({ user, params }) => {
    const v = db.prepare(`SELECT * FROM valuations WHERE id = ?`).get(needId(params)) as any
    // Another user's record gets the same answer as a missing one, so ids can't be probed for
    // existence.
    if (!v || v.creator !== user.id) refuse('评估记录不存在', 404)
    return out(v)
  })
}
