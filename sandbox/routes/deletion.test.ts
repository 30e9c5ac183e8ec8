// @vitest-environment node
// Account deletion and member ids: a deleted member's id never comes back, the next account reaches
// nothing of the old one, and the other party keeps the contract and its room.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import { LANDLORD, startSandbox, TEST_KEY, type TestSandbox } from '../testing.ts'

/**
 * Shared by the deletion tests of this file. The test of the schema upgrade builds a sandbox of
 * its own over a separate data folder.
 */
let sb: TestSandbox
let landlord: string
beforeAll(async () => {
  sb = await startSandbox()
  landlord = await sb.login(LANDLORD)
})
afterAll(() => sb.close())

const DAY = 86_400_000
const idOf = async (token: string) => (await sb.data('GET', '/member/user/get', { token })).id as number

/** Everything a member can reach of his own: bills, contracts, requests, evaluations. */
async function reach(token: string, id: number) {
  // Fifty rows a page are well above what one test account creates, so the first page shows
  // everything it has.
  const q = { pageNo: 1, pageSize: 50 }
  // The bills are asked for by member id; the other three lists depend on the token alone.
  return {
    bills: (await sb.data('GET', '/pay/qmtr-order/page', { token, query: { ...q, userId: id } })).list,
    contracts: (await sb.data('GET', '/qmtr/ht/page', { token, query: q })).list,
    requests: (await sb.data('GET', '/qmtr/service-request/page', { token, query: q })).list,
    evaluations: (await sb.data('GET', '/qmtr/service-comment/page', { token, query: q })).list,
  }
}

