// Turning table rows into the records the app reads, with the display texts the backend supplies.
import type Database from 'better-sqlite3'
import type { Contract, Device, Room } from '../../src/types/records.ts'
import { dictLabel } from '../db/dicts.ts'
import { chinaDay } from './days.ts'

export function roomToiletText(v: string): string {
  const [s = '0', t = '0', w = '0'] = String(v || '').split('#')
  return `${s}室${t}厅${w}卫`
}

export function roomOut(r: any): Room {
  return {
    id: r.id,
    creator: r.creator,
    fybt: r.fybt,
    location: r.location,
    lon: r.lon,
    lat: r.lat,
    residentialName: r.residentialName,
    ext1: r.ext1 ?? null,
    ext3: r.ext3 ?? null,
    buildingNum: r.buildingNum,
    buildingUnitNum: r.buildingUnitNum,
    houseNo: r.houseNo,
    dbId: r.dbId ?? null,
    videoUrl: r.videoUrl,
    mainImageUrl: r.mainImageUrl,
    imageUrls: r.imageUrls,
    tenantType: r.tenantType,
    tenantStartDate: r.tenantStartDate,
    tenantTimeType: r.tenantTimeType,
    tenantPrice: r.tenantPrice,
    houseArea: r.houseArea,
    roomToiletNum: r.roomToiletNum,
    payType: r.payType,
    floor: r.floor,
    stepType: r.stepType,
    direction: r.direction,
    roomDesc: r.roomDesc,
    yjpz: r.yjpz,
    feature: r.feature,
    waterChargingType: r.waterChargingType,
    gasChargingType: r.gasChargingType,
    electricityChargingType: r.electricityChargingType,
    dldb: r.dldb,
    zsfy: r.zsfy,
    linkMan: r.linkMan,
    linkPhone: r.linkPhone,
    sjStatus: r.sjStatus,
    czStatus: r.czStatus,
    status: r.status,
    score: r.score ?? null,
    showpayType: dictLabel('qmtr_fkfs', r.payType),
    showroomToiletNum: roomToiletText(r.roomToiletNum),
    cityId: r.cityId ?? '',
    areaId: r.areaId ?? '',
    cityName: r.cityName ?? undefined,
    areaName: r.areaName ?? undefined,
    createTime: r.createTime,
    updateTime: r.updateTime,
  }
}

/**
 * Calendar days (China time) from today to the contract's last day: a lease ending on the 30th
 * has 12 days left on the 18th. One ending later today still has 1; one that has ended has 0.
 */
export function remainingDays(endDate: number, now: number): number {
  return endDate > now ? Math.max(1, chinaDay(endDate) - chinaDay(now)) : 0
}

export function contractOut(c: any, now: number): Contract {
  return {
    id: c.id,
    htName: c.htName,
    roomId: c.roomId,
    fdId: c.fdId,
    zkId: c.zkId,
    startDate: c.startDate,
    endDate: c.endDate,
    fileUrl: c.fileUrl,
    createTime: c.createTime,
    updateTime: c.updateTime,
    remainingDays: remainingDays(c.endDate, now),
    commentId: c.commentId ?? null,
  }
}

const cent = (v: number | null) => (v === null || v === undefined ? null : v / 100)

export function deviceOut(d: any): Device {
  return {
    id: d.id,
    deviceUuid: d.deviceUuid,
    deviceType: d.deviceType,
    roomRemark: d.roomRemark ?? null,
    roomId: d.roomId ?? null,
    typeDbTotalRemaining: d.deviceType === 0 ? cent(d.remaining) : null,
    typeDbTotalUsage: d.deviceType === 0 ? cent(d.usage) : null,
    typeDbRecordTime: d.typeDbRecordTime ?? null,
    typeDbUnitPrice: d.typeDbUnitPrice ?? null,
    ext3: d.ext3 ?? null,
    switchStatus: d.switchStatus ?? null,
    ownerId: d.ownerId ?? undefined,
    createTime: d.createTime,
  }
}

/**
 * A let room whose bound contract has run out no longer has a lease running (`status` 1).
 * Run before reading rooms so that the groups follow the calendar.
 */
export function settleLeases(db: Database.Database, now: number): void {
  db.prepare(
    `UPDATE rooms SET status = 1 WHERE czStatus = 1 AND status = 0
       AND ext3 IN (SELECT id FROM contracts WHERE endDate <= ?)`,
  ).run(now)
}

/** Rooms of a tenant's running contracts. */
export function tenantRoomIds(db: Database.Database, userId: number, now: number): number[] {
  return (db.prepare(`SELECT roomId FROM contracts WHERE zkId = ? AND startDate <= ? AND endDate > ?`).all(userId, now, now) as Array<{ roomId: number }>).map(
    (r) => r.roomId,
  )
}
