// The simulated electricity meter. Energy is in hundredths of a kWh throughout.
import type Database from 'better-sqlite3'

const HOUR = 3_600_000
/** Simulated consumption: 0.05 kWh an hour since the last reading, between 0.1 and 5 kWh a reading. */
const USE_PER_HOUR = 5
const MIN_USE = 10
const MAX_USE = 500

export interface MeterRow {
  id: number
  deviceUuid: string
  deviceType: number
  ownerId: number | null
  roomId: number | null
  remaining: number
  usage: number
  typeDbRecordTime: number | null
  typeDbUnitPrice: number | null
  ext3: number | null
  switchStatus: number | null
  createTime: number
}

/**
 * The owner's settings of a meter (his room, note and unit price) go with him when it leaves his
 * account: the next landlord who binds it starts from the registry's blank record.
 */
export const RELEASE_METERS = `UPDATE devices SET ownerId = NULL, roomId = NULL, roomRemark = NULL, typeDbUnitPrice = NULL`

function save(db: Database.Database, m: MeterRow) {
  db.prepare(`UPDATE devices SET remaining = ?, usage = ?, typeDbRecordTime = ?, ext3 = ?, switchStatus = ? WHERE id = ?`).run(
    m.remaining,
    m.usage,
    m.typeDbRecordTime,
    m.ext3,
    m.switchStatus,
    m.id,
  )
}

function record(db: Database.Database, m: MeterRow, now: number) {
  db.prepare(`INSERT INTO device_status (deviceId, surplusElec, totalElec, createTime) VALUES (?,?,?,?)`).run(m.id, m.remaining, m.usage, now)
}

/** A prepaid meter opens its relay when the credit runs out. */
function cutWhenEmpty(m: MeterRow) {
  if (m.remaining <= 0) {
    m.remaining = 0
    m.ext3 = 1
    m.switchStatus = 0
  }
}

/** Reading: usage since the last reading moves from remaining to used, and a reading is recorded. */
export function readMeter(db: Database.Database, m: MeterRow, now: number): MeterRow {
  const since = m.typeDbRecordTime ?? m.createTime
  const on = m.ext3 !== 1
  if (on && m.remaining > 0) {
    const wanted = Math.round(Math.min(MAX_USE, Math.max(MIN_USE, ((now - since) / HOUR) * USE_PER_HOUR)))
    const used = Math.min(m.remaining, wanted)
    m.remaining -= used
    m.usage += used
    cutWhenEmpty(m)
  }
  m.typeDbRecordTime = now
  save(db, m)
  record(db, m, now)
  return m
}

/** Energy added by the landlord's command or by a paid order. */
export function topUpMeter(db: Database.Database, m: MeterRow, elec: number, now: number, landlord: number | null): MeterRow {
  m.remaining += elec
  save(db, m)
  if (landlord !== null) {
    db.prepare(`INSERT INTO operation_records (deviceId, originalValue, operationType, spuName, surplus_elec, operator, createTime) VALUES (?,?,3,'电费',?,?,?)`).run(
      m.id,
      m.deviceUuid,
      elec,
      landlord,
      now,
    )
  }
  return m
}

/** Zero reset: both counters go to zero, which opens the relay, and the reset is recorded. */
export function resetMeter(db: Database.Database, m: MeterRow, now: number, landlord: number): MeterRow {
  const before = m.remaining
  m.remaining = 0
  m.usage = 0
  m.typeDbRecordTime = now
  cutWhenEmpty(m)
  save(db, m)
  record(db, m, now)
  db.prepare(`INSERT INTO operation_records (deviceId, originalValue, operationType, spuName, surplus_elec, operator, createTime) VALUES (?,?,1,'电表清零',?,?,?)`).run(
    m.id,
    m.deviceUuid,
    before,
    landlord,
    now,
  )
  return m
}

/** Supply switch; a meter without credit cannot be switched on. Answers the new switch state. */
export function switchMeter(db: Database.Database, m: MeterRow, off: boolean): { ok: true; m: MeterRow } | { ok: false; reason: string } {
  if (!off && m.remaining <= 0) return { ok: false, reason: '电表剩余电量不足，请先充值后再合闸' }
  m.ext3 = off ? 1 : 0
  m.switchStatus = off ? 0 : 1
  save(db, m)
  return { ok: true, m }
}

/**
 * Adds a meter to the device registry, unbound, off and without energy, as a meter leaves the
 * factory. Answers false when the serial is registered already.
 */
export function registerMeter(db: Database.Database, serial: string, now: number): boolean {
  const res = db
    .prepare(
      `INSERT OR IGNORE INTO devices (deviceUuid, deviceType, ownerId, roomId, roomRemark, remaining, usage, typeDbRecordTime, typeDbUnitPrice, ext3, switchStatus, createTime)
       VALUES (?, 0, NULL, NULL, NULL, 0, 0, NULL, NULL, 1, 0, ?)`,
    )
    .run(serial, now)
  return res.changes === 1
}
