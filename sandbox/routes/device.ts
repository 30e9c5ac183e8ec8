// Devices and the four meter commands, the meter's readings and its operation records.
// A landlord sees and commands his own devices; a tenant sees the devices of the rooms he rents
// and may only read his meter.
import type { FastifyInstance } from 'fastify'
import type { Member } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { endpoint, has, int, needId, page, paging, refuse, text, type Params } from '../lib/http.ts'
import { readMeter, RELEASE_METERS, resetMeter, switchMeter, topUpMeter, type MeterRow } from '../lib/meters.ts'
import { deviceOut, tenantRoomIds } from '../lib/records.ts'

/**
 * Six to 32 letters, digits, underscores or hyphens, anchored at both ends: 'ZZ0001' passes and 'a
 * b' does not. Only binding tests this; elsewhere an odd serial just finds no row.
 */
const UUID = /^[A-Za-z0-9_-]{6,32}$/
/** A serial the device registry does not hold, as the meter service answers it. */
export const UNKNOWN_METER = '未找到该电表，请核对设备编号'

/**
 * The handlers count on refuse not returning: the lines after it use the device or number as
 * already checked. A route that reads passes its row through visible, one that changes something
 * through owned; bind is the exception, as its device has no owner yet.
 */
export default function deviceRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // Neither lookup checks who is asking, and both give undefined for no match. Their result should
  // go through visible or owned before it is used or answered.
  const byId = (id: number) => db.prepare(`SELECT * FROM devices WHERE id = ?`).get(id) as MeterRow | undefined
  const bySn = (sn: string) => db.prepare(`SELECT * FROM devices WHERE deviceUuid = ?`).get(sn) as MeterRow | undefined

  // Tenancy is worked out for the current time at each call, so a tenant's access follows his
  // rented rooms. A device in no room can be seen by its owner alone.
  function canSee(d: MeterRow, user: Member): boolean {
    if (d.ownerId === user.id) return true
    return d.roomId !== null && tenantRoomIds(db, Number(user.id), ctx.now()).includes(d.roomId)
  }

  function visible(d: MeterRow | undefined, user: Member): MeterRow {
    // Someone else's device reads as missing, so serial numbers cannot be probed.
    if (!d || !canSee(d, user)) refuse('设备不存在', 404)
    return d
  }

  // The 403 goes only to someone who can already see the device, such as the tenant of its room.
  // To anyone else it is a 404, the same as for an id that does not exist.
  function owned(d: MeterRow | undefined, user: Member): MeterRow {
    if (!d || d.ownerId !== user.id) {
      if (d && canSee(d, user)) refuse('仅房东可以操作该设备', 403)
      refuse('设备不存在', 404)
    }
    return d
  }

  // Null means that no type was asked for. Callers must compare with null, because 0 is a real
  // type (meters) and would be lost in a plain truth test.
  const typeFilter = (p: Params) => {
    const t = int(p, 'deviceType', '设备类型不正确')
    if (t !== null && ![0, 1, 2, 3].includes(t)) refuse('设备类型不正确')
    return t
  }

  endpoint(app, ctx, 'GET', '/qmtr/device/page', 'private', ({ user, params }) => {
    const pg = paging(params)
    const type = typeFilter(params)
    const where: string[] = []
    // One object serves both the count and the page query, so it holds values, such as the limit,
    // that the count does not name.
    const args: Record<string, unknown> = { limit: pg.pageSize, offset: pg.offset, type }
    if (has(params, 'ext4')) {
      // Both sides are compared as text because a query value may arrive as '7' while the id is
      // the number 7. When ext4 is present, deviceOwnerId is not looked at.
      if (String(params.ext4) !== String(user.id)) refuse('无权查看他人的设备', 403)
      const rooms = tenantRoomIds(db, Number(user.id), ctx.now())
      // The room ids travel as one JSON parameter that json_each unpacks, so the SQL stays the
      // same for any number of rooms. A tenant without rooms sends [] and matches nothing.
      where.push(`roomId IN (SELECT value FROM json_each(@rooms))`)
      args.rooms = JSON.stringify(rooms)
    } else {
      if (has(params, 'deviceOwnerId') && String(params.deviceOwnerId) !== String(user.id)) refuse('无权查看他人的设备', 403)
      // This condition is added even when no owner was named, so the list falls back to the
      // caller's own devices and never to everyone's.
      where.push('ownerId = @me')
      args.me = user.id
    }
    if (type !== null) where.push('deviceType = @type')
    const clause = 'WHERE ' + where.join(' AND ')
    const total = (db.prepare(`SELECT count(*) AS n FROM devices ${clause}`).get(args) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM devices ${clause} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all(args)
    return page(rows.map(deviceOut), total)
  })

  endpoint(app, ctx, 'GET', '/qmtr/device/page/unbindroom', 'private', ({ user, params }) => {
    const pg = paging(params, 20)
    const type = typeFilter(params)
    const args = { me: user.id, type, limit: pg.pageSize, offset: pg.offset }
    // Devices that already have a room stay in the list, in spite of the path; the caller tells
    // them apart by roomId.
    const clause = `WHERE ownerId = @me ${type !== null ? 'AND deviceType = @type' : ''}`
    const total = (db.prepare(`SELECT count(*) AS n FROM devices ${clause}`).get(args) as { n: number }).n
    // Free devices first: they are the ones the room form can take.
    const rows = db.prepare(`SELECT * FROM devices ${clause} ORDER BY roomId IS NOT NULL, id DESC LIMIT @limit OFFSET @offset`).all(args)
    return page(rows.map(deviceOut), total)
  })

  endpoint(app, ctx, 'GET', '/qmtr/device/get', 'private', ({ user, params }) => deviceOut(visible(byId(needId(params)), user)))

  endpoint(app, ctx, 'PUT', '/qmtr/device/update', 'private', ({ user, params }) => {
    const d = owned(byId(needId(params)), user)
    // The test is for the presence of the key, not for a value: an empty note counts as sent and
    // gets its own message below, while a field left out is not touched.
    if (!('roomRemark' in params) && !('typeDbUnitPrice' in params)) refuse('没有要修改的内容')
    if ('roomRemark' in params) {
      const remark = text(params, 'roomRemark')
      if (!remark) refuse('请输入房屋备注')
      // Spreading counts code points, where length counts UTF-16 units: an emoji of two units
      // counts as one character.
      if ([...remark].length > 15) refuse('房间备注不能超过15个字符')
      db.prepare(`UPDATE devices SET roomRemark = ? WHERE id = ?`).run(remark, d.id)
    }
    if ('typeDbUnitPrice' in params) {
      const price = text(params, 'typeDbUnitPrice')
      if (!price) refuse('请输入电价')
      // The pattern allows three digits and four decimals, then the range cuts that to above 0 and
      // at most 100. So '0.58' and '100' pass, while '0', '100.5' and '1.23456' are refused.
      if (!/^\d{1,3}(\.\d{1,4})?$/.test(price) || Number(price) <= 0 || Number(price) > 100) refuse('请输入正确的电价')
      if (d.deviceType !== 0) refuse('只有电表可以设置电价')
      db.prepare(`UPDATE devices SET typeDbUnitPrice = ? WHERE id = ?`).run(Number(price), d.id)
    }
    return true
  })

  endpoint(app, ctx, 'PUT', '/qmtr/device/bind', 'private', ({ user, params }) => {
    const sn = text(params, 'deviceUuid')
    if (!sn) refuse('设备编号不能为空')
    if (!UUID.test(sn)) refuse('设备编号不正确，请扫描电表上的二维码')
    // The devices table is the platform's device registry: only a meter it knows can be bound.
    const d = bySn(sn)
    if (!d) refuse(UNKNOWN_METER)
    // The caller's own meter is tested before the general "taken" case, which would otherwise
    // catch it and blame another account.
    if (d.ownerId === user.id) refuse('该电表已绑定到您的账号')
    if (d.ownerId !== null) refuse('该电表已被其他账号绑定')
    if (d.deviceType !== 0) refuse('该设备不是电表')
    // Binding updates an existing row and never adds one. It sets the owner and clears the room
    // only; price and note are dropped earlier, when the previous owner unbinds.
    db.prepare(`UPDATE devices SET ownerId = ?, roomId = NULL WHERE id = ?`).run(user.id, d.id)
    return true
  })

  endpoint(app, ctx, 'PUT', '/qmtr/device/unbind', 'private', ({ user, params }) => {
    const sn = text(params, 'deviceUuid')
    if (!sn) refuse('设备编号不能为空')
    const d = owned(bySn(sn), user)
    // A room and its meter point at each other, so both sides are cleared in one transaction. If
    // only one were written, a room could keep a meter its landlord no longer has.
    db.transaction(() => {
      db.prepare(`UPDATE rooms SET dbId = NULL WHERE dbId = ?`).run(d.id)
      // The shared statement carries no condition of its own here; the WHERE added to it limits
      // the release to this one device.
      db.prepare(`${RELEASE_METERS} WHERE id = ?`).run(d.id)
    })()
    return true
  })

  // ---- meter commands ----

  function command(params: Params, cmdType: number): MeterRow {
    const sn = text(params, 'iotSN')
    if (!sn) refuse('电表编号不能为空')
    const cmd = int(params, 'cmdType', '指令类型不正确')
    // The code must repeat what the path already says: 3 sent to the reading route is refused, and
    // so is a missing code. A missing ver, by contrast, is accepted.
    if (cmd !== cmdType) refuse('指令类型不正确')
    const ver = int(params, 'ver', '协议版本不正确')
    if (ver !== null && ver !== 1) refuse('协议版本不正确')
    return bySn(sn) as MeterRow
  }

  // Applied after the access check, so a person who may not see a device does not learn its kind.
  // It returns the row so that the checks can be nested.
  const meterOnly = (d: MeterRow) => {
    if (d.deviceType !== 0) refuse('该设备不是电表')
    return d
  }

  endpoint(app, ctx, 'POST', '/qmtr/meter/getElectricMeterInfo', 'private', ({ user, params }) => {
    // The nesting runs from the inside out: request, access, then kind. Using visible instead of
    // owned is what lets a tenant read his meter.
    const d = meterOnly(visible(command(params, 1), user))
    const m = readMeter(db, d, ctx.now())
    // The answer is built from the row readMeter returns, because d was loaded before the reading.
    return deviceOut(m)
  })

  endpoint(app, ctx, 'POST', '/qmtr/meter/topUpElectricMeter', 'private', ({ user, params }) => {
    const d = meterOnly(owned(command(params, 2), user))
    const elec = int(params, 'elec', '充值电量格式不正确')
    if (elec === null) refuse('请输入充值电量')
    if (elec <= 0) refuse('充值电量必须大于0')
    // The amount is in hundredths, so 10,000,000 is the 100,000 units named in the message.
    if (elec > 10_000_000) refuse('单次充值电量不能超过100000度')
    topUpMeter(db, d, elec, ctx.now(), Number(user.id))
    return true
  })

  endpoint(app, ctx, 'POST', '/qmtr/meter/controlPowerSupply', 'private', ({ user, params }) => {
    const d = meterOnly(owned(command(params, 3), user))
    const off = int(params, 'isPowerOff', '开关指令不正确')
    // A missing value comes back as null and is refused too, so leaving the field out can never
    // switch a meter on.
    if (off !== 0 && off !== 1) refuse('开关指令不正确')
    const res = switchMeter(db, d, off === 1)
    // A switch that cannot be made, such as turning on a meter without credit, comes back as a
    // result with a reason and becomes a refusal here.
    if (!res.ok) refuse(res.reason)
    return { switchStatus: res.m.switchStatus }
  })

  endpoint(app, ctx, 'POST', '/qmtr/meter/resetElectricMeter', 'private', ({ user, params }) => {
    const d = meterOnly(owned(command(params, 4), user))
    resetMeter(db, d, ctx.now(), Number(user.id))
    return true
  })

  // ---- readings and operation records ----

  endpoint(app, ctx, 'GET', '/qmtr/device-status/page', 'private', ({ user, params }) => {
    const pg = paging(params, 20)
    const d = visible(byId(needId(params, 'deviceId', '请指定电表')), user)
    const total = (db.prepare(`SELECT count(*) AS n FROM device_status WHERE deviceId = ?`).get(d.id) as { n: number }).n
    // The id settles the order of readings with the same time, so rows do not move between pages.
    const list = db
      .prepare(`SELECT id, deviceId, surplusElec, totalElec, createTime FROM device_status WHERE deviceId = ? ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(d.id, pg.pageSize, pg.offset)
    // The selected columns identify the meter by deviceId only, so its serial is added to each
    // row.
    return page(
      list.map((r: any) => ({ ...r, iotSN: d.deviceUuid })),
      total,
    )
  })

  // Serves both record lists. A forced type wins over the operationType in the request, which is
  // then not even read; with neither, records of both types are listed. The meter is looked up
  // through visible, so a tenant can read its records too.
  function operations(user: Member, params: Params, forcedType: number | null) {
    const pg = paging(params, 20)
    const sn = text(params, 'originalValue')
    if (!sn) refuse('请指定电表')
    const d = visible(bySn(sn), user)
    const type = forcedType ?? int(params, 'operationType', '记录类型不正确')
    if (type !== null && type !== 1 && type !== 3) refuse('记录类型不正确')
    const args = { sn: d.deviceUuid, type, limit: pg.pageSize, offset: pg.offset }
    const clause = `WHERE originalValue = @sn ${type !== null ? 'AND operationType = @type' : ''}`
    const total = (db.prepare(`SELECT count(*) AS n FROM operation_records ${clause}`).get(args) as { n: number }).n
    const list = db.prepare(`SELECT * FROM operation_records ${clause} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`).all(args)
    return page(list, total)
  }

  endpoint(app, ctx, 'GET', '/qmtr/device-db-operation-record/page', 'private', ({ user, params }) => operations(user, params, null))
  // Fixed to type 3, so this path lists top-ups whatever type the caller sends.
  endpoint(app, ctx, 'GET', '/qmtr/device-db-operation-record/page/record/cz', 'private', ({ user, params }) => operations(user, params, 3))
}
