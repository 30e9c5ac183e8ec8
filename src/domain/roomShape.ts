// A room record made ready for display (pictures, layout, start date, the dictionary's labels,
// charges): plain code without the framework, so the page's first script shapes with it too.
import { formatTime } from '@/utils/dates'
import { isRecord } from '@/utils/guards'
import { splitList } from '@/utils/fields'
import type { DictEntry, Room } from '@/types/records'

/** A dictionary set as far as shaping reads it (types may be missing). */
export type DictRecord = Partial<Record<string, DictEntry[]>>
type AnyRecord = Record<string, unknown>

/** Display fields that parseRoomItem adds; labels stay unset when the dictionary has no entry. */
export interface RoomDisplay {
  imageUrls: string[]
  imageArr: string[]
  tenantStartDate2: string
  tenantStartDate3: string
  roomToiletArr: string[]
  roomToiletLabel: string
  tenantTypeLabel?: string
  tenantTimeTypeLabel?: string
  payTypeLabel?: string
  stepTypeLabel?: string
  directionLabel?: string
  yjpzArr: DictEntry[]
  featureArr: DictEntry[]
  waterChargingTypePrice?: string
  waterChargingTypeValue?: string
  waterChargingTypeLabel?: string
  gasChargingTypePrice?: string
  gasChargingTypeValue?: string
  gasChargingTypeLabel?: string
  dldbLabel?: string
  zsfyLabel?: string
}
export type ShapedRoom = Omit<Partial<Room>, 'imageUrls'> & RoomDisplay

const isCode = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** Codes compare loosely (1 equals "1"); an absent field never matches (so "" never equals 0), nor a record. */
function sameCode(a: unknown, b: unknown): boolean {
  return isCode(a) && isCode(b) && String(a) === String(b)
}

function findEntry(dict: DictRecord, type: string, value: unknown): DictEntry | undefined {
  const list = dict[type]
  return Array.isArray(list) ? list.find((e) => e && sameCode(e.value, value)) : undefined
}

function labelOf(dict: DictRecord, type: string, value: unknown): string | undefined {
  return findEntry(dict, type, value)?.label
}

/** An instant as text; a missing or unreadable value gives the empty text. */
function dateText(value: unknown, pattern: string): string {
  return formatTime(value, pattern)
}

/** The record a routine shapes: a row that is no record (null, a text, a list) shapes as an empty one. */
function recordOf(value: unknown): AnyRecord {
  return isRecord(value) ? value : {}
}

function entriesOf(dict: DictRecord, type: string, codes: unknown): DictEntry[] {
  const out: DictEntry[] = []
  for (const code of splitList(codes, '#')) {
    const entry = findEntry(dict, type, code)
    if (entry) out.push(entry)
  }
  return out
}

const WATER_UNITS: Record<string, [string, string]> = {
  '0': ['元/月', '固定收费'],
  '1': ['元/吨', '按吨收费'],
}
const GAS_UNITS: Record<string, [string, string]> = {
  '0': ['元/月', '固定收费'],
  '1': ['元/立方', '按每立方收费'],
}

function applyCharge(room: AnyRecord, field: string, units: Record<string, [string, string]>) {
  const raw = room[field]
  // only a text (or a number) holds a charge; a record or list here is none
  if (!isCode(raw)) return
  const [type, price] = String(raw).split('#')
  room[`${field}Price`] = price ?? ''
  const unit = units[String(type).trim()]
  if (unit) {
    room[`${field}Value`] = unit[0]
    room[`${field}Label`] = unit[1]
  }
}

/** A room's pictures in the order the gallery shows them: the main picture, then the others. */
export function roomPictures(room: { mainImageUrl?: unknown; imageUrls?: unknown }): string[] {
  const pictures = splitList(room.imageUrls, ',')
  const main = typeof room.mainImageUrl === 'string' || typeof room.mainImageUrl === 'number' ? String(room.mainImageUrl) : ''
  return main ? [main, ...pictures] : pictures
}

/**
 * Adds the display fields of a room to the record itself and returns it.
 * Records the backend sends incomplete (no layout, fittings or tags, null dates) leave those
 * fields empty instead of failing.
 */
export function shapeRoom(room: object, set: DictRecord): ShapedRoom {
  const r = recordOf(room)

  const pictures = splitList(r.imageUrls, ',')
  r.imageUrls = pictures
  r.imageArr = roomPictures({ mainImageUrl: r.mainImageUrl, imageUrls: pictures })

  const start = r.tenantStartDate
  const startMs = isCode(start) && String(start).trim() !== '' ? Number(start) : NaN
  // 0 or less, however far below (even -Infinity), is free at once
  r.tenantStartDate2 = startMs <= 0 ? '随时' : dateText(start, 'yyyy年mm月dd日')
  r.tenantStartDate3 = dateText(start, 'yyyy-mm-dd')

  const layout = splitList(r.roomToiletNum, '#')
  r.roomToiletArr = layout
  const [rooms, halls, baths] = layout
  r.roomToiletLabel = layout.length >= 3 ? `${rooms}室${halls}厅${baths}卫` : ''

  const labels: Array<[string, string, string]> = [
    ['tenantTypeLabel', 'qmtr_czfs', 'tenantType'],
    ['tenantTimeTypeLabel', 'qmtr_czsc', 'tenantTimeType'],
    ['payTypeLabel', 'qmtr_fkfs', 'payType'],
    ['stepTypeLabel', 'qmtr_dtqk', 'stepType'],
    ['directionLabel', 'qmtr_direction', 'direction'],
  ]
  for (const [target, type, field] of labels) {
    const label = labelOf(set, type, r[field])
    if (label !== undefined) r[target] = label
  }

  r.yjpzArr = entriesOf(set, 'qmtr_fwpz', r.yjpz)
  r.featureArr = entriesOf(set, 'qmtr_fwbq', r.feature)

  applyCharge(r, 'waterChargingType', WATER_UNITS)
  applyCharge(r, 'gasChargingType', GAS_UNITS)

  const dldb = labelOf(set, 'qmtr_dldb', r.dldb)
  if (dldb !== undefined) r.dldbLabel = dldb
  const zsfy = labelOf(set, 'qmtr_zsfy', r.zsfy)
  if (zsfy !== undefined) r.zsfyLabel = zsfy

  return r as unknown as ShapedRoom
}
