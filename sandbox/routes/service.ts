// Repair and cleaning requests, their handling by the landlord, and the tenant's service evaluations.
import type { FastifyInstance } from 'fastify'
import type { Member, ServiceRequest } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { endpoint, has, int, isPhone, needId, page, paging, refuse, text, urlList } from '../lib/http.ts'
import { refuseMarkup } from '../lib/text.ts'

/**
 * Times lie on ten-minute steps from 00:00 to 23:50: "2024年05月03日 14:30" passes, 14:35 does not.
 * Month, day and hour need two digits.
 */
const SLOT = /^\d{4}年\d{2}月\d{2}日 ([01]\d|2[0-3]):[0-5]0$/

/**
 * A request starts with status 0, is moved to 1 by the landlord, and only then can the tenant
 * evaluate it. Access is decided first by being a party to the request, then by which side the
 * action belongs to.
 */
export default function serviceRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // The label picks the limit, since request photos and evaluation photos are configured
  // separately. Without an entry the limit is 3.
  const picLimit = (label: string) => Number((db.prepare(`SELECT value FROM dict_data WHERE dictType = 'qmtr_config' AND label = ?`).get(label) as any)?.value ?? 3)

  // Gives null both for a request not yet evaluated and for an id whose row is gone, so `out` can
  // attach the result unconditionally.
  function commentOf(id: number | null) {
    if (!id) return null
    return (db.prepare(`SELECT * FROM service_comments WHERE id = ?`).get(id) as any) ?? null
  }

  function out(r: any): ServiceRequest {
    return { ...r, comment: commentOf(r.commentId) }
  }

  // Either side of the request may pass. Anyone else gets the same 404 as for an unknown id, so
  // callers that allow only one side must still check which one they have.
  function party(id: number, user: Member) {
    const r = db.prepare(`SELECT * FROM service_requests WHERE id = ?`).get(id) as any
    if (!r || (r.creator !== user.id && r.fdId !== user.id)) refuse('申请不存在', 404)
    return r
  }

  endpoint(app, ctx, 'POST', '/qmtr/service-request/create', 'private', ({ user, params }) => {
    const type = int(params, 'serviceType', '申请类型不正确')
    if (type !== 0 && type !== 1) refuse('申请类型不正确')
    // Type 0 is a repair and 1 a cleaning; from here on the difference only selects the wording of
    // the messages.
    const repair = type === 0
    const fdId = int(params, 'fdId', '房东不正确')
    if (fdId === null) refuse('请选择房东')
    // Looks for a contract with the caller as zkId and the chosen member as fdId. One row is
    // enough, and its state is not considered.
    const landlordOfMine = db.prepare(`SELECT 1 FROM contracts WHERE zkId = ? AND fdId = ? LIMIT 1`).get(user.id, fdId)
    if (!landlordOfMine) refuse('只能向与您签约的房东提交申请')
    const title = text(params, 'title')
    if (!title) refuse(repair ? '请输入报修标题' : '请输入保洁位置')
    if ([...title].length > 50) refuse(repair ? '报修标题不能超过50个字符' : '保洁位置不能超过50个字符')
    const content = text(params, 'content')
    if (!content) refuse(repair ? '请详细描述出现的问题' : '请详细描述脏乱程度')
    if ([...content].length > 255) refuse('描述不能超过255个字符')
    const images = urlList(params, 'imageUrls1', '#', picLimit('bxfw_pic_num'), `现场图片最多${picLimit('bxfw_pic_num')}张`)
    // Empty pieces are dropped, so "a##b" gives two slots. They are joined again with '#' on
    // saving, and the landlord later has to pick one of exactly these texts.
    const slots = text(params, 'time').split('#').filter(Boolean)
    if (!slots.length) refuse(repair ? '请选择预约报修时间' : '请选择预约保洁时间')
    if (slots.length > 10) refuse('预约时间最多10个')
    for (const s of slots) if (!SLOT.test(s)) refuse('预约时间格式不正确')
    const linkMan = text(params, 'linkMan')
    if (!linkMan) refuse('请输入联系人')
    if ([...linkMan].length > 11) refuse('联系人不能超过11个字符')
    refuseMarkup(linkMan, '联系人')
    const phone = text(params, 'phone')
    if (!phone) refuse('请输入联系电话')
    if (!isPhone(phone)) refuse('请输入正确的联系电话')
    const now = ctx.now()
    const res = db
      .prepare(
        `INSERT INTO service_requests (serviceType, fdId, creator, title, content, imageUrls1, time, linkMan, phone, status, createTime, updateTime)
         VALUES (?,?,?,?,?,?,?,?,?,0,?,?)`,
      )
      .run(type, fdId, user.id, title, content, images, slots.join('#'), linkMan, phone, now, now)
    return Number(res.lastInsertRowid)
  })

  endpoint(app, ctx, 'PUT', '/qmtr/service-request/update', 'private', ({ user, params }) => {
    const r = db.prepare(`SELECT * FROM service_requests WHERE id = ?`).get(needId(params)) as any
    if (!r || (r.fdId !== user.id && r.creator !== user.id)) refuse('申请不存在', 404)
    // Order matters: strangers have already been given a 404 above, so this 403 reaches only the
    // tenant, who knows the request exists.
    if (r.fdId !== user.id) refuse('只有房东可以处理该申请', 403)
    if (has(params, 'fdId') && String(params.fdId) !== String(user.id)) refuse('房东信息不正确', 403)
    // Handling happens once. Status 1 is the only value accepted below, and no route here sets it
    // back, so the chosen time and photos are final.
    if (r.status === 1) refuse('该申请已处理，请勿重复提交')
    const status = int(params, 'status', '处理状态不正确')
    if (status !== 1) refuse('处理状态不正确')
    const selected = text(params, 'selectedTime')
    if (!selected) refuse('请选择维修时间')
    // Compared with whole slots after splitting, so a fragment such as "14:30" is refused even
    // though it occurs inside the stored text.
    if (!String(r.time).split('#').includes(selected)) refuse('请从预约时间中选择')
    const images = urlList(params, 'imageUrls2', '#', picLimit('bxfw_pic_num'), `现场图片最多${picLimit('bxfw_pic_num')}张`)
    db.prepare(`UPDATE service_requests SET status = 1, selectedTime = ?, imageUrls2 = ?, updateTime = ? WHERE id = ?`).run(selected, images, ctx.now(), r.id)
    return true
  })

  endpoint(app, ctx, 'GET', '/qmtr/service-request/page', 'private', ({ user, params }) => {
    const pg = paging(params)
    const where: string[] = []
    const args: Record<string, unknown> = { limit: pg.pageSize, offset: pg.offset }
    // A caller may narrow the list to one side, but only with his own id. If both parameters are
    // sent, `creator` decides and `fdId` is ignored. With neither, requests from both sides are
    // listed.
    if (has(params, 'creator')) {
      if (String(params.creator) !== String(user.id)) refuse('无权查看他人的申请', 403)
      where.push('creator = @me')
    } else if (has(params, 'fdId')) {
      if (String(params.fdId) !== String(user.id)) refuse('无权查看他人的申请', 403)
      where.push('fdId = @me')
    } else {
      where.push('(creator = @me OR fdId = @me)')
    }
    args.me = user.id
    const type = int(params, 'serviceType', '申请类型不正确')
    if (type !== null) {
      if (type !== 0 && type !== 1) refuse('申请类型不正确')
      where.push('serviceType = @type')
      args.type = type
    }
    const clause = 'WHERE ' + where.join(' AND ')
    const total = (db.prepare(`SELECT count(*) AS n FROM service_requests ${clause}`).get(args) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM service_requests ${clause} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`).all(args)
    return page(rows.map(out), total)
  })

  endpoint(app, ctx, 'GET', '/qmtr/service-request/get', 'private', ({ user, params }) => out(party(needId(params), user)))

  endpoint(app, ctx, 'DELETE', '/qmtr/service-request/delete', 'private', ({ user, params }) => {
    const r = party(needId(params), user)
    if (r.creator !== user.id) refuse('只有申请人可以撤销申请', 403)
    // Evaluations need status 1, so a request that can still be withdrawn has none and the
    // deletion leaves no evaluation behind.
    if (r.status === 1) refuse('已处理的申请无法撤销')
    db.prepare(`DELETE FROM service_requests WHERE id = ?`).run(r.id)
    return true
  })

  // ---- service evaluations ----

  function checkScore(v: number | null) {
    if (v === null || v < 1 || v > 5) refuse('请选择评分')
    return v
  }

  endpoint(app, ctx, 'POST', '/qmtr/service-comment/create', 'private', ({ user, params }) => {
    const r = party(needId(params, 'serviceId', '请指定服务'), user)
    if (r.creator !== user.id) refuse('只有申请人可以评价服务', 403)
    if (r.status !== 1) refuse('服务完成后才能评价')
    // The commentId link is what limits a request to one evaluation.
    if (r.commentId) refuse('该服务已评价')
    const score = checkScore(int(params, 'score', '评分不正确'))
    const comment = text(params, 'comment')
    if ([...comment].length > 500) refuse('评价内容不能超过500个字符')
    const images = urlList(params, 'imageUrls', '#', picLimit('fwpj_pic_num'), `评价图片最多${picLimit('fwpj_pic_num')}张`)
    // Evaluation and back link are written together. With the link missing, the request would look
    // unevaluated and accept a second evaluation.
    const id = db.transaction(() => {
      const res = db.prepare(`INSERT INTO service_comments (serviceId, score, comment, imageUrls, creator, createTime) VALUES (?,?,?,?,?,?)`).run(r.id, score, comment, images, user.id, ctx.now())
      db.prepare(`UPDATE service_requests SET commentId = ? WHERE id = ?`).run(res.lastInsertRowid, r.id)
      return Number(res.lastInsertRowid)
    })()
    return id
  })

  endpoint(app, ctx, 'GET', '/qmtr/service-comment/page', 'private', ({ user, params }) => {
    const pg = paging(params)
    const serviceId = int(params, 'serviceId', '服务编号不正确')
    const args = { me: user.id, serviceId, limit: pg.pageSize, offset: pg.offset }
    // The subquery limits evaluations to requests where the caller is tenant or landlord, so a
    // foreign serviceId yields an empty page instead of an error. The service condition is left
    // out when no id was given, as comparing with null would match no rows.
    const clause = `WHERE s.id IN (SELECT id FROM service_requests WHERE creator = @me OR fdId = @me) ${serviceId !== null ? 'AND c.serviceId = @serviceId' : ''}`
    const from = `FROM service_comments c JOIN service_requests s ON s.id = c.serviceId`
    const total = (db.prepare(`SELECT count(*) AS n ${from} ${clause}`).get(args) as { n: number }).n
    const list = db.prepare(`SELECT c.* ${from} ${clause} ORDER BY c.createTime DESC, c.id DESC LIMIT @limit OFFSET @offset`).all(args)
    return page(list, total)
  })

  // An evaluation has no access rule of its own: whoever is a party to its request may read it.
  // The call to `party` is made for its refusal, and its result is not needed.
  function commentParty(id: number, user: Member) {
    const c = db.prepare(`SELECT * FROM service_comments WHERE id = ?`).get(id) as any
    if (!c) refuse('评价不存在', 404)
    party(c.serviceId, user)
    return c
  }

  endpoint(app, ctx, 'GET', '/qmtr/service-comment/get', 'private', ({ user, params }) => commentParty(needId(params), user))

  endpoint(app, ctx, 'PUT', '/qmtr/service-comment/update', 'private', ({ user, params }) => {
    const c = commentParty(needId(params), user)
    // commentParty also lets the landlord through, who may read the evaluation but not change it.
    if (c.creator !== user.id) refuse('只能修改自己的评价', 403)
    const score = has(params, 'score') ? checkScore(int(params, 'score', '评分不正确')) : c.score
    // Presence of the key decides: an omitted comment keeps the stored text, while one sent empty
    // clears it. The pictures below follow the same rule.
    const comment = 'comment' in params ? text(params, 'comment') : c.comment
    if ([...comment].length > 500) refuse('评价内容不能超过500个字符')
    const images = 'imageUrls' in params ? urlList(params, 'imageUrls', '#', picLimit('fwpj_pic_num'), `评价图片最多${picLimit('fwpj_pic_num')}张`) : c.imageUrls
    db.prepare(`UPDATE service_comments SET score = ?, comment = ?, imageUrls = ? WHERE id = ?`).run(score, comment, images, c.id)
    return true
  })
}
