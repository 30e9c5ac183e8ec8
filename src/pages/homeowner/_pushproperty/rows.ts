// The 26 rows of the publishing form, in screen order: the control each row shows, the form state it
// owns, its checks (the first failing check of the first failing row is the one the user sees) and
// the room fields it sends.
import type { Room } from '@/types/records'
import { parse_timestamp } from '@/utils/dates'
import type { FormKey, ListName, Lists, PushForm } from './form'

export type RowKind =
  | 'location' | 'text' | 'community' | 'triple' | 'meter' | 'media' | 'picker' | 'date'
  | 'decimal' | 'layout' | 'number' | 'textarea' | 'chips' | 'charge' | 'phone'

export type RoomField = keyof Room

export interface Check {
  fails(form: PushForm): boolean
  toast: string
}

export interface RowSpec {
  no: number
  label: string
  kind: RowKind
  /** the form state the row's control writes */
  keys: FormKey[]
  /** the room fields the row sends */
  fields: RoomField[]
  checks: Check[]
  encode(form: PushForm, lists: Lists): Partial<Record<RoomField, unknown>>
  /** picker and charge rows: the list they pick from */
  list?: ListName
  /** text controls */
  maxlength?: number
  placeholder?: string
  unit?: string
  /** triple and layout rows: the caption of each part */
  captions?: string[]
  /** chips rows: the dictionary type and the largest number of ticks */
  dict?: string
  limit?: number
}

const blank = (value: unknown) => String(value ?? '').trim() === ''
const need = (key: FormKey, toast: string): Check => ({ fails: (f) => blank(f[key]), toast })
const choose = (key: FormKey, toast: string): Check => ({ fails: (f) => Number(f[key]) < 0, toast })
const asTyped = (key: FormKey, field: RoomField) => (f: PushForm) => ({ [field]: f[key] })

/** The chosen entry's value of a picker row (undefined while nothing is chosen). */
export function pickedValue(lists: Lists, list: ListName, position: number): string | number | undefined {
  return position >= 0 ? lists[list][position]?.value : undefined
}
const picked = (key: FormKey, list: ListName, field: RoomField) => (f: PushForm, lists: Lists) => ({
  [field]: pickedValue(lists, list, Number(f[key])),
})

/** "0" for "随时", else 00:00:00 local time of the chosen day in ms. */
export function encodeStartDate(form: Pick<PushForm, 'anytime' | 'tenantStartDate'>): string | number {
  return form.anytime ? '0' : parse_timestamp(`${form.tenantStartDate} 00:00:00`)
}

/** A charging standard's value, "#", the amount as typed (fixed 30 a month gives 0#30). */
export function encodeCharge(lists: Lists, list: 'water' | 'gas', position: number, amount: string): string {
  return `${pickedValue(lists, list, position) ?? ''}#${amount}`
}

const picker = (no: number, label: string, key: FormKey, list: ListName, field: RoomField, toast: string): RowSpec => ({
  no, label, kind: 'picker', keys: [key], fields: [field], list, checks: [choose(key, toast)], encode: picked(key, list, field),
})
const single = (
  no: number, label: string, kind: RowKind, key: FormKey, field: RoomField, toast: string, extra: Partial<RowSpec> = {},
): RowSpec => ({ no, label, kind, keys: [key], fields: [field], checks: [need(key, toast)], encode: asTyped(key, field), ...extra })

