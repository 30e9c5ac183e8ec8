// Device records for the screens: display preparation, the meter's switch position, the energy
// figures of the meter records and the days the remaining energy may last. Pure functions only.
import type { Device, DeviceStatusRecord } from '@/types/records'
import { fieldText } from '@/utils/fields'
import { isRecord } from '@/utils/guards'
import { floatAccDiv } from '@/utils/utils'
import { formatTime } from '@/utils/dates'

/** A device for display: a shown field that was present but empty reads "--". */
export type ShapedDevice = { [K in keyof Device]?: Device[K] | '--' }

const DEVICE_FIELDS = [
  'roomRemark',
  'typeDbTotalRemaining',
  'deviceUuid',
  'typeDbTotalUsage',
  'typeDbRecordTime',
  'typeDbUnitPrice',
] as const

/** Present-but-empty device values read "--"; fields the record does not carry stay absent. */
export function parseDevice(device: object): ShapedDevice {
  const d: Record<string, unknown> = isRecord(device) ? device : {}
  for (const key of DEVICE_FIELDS) {
    if (!(key in d)) continue
    const v = d[key]
    if (v === '' || v === null || v === undefined) d[key] = '--'
  }
  return d as ShapedDevice
}

/** "03月07日 09:05": the short time of a meter's last reading. */
export function shortTime(ms: unknown): string {
  return formatTime(ms as number, 'mm月dd日 hh:MM')
}

/** "2024年03月07日 09:05:33": the time of a record row. */
export function longTime(ms: unknown): string {
  return formatTime(ms as number, 'yyyy年mm月dd日 hh:MM:ss')
}

/** "2024年03月07日 09:05": the creation time in the device picker. */
export function minuteTime(ms: unknown): string {
  return formatTime(ms as number, 'yyyy年mm月dd日 hh:MM')
}

/**
 * Prepares a device record in place for display: the reading time as short time text, then every
 * present-but-empty shown field as "--" (absent fields stay absent).
 */
export function prepareDevice(record: Partial<Device>): ShapedDevice {
  const d = record as Partial<Record<keyof Device, unknown>>
  if ('typeDbRecordTime' in d) {
    const t = d.typeDbRecordTime
    d.typeDbRecordTime = t === null || t === undefined || t === '' ? t : shortTime(t)
  }
  return parseDevice(d)
}

// a note is "--" once prepared when the record carried an empty one
const realText = (value: unknown): string => {
  const text = fieldText(value).trim()
  return text === '--' ? '' : text
}

/** The heading of a meter's card: its room note, or for a meter without one words that say so. */
export function meterTitle(device: { roomRemark?: unknown; deviceUuid?: unknown }): string {
  return realText(device.roomRemark) || '未备注电表'
}

/** A meter named where it is acted on (dialogs, the sheet, the top-up): note and number, or the number alone. */
export function meterLabel(device: { roomRemark?: unknown; deviceUuid?: unknown }): string {
  const note = realText(device.roomRemark)
  const sn = realText(device.deviceUuid)
  if (note && sn) return `${note}（${sn}）`
  return note || (sn ? `电表 ${sn}` : '电表')
}

/** The unit price as the card shows it: "0.65元/度", or "未设置" for a meter without one. */
export function unitPriceText(price: unknown): string {
  const value = realText(price)
  return value ? `${value}元/度` : '未设置'
}

/** The tenant's home shows 5 kWh or less, or anything that is not a number, in red. */
export function isLowEnergy(value: unknown): boolean {
  if (typeof value === 'number') return !(value > 5)
  const text = fieldText(value).trim()
  if (text === '') return true
  const n = Number(text)
  return !(Number.isFinite(n) && n > 5)
}

/**
 * The device number carried by a scanned code: with both "?" and "=" in the text, the part before
 * the first "=" of the segment after the first "?"; otherwise the whole text.
 */
export function deviceNumberFromScan(text: string): string {
  if (text.includes('?') && text.includes('=')) {
    const segment = text.split('?')[1] ?? ''
    return segment.split('=')[0]
  }
  return text
}

/** When the switch position is taken from the power-off flag. */
export type SwitchMoment = 'open' | 'reload'

