// State of the room publishing form: what each control holds, the choice lists it picks from, and
// filling it from a stored room. The rows table (rows.ts) says how this state is checked and sent.
import type { CommunityPlace, DictEntry, DictSet, Id, Room } from '@/types/records'
import { formatTime } from '@/utils/dates'
import { isPresent } from '@/utils/guards'

export type { CommunityPlace }

export interface PushForm {
  location: string
  lon: number
  lat: number
  fybt: string
  residentialName: string
  ext1: Id | ''
  buildingNum: string
  buildingUnitNum: string
  houseNo: string
  dbId: Id | ''
  meterRemark: string
  meterUuid: string
  videoUrl: string
  mainImageUrl: string
  imageUrls: string[]
  /** picker positions: -1 while nothing is chosen */
  tenantType: number
  /** the chosen day as "yyyy-mm-dd", "" while none */
  tenantStartDate: string
  /** "随时": wins over a chosen day when saving */
  anytime: boolean
  tenantTimeType: number
  tenantPrice: string
  houseArea: string
  room: string
  hall: string
  toilet: string
  payType: number
  floor: string
  stepType: number
  direction: number
  roomDesc: string
  /** ticked fitting and tag codes, in the order they are sent */
  yjpz: string[]
  feature: string[]
  waterType: number
  waterPrice: string
  electricityChargingType: string
  gasType: number
  gasPrice: string
  dldb: number
  zsfy: number
  linkMan: string
  linkPhone: string
}

export type FormKey = keyof PushForm

/** One entry of a one-column picker; `unit` only on the charging standards. */
export interface Choice {
  label: string
  value: string | number
  unit?: string
}

export type ListName = 'czfs' | 'czsc' | 'fkfs' | 'dtqk' | 'direction' | 'dldb' | 'zsfy' | 'water' | 'gas'
export type Lists = Record<ListName, Choice[]>

export const DLDB_LIST: Choice[] = [
  { label: '是', value: 0 },
  { label: '否', value: 1 },
]
export const WATER_LIST: Choice[] = [
  { label: '固定收费', value: 0, unit: '元/月' },
  { label: '按吨收费', value: 1, unit: '元/吨' },
]
export const GAS_LIST: Choice[] = [
  { label: '固定收费', value: 0, unit: '元/月' },
  { label: '按每立方收费', value: 1, unit: '元/立方' },
]
/** the store's genuine-listing list, used while the store holds none */
export const ZSFY_LIST: Choice[] = [
  { label: '是', value: 0 },
  { label: '否', value: 1 },
]

export function emptyForm(): PushForm {
  return {
    location: '', lon: 0, lat: 0, fybt: '', residentialName: '', ext1: '',
    buildingNum: '', buildingUnitNum: '', houseNo: '', dbId: '', meterRemark: '', meterUuid: '',
    videoUrl: '', mainImageUrl: '', imageUrls: [],
    tenantType: -1, tenantStartDate: '', anytime: false, tenantTimeType: -1,
    tenantPrice: '', houseArea: '', room: '', hall: '', toilet: '', payType: -1, floor: '',
    stepType: -1, direction: -1, roomDesc: '', yjpz: [], feature: [],
    // the first charging standard is preselected
    waterType: 0, waterPrice: '', electricityChargingType: '', gasType: 0, gasPrice: '',
    dldb: -1, zsfy: -1, linkMan: '', linkPhone: '',
  }
}

const entries = (list: DictEntry[] | undefined): Choice[] =>
  Array.isArray(list) ? list.filter(Boolean).map((e) => ({ label: e.label, value: e.value })) : []

export function buildLists(dict: DictSet, zsfy?: Choice[]): Lists {
  return {
    czfs: entries(dict.qmtr_czfs),
    czsc: entries(dict.qmtr_czsc),
    fkfs: entries(dict.qmtr_fkfs),
    dtqk: entries(dict.qmtr_dtqk),
    direction: entries(dict.qmtr_direction),
    dldb: DLDB_LIST,
    zsfy: zsfy && zsfy.length ? zsfy : ZSFY_LIST,
    water: WATER_LIST,
    gas: GAS_LIST,
  }
}

/** Codes compare loosely (1 equals "1"); an absent value matches nothing. */
export function sameCode(a: unknown, b: unknown): boolean {
  return isPresent(a) && isPresent(b) && String(a) === String(b)
}

