// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, LANDLORD2, startSandbox, TENANT, TENANT2, type TestSandbox } from '../testing.ts'

/**
 * These variables are filled once by beforeAll and shared by the whole file, database included.
 * What one test changes (a price, a switch position, added energy) is still there for the next, so
 * a new test should read its own "before" values or release what it binds.
 */
let sb: TestSandbox
let landlord: string
let landlordId: number
let tenant: string
let tenantId: number
let stranger: string
// The ids are fetched as well as the tokens because the list routes compare deviceOwnerId or ext4
// with the caller's own id. The stranger is a second landlord who neither owns the numbered meters
// below nor rents a room that holds one.
beforeAll(async () => {
  sb = await startSandbox()
  landlord = await sb.login(LANDLORD)
  landlordId = (await sb.data('GET', '/member/user/get', { token: landlord })).id
  tenant = await sb.login(TENANT)
  tenantId = (await sb.data('GET', '/member/user/get', { token: tenant })).id
  stranger = await sb.login(LANDLORD2)
})
afterAll(() => sb.close())

/**
 * Adds protocol version 1 to each command and returns the whole answer, so a test can look at code
 * and msg of a refusal as well as at data. The body is spread last, so a case that sets its own
 * ver would win.
 */
const cmd = (path: string, token: string, body: Record<string, unknown>) => sb.api('POST', path, { token, body: { ver: 1, ...body } })
/**
 * Finds a meter by serial in the landlord's list and gives undefined when he does not own it. The
 * owner filter is fixed to landlordId, so it works only with the landlord's token: the route
 * refuses any other member who asks for that owner.
 */
const meterOf = async (token: string, sn: string) => {
  const page = await sb.data('GET', '/qmtr/device/page', { token, query: { deviceType: 0, pageNo: 1, pageSize: 50, deviceOwnerId: landlordId } })
  return page.list.find((d: any) => d.deviceUuid === sn)
}

