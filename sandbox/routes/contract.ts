// Lease contracts: upload by the landlord, lists and detail for both parties, early termination,
// and the tenant's list of his landlords.
import type { FastifyInstance } from 'fastify'
import type { Member } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { endpoint, has, int, needId, page, paging, refuse, text, urlList } from '../lib/http.ts'
import { hasFound, landlordPerson, selfPerson, tenantPerson } from '../lib/members.ts'
import { contractOut, roomOut, settleLeases } from '../lib/records.ts'
import { refuseMarkup } from '../lib/text.ts'
import { commentOut } from './room.ts'

/**
 * Registers the lease routes. A contract and its room are kept in step: create, update and
 * termination write both in one transaction, linked by the contract id in rooms.ext3. Except for
 * create and the lists, the routes load the contract through party before doing anything else.
 */
export default function contractRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Read from the settings table at each use, so a changed limit applies at once; 6 stands in when
  // the row is absent.
  const picLimit = () => Number((db.prepare(`SELECT value FROM dict_data WHERE dictType = 'qmtr_config' AND label = 'ht_pic_num'`).get() as any)?.value ?? 6)

  // Lets in either side of the contract. Anyone else gets the answer for a contract that does not
  // exist; routes meant for the landlord add their own check afterwards.
  function party(id: number, user: Member) {
    const c = db.prepare(`SELECT * FROM contracts WHERE id = ?`).get(id) as any
    if (!c || (c.fdId !== user.id && c.zkId !== user.id)) refuse('合同不存在', 404)
    return c
  }

  // Each party reads himself whole, his landlord's contact, and of his tenant only what finding
  // him by number gave.
  const person = (id: number, c: { fdId: number; zkId: number }, viewer: Member) => {
    // Comes first, so a viewer on either side gets his own full record before the roles are
    // compared.
    if (id === viewer.id) return selfPerson(db, id)
    return id === c.fdId ? landlordPerson(db, id) : tenantPerson(db, id, viewer.id)
  }

  // A missing date arrives as 0 and is refused here with a request to choose one. Equal dates are
  // refused too. Years count as 366 days, so 20 calendar years with five leap days, 7,305 days,
  // stay under the limit of 7,320.
  function checkDates(start: number, end: number) {
    if (!Number.isSafeInteger(start) || start <= 0) refuse('请选择起租时间')
    if (!Number.isSafeInteger(end) || end <= 0) refuse('请选择到期时间')
    if (end <= start) refuse('到期时间不能早于起租时间')
    if (end - start > 20 * 366 * 86_400_000) refuse('租期不能超过20年')
  }

  endpoint(app, ctx, 'POST', '/qmtr/ht/create', 'private', ({ user, params }) => {
    const now = ctx.now()
    // Has to come before the room is read, since the check for a running lease further down relies
    // on the room's stored status.
    settleLeases(db, now)
    const htName = text(params, 'htName')
    if (!htName) refuse('请输入合同名称')
    if ([...htName].length > 50) refuse('合同名称不能超过50个字符')
    refuseMarkup(htName, '合同名称')
    const roomId = int(params, 'roomId', '房源不正确')
    if (roomId === null) refuse('请选择房源')
    const room = db.prepare(`SELECT * FROM rooms WHERE id = ?`).get(roomId) as any
    if (!room || room.creator !== user.id) refuse('房源不存在', 404)
    if (has(params, 'fdId') && String(params.fdId) !== String(user.id)) refuse('只能以本人身份签订合同', 403)
    const zkId = int(params, 'zkId', '租客不正确')
    if (zkId === null) refuse('请选择租客')
    if (zkId === user.id) refuse('不能与自己签订合同')
    // A tenant is named only once found by his full number: ids cannot be tried one after another.
    if (!db.prepare(`SELECT id FROM members WHERE id = ?`).get(zkId) || !hasFound(db, user.id, zkId)) refuse('请先通过手机号查找租客')
    const startDate = int(params, 'startDate', '起租时间不正确') ?? 0
    const endDate = int(params, 'endDate', '到期时间不正确') ?? 0
    checkDates(startDate, endDate)
    if (!text(params, 'fileUrl')) refuse('请上传合同照片')
    const fileUrl = urlList(params, 'fileUrl', ',', picLimit(), `合同照片最多${picLimit()}张`)
    // czStatus 1 with status 0 is a lease still running. With status 1 the lease is over and the
    // room may be let again.
    if (room.czStatus === 1 && room.status === 0) refuse('该房源已有在租合同')
    // Contract and room are written together or not at all. A contract whose end is already past
    // is accepted, and leaves the room with status 1 instead of 0.
    const id = db.transaction(() => {
      const res = db
        .prepare(`INSERT INTO contracts (htName, roomId, fdId, zkId, startDate, endDate, fileUrl, commentId, createTime, updateTime) VALUES (?,?,?,?,?,?,?,NULL,?,?)`)
        .run(htName, roomId, user.id, zkId, startDate, endDate, fileUrl, now, now)
      const cid = Number(res.lastInsertRowid)
      // The room is let from now on and this contract binds it; it is free to let again when the lease ends.
      db.prepare(`UPDATE rooms SET sjStatus = 1, czStatus = 1, status = ?, ext3 = ?, tenantStartDate = ?, updateTime = ? WHERE id = ?`).run(endDate > now ? 0 : 1, cid, endDate, now, roomId)
      return cid
    })()
    return id
  })

  endpoint(app, ctx, 'GET', '/qmtr/ht/page', 'private', ({ user, params }) => {
    const pg = paging(params)
    // If both zkId and fdId are sent, zkId decides. With neither, the list covers the member's
    // contracts on both sides.
    let column = ''
    if (has(params, 'zkId')) {
      if (String(params.zkId) !== String(user.id)) refuse('无权查看他人的合同', 403)
      column = 'zkId'
    } else if (has(params, 'fdId')) {
      if (String(params.fdId) !== String(user.id)) refuse('无权查看他人的合同', 403)
      column = 'fdId'
    }
    // column is one of the literals set above, never text from the request, so it can be placed in
    // the SQL; the values are bound by name.
    const clause = column ? `WHERE ${column} = @me` : 'WHERE (zkId = @me OR fdId = @me)'
    const args = { me: user.id, limit: pg.pageSize, offset: pg.offset }
    const total = (db.prepare(`SELECT count(*) AS n FROM contracts ${clause}`).get(args) as { n: number }).n
    // The id settles the order of contracts created in the same millisecond, so paging neither
    // repeats nor skips one.
    const rows = db.prepare(`SELECT * FROM contracts ${clause} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`).all(args)
    const now = ctx.now()
    return page(
      rows.map((c) => contractOut(c, now)),
      total,
    )
  })

  endpoint(app, ctx, 'GET', '/qmtr/ht/get', 'private', ({ user, params }) => contractOut(party(needId(params), user), ctx.now()))

  endpoint(app, ctx, 'GET', '/qmtr/ht/getDetail', 'private', ({ user, params }) => {
    const c = party(needId(params), user)
    // A contract can outlive its room or have no evaluation. Both then go out as empty objects, so
    // the answer keeps its five parts.
    const room = db.prepare(`SELECT * FROM rooms WHERE id = ?`).get(c.roomId)
    const comment = c.commentId
      ? db.prepare(`SELECT c.*, m.avatar, m.nickname FROM room_comments c LEFT JOIN members m ON m.id = c.creator WHERE c.id = ?`).get(c.commentId)
      : null
    return {
      ht: contractOut(c, ctx.now()),
      room: room ? roomOut(room) : {},
      zk: person(c.zkId, c, user),
      fd: person(c.fdId, c, user),
      comment: comment ? commentOut(comment) : {},
    }
  })

  endpoint(app, ctx, 'PUT', '/qmtr/ht/update', 'private', ({ user, params }) => {
    const c = party(needId(params), user)
    if (c.fdId !== user.id) refuse('只有房东可以修改合同', 403)
    // A field left out keeps its stored value, while a name sent empty is refused.
    const htName = 'htName' in params ? text(params, 'htName') : c.htName
    if (!htName) refuse('请输入合同名称')
    if ([...htName].length > 50) refuse('合同名称不能超过50个字符')
    refuseMarkup(htName, '合同名称')
    const startDate = 'startDate' in params ? (int(params, 'startDate', '起租时间不正确') ?? 0) : c.startDate
    const endDate = 'endDate' in params ? (int(params, 'endDate', '到期时间不正确') ?? 0) : c.endDate
    checkDates(startDate, endDate)
    const fileUrl = 'fileUrl' in params ? urlList(params, 'fileUrl', ',', picLimit(), `合同照片最多${picLimit()}张`) : c.fileUrl
    if (!fileUrl) refuse('请上传合同照片')
    const now = ctx.now()
    // The room is changed only while its ext3 still names this contract. Once it has been let
    // again under a newer one, correcting the old contract leaves the room alone.
    db.transaction(() => {
      db.prepare(`UPDATE contracts SET htName = ?, startDate = ?, endDate = ?, fileUrl = ?, updateTime = ? WHERE id = ?`).run(htName, startDate, endDate, fileUrl, now, c.id)
      db.prepare(`UPDATE rooms SET status = ?, tenantStartDate = ? WHERE ext3 = ? AND czStatus = 1`).run(endDate > now ? 0 : 1, endDate, c.id)
    })()
    return true
  })

  endpoint(app, ctx, 'PUT', '/qmtr/ht/termination', 'private', ({ user, params }) => {
    const c = party(needId(params, 'id', '请指定合同'), user)
    if (c.fdId !== user.id) refuse('只有房东可以退租', 403)
    const now = ctx.now()
    // An end equal to now counts as over, so a second termination is refused.
    if (c.endDate <= now) refuse('该合同已到期，无需退租')
    // czStatus and ext3 stay as they are; status 1 alone is what lets create accept the room
    // again.
    db.transaction(() => {
      // Ending the lease early: the contract ends now and the room has no lease running.
      db.prepare(`UPDATE contracts SET endDate = ?, updateTime = ? WHERE id = ?`).run(now, now, c.id)
      db.prepare(`UPDATE rooms SET status = 1, tenantStartDate = ?, updateTime = ? WHERE ext3 = ?`).run(now, now, c.id)
    })()
    return true
  })

  // The subquery names a landlord once however many contracts he has with the tenant. One whose
  // member row is gone drops out, and a missing real name goes out as ''.
  endpoint(app, ctx, 'GET', '/qmtr/ht/list/fd', 'private', ({ user }) =>
    (
      db
        .prepare(
          `SELECT m.id, m.avatar, m.nickname, m.realName, m.mobile FROM members m
            WHERE m.id IN (SELECT fdId FROM contracts WHERE zkId = ?) ORDER BY m.id`,
        )
        .all(user.id) as any[]
    ).map((m) => ({ ...m, realName: m.realName ?? '' })),
  )
}
