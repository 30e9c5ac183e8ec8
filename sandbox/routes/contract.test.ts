// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { maskName } from '../lib/members.ts'
import { remainingDays } from '../lib/records.ts'
import { LANDLORD, LANDLORD2, LANDLORD3, startSandbox, TENANT, TENANT2, type TestSandbox } from '../testing.ts'

/**
 * One sandbox serves the whole file, so contracts, finds and evaluations made by one test are
 * still there for the next. The tokens and ids below are fetched once and shared.
 */
let sb: TestSandbox
let tenant: string
let tenantId: number
let landlord: string
let landlordId: number
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
  tenantId = (await sb.data('GET', '/member/user/get', { token: tenant })).id
  landlord = await sb.login(LANDLORD)
  landlordId = (await sb.data('GET', '/member/user/get', { token: landlord })).id
})
afterAll(() => sb.close())

const DAY = 86_400_000

describe('remaining days', () => {
  // 2025-06-18 18:00 in China; the days are China's calendar days
  const now = Date.UTC(2025, 5, 18, 10)
  // China is eight hours ahead of UTC, hence h - 8. Date.UTC carries a negative hour over:
  // china(19, 0, 30) asks for hour -8 of the 19th and gets 16:30 UTC on the 18th.
  const china = (d: number, h: number, m = 0, s = 0) => Date.UTC(2025, 5, d, h - 8, m, s)
  // The cases separate calendar days from elapsed time. Twelve days and a second still ends on the
  // 30th, and 30 - 18 gives 12 where rounding the elapsed time up would give 13. An end later
  // today counts as 1, so 0 is left for a lease that is over.
  it.each([
    ['the last second of the 30th', china(30, 23, 59, 59), 12],
    ['twelve days to the millisecond', now + DAY * 12, 12],
    ['twelve days and a second', now + DAY * 12 + 1000, 12],
    ['00:30 on the 19th', china(19, 0, 30), 1],
    ['later today', china(18, 23, 59, 59), 1],
    ['a second from now', now + 1000, 1],
    ['now', now, 0],
    ['yesterday', now - DAY, 0],
  ])('an end at %s leaves %i days', (_when, end, days) => {
    expect(remainingDays(end, now)).toBe(days)
  })
})

describe('contract lists and detail', () => {
  it('gives the tenant his contracts with remainingDays from endDate, running and expired', async () => {
    const page = await sb.data('GET', '/qmtr/ht/page', { token: tenant, query: { pageNo: 1, pageSize: 10, zkId: tenantId } })
    expect(page.list.length).toBe(3)
    for (const c of page.list) {
      expect(c.zkId).toBe(tenantId)
      expect(c.remainingDays).toBe(remainingDays(c.endDate, Date.now()))
      expect(typeof c.fileUrl).toBe('string')
    }
    // Needs a running and an expired contract among the tenant's three, and likewise one with and
    // one without an evaluation. A change to the seed data can break this line without any change
    // to the routes.
    expect(page.list.some((c: any) => c.remainingDays > 0) && page.list.some((c: any) => c.remainingDays === 0)).toBe(true)
    expect(page.list.some((c: any) => c.commentId) && page.list.some((c: any) => !c.commentId)).toBe(true)
  })

  it('keeps contracts to their parties', async () => {
    expect((await sb.api('GET', '/qmtr/ht/page', { token: landlord, query: { zkId: tenantId } })).msg).toBe('无权查看他人的合同')
    const other = await sb.login(TENANT2)
    // A member who is neither landlord nor tenant gets the message of a contract that does not
    // exist.
    expect((await sb.api('GET', '/qmtr/ht/get', { token: other, query: { id: 1 } })).msg).toBe('合同不存在')
    expect((await sb.data('GET', '/qmtr/ht/get', { token: landlord, query: { id: 1 } })).id).toBe(1)
  })

  it('answers the detail in five parts, an absent evaluation as an empty record', async () => {
    const d = await sb.data('GET', '/qmtr/ht/getDetail', { token: tenant, query: { id: 1 } })
    expect(d.ht).toMatchObject({ id: 1, zkId: tenantId, fdId: landlordId })
    expect(d.room).toMatchObject({ id: d.ht.roomId, mainImageUrl: expect.any(String), fybt: expect.any(String) })
    expect(d.zk).toMatchObject({ id: tenantId, realName: '张小雨', mobile: TENANT })
    expect(d.fd).toMatchObject({ id: landlordId, nickname: '王建国' })
    expect(d.zk.idCardNum).toMatch(/^\d{17}[\dX]$/)
    expect(d.comment).toEqual({})
    // the tenant reads his landlord's contact; the landlord reads what his search by number gave,
    // with the real name masked and no ID number
    expect(d.fd).toMatchObject({ realName: '王建国', mobile: LANDLORD })
    // Three digits, eleven stars and four closing characters: the 18 places of an ID number with
    // the middle hidden.
    expect(d.fd.idCardNum).toMatch(/^\d{3}\*{11}[\dX]{4}$/)
    const seenByLandlord = await sb.data('GET', '/qmtr/ht/getDetail', { token: landlord, query: { id: 1 } })
    // toEqual rather than toMatchObject, because a further field with a value must fail here: this
    // is the full set of what a landlord may read about his tenant.
    expect(seenByLandlord.zk).toEqual({ id: tenantId, nickname: '张小雨', avatar: expect.any(String), mobile: TENANT, realName: '张*雨', idCardNum: '' })
    expect(seenByLandlord.fd).toMatchObject({ realName: '王建国', idCardNum: expect.stringMatching(/^\d{17}[\dX]$/) })
    // Contract 4 is seeded with an evaluation, the counterpart of contract 1 with its empty
    // record.
    const evaluated = await sb.data('GET', '/qmtr/ht/getDetail', { token: tenant, query: { id: 4 } })
    expect(evaluated.comment).toMatchObject({ id: expect.any(Number), score: 5, fdFs: 5, fjFs: 5 })
  })
})

