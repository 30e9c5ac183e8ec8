// Banners, article categories and articles, with their read counters.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { endpoint, int, needId, page, paging, refuse } from '../lib/http.ts'

/**
 * Public endpoints read banners, article categories and articles, and two PUT routes raise the
 * read counters. Fetching an article doesn't count as a read: the client reports that separately
 * through the add-browse-count route, so the GET handlers write nothing.
 */
export default function promotionRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  endpoint(app, ctx, 'GET', '/promotion/banner/list', 'public', ({ params }) => {
    const position = int(params, 'position', '广告位置不正确')
    // Without a position the banners come grouped by position. With one, that column is constant,
    // so `sort` and then `id` decide.
    const rows =
      position === null
        ? db.prepare(`SELECT * FROM banners ORDER BY position, sort, id`).all()
        : db.prepare(`SELECT * FROM banners WHERE position = ? ORDER BY sort, id`).all(position)
    return rows
  })

  endpoint(app, ctx, 'PUT', '/promotion/banner/add-browse-count', 'public', ({ params }) => {
    // The increment happens inside SQL, so no stale count is read and written back. `changes` is 0
    // when no row has the id, which becomes the 404.
    const res = db.prepare(`UPDATE banners SET browseCount = browseCount + 1 WHERE id = ?`).run(needId(params))
    if (res.changes === 0) refuse('广告不存在', 404)
    return true
  })

  endpoint(app, ctx, 'GET', '/promotion/article-category/list', 'public', () =>
    db.prepare(`SELECT id, name, picUrl, sort FROM article_categories ORDER BY sort, id`).all(),
  )

  endpoint(app, ctx, 'GET', '/promotion/article/page', 'public', ({ params }) => {
    const pg = paging(params)
    const categoryId = int(params, 'categoryId', '文章分类不正确')
    const where = categoryId === null ? '' : 'WHERE categoryId = @categoryId'
    // Both queries share one filter, so `total` counts the same articles that `list` pages
    // through.
    const args = { categoryId, limit: pg.pageSize, offset: pg.offset }
    const total = (db.prepare(`SELECT count(*) AS n FROM articles ${where}`).get(args) as { n: number }).n
    // `id DESC` settles equal creation times; otherwise an article could repeat or vanish between
    // pages.
    const list = db
      .prepare(
        `SELECT id, categoryId, title, picUrl, introduction, browseCount, createTime FROM articles ${where}
         ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(args)
    return page(list, total)
  })

  endpoint(app, ctx, 'GET', '/promotion/article/get', 'public', ({ params }) => {
    const row = db.prepare(`SELECT * FROM articles WHERE id = ?`).get(needId(params))
    if (!row) refuse('文章不存在', 404)
    return row
  })

  endpoint(app, ctx, 'PUT', '/promotion/article/add-browse-count', 'public', ({ params }) => {
    const res = db.prepare(`UPDATE articles SET browseCount = browseCount + 1 WHERE id = ?`).run(needId(params))
    if (res.changes === 0) refuse('文章不存在', 404)
    return true
  })
}