describe('deleting an account', () => {
  it('leaves the next account nothing of the old one, while the landlord keeps the contract and the room', async () => {
    const { db } = sb.app.sandbox
    // Reads the database directly for a room that is on the market and not let. Creator 1 has to
    // be the account behind landlord, because create accepts a room only from its owner.
    const room = db.prepare(`SELECT id FROM rooms WHERE creator = 1 AND czStatus = 0 AND sjStatus = 1 ORDER BY id LIMIT 1`).get() as { id: number }
    // An unknown number becomes a member at login, so this account starts without any records.
    const old = await sb.login('15900001111')
    const oldId = await idOf(old)
    const now = Date.now()

    // a lease, a paid-for order, a repair request and an evaluation of the lease
    await sb.data('GET', '/member/user/page', { token: landlord, query: { mobile: '15900001111' } })
    // The search by full number just before this is required: without it the create is refused,
    // since this landlord has not found the tenant yet. The lease runs from 30 days ago to 30 days
    // ahead, so it is still running when the deletion is first tried.
    const htId = await sb.data('POST', '/qmtr/ht/create', {
      token: landlord,
      body: { htName: '删除测试合同', roomId: room.id, zkId: oldId, startDate: now - 30 * DAY, endDate: now + 30 * DAY, fileUrl: '/uploads/seed/room-1.png' },
    })
    // The fee is asked from the server and sent back with the order, so the test does not depend
    // on the rate.
    const fee = (await sb.data('POST', '/pay/qmtr-order/calculate/fee', { token: old, body: { price: 1000, channelCode: 'alipay_app' } })).feePrice
    await sb.data('POST', '/pay/qmtr-order/create', { token: old, body: { price: 1000, feePrice: fee, channelCode: 'alipay_app', deviceSN: 'DCL2024000101' } })
    const request = await sb.data('POST', '/qmtr/service-request/create', {
      token: old,
      body: { fdId: 1, serviceType: 0, title: '门锁坏了', content: '门锁打不开。', time: '2030年05月01日 09:30', linkMan: '前任租客', phone: '15900001111' },
    })
    // A running lease blocks the deletion. The termination that follows clears the way, and it has
    // to be done by the landlord.
    expect((await sb.api('DELETE', '/member/user/delete', { token: old })).msg).toBe('您还有未到期的租赁合同，暂时无法注销')
    await sb.data('PUT', '/qmtr/ht/termination', { token: landlord, body: { id: htId } })
    await sb.data('POST', '/qmtr/room-comment/create', { token: old, body: { htId, roomId: room.id, score: 1, fdFs: 1, fjFs: 1, tj: 0, comment: '前任的评价' } })
    const before = await reach(old, oldId)
    // Shows that reach does find the old member's records, without which the empty lists after the
    // deletion would prove nothing. Evaluations are not counted here: that list holds service
    // comments, while this test wrote a room comment.
    expect([before.bills.length, before.contracts.length, before.requests.length]).toEqual([1, 1, 1])

    await sb.data('DELETE', '/member/user/delete', { token: old })

    const next = await sb.login('15900002222')
    const nextId = await idOf(next)
    // A greater id shows that the freed one was not handed out again. Contracts, bills and
    // requests refer to members by id, so a reused id would open the old records to the newcomer.
    expect(nextId).toBeGreaterThan(oldId)
    // the old id reaches nobody: logging in with the old number again makes yet another member
    expect(await reach(next, nextId)).toEqual({ bills: [], contracts: [], requests: [], evaluations: [] })
    // The newcomer is on neither side of the contract, so he is told that it does not exist.
    expect((await sb.api('GET', '/qmtr/ht/getDetail', { token: next, query: { id: htId } })).msg).toBe('合同不存在')
    expect((await sb.api('POST', '/qmtr/room-comment/create', { token: next, body: { htId, score: 5, fdFs: 5, fjFs: 5 } })).msg).toBe('合同不存在')
    expect((await sb.api('GET', '/qmtr/service-request/get', { token: next, query: { id: request } })).msg).toBe('申请不存在')
    // The mobile number is free again after the deletion, but it leads to a new member with a new
    // id and empty lists, not back to the old account.
    const again = await sb.login('15900001111')
    expect(await idOf(again)).toBeGreaterThan(nextId)
    expect(await reach(again, await idOf(again))).toEqual({ bills: [], contracts: [], requests: [], evaluations: [] })

    // the landlord still holds the contract and its room, naming no tenant
    const detail = await sb.data('GET', '/qmtr/ht/getDetail', { token: landlord, query: { id: htId } })
    // 0 takes the place of the deleted tenant's id, and the link to his evaluation is cleared
    // because the evaluation is deleted with him.
    expect(detail.ht).toMatchObject({ id: htId, htName: '删除测试合同', zkId: 0, commentId: null })
    expect(detail.room).toMatchObject({ id: room.id })
    expect(detail.zk).toEqual({})
    // the tenant's request with his name and number is gone, and so is his evaluation of the room
    const requests = (await sb.data('GET', '/qmtr/service-request/page', { token: landlord, query: { pageNo: 1, pageSize: 100, fdId: 1 } })).list
    // Checked by id in the landlord's own list, since the request was addressed to him and would
    // still show there if it had been kept.
    expect(requests.map((r: { id: number }) => r.id)).not.toContain(request)
    const comments = (await sb.data('GET', '/qmtr/room-comment/page', { query: { roomId: room.id, pageNo: 1, pageSize: 50 } })).list
    expect(comments.map((c: { comment: string }) => c.comment)).not.toContain('前任的评价')
    // the meter's payment history keeps the order, paid by nobody who can log in
    const meterOrders = (await sb.data('GET', '/pay/qmtr-order/page', { token: landlord, query: { pageNo: 1, pageSize: 50, deviceId: 1 } })).list
    // The order is searched for among the meter's orders by the old member id, which none of them
    // may still carry.
    expect(meterOrders.filter((o: { userId: number }) => o.userId === oldId)).toEqual([])
  })

  it('keeps a deleted landlord’s room and contract for the tenant, off the market and without his contact', async () => {
    const { db } = sb.app.sandbox
    const owner = await sb.login('15900003333')
    const tenant = await sb.login('15900004444')
    const tenantId = await idOf(tenant)
    // Makes a fresh meter, binds it to the owner and looks up its numeric id. The routes return it
    // by deviceUuid, but the room form wants the id as dbId.
    const meter = async () => {
      const { deviceUuid } = (await sb.call('POST', '/__sandbox/meters', { body: {} })).json()
      await sb.data('PUT', '/qmtr/device/bind', { token: owner, body: { deviceUuid }, form: true })
      return { deviceUuid: deviceUuid as string, id: (db.prepare(`SELECT id FROM devices WHERE deviceUuid = ?`).get(deviceUuid) as { id: number }).id }
    }
    // Two meters because two rooms are created, each with its own. They also have to be free again
    // after the deletion.
    const [first, second] = [await meter(), await meter()]
    const seeded = await sb.data('GET', '/qmtr/room/get', { query: { id: 1 } })
    // The fields copied from seeded room 1 to get a body that passes the room checks. dbId and
    // linkPhone are left out, as they must belong to the new owner.
    const fields = ['fybt', 'location', 'lon', 'lat', 'residentialName', 'ext1', 'buildingNum', 'buildingUnitNum', 'houseNo', 'mainImageUrl', 'imageUrls', 'tenantType', 'tenantStartDate', 'tenantTimeType', 'tenantPrice', 'houseArea', 'roomToiletNum', 'payType', 'floor', 'stepType', 'direction', 'roomDesc', 'yjpz', 'feature', 'waterChargingType', 'gasChargingType', 'electricityChargingType', 'dldb', 'zsfy', 'linkMan']
    const body: Record<string, unknown> = Object.fromEntries(fields.map((k) => [k, seeded[k]]))
    const roomId = await sb.data('POST', '/qmtr/room/create', { token: owner, body: { ...body, dbId: first.id, linkPhone: '15900003333' } })
    // The second room never gets a contract, so it shows the other outcome: it is deleted with its
    // owner, while the let one is kept for the tenant.
    const unlet = await sb.data('POST', '/qmtr/room/create', { token: owner, body: { ...body, dbId: second.id, linkPhone: '15900003333' } })
    const now = Date.now()
    await sb.data('GET', '/member/user/page', { token: owner, query: { mobile: '15900004444' } })
    // The lease ended a day ago, so none is running when the owner deletes his account. Create
    // allows this, because it compares the end with the start and not with the present.
    const htId = await sb.data('POST', '/qmtr/ht/create', {
      token: owner,
      body: { htName: '已结束的合同', roomId, zkId: tenantId, startDate: now - 60 * DAY, endDate: now - DAY, fileUrl: '/uploads/seed/room-2.png' },
    })

    await sb.data('DELETE', '/member/user/delete', { token: owner })

    const detail = await sb.data('GET', '/qmtr/ht/getDetail', { token: tenant, query: { id: htId } })
    expect(detail.ht).toMatchObject({ id: htId, fdId: 0, zkId: tenantId })
    // The room stays readable through the contract, but off the market, without the owner's phone
    // number and no longer tied to a meter.
    expect(detail.room).toMatchObject({ id: roomId, sjStatus: 0, linkPhone: '', dbId: null })
    expect(detail.fd).toEqual({})
    // The list is built from the members table, where a contract with fdId 0 finds no row.
    expect(await sb.data('GET', '/qmtr/ht/list/fd', { token: tenant })).toEqual([])
    // the room no contract names is gone, and the meter is back in the registry, free to bind
    expect((await sb.api('GET', '/qmtr/room/get', { query: { id: unlet } })).msg).toBe('房源不存在或已下架')
    // The kept room gets the same public answer as the deleted one above, so from outside the two
    // cannot be told apart.
    expect((await sb.api('GET', '/qmtr/room/get', { query: { id: roomId } })).msg).toBe('房源不存在或已下架')
    // A different landlord account binds both meters, which would be refused if they still
    // belonged to the deleted owner.
    for (const m of [first, second]) await sb.data('PUT', '/qmtr/device/bind', { token: landlord, body: { deviceUuid: m.deviceUuid }, form: true })

    // once the tenant goes too, the contract names nobody and goes, and the room kept for it with it
    await sb.data('DELETE', '/member/user/delete', { token: tenant })
    // Asked from the database itself, as nobody is left who could read the contract through the
    // API.
    expect(db.prepare(`SELECT count(*) AS n FROM contracts WHERE id = ?`).get(htId)).toEqual({ n: 0 })
    expect(db.prepare(`SELECT count(*) AS n FROM rooms WHERE id = ?`).get(roomId)).toEqual({ n: 0 })
  })
})

