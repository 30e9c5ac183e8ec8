// The free valuation form: its state, the checks in the order they run (the first failing one is
// shown) and the request it sends.
import type { Id } from '@/types/records'

export interface ValuationForm {
  lon: number
  lat: number
  location: string
  residentialName: string
  /** the two layout counts as typed */
  rooms: string
  halls: string
  /** the area as typed; sent unchanged */
  houseArea: string
  /** dictionary values; -1 until a chip is tapped */
  renovationStatus: string | number
  direction: string | number
  floor: string | number
  stepType: string | number
  linkMan: string
  linkPhone: string
}

export function emptyValuation(): ValuationForm {
  return {
    lon: 0, lat: 0, location: '', residentialName: '', rooms: '', halls: '', houseArea: '',
    renovationStatus: -1, direction: -1, floor: -1, stepType: -1, linkMan: '', linkPhone: '',
  }
}

/** The four chip rows: their label, the dictionary they list and the form field they set. */
export const CHIP_ROWS = [
  { label: '装修情况', dict: 'qmtr_zxqk', key: 'renovationStatus' },
  { label: '房屋朝向', dict: 'qmtr_direction', key: 'direction' },
  { label: '楼层', dict: 'qmtr_lcqk', key: 'floor' },
  { label: '电梯', dict: 'qmtr_dtqk', key: 'stepType' },
] as const

const empty = (v: unknown) => String(v ?? '').trim() === ''
const notPositive = (v: unknown) => !(Number(v) > 0)
const unchosen = (v: unknown) => v === -1 || v === '-1' || empty(v)

// prettier-ignore
const CHECKS: Array<[fails: (f: ValuationForm) => boolean, toast: string]> = [
  [(f) => empty(f.location) || !Number(f.lon) || !Number(f.lat), '请选择房源位置'],
  [(f) => empty(f.residentialName), '请选择小区'],
  [(f) => empty(f.rooms), '户型中室不能为空'],
  [(f) => notPositive(f.rooms), '户型中室不能为0'],
  [(f) => empty(f.halls), '户型中厅不能为空'],
  [(f) => notPositive(f.halls), '户型中厅不能为0'],
  [(f) => empty(f.houseArea), '请输入房屋面积'],
  [(f) => notPositive(f.houseArea), '房屋面积不能为小于0'],
  [(f) => unchosen(f.renovationStatus), '请选择装修情况'],
  [(f) => unchosen(f.direction), '请选择房屋朝向'],
  [(f) => unchosen(f.floor), '请选择楼层'],
  [(f) => unchosen(f.stepType), '请选择是否有电梯'],
  [(f) => empty(f.linkMan), '请输入联系人'],
  [(f) => empty(f.linkPhone), '请输入联系电话'],
]

/** The toast of the first failing check, or null when the form may be sent. */
export function valuationFailure(form: ValuationForm): string | null {
  for (const [fails, toast] of CHECKS) if (fails(form)) return toast
  return null
}

/** The request: rooms and living rooms joined by "#", the area as the text typed. */
export function valuationRequest(form: ValuationForm, creator: Id | undefined): Record<string, unknown> {
  return {
    lon: form.lon,
    lat: form.lat,
    location: form.location,
    residentialName: form.residentialName,
    roomToiletNum: `${form.rooms}#${form.halls}`,
    houseArea: form.houseArea,
    renovationStatus: form.renovationStatus,
    direction: form.direction,
    floor: form.floor,
    stepType: form.stepType,
    linkMan: form.linkMan,
    linkPhone: form.linkPhone,
    creator,
  }
}