describe('uploading, ending and evaluating a lease', () => {
  it('lets a free room, ends it early, and the evaluation sets the room’s rating', async () => {
    // Group 2 lists rooms free to let. The same room is looked for in group 3 once it is let and
    // in group 4 once its lease has ended.
    const landlordRooms = await sb.data('GET', '/qmtr/room/page', { token: landlord, query: { creator: landlordId, status: 1, groupType: 2, pageNo: 1, pageSize: 5 } })
    const room = landlordRooms.list[0]
    const start = new Date()
    start.setHours(0, 0, 0, 0)
    // A valid body that the cases below spoil one field at a time. The lease starts at local
    // midnight and ends one second short of 180 days later.
    const body = { htName: '测试合同', roomId: room.id, fdId: landlordId, zkId: tenantId, startDate: start.getTime(), endDate: start.getTime() + 180 * DAY - 1000, fileUrl: '/uploads/seed/room-1.png,/uploads/seed/room-2.png' }
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ htName: '' }, '请输入合同名称'],
      [{ zkId: '' }, '请选择租客'],
      [{ zkId: landlordId }, '不能与自己签订合同'],
      [{ endDate: start.getTime() - DAY }, '到期时间不能早于起租时间'],
      [{ fileUrl: '' }, '请上传合同照片'],
      [{ roomId: 999999 }, '房源不存在'],
    ]
    // These requests are refused before anything is inserted, so the room is still free for the
    // accepted create further down.
    for (const [over, msg] of cases) expect((await sb.api('POST', '/qmtr/ht/create', { token: landlord, body: { ...body, ...over } })).msg).toBe(msg)
    const other = await sb.login(LANDLORD2)
    // The body still names the first landlord in fdId, but the ownership of the room is checked
    // before fdId, so the room's message is the one that comes back.
    expect((await sb.api('POST', '/qmtr/ht/create', { token: other, body })).msg).toBe('房源不存在')

    const id = await sb.data('POST', '/qmtr/ht/create', { token: landlord, body })
    // ext3 holds the id of the contract that binds the room; update and termination find the room
    // through it.
    expect(await sb.data('GET', '/qmtr/room/get', { token: landlord, query: { id: room.id } })).toMatchObject({ czStatus: 1, status: 0, ext3: id })
    expect((await sb.api('POST', '/qmtr/ht/create', { token: landlord, body })).msg).toBe('该房源已有在租合同')
    const letGroup = await sb.data('GET', '/qmtr/room/page', { token: landlord, query: { creator: landlordId, groupType: 3, pageNo: 1, pageSize: 100 } })
    expect(letGroup.list.map((r: any) => r.id)).toContain(room.id)

    // The tenant is a party to the contract, so he is told that ending it is the landlord's right
    // instead of that the contract does not exist.
    expect((await sb.api('PUT', '/qmtr/ht/termination', { token: tenant, body: { id }, form: true })).msg).toBe('只有房东可以退租')
    await sb.data('PUT', '/qmtr/ht/termination', { token: landlord, body: { id }, form: true })
    // Termination moves endDate to the present moment, which is why no days remain.
    expect(await sb.data('GET', '/qmtr/ht/get', { token: tenant, query: { id } })).toMatchObject({ remainingDays: 0 })
    const expiredGroup = await sb.data('GET', '/qmtr/room/page', { token: landlord, query: { creator: landlordId, groupType: 4, pageNo: 1, pageSize: 100 } })
    expect(expiredGroup.list.map((r: any) => r.id)).toContain(room.id)
    // Ending the lease twice is refused, since its end is no longer in the future.
    expect((await sb.api('PUT', '/qmtr/ht/termination', { token: landlord, body: { id }, form: true })).msg).toBe('该合同已到期，无需退租')

    // Sends a valid evaluation unless over replaces a field, so each refusal below has a single
    // cause.
    const evaluate = (token: string, over: Record<string, unknown> = {}) =>
      sb.api('POST', '/qmtr/room-comment/create', { token, body: { score: 2, fdFs: 3, fjFs: 2, tj: 0, comment: '一般', imageUrls: '', htId: id, roomId: room.id, ...over } })
    // The refused attempts have to come before the accepted one: after that the contract counts as
    // evaluated and answers 该合同已评价.
    expect((await evaluate(landlord)).msg).toBe('只有租客可以评价')
    expect((await evaluate(tenant, { fdFs: 0 })).msg).toBe('请选择房东评分')
    expect((await evaluate(tenant, { roomId: room.id + 1 })).msg).toBe('合同与房源不一致')
    // 201 characters, one above the limit.
    expect((await evaluate(tenant, { comment: '字'.repeat(201) })).msg).toBe('评价内容不能超过200个字符')
    const before = await sb.data('GET', '/qmtr/room-comment/page', { query: { roomId: room.id, pageNo: 1, pageSize: 100 } })
    const commentId = (await evaluate(tenant)).data
    expect((await evaluate(tenant)).msg).toBe('该合同已评价')
    expect((await sb.data('GET', '/qmtr/ht/get', { token: tenant, query: { id } })).commentId).toBe(commentId)
    const after = await sb.data('GET', '/qmtr/room-comment/page', { query: { roomId: room.id, pageNo: 1, pageSize: 100 } })
    expect(after.total).toBe(before.total + 1)
    // The newest evaluation is listed first.
    expect(after.list[0]).toMatchObject({ id: commentId, creatorInfo: { nickname: '张小雨' } })
    const scores = after.list.map((c: any) => c.score)
    // The mean rounded to one decimal: scores 2, 5 and 4 give 3.666…, times ten rounds to 37, so
    // 3.7. The page size of 100 matters, because the mean has to cover the room's whole list.
    const avg = Math.round((scores.reduce((a: number, b: number) => a + b, 0) / scores.length) * 10) / 10
    expect((await sb.data('GET', '/qmtr/room/get', { token: landlord, query: { id: room.id } })).score).toBe(avg)
  })
})