/** The position of the first entry whose value equals the stored one, -1 without a match. */
export function positionOf(list: Choice[], value: unknown): number {
  return list.findIndex((c) => sameCode(c.value, value))
}

/** The most further pictures, from `fy_pic_num` of the settings; 1 when absent. */
export function pictureLimit(dict: DictSet): number {
  const entry = (dict.qmtr_config ?? []).find((e) => e && e.label === 'fy_pic_num')
  const n = Math.floor(Number(entry?.value))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/**
 * Ticks or unticks one chip; answers the new list in dictionary order, or null when the tick would
 * pass the limit.
 */
export function toggleChip(chips: DictEntry[], ticked: string[], value: string | number, limit = Infinity): string[] | null {
  const on = ticked.some((v) => sameCode(v, value))
  if (!on && ticked.length >= limit) return null
  const next = on ? ticked.filter((v) => !sameCode(v, value)) : [...ticked, String(value)]
  return chips.filter((c) => next.some((v) => sameCode(v, c.value))).map((c) => String(c.value))
}

const str = (value: unknown): string => (isPresent(value) ? String(value) : '')
const parts = (value: unknown, sep: string): string[] => str(value).split(sep).filter((p) => p !== '')

/** The form filled from a raw room record (`noParse` 1): codes loosely, missing codes left unchosen. */
export function fillForm(room: Partial<Room>, lists: Lists): PushForm {
  const form = emptyForm()
  const lon = Number(room.lon)
  const lat = Number(room.lat)
  const [roomNo = '', hall = '', toilet = ''] = str(room.roomToiletNum).split('#')
  const [waterCode, waterPrice = ''] = str(room.waterChargingType).split('#')
  const [gasCode, gasPrice = ''] = str(room.gasChargingType).split('#')
  const start = Number(room.tenantStartDate)
  const waterType = positionOf(lists.water, waterCode)
  const gasType = positionOf(lists.gas, gasCode)
  return {
    ...form,
    location: str(room.location),
    lon: Number.isFinite(lon) ? lon : 0,
    lat: Number.isFinite(lat) ? lat : 0,
    fybt: str(room.fybt),
    residentialName: str(room.residentialName),
    ext1: isPresent(room.ext1) ? room.ext1 : '',
    buildingNum: str(room.buildingNum),
    buildingUnitNum: str(room.buildingUnitNum),
    houseNo: str(room.houseNo),
    dbId: isPresent(room.dbId) ? room.dbId : '',
    videoUrl: str(room.videoUrl),
    mainImageUrl: str(room.mainImageUrl),
    imageUrls: parts(room.imageUrls, ','),
    tenantType: positionOf(lists.czfs, room.tenantType),
    tenantTimeType: positionOf(lists.czsc, room.tenantTimeType),
    payType: positionOf(lists.fkfs, room.payType),
    stepType: positionOf(lists.dtqk, room.stepType),
    direction: positionOf(lists.direction, room.direction),
    anytime: isPresent(room.tenantStartDate) && start === 0,
    tenantStartDate: Number.isFinite(start) && start > 0 ? formatTime(start, 'yyyy-mm-dd') : '',
    tenantPrice: str(room.tenantPrice),
    houseArea: str(room.houseArea),
    room: roomNo,
    hall,
    toilet,
    floor: str(room.floor),
    roomDesc: str(room.roomDesc),
    yjpz: parts(room.yjpz, '#'),
    feature: parts(room.feature, '#'),
    waterType: waterType >= 0 ? waterType : form.waterType,
    waterPrice,
    electricityChargingType: str(room.electricityChargingType),
    gasType: gasType >= 0 ? gasType : form.gasType,
    gasPrice,
    dldb: positionOf(lists.dldb, room.dldb),
    zsfy: positionOf(lists.zsfy, room.zsfy),
    linkMan: str(room.linkMan),
    linkPhone: str(room.linkPhone),
  }
}

/** The fields of a community place that `community_create` takes (`cid` is the place's id). */
export function communityFields(place: CommunityPlace): Record<string, string> {
  return {
    cid: str(place.id),
    name: str(place.name),
    type: str(place.type),
    typecode: str(place.typecode),
    address: str(place.address),
    location: str(place.location),
    pname: str(place.pname),
    cityname: str(place.cityname),
    adname: str(place.adname),
  }
}
