// Rental evaluations: one per contract, written by its tenant; they set the room's rating.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { endpoint, has, int, needId, page, paging, refuse, text, urlList, type Params } from '../lib/http.ts'
import { commentOut } from './room.ts'

/**
 * Tenants write and change evaluations here, and anyone can read them. Each write also keeps
 * derived data in step: create stores the new id in the contract's commentId, and both create and
 * update call rescore to refresh the room's score. These writes share a transaction with the
 * evaluation itself. The public reads join the author and shape their rows with commentOut.
 */
export default function commentRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Read from dict_data on each call, so a changed setting applies at once; without a row or a
  // value the limit is 3.
  const picLimit = () => Number((db.prepare(`SELECT value FROM dict_data WHERE dictType = 'qmtr_config' AND label = 'htpj_pic_num'`).get() as any)?.value ?? 3)

  // Accepts whole stars from 1 to 5; a null from int is refused with the same message as a value
  // out of range.
  const stars = (p: Params, key: string, msg: string) => {
    const v = int(p, key, msg)
    if (v === null || v < 1 || v > 5) refuse(msg)
    return v
  }

  // Recomputes the average from all the room's evaluations, so it serves new and edited ones
  // alike: scores 5, 4 and 4 average 4.33 and store 4.3. It must run after the evaluation is
  // written, or the old values would be averaged.
  function rescore(roomId: number) {
    db.prepare(`UPDATE rooms SET score = (SELECT round(avg(score), 1) FROM room_comments WHERE roomId = ?) WHERE id = ?`).run(roomId, roomId)
  }

  // The left join keeps an evaluation in the results even when its author has no member row.
  const withAuthor = `SELECT c.*, m.avatar, m.nickname FROM room_comments c LEFT JOIN members m ON m.id = c.creator`

  endpoint(app, ctx, 'POST', '/qmtr/room-comment/create', 'private', ({ user, params }) => {
    const htId = needId(params, 'htId', '请指定合同')
    const c = db.prepare(`SELECT * FROM contracts WHERE id = ?`).get(htId) as any
    // A stranger is told the contract does not exist; its landlord passes this line and gets the
    // 403 below.
    if (!c || (c.zkId !== user.id && c.fdId !== user.id)) refuse('合同不存在', 404)
    if (c.zkId !== user.id) refuse('只有租客可以评价', 403)
    // A submitted roomId is only a cross-check; the stored one comes from the contract.
    if (has(params, 'roomId') && String(params.roomId) !== String(c.roomId)) refuse('合同与房源不一致')
    // commentId is what limits a contract to one evaluation, so it has to be set together with the
    // insert below.
    if (c.commentId) refuse('该合同已评价')
    const score = stars(params, 'score', '请选择综合评分')
    const fdFs = stars(params, 'fdFs', '请选择房东评分')
    const fjFs = stars(params, 'fjFs', '请选择房间评分')
    const tj = int(params, 'tj', '是否推荐不正确') ?? 0
    if (tj !== 0 && tj !== 1) refuse('是否推荐不正确')
    const comment = text(params, 'comment')
    if ([...comment].length > 200) refuse('评价内容不能超过200个字符')
    const images = urlList(params, 'imageUrls', '#', picLimit(), `评价图片最多${picLimit()}张`)
    // All three writes succeed or none does. An evaluation without its commentId would let the
    // contract be evaluated twice, and one without rescore would leave the rating stale.
    const id = db.transaction(() => {
      const res = db
        .prepare(`INSERT INTO room_comments (htId, roomId, score, fdFs, fjFs, tj, comment, imageUrls, creator, createTime) VALUES (?,?,?,?,?,?,?,?,?,?)`)
        .run(c.id, c.roomId, score, fdFs, fjFs, tj, comment, images, user.id, ctx.now())
      db.prepare(`UPDATE contracts SET commentId = ? WHERE id = ?`).run(res.lastInsertRowid, c.id)
      rescore(c.roomId)
      return Number(res.lastInsertRowid)
    })()
    return id
  })

  endpoint(app, ctx, 'GET', '/qmtr/room-comment/page', 'public', ({ params }) => {
    const pg = paging(params)
    const roomId = int(params, 'roomId', '房源编号不正确')
    if (roomId === null) refuse('请指定房源')
    const total = (db.prepare(`SELECT count(*) AS n FROM room_comments WHERE roomId = ?`).get(roomId) as { n: number }).n
    // The id settles equal creation times, so the order stays fixed from one page to the next.
    const rows = db.prepare(`${withAuthor} WHERE c.roomId = ? ORDER BY c.createTime DESC, c.id DESC LIMIT ? OFFSET ?`).all(roomId, pg.pageSize, pg.offset)
    return page(rows.map(commentOut), total)
  })

  endpoint(app, ctx, 'GET', '/qmtr/room-comment/get', 'public', ({ params }) => {
    const row = db.prepare(`${withAuthor} WHERE c.id = ?`).get(needId(params))
    if (!row) refuse('评价不存在', 404)
    return commentOut(row)
  })

  endpoint(app, ctx, 'PUT', '/qmtr/room-comment/update', 'private', ({ user, params }) => {
    const c = db.prepare(`SELECT * FROM room_comments WHERE id = ?`).get(needId(params)) as any
    if (!c) refuse('评价不存在', 404)
    if (c.creator !== user.id) refuse('只能修改自己的评价', 403)
    const score = has(params, 'score') ? stars(params, 'score', '请选择综合评分') : c.score
    const fdFs = has(params, 'fdFs') ? stars(params, 'fdFs', '请选择房东评分') : c.fdFs
    const fjFs = has(params, 'fjFs') ? stars(params, 'fjFs', '请选择房间评分') : c.fjFs
    // A sent value that reads as null is refused below, whereas create turns it into 0.
    const tj = has(params, 'tj') ? int(params, 'tj', '是否推荐不正确') : c.tj
    if (tj !== 0 && tj !== 1) refuse('是否推荐不正确')
    // Testing with "in" lets a sent but empty comment clear the text; only leaving the key out
    // keeps the stored one. imageUrls works the same way.
    const comment = 'comment' in params ? text(params, 'comment') : c.comment
    if ([...comment].length > 200) refuse('评价内容不能超过200个字符')
    const images = 'imageUrls' in params ? urlList(params, 'imageUrls', '#', picLimit(), `评价图片最多${picLimit()}张`) : c.imageUrls
    db.transaction(() => {
      db.prepare(`UPDATE room_comments SET score = ?, fdFs = ?, fjFs = ?, tj = ?, comment = ?, imageUrls = ? WHERE id = ?`).run(score, fdFs, fjFs, tj, comment, images, c.id)
      // The room comes from the stored row, as an update cannot move an evaluation to another
      // room.
      rescore(c.roomId)
    })()
    return true
  })
}