/**
 * The landlord's supply switch (1 on, 0 off) from `ext3`: 1 is off at both moments; a null flag reads
 * off when the sheet is opened from a card, on once the record has been reloaded.
 */
export function switchPosition(ext3: unknown, moment: SwitchMoment): 0 | 1 {
  if (ext3 !== null && ext3 !== undefined && ext3 !== '' && String(ext3) === '1') return 0
  if (ext3 === null && moment === 'open') return 0
  return 1
}

/** Title of the device picker by device kind. */
export function pickerTitle(deviceType: unknown): string {
  const titles: Record<string, string> = {
    '0': '电表列表',
    '1': '水表列表',
    '2': '门锁列表',
    '3': '虚拟设备列表',
  }
  const key = fieldText(deviceType).trim()
  return titles[key] ?? '设备列表'
}

/** Hundredths (energy) or fen (money) as the exact quotient by 100: 245 → 2.45, 150 → 1.5; "--" if unreadable. */
export function byHundred(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--'
  const n = floatAccDiv(value, 100)
  return Number.isFinite(n) ? String(n) : '--'
}

// ---------------------------------------------------------------- remaining energy over time

const DAY = 86_400_000
/** Readings further back than this say little about today's use. */
const RECENT_SPAN = 14 * DAY
/** Less history than this gives no estimate. */
const MIN_SPAN = DAY

export interface EnergyPoint {
  /** seconds of the epoch (the chart's time scale) */
  time: number
  /** kWh */
  kwh: number
}

type Reading = Pick<DeviceStatusRecord, 'createTime' | 'surplusElec'>

function readable(r: Reading): boolean {
  // a reading time of 0 or less is no day: it would stand on the chart as 01/01 of 1970
  return Number(r.createTime) > 0 && Number.isFinite(Number(r.createTime)) && Number.isFinite(Number(r.surplusElec))
}

/** The readings oldest first, one point each, in kWh (unreadable rows are left out). */
export function energySeries(readings: readonly Reading[]): EnergyPoint[] {
  return readings
    .filter(readable)
    .map((r) => ({ time: Number(r.createTime) / 1000, kwh: floatAccDiv(r.surplusElec, 100) }))
    .sort((a, b) => a.time - b.time)
}

/**
 * Whole days the newest remaining energy lasts at the recent rate of use: the newest run of readings
 * in which energy only fell (a top-up ends it), within the last two weeks. Null when that run spans
 * less than a day, shows no use, or nothing is left.
 */
export function estimateDaysLeft(readings: readonly Reading[]): number | null {
  const rows = readings
    .filter(readable)
    .map((r) => ({ t: Number(r.createTime), e: Number(r.surplusElec) }))
    .sort((a, b) => b.t - a.t)
  if (rows.length < 2) return null
  const newest = rows[0]
  let oldest = newest
  for (const row of rows.slice(1)) {
    if (newest.t - row.t > RECENT_SPAN) break
    // an older reading lower than the next one means energy rose in between: a top-up
    if (row.e < oldest.e) break
    oldest = row
  }
  const span = newest.t - oldest.t
  const used = oldest.e - newest.e
  if (span < MIN_SPAN || used <= 0 || newest.e <= 0) return null
  return Math.floor((newest.e * span) / (used * DAY))
}

/** The caption under the chart. */
export function daysLeftText(days: number | null): string {
  if (days === null) return ''
  return days < 1 ? '预计可用不足1天' : `预计可用约${days}天`
}

/** The refusal of a top-up quantity with more than two decimals. */
export const TOP_UP_DECIMALS = '充值电量最多保留两位小数'

/** The landlord's top-up quantity: the first failing check's toast, or null when it may be sent. */
export function topUpCheck(elec: string): string | null {
  const text = elec.trim()
  if (text === '') return '请输入充值电量'
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return '充值电量必须为数字'
  if (!(Number(text) > 0)) return '充值电量不能小于0度'
  // the meter counts hundredths of a kWh: 0.001 would go out as 0.1 and be refused (3.000 is 3)
  if (/\.\d{2}\d*[1-9]/.test(text)) return TOP_UP_DECIMALS
  return null
}
