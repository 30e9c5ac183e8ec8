// The member record: read, change, delete; the landlord's tenant search; the identity check.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { memberRecord } from '../lib/auth.ts'
import { deleteMember } from '../lib/deletion.ts'
import { recordFind } from '../lib/members.ts'
import { checkIdentity } from '../lib/idcard.ts'
import { refuseMarkup } from '../lib/text.ts'
import { endpoint, int, isImageOrUploadUrl, isPhone, page, paging, refuse, text } from '../lib/http.ts'

export default function memberRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  endpoint(app, ctx, 'GET', '/member/user/get', 'private', ({ user }) => user)

  endpoint(app, ctx, 'PUT', '/member/user/update', 'private', ({ user, params }) => {
    const nickname = text(params, 'nickname')
    if ('nickname' in params) {
      if (!nickname) refuse('请输入昵称')
      if ([...nickname].length > 20) refuse('昵称不能超过20个字符')
      refuseMarkup(nickname, '昵称')
    }
    const avatar = text(params, 'avatar')
    if (avatar && !isImageOrUploadUrl(avatar)) refuse('头像地址不正确')
    let sex = user.sex
    if ('sex' in params) {
      const s = params.sex === null || params.sex === '' ? null : int(params, 'sex', '性别不正确')
      if (s !== null && ![0, 1, 2].includes(s)) refuse('性别不正确')
      sex = s === 0 ? null : s
    }
    db.prepare(`UPDATE members SET nickname = ?, avatar = ?, sex = ? WHERE id = ?`).run(
      'nickname' in params ? nickname : user.nickname,
      'avatar' in params ? avatar : user.avatar,
      sex,
      user.id,
    )
    return true
  })

  endpoint(app, ctx, 'DELETE', '/member/user/delete', 'private', ({ user }) => {
    const now = ctx.now()
    const running = db.prepare(`SELECT count(*) AS n FROM contracts WHERE (zkId = ? OR fdId = ?) AND endDate > ?`).get(user.id, user.id, now) as { n: number }
    if (running.n > 0) refuse('您还有未到期的租赁合同，暂时无法注销')
    deleteMember(db, Number(user.id))
    return true
  })

  // Members are found by their full number only, so the search cannot list other people's numbers.
  endpoint(app, ctx, 'GET', '/member/user/page', 'private', ({ user, params }) => {
    // Only a landlord (a member with a room or a bound meter) looks up tenants.
    const landlord = db.prepare(`SELECT 1 FROM rooms WHERE creator = ? UNION SELECT 1 FROM devices WHERE ownerId = ? LIMIT 1`).get(user.id, user.id)
    if (!landlord) refuse('只有房东可以查找租客', 403)
    const pg = paging(params, 15)
    const mobile = text(params, 'mobile')
    if (!mobile) return page([], 0)
    if (!/^\d{1,11}$/.test(mobile)) refuse('请输入正确的手机号')
    if (!isPhone(mobile)) return page([], 0)
    const rows = db.prepare(`SELECT * FROM members WHERE mobile = ? LIMIT ? OFFSET ?`).all(mobile, pg.pageSize, pg.offset)
    // Only what the tenant list shows: a number alone never reveals a real name or sex.
    const list = rows.map((r: any) => {
      const m = memberRecord(r)
      // the landlord typed this number: he may name this member in a contract from now on
      if (m.id !== user.id) recordFind(db, user.id, m.id, ctx.now())
      return { id: m.id, nickname: m.nickname, avatar: m.avatar, mobile: m.mobile }
    })
    return page(list, rows.length ? 1 : 0)
  })

  endpoint(app, ctx, 'POST', '/qmtr/thrid/idcheck', 'private', ({ user, params }) => {
    const name = text(params, 'name')
    const id = text(params, 'id').toUpperCase()
    if (!name) refuse('请输入真实姓名')
    if (!id) refuse('请输入身份证号')
    if (id.length > 18) refuse('身份证号码应为18位')
    const result = checkIdentity(name, id, ctx.now())
    if (result.isOk) {
      const other = db.prepare(`SELECT id FROM members WHERE idCardNum = ? AND id <> ?`).get(id, user.id)
      if (other) return { isOk: false, reason: '该身份证号已被其他账号认证' }
      db.prepare(`UPDATE members SET realName = ?, idCardNum = ? WHERE id = ?`).run(name, id, user.id)
    }
    return result
  })
}