describe('naming a tenant', () => {
  // The first and last characters stay and each one between becomes a star, so the eight
  // characters of 阿依古丽·买买提 show six stars. Two characters keep just the first, a single one is
  // hidden entirely, and null reads as empty.
  it.each([
    ['陈志强', '陈*强'],
    ['刘芳', '刘*'],
    ['欧阳小明', '欧**明'],
    ['阿依古丽·买买提', '阿******提'],
    ['王', '*'],
    ['', ''],
    [null, ''],
  ])('masks the real name %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  // Answers the last free room of the page. It must be asked for anew in each test, as the room
  // used earlier has since been let.
  async function freeRoom(token: string, creator: number) {
    const page = await sb.data('GET', '/qmtr/room/page', { token, query: { creator, status: 1, groupType: 2, pageNo: 1, pageSize: 20 } })
    return page.list[page.list.length - 1]
  }

  it('refuses a member the landlord has not found by his full number, and takes him once found', async () => {
    // 陈志强 is a member the landlord never looked up: his id alone names nobody in a contract
    const stranger = await sb.login(LANDLORD3)
    const strangerId = (await sb.data('GET', '/member/user/get', { token: stranger })).id
    const room = await freeRoom(landlord, landlordId)
    const start = Date.now()
    // 20 × 365 days is 7,300, within the 7,320 that checkDates allows, so the refusals below come
    // from the tenant and not from the length of the lease.
    const body = { htName: '强行合同', roomId: room.id, zkId: strangerId, startDate: start, endDate: start + 20 * 365 * DAY, fileUrl: '/uploads/seed/room-1.png' }
    // A real member, an unused id and 0 get one and the same answer, so trying ids does not show
    // which of them exist.
    for (const zkId of [strangerId, 999_999, 0]) {
      expect((await sb.api('POST', '/qmtr/ht/create', { token: landlord, body: { ...body, zkId } })).msg).toBe('请先通过手机号查找租客')
    }
    // part of the number finds nobody and opens nothing
    expect((await sb.data('GET', '/member/user/page', { token: landlord, query: { mobile: LANDLORD3.slice(0, 10) } })).list).toEqual([])
    expect((await sb.api('POST', '/qmtr/ht/create', { token: landlord, body })).msg).toBe('请先通过手机号查找租客')
    // another landlord's find is his own
    const other = await sb.login(LANDLORD2)
    // This search succeeds but is recorded for the other landlord, so the first one is still
    // refused.
    await sb.data('GET', '/member/user/page', { token: other, query: { mobile: LANDLORD3 } })
    expect((await sb.api('POST', '/qmtr/ht/create', { token: landlord, body })).msg).toBe('请先通过手机号查找租客')
    // found by the full number: the contract is made, and the landlord reads him as the search did
    const found = await sb.data('GET', '/member/user/page', { token: landlord, query: { mobile: LANDLORD3 } })
    // The search result carries no real name, not even a masked one; that appears once a contract
    // exists.
    expect(found.list).toEqual([{ id: strangerId, nickname: '陈志强', avatar: expect.any(String), mobile: LANDLORD3 }])
    const id = await sb.data('POST', '/qmtr/ht/create', { token: landlord, body })
    const seen = await sb.data('GET', '/qmtr/ht/getDetail', { token: landlord, query: { id } })
    expect(seen.zk).toEqual({ id: strangerId, nickname: '陈志强', avatar: expect.any(String), mobile: LANDLORD3, realName: '陈*强', idCardNum: '' })
    // the tenant's side is unchanged: himself whole, his landlord's contact
    const own = await sb.data('GET', '/qmtr/ht/getDetail', { token: stranger, query: { id } })
    expect(own.zk).toMatchObject({ realName: '陈志强', mobile: LANDLORD3, idCardNum: expect.stringMatching(/^\d{17}[\dX]$/) })
    expect(own.fd).toMatchObject({ realName: '王建国', mobile: LANDLORD })
    // Leaves no running lease behind in the shared sandbox.
    await sb.data('PUT', '/qmtr/ht/termination', { token: landlord, body: { id } })
  })

  it('counts the seeded contracts’ tenants as found, and brings an earlier database up to date', async () => {
    const { db } = sb.app.sandbox
    // Counts the landlord and tenant pairs of the contracts that have no row in tenant_finds, so 0
    // means that each pair is recorded as found.
    const pairs = db.prepare(`SELECT count(*) AS n FROM (SELECT DISTINCT fdId, zkId FROM contracts) c WHERE NOT EXISTS (SELECT 1 FROM tenant_finds f WHERE f.landlordId = c.fdId AND f.memberId = c.zkId)`)
    expect((pairs.get() as { n: number }).n).toBe(0)
    const { upgradeSchema } = await import('../db/schema.ts')
    // Dropping the table imitates a database from before it existed. upgradeSchema has to create
    // it again and fill it from the contracts.
    db.exec(`DROP TABLE tenant_finds`)
    upgradeSchema(db)
    // The statement prepared before the drop can be run again, because SQLite compiles it anew
    // when the schema has changed.
    expect((pairs.get() as { n: number }).n).toBe(0)
    // Rules out an empty result: with no contracts at all, the count of missing pairs would be 0
    // as well.
    expect((db.prepare(`SELECT count(*) AS n FROM tenant_finds`).get() as { n: number }).n).toBeGreaterThan(0)
  })
})