describe('device lists and owner checks', () => {
  it('gives the landlord his devices by kind and the tenant the devices of the rooms he rents', async () => {
    const own = await sb.data('GET', '/qmtr/device/page', { token: landlord, query: { deviceType: 0, pageNo: 1, pageSize: 10, deviceOwnerId: landlordId } })
    // Without this minimum the check on the next line would pass on an empty list, since every()
    // is true for no items.
    expect(own.list.length).toBeGreaterThan(2)
    expect(own.list.every((d: any) => d.deviceType === 0 && d.ownerId === landlordId)).toBe(true)
    const locks = await sb.data('GET', '/qmtr/device/page', { token: landlord, query: { deviceType: 2, pageNo: 1, pageSize: 10, deviceOwnerId: landlordId } })
    expect(locks.list.every((d: any) => d.deviceType === 2)).toBe(true)

    // Sending ext4 makes the route choose by rented rooms instead of by owner. The tenant owns no
    // meter, so the two serials expected here can only come from his rooms.
    const home = await sb.data('GET', '/qmtr/device/page', { token: tenant, query: { deviceType: 0, pageNo: 1, pageSize: 10, ext4: tenantId } })
    // The route answers the newest id first. Sorting by serial keeps the check about which meters
    // are listed, not about their order.
    expect(home.list.map((d: any) => d.deviceUuid).sort()).toEqual(['DCL2024000101', 'DCL2024000106'])
    expect(home.list[0]).toMatchObject({ typeDbTotalRemaining: expect.any(Number), typeDbUnitPrice: expect.any(Number) })
  })

  it('refuses to list or open someone else’s devices', async () => {
    // Both filters are tried, since each has its own check in the route: deviceOwnerId must be the
    // caller, and so must ext4.
    expect((await sb.api('GET', '/qmtr/device/page', { token: stranger, query: { deviceType: 0, deviceOwnerId: landlordId } })).msg).toBe('无权查看他人的设备')
    expect((await sb.api('GET', '/qmtr/device/page', { token: stranger, query: { deviceType: 0, ext4: tenantId } })).msg).toBe('无权查看他人的设备')
    // The stranger is told that device 1 does not exist, while the tenant on the next line is told
    // that only the landlord may act. The tenant can already see the device, so that answer
    // reveals nothing new to him.
    expect((await sb.api('GET', '/qmtr/device/get', { token: stranger, query: { id: 1 } })).msg).toBe('设备不存在')
    expect((await sb.api('PUT', '/qmtr/device/update', { token: tenant, body: { id: 1, roomRemark: '我的' } })).msg).toBe('仅房东可以操作该设备')
  })

  it('answers empty meter fields as null so that the app shows "--"', async () => {
    const d = await meterOf(landlord, 'DCL2024000104')
    // toMatchObject tells null from 0, from an empty string and from a missing key, so a field
    // that fell back to 0 would fail here.
    expect(d).toMatchObject({ roomRemark: null, typeDbRecordTime: null, typeDbUnitPrice: null, ext3: null })
  })

  it('changes the note and the unit price, checking each', async () => {
    // Each case sends one bad field. The long note has 16 characters, one above the limit of 15.
    // An empty price gets a different message from a malformed one, because emptiness is tested
    // before the number pattern.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ roomRemark: '' }, '请输入房屋备注'],
      [{ roomRemark: '一二三四五六七八九十一二三四五六' }, '房间备注不能超过15个字符'],
      [{ typeDbUnitPrice: '' }, '请输入电价'],
      [{ typeDbUnitPrice: 'abc' }, '请输入正确的电价'],
    ]
    for (const [body, msg] of cases) expect((await sb.api('PUT', '/qmtr/device/update', { token: landlord, body: { id: 5, ...body } })).msg).toBe(msg)
    await sb.data('PUT', '/qmtr/device/update', { token: landlord, body: { id: 5, roomRemark: '荷花池302' } })
    // The note and the price are sent in separate requests, and the read below expects both: an
    // update must leave the field it was not given alone. The price goes in as the text '0.58' and
    // comes back as the number 0.58.
    await sb.data('PUT', '/qmtr/device/update', { token: landlord, body: { id: 5, typeDbUnitPrice: '0.58' } })
    expect(await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 5 } })).toMatchObject({ roomRemark: '荷花池302', typeDbUnitPrice: 0.58 })
  })

  it('binds a registered meter once, refuses one bound elsewhere, and unbinds', async () => {
    // The serial has to be in the registry and without an owner at this point. The test unbinds it
    // at the end and so puts it back in that state.
    await sb.data('PUT', '/qmtr/device/bind', { token: landlord, body: { deviceUuid: 'DCL2024000901' }, form: true })
    expect(await meterOf(landlord, 'DCL2024000901')).toBeTruthy()
    expect((await sb.api('PUT', '/qmtr/device/bind', { token: landlord, body: { deviceUuid: 'DCL2024000901' }, form: true })).msg).toBe('该电表已绑定到您的账号')
    expect((await sb.api('PUT', '/qmtr/device/bind', { token: stranger, body: { deviceUuid: 'DCL2024000901' }, form: true })).msg).toBe('该电表已被其他账号绑定')
    // 'a b' breaks the serial format twice, being too short and holding a space, so it is turned
    // away before any lookup.
    expect((await sb.api('PUT', '/qmtr/device/bind', { token: landlord, body: { deviceUuid: 'a b' }, form: true })).msg).toBe('设备编号不正确，请扫描电表上的二维码')
    // An unbind by someone else reads as a missing device, although a bind by the same person two
    // lines up said it was taken.
    expect((await sb.api('PUT', '/qmtr/device/unbind', { token: stranger, body: { deviceUuid: 'DCL2024000901' }, form: true })).msg).toBe('设备不存在')
    await sb.data('PUT', '/qmtr/device/unbind', { token: landlord, body: { deviceUuid: 'DCL2024000901' }, form: true })
    expect(await meterOf(landlord, 'DCL2024000901')).toBeUndefined()
  })

  it('unbinding drops the owner’s settings: the next landlord gets no price or note of his', async () => {
    await sb.data('PUT', '/qmtr/device/bind', { token: landlord, body: { deviceUuid: 'DCL2024000902' }, form: true })
    // Binding goes by serial but updating goes by id, so the row is looked up in between to learn
    // its id.
    const mine = await meterOf(landlord, 'DCL2024000902')
    await sb.data('PUT', '/qmtr/device/update', { token: landlord, body: { id: mine.id, roomRemark: '旧房东的备注', typeDbUnitPrice: '1.25' } })
    expect(await meterOf(landlord, 'DCL2024000902')).toMatchObject({ roomRemark: '旧房东的备注', typeDbUnitPrice: 1.25 })
    await sb.data('PUT', '/qmtr/device/unbind', { token: landlord, body: { deviceUuid: 'DCL2024000902' }, form: true })
    await sb.data('PUT', '/qmtr/device/bind', { token: stranger, body: { deviceUuid: 'DCL2024000902' }, form: true })
    // The list is read directly because meterOf asks for the first landlord's id. With no owner
    // filter the route falls back to the caller's own devices.
    const theirs = await sb.data('GET', '/qmtr/device/page', { token: stranger, query: { deviceType: 0, pageNo: 1, pageSize: 50 } })
    // Null in these fields is the point of the test: the 1.25 and the old note were stored on the
    // device row, which is the same row before and after the change of owner.
    expect(theirs.list.find((d: any) => d.deviceUuid === 'DCL2024000902')).toMatchObject({ roomRemark: null, typeDbUnitPrice: null, roomId: null })
    await sb.data('PUT', '/qmtr/device/unbind', { token: stranger, body: { deviceUuid: 'DCL2024000902' }, form: true })
  })

  it('refuses a serial the device registry does not hold, and creates nothing for it', async () => {
    // 'ZZ0001' has six characters, the shortest serial the format allows, so it passes the pattern
    // and is refused by the registry lookup itself.
    const tenantBinds = await sb.api('PUT', '/qmtr/device/bind', { token: tenant, body: { deviceUuid: 'ZZ0001' }, form: true })
    expect(tenantBinds).toMatchObject({ code: 400, msg: '未找到该电表，请核对设备编号', data: null })
    // the refused serial did not register itself: it stays unknown to a second try and to the lists
    expect((await sb.api('PUT', '/qmtr/device/bind', { token: landlord, body: { deviceUuid: 'ZZ0001' }, form: true })).msg).toBe('未找到该电表，请核对设备编号')
    // No deviceType is sent, so the empty answer covers devices of every kind, not just meters.
    expect(await sb.data('GET', '/qmtr/device/page', { token: tenant, query: { pageNo: 1, pageSize: 10, deviceOwnerId: tenantId } })).toEqual({ list: [], total: 0 })
    // and the tenant, still owning no meter, is no landlord to the member search
    expect((await sb.api('GET', '/member/user/page', { token: tenant, query: { pageNo: 1, pageSize: 15, mobile: LANDLORD } })).msg).toBe('只有房东可以查找租客')
  })

  it('binds a meter a test added to the registry, which starts off and empty', async () => {
    // sb.call gives the raw HTTP response, which is why this test reads json() and statusCode
    // instead of code and msg. An empty body leaves the choice of serial to the sandbox.
    const added = (await sb.call('POST', '/__sandbox/meters', { body: {} })).json()
    expect(added.deviceUuid).toMatch(/^DCLT\d{8}$/)
    // A serial already in the registry answers 409 and a badly formed one 400, so a repeat can be
    // told from a typing error.
    expect((await sb.call('POST', '/__sandbox/meters', { body: { deviceUuid: added.deviceUuid } })).statusCode).toBe(409)
    expect((await sb.call('POST', '/__sandbox/meters', { body: { deviceUuid: 'a b' } })).statusCode).toBe(400)
    await sb.data('PUT', '/qmtr/device/bind', { token: landlord, body: { deviceUuid: added.deviceUuid }, form: true })
    // Both flags say "off" here, with opposite values: ext3 is 1 when the supply is cut,
    // switchStatus is 1 when it is on.
    expect(await meterOf(landlord, added.deviceUuid)).toMatchObject({ typeDbTotalRemaining: 0, ext3: 1, switchStatus: 0, roomId: null })
    await sb.data('PUT', '/qmtr/device/unbind', { token: landlord, body: { deviceUuid: added.deviceUuid }, form: true })
  })

  it('lists free devices first in the picker and marks bound ones by roomId', async () => {
    const page = await sb.data('GET', '/qmtr/device/page/unbindroom', { token: landlord, query: { pageNo: 1, pageSize: 20, deviceType: 0 } })
    const bound = page.list.map((d: any) => d.roomId !== null)
    // This needs at least one free device ahead of the first bound one. A list with no bound
    // device gives -1 and a list that starts with one gives 0, and both fail.
    expect(bound.indexOf(true)).toBeGreaterThan(0)
    // From the first bound device on, no free one may follow: [false, false, true, true] is cut at
    // index 2 and passes, while [false, true, false] fails.
    expect(bound.slice(bound.indexOf(true)).every(Boolean)).toBe(true)
  })
})

