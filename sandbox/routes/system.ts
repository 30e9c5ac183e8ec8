// Dictionaries, the area tree, the city letter list and the platform notices.
import type { FastifyInstance } from 'fastify'
import type { AreaNode, CityGroup, DictEntry, DictSet } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { endpoint, needId, page, paging, refuse, text } from '../lib/http.ts'

/**
 * Serves lookup data that these handlers only read: dictionary entries, areas and notices. Each
 * handler runs its own query and shapes the rows, and no state is kept between calls. Dictionaries
 * and areas are open to callers without a login, notices are not. Nesting the areas and grouping
 * the cities each take one pass over sorted rows, so the ORDER BY clauses there are part of the
 * algorithm.
 */
export default function systemRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  const entry = (r: any): DictEntry => ({ dictType: r.dictType, label: r.label, value: r.value })

  endpoint(app, ctx, 'GET', '/system/dict-data/simple-list', 'public', ({ params }) => {
    const prefix = text(params, 'typePrefix')
    if (prefix.length > 50) refuse('字典类型前缀过长')
    // Compares with substr rather than LIKE, where the underscore in a prefix such as 'qmtr_'
    // would match any character.
    const rows = prefix
      ? db.prepare(`SELECT * FROM dict_data WHERE substr(dictType, 1, ?) = ? ORDER BY dictType, sort, id`).all(prefix.length, prefix)
      : db.prepare(`SELECT * FROM dict_data ORDER BY dictType, sort, id`).all()
    const set: DictSet = {}
    for (const r of rows as any[]) (set[r.dictType] ??= []).push(entry(r))
    return set
  })

  endpoint(app, ctx, 'GET', '/system/dict-data/type', 'public', ({ params }) => {
    const type = text(params, 'type') || text(params, 'dictType')
    if (!type) refuse('字典类型不能为空')
    return (db.prepare(`SELECT * FROM dict_data WHERE dictType = ? ORDER BY sort, id`).all(type) as any[]).map(entry)
  })

  endpoint(app, ctx, 'GET', '/system/area/tree', 'public', () => {
    // Parents must come before their children, so level leads the sorting; a row whose parent is
    // not yet in the map becomes a root.
    const rows = db.prepare(`SELECT id, name, parentId, level FROM areas ORDER BY level, sort, id`).all() as Array<{ id: string; name: string; parentId: string | null }>
    const byId = new Map<string, AreaNode>()
    const roots: AreaNode[] = []
    for (const r of rows) {
      const node: AreaNode = { id: Number(r.id), name: r.name }
      byId.set(r.id, node)
      const parent = r.parentId ? byId.get(r.parentId) : undefined
      if (parent) (parent.children ??= []).push(node)
      else roots.push(node)
    }
    return roots
  })

  endpoint(app, ctx, 'GET', '/system/area/city', 'public', () => {
    const cities = db.prepare(`SELECT id, name, center, letter, hot FROM areas WHERE level = 2 ORDER BY letter, sort, id`).all() as Array<{
      id: string
      name: string
      center: string
      letter: string
      hot: number
    }>
    const record = (c: (typeof cities)[number]) => ({ name: c.name, id: c.id, center: c.center })
    const groups: CityGroup[] = []
    // hot is a rank: 1 comes before 2, and 0 means not hot. filter returns a new array, so this
    // sort leaves the letter order of cities alone.
    const hot = cities.filter((c) => c.hot > 0).sort((a, b) => a.hot - b.hot)
    if (hot.length) groups.push({ letter: '热', data: hot.map(record) })
    for (const c of cities) {
      // Looking at the last group is enough because rows arrive sorted by letter. A hot city is
      // listed again under its letter.
      const last = groups[groups.length - 1]
      if (last && last.letter === c.letter) last.data.push(record(c))
      else groups.push({ letter: c.letter, data: [record(c)] })
    }
    return groups
  })

  endpoint(app, ctx, 'GET', '/system/notice/page', 'private', ({ params }) => {
    const pg = paging(params)
    const total = (db.prepare(`SELECT count(*) AS n FROM notices`).get() as { n: number }).n
    const list = db.prepare(`SELECT * FROM notices ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`).all(pg.pageSize, pg.offset)
    return page(list, total)
  })

  endpoint(app, ctx, 'GET', '/system/notice/get', 'private', ({ params }) => {
    const row = db.prepare(`SELECT * FROM notices WHERE id = ?`).get(needId(params))
    if (!row) refuse('公告不存在', 404)
    return row
  })
}