describe('member ids', () => {
  it('never hands out an id a record of an earlier database still names, after the schema upgrade', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-upgrade-'))
    try {
      // The first start creates and fills the database. It is closed again so that the file can be
      // changed from outside before the second start.
      const first = await buildServer({ dataDir, amapKey: TEST_KEY, log: () => undefined })
      await first.close()
      // an earlier sandbox's members table (ids reused) and a bill left by a member deleted then
      const db = new Database(join(dataDir, 'sandbox.db'))
      // Rebuilds members with a plain INTEGER PRIMARY KEY, under which SQLite hands out the
      // highest remaining id plus one, so the id of a deleted last member comes back. The bill
      // moved to member 40 stands for a record whose member is gone.
      db.exec(`CREATE TABLE old_members AS SELECT * FROM members; DROP TABLE members;
               CREATE TABLE members (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
                 sex INTEGER, realName TEXT, idCardNum TEXT, createTime INTEGER NOT NULL);
               INSERT INTO members SELECT * FROM old_members; DROP TABLE old_members;
               UPDATE pay_orders SET userId = 40 WHERE id = (SELECT min(id) FROM pay_orders);`)
      // Counted before the upgrade, so that the total afterwards can show that no member was lost.
      const members = (db.prepare(`SELECT count(*) AS n FROM members`).get() as { n: number }).n
      db.close()

      const upgraded = await startSandboxIn(dataDir)
      const token = await upgraded.login('15900005555')
      const me = await upgraded.data('GET', '/member/user/get', { token })
      // 40 is the highest member id still named anywhere, by the bill and not by a member, so the
      // first new account has to be 41.
      expect(me.id).toBe(41)
      // An account from before the upgrade still logs in as the same member, so the rows survived
      // the change of table.
      expect((await upgraded.data('GET', '/member/user/get', { token: await upgraded.login(LANDLORD) })).nickname).toBe('王建国')
      // One more than before: the new number added a member, and the existing landlord's login did
      // not.
      expect((upgraded.app.sandbox.db.prepare(`SELECT count(*) AS n FROM members`).get() as { n: number }).n).toBe(members + 1)
      await upgraded.close()
    } finally {
      // Runs even when an expectation fails, so the temporary folder does not stay behind.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

/** A sandbox over an existing data folder (kept: the caller removes it). */
async function startSandboxIn(dataDir: string) {
  const app = await buildServer({ dataDir, testMode: true, amapKey: TEST_KEY, log: () => undefined })
  await app.ready()
  // Requests run inside the process through Fastify's inject, so no port is opened. The cast to
  // 'GET' is there for the type checker; the real method is passed on unchanged.
  const inject = async (method: string, url: string, payload?: object, token?: string) =>
    (await app.inject({ method: method as 'GET', url, payload, headers: token ? { authorization: token } : {} })).json()
  return {
    app,
    // Three requests in a fixed order: have a code sent, read it back from the sandbox's own
    // endpoint, then log in with it for the access token.
    async login(mobile: string) {
      await inject('POST', '/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
      const { code } = await inject('GET', `/__sandbox/sms?mobile=${mobile}`)
      return (await inject('POST', '/app-api/member/auth/sms-login', { mobile, code })).data.accessToken as string
    },
    async data(method: string, path: string, c: { token: string }) {
      return (await inject(method, '/app-api' + path, undefined, c.token)).data
    },
    close: () => app.close(),
  }
}