describe('the simulated meter', () => {
  it('a reading moves energy from remaining to used and writes a reading record', async () => {
    const before = await sb.data('GET', '/qmtr/device/get', { token: tenant, query: { id: 1 } })
    // The number of records is taken before the reading, so the test asks for one more and does
    // not depend on how many there were.
    const records = await sb.data('GET', '/qmtr/device-status/page', { token: tenant, query: { deviceId: 1, pageNo: 1, pageSize: 20 } })
    const env = await cmd('/qmtr/meter/getElectricMeterInfo', tenant, { iotSN: 'DCL2024000101', cmdType: 1 })
    expect(env.code).toBe(0)
    const after = await sb.data('GET', '/qmtr/device/get', { token: tenant, query: { id: 1 } })
    // Energy is compared in whole hundredths. Subtracting decimals leaves tiny errors, such as
    // 12.34 - 12.3 giving slightly less than 0.04, and rounding after the multiplication turns
    // that into exactly 4.
    const used = Math.round((after.typeDbTotalUsage - before.typeDbTotalUsage) * 100)
    // A use above zero needs the supply of meter 1 to be on, since a meter that is switched off
    // uses nothing.
    expect(used).toBeGreaterThan(0)
    expect(Math.round((before.typeDbTotalRemaining - after.typeDbTotalRemaining) * 100)).toBe(used)
    expect(after.typeDbRecordTime).toBeGreaterThan(before.typeDbRecordTime)
    const now = await sb.data('GET', '/qmtr/device-status/page', { token: tenant, query: { deviceId: 1, pageNo: 1, pageSize: 20 } })
    expect(now.total).toBe(records.total + 1)
    // Records come newest first, so entry 0 is the one just written. It stores the remaining
    // energy in hundredths, while the device answers whole units with decimals: 12.34 there is
    // 1234 here.
    expect(now.list[0].surplusElec).toBe(Math.round(after.typeDbTotalRemaining * 100))
  })

  it('a landlord’s top-up adds energy in hundredths and writes an operation record', async () => {
    const before = await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 2 } })
    // elec counts hundredths, so 1050 adds 10.50 units to the meter.
    expect((await cmd('/qmtr/meter/topUpElectricMeter', landlord, { iotSN: 'DCL2024000102', cmdType: 2, elec: 1050 })).code).toBe(0)
    const after = await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 2 } })
    // Each side is rounded before the subtraction, so both are whole numbers and the difference is
    // exact.
    expect(Math.round(after.typeDbTotalRemaining * 100) - Math.round(before.typeDbTotalRemaining * 100)).toBe(1050)
    const ops = await sb.data('GET', '/qmtr/device-db-operation-record/page/record/cz', { token: landlord, query: { originalValue: 'DCL2024000102', operationType: 3, pageNo: 1, pageSize: 20 } })
    // For a top-up surplus_elec holds the energy added, not the balance afterwards.
    expect(ops.list[0]).toMatchObject({ originalValue: 'DCL2024000102', operationType: 3, surplus_elec: 1050, spuName: '电费' })
    expect(ops.list.every((o: any) => o.operationType === 3)).toBe(true)
  })

  it('a zero reset empties the meter, opens the supply and is recorded as type 1', async () => {
    // The balance has to be read before the reset, because the record is expected to hold the
    // amount that was wiped out and the device itself shows 0 afterwards.
    const before = await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 5 } })
    expect((await cmd('/qmtr/meter/resetElectricMeter', landlord, { iotSN: 'DCL2024000105', cmdType: 4 })).code).toBe(0)
    const after = await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 5 } })
    // "Opens the supply" is meant as opening a circuit: the power is cut, so ext3 is 1 and
    // switchStatus is 0.
    expect(after).toMatchObject({ typeDbTotalRemaining: 0, typeDbTotalUsage: 0, ext3: 1, switchStatus: 0 })
    const ops = await sb.data('GET', '/qmtr/device-db-operation-record/page', { token: landlord, query: { originalValue: 'DCL2024000105', operationType: 1, pageNo: 1, pageSize: 20 } })
    expect(ops.list[0]).toMatchObject({ operationType: 1, surplus_elec: Math.round(before.typeDbTotalRemaining * 100) })
  })

  it('the supply switch answers switchStatus, and a meter without credit cannot be switched on', async () => {
    // The request and the answer run in opposite directions: isPowerOff 1 gives switchStatus 0,
    // and isPowerOff 0 gives 1. The reads in between show that the state was stored and not just
    // echoed.
    const off = await cmd('/qmtr/meter/controlPowerSupply', landlord, { iotSN: 'DCL2024000101', cmdType: 3, isPowerOff: 1 })
    expect(off.data).toEqual({ switchStatus: 0 })
    expect(await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 1 } })).toMatchObject({ ext3: 1, switchStatus: 0 })
    // This also leaves meter 1 switched on again for whatever runs after it.
    const on = await cmd('/qmtr/meter/controlPowerSupply', landlord, { iotSN: 'DCL2024000101', cmdType: 3, isPowerOff: 0 })
    expect(on.data).toEqual({ switchStatus: 1 })
    expect(await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 1 } })).toMatchObject({ ext3: 0, switchStatus: 1 })
    const empty = await cmd('/qmtr/meter/controlPowerSupply', landlord, { iotSN: 'DCL2024000103', cmdType: 3, isPowerOff: 0 })
    expect(empty.msg).toBe('电表剩余电量不足，请先充值后再合闸')
  })

  it('a meter switched off uses nothing at a reading', async () => {
    // Meter 2 got 10.50 units in the top-up test, so it has energy to lose. That the balance stays
    // put is then due to the switch and not to an empty meter.
    await cmd('/qmtr/meter/controlPowerSupply', landlord, { iotSN: 'DCL2024000102', cmdType: 3, isPowerOff: 1 })
    const before = await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 2 } })
    await cmd('/qmtr/meter/getElectricMeterInfo', landlord, { iotSN: 'DCL2024000102', cmdType: 1 })
    const after = await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: 2 } })
    expect(after.typeDbTotalRemaining).toBe(before.typeDbTotalRemaining)
  })

  it('refuses commands from the wrong person, with the wrong code or for an unknown meter', async () => {
    // Each row holds the path, the caller, the body and the expected message, and breaks one rule
    // while the rest of the request is valid. The tenant may see meter 1 and gets the "landlord
    // only" answer; the stranger gets "no such device".
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      ['/qmtr/meter/controlPowerSupply', tenant, { iotSN: 'DCL2024000101', cmdType: 3, isPowerOff: 1 }, '仅房东可以操作该设备'],
      ['/qmtr/meter/topUpElectricMeter', tenant, { iotSN: 'DCL2024000101', cmdType: 2, elec: 100 }, '仅房东可以操作该设备'],
      ['/qmtr/meter/resetElectricMeter', stranger, { iotSN: 'DCL2024000101', cmdType: 4 }, '设备不存在'],
      ['/qmtr/meter/getElectricMeterInfo', landlord, { iotSN: 'DCL2024000101', cmdType: 3 }, '指令类型不正确'],
      ['/qmtr/meter/getElectricMeterInfo', landlord, { iotSN: 'NOPE00000', cmdType: 1 }, '设备不存在'],
      ['/qmtr/meter/topUpElectricMeter', landlord, { iotSN: 'DCL2024000101', cmdType: 2, elec: 0 }, '充值电量必须大于0'],
      ['/qmtr/meter/topUpElectricMeter', landlord, { iotSN: 'DCL2024000101', cmdType: 2, elec: 1.5 }, '充值电量格式不正确'],
      ['/qmtr/meter/controlPowerSupply', landlord, { iotSN: 'DCL2024000101', cmdType: 3, isPowerOff: 2 }, '开关指令不正确'],
    ]
    // The second argument of expect labels a failure with the path and body, since the rows share
    // one assertion.
    for (const [path, token, body, msg] of cases) expect((await cmd(path, token, body)).msg, `${path} ${JSON.stringify(body)}`).toBe(msg)
    // Being a tenant is not enough to see readings: this one does not rent the room of meter 1 and
    // gets the same answer as a stranger.
    const tenant2 = await sb.login(TENANT2)
    expect((await sb.api('GET', '/qmtr/device-status/page', { token: tenant2, query: { deviceId: 1 } })).msg).toBe('设备不存在')
  })
})