// prettier-ignore
export const ROWS: RowSpec[] = [
  { no: 1, label: '房源位置', kind: 'location', keys: ['location', 'lon', 'lat'], fields: ['lon', 'lat', 'location'],
    checks: [{ fails: (f) => blank(f.location) || !Number(f.lon) || !Number(f.lat), toast: '请选择房源位置' }],
    encode: (f) => ({ lon: f.lon, lat: f.lat, location: f.location }) },
  single(2, '房源标题', 'text', 'fybt', 'fybt', '请输入房源标题', { maxlength: 50, placeholder: '例如：某某小区几室几厅' }),
  { no: 3, label: '小区名称', kind: 'community', keys: ['residentialName', 'ext1'], fields: ['residentialName', 'ext1'],
    checks: [need('residentialName', '请选择小区')],
    encode: (f) => ({ residentialName: f.residentialName, ext1: f.ext1 === '' ? undefined : f.ext1 }) },
  { no: 4, label: '房屋具体信息', kind: 'triple', keys: ['buildingNum', 'buildingUnitNum', 'houseNo'],
    fields: ['buildingNum', 'buildingUnitNum', 'houseNo'], captions: ['楼栋', '单元', '门牌号'], maxlength: 6, placeholder: '请输入',
    checks: [need('buildingNum', '请输入楼栋'), need('buildingUnitNum', '请输入单元'), need('houseNo', '请输入门牌')],
    encode: (f) => ({ buildingNum: f.buildingNum, buildingUnitNum: f.buildingUnitNum, houseNo: f.houseNo }) },
  { no: 5, label: '选择电表', kind: 'meter', keys: ['dbId', 'meterRemark', 'meterUuid'], fields: ['dbId'],
    checks: [need('dbId', '请选择电表')], encode: (f) => ({ dbId: f.dbId }) },
  { no: 6, label: '图片视频', kind: 'media', keys: ['videoUrl', 'mainImageUrl', 'imageUrls'], fields: ['videoUrl', 'mainImageUrl', 'imageUrls'],
    checks: [need('mainImageUrl', '请上传房屋主图')],
    encode: (f) => ({ videoUrl: f.videoUrl, mainImageUrl: f.mainImageUrl, imageUrls: f.imageUrls.join(',') }) },
  picker(7, '出租方式', 'tenantType', 'czfs', 'tenantType', '请选择出租方式'),
  { no: 8, label: '出租时间', kind: 'date', keys: ['tenantStartDate', 'anytime'], fields: ['tenantStartDate'], placeholder: '点击选择出租日期',
    checks: [{ fails: (f) => !f.anytime && blank(f.tenantStartDate), toast: '请选择出租时间' }],
    encode: (f) => ({ tenantStartDate: encodeStartDate(f) }) },
  picker(9, '出租时长', 'tenantTimeType', 'czsc', 'tenantTimeType', '请选择出租市场'),
  single(10, '出租价格', 'decimal', 'tenantPrice', 'tenantPrice', '请输入出租价格', { unit: '元/月', placeholder: '请输入' }),
  single(11, '房屋面积', 'decimal', 'houseArea', 'houseArea', '请输入房屋面积', { unit: 'm²', placeholder: '请输入' }),
  { no: 12, label: '房屋户型', kind: 'layout', keys: ['room', 'hall', 'toilet'], fields: ['roomToiletNum'], captions: ['室', '厅', '卫'],
    checks: [need('room', '请输入房屋户型 室'), need('hall', '请输入房屋户型 厅'), need('toilet', '请输入房屋户型 卫')],
    encode: (f) => ({ roomToiletNum: [f.room, f.hall, f.toilet].join('#') }) },
  picker(13, '租金支付', 'payType', 'fkfs', 'payType', '请选择租金支付'),
  single(14, '楼层', 'number', 'floor', 'floor', '请输入楼层', { unit: '层', placeholder: '请输入' }),
  picker(15, '电梯', 'stepType', 'dtqk', 'stepType', '请选择是否有电梯'),
  picker(16, '房屋朝向', 'direction', 'direction', 'direction', '请选择房屋朝向'),
  single(17, '房型介绍', 'textarea', 'roomDesc', 'roomDesc', '请输入房型介绍', { maxlength: 200, placeholder: '请输入房型介绍' }),
  { no: 18, label: '房屋配套', kind: 'chips', keys: ['yjpz'], fields: ['yjpz'], dict: 'qmtr_fwpz',
    checks: [{ fails: (f) => f.yjpz.length === 0, toast: '请选择房屋配置' }], encode: (f) => ({ yjpz: f.yjpz.join('#') }) },
  { no: 19, label: '房屋标签', kind: 'chips', keys: ['feature'], fields: ['feature'], dict: 'qmtr_fwbq', limit: 5,
    checks: [{ fails: (f) => f.feature.length === 0, toast: '请选择房屋标签' }], encode: (f) => ({ feature: f.feature.join('#') }) },
  { no: 20, label: '水费', kind: 'charge', keys: ['waterType', 'waterPrice'], fields: ['waterChargingType'], list: 'water', placeholder: '0.00',
    checks: [need('waterPrice', '请输入水费')],
    encode: (f, lists) => ({ waterChargingType: encodeCharge(lists, 'water', f.waterType, f.waterPrice) }) },
  single(21, '电费', 'text', 'electricityChargingType', 'electricityChargingType', '请输入电费', { unit: '元/度', placeholder: '0.00' }),
  { no: 22, label: '燃气费', kind: 'charge', keys: ['gasType', 'gasPrice'], fields: ['gasChargingType'], list: 'gas', placeholder: '0.00',
    checks: [need('gasPrice', '请输入燃气费')],
    encode: (f, lists) => ({ gasChargingType: encodeCharge(lists, 'gas', f.gasType, f.gasPrice) }) },
  picker(23, '是否独立电表', 'dldb', 'dldb', 'dldb', '请选择是否独立电表'),
  picker(24, '是否真实房源', 'zsfy', 'zsfy', 'zsfy', '请选择是否真实房源'),
  single(25, '联系人', 'text', 'linkMan', 'linkMan', '请输入联系人', { maxlength: 50, placeholder: '请输入' }),
  single(26, '联系电话', 'phone', 'linkPhone', 'linkPhone', '请输入联系电话', { maxlength: 20, placeholder: '请输入' }),
]

/** The toast of the first failing check, rows 1 to 26; null when every row passes. */
export function firstFailing(form: PushForm): string | null {
  for (const row of ROWS) for (const check of row.checks) if (check.fails(form)) return check.toast
  return null
}

/**
 * The room fields to send. When editing, a row the user has not touched sends the stored room's raw
 * values exactly as they came, so nothing the form would re-encode differently is changed.
 */
export function buildRoom(
  form: PushForm,
  lists: Lists,
  raw: Partial<Room> | null,
  touched: ReadonlySet<number>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const row of ROWS) {
    if (raw && !touched.has(row.no)) {
      for (const field of row.fields) if (field in raw) out[field] = raw[field]
      continue
    }
    Object.assign(out, row.encode(form, lists))
  }
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key]
  return out
}

/** The row that owns a piece of form state. */
export function rowOfKey(key: FormKey): RowSpec | undefined {
  return ROWS.find((row) => row.keys.includes(key))
}
