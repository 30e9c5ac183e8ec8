// Backend record types, shared by the app and the local sandbox backend.
// Ids travel as numbers from the backend but the app may send them back as text, so `Id` allows both.
// Instants are milliseconds of the Unix epoch; pay amounts are fen, meter energy on records is
// hundredths of a kWh unless a field says kWh.

export type Id = number | string

/** Every HTTP 200 answer of the backend. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** One page of a list endpoint (`pageNo` from 1, `pageSize`). */
export interface PageResult<T> {
  list: T[]
  total: number
}

/** One entry of a dictionary type; `value` compares loosely (1 equals "1"). */
export interface DictEntry {
  label: string
  value: string | number
  dictType?: string
  colorType?: string
  cssClass?: string
}

/** Dictionary types (names beginning with `qmtr_`, settings in `qmtr_config`) to their entries. */
export type DictSet = Record<string, DictEntry[]>

/** The backend's area tree: provinces, their cities, their districts. */
export interface AreaNode {
  id: Id
  name: string
  children?: AreaNode[]
}

export interface CityRecord {
  name: string
  /** area code as text */
  id: string
  /** longitude and latitude joined by "," */
  center: string
}

/** One group of the city letter list: an initial letter or "热" for the hot cities. */
export interface CityGroup {
  letter: string
  data: CityRecord[]
}

/** The room record as the backend sends and accepts it. */
export interface Room {
  id: Id
  creator: Id
  fybt: string
  location: string
  lon: number
  lat: number
  residentialName: string
  /** the community's id */
  ext1?: Id | null
  /** the room's district id (area code), derived by the backend */
  ext2?: Id | null
  /** the id of the contract that currently binds the room */
  ext3?: Id | null
  buildingNum: string
  buildingUnitNum: string
  houseNo: string
  dbId?: Id | null
  videoUrl?: string
  mainImageUrl: string
  /** further picture addresses joined by "," */
  imageUrls: string
  tenantType: string | number
  /** ms; 0 means available at once */
  tenantStartDate: number | string
  tenantTimeType: string | number
  tenantPrice: number | string
  houseArea: number | string
  /** rooms, living rooms, bathrooms joined by "#" */
  roomToiletNum: string
  payType: string | number
  floor: string | number
  stepType: string | number
  direction: string | number
  roomDesc: string
  /** `qmtr_fwpz` codes joined by "#" */
  yjpz: string
  /** `qmtr_fwbq` codes joined by "#" */
  feature: string
  /** type code and price joined by "#" (0 per month, 1 per ton) */
  waterChargingType: string
  /** type code and price joined by "#" (0 per month, 1 per cubic metre) */
  gasChargingType: string
  electricityChargingType: string | number
  /** 0 separate meter, 1 none */
  dldb: number | string
  /** 0 genuine listing, 1 not */
  zsfy: number | string
  linkMan: string
  linkPhone: string
  /** 0 uploaded, 1 listed */
  sjStatus: number
  /** 0 free, 1 rented */
  czStatus: number
  /** 0 while a lease runs, 1 while none runs */
  status: number
  score?: number | null
  showpayType?: string
  showroomToiletNum?: string
  /** city and district (area codes) the room lies in */
  cityId?: string
  areaId?: string
  cityName?: string
  areaName?: string
  createTime?: number
  updateTime?: number
}

/** Landlord part of the room detail. */
export interface LandlordInfo {
  id: Id
  avatar: string
  realName: string
  idCardNum: string
  nickname?: string
  mobile?: string
}

export interface RoomDetail {
  room: Room
  fdinfo: LandlordInfo | Record<string, never>
  /** the number of rooms the landlord offers */
  roomNum: number
  /** the first rental evaluations and their total */
  commentList: PageResult<RoomComment>
}

/** The member (user) record. */
export interface Member {
  id: Id
  mobile: string
  nickname: string
  avatar: string
  /** 1 male, 2 female, else unset */
  sex: number | null
  realName?: string | null
  idCardNum?: string | null
  status?: number
  createTime?: number
}

export interface LoginAnswer {
  userId: Id
  accessToken: string
  refreshToken: string
  /** ms when the access token stops being valid */
  expiresTime: number
  openid?: string
}

/** A device record (meter, lock …); energy fields in kWh as shown. */
export interface Device {
  id: Id
  deviceUuid: string
  /** 0 electricity meter, 1 water meter, 2 door lock, 3 virtual device */
  deviceType: number
  roomRemark: string | null
  roomId: Id | null
  typeDbTotalRemaining: number | string | null
  typeDbTotalUsage: number | string | null
  typeDbRecordTime: number | string | null
  typeDbUnitPrice: number | string | null
  /** 1 while the supply is switched off, 0 while on; may be null */
  ext3: number | null
  /** supply switch as the meter reports it: 1 on, 0 off */
  switchStatus?: number | null
  ownerId?: Id
  createTime: number
}

/** One reading of a meter's status history. */
export interface DeviceStatusRecord {
  id: Id
  deviceId: Id
  iotSN?: string
  /** remaining electricity in hundredths of a kWh */
  surplusElec: number
  /** total usage in hundredths of a kWh */
  totalElec?: number
  createTime: number
}

/** A device operation record: 1 zero reset, 3 top-up by the landlord. */
export interface OperationRecord {
  id: Id
  /** the device number (`deviceUuid`) of the meter concerned */
  originalValue: string
  operationType: number
  createTime: number
  spuName: string
  /** electricity in hundredths of a kWh */
  surplus_elec: number
  deviceId?: Id
  operator?: Id
}

/** A tenant's evaluation of a handled service request. */
export interface ServiceComment {
  id: Id
  serviceId: Id
  score: number
  comment: string
  /** picture addresses joined by "#" */
  imageUrls: string
  creator?: Id
  createTime?: number
}

/** A repair (0) or cleaning (1) request. */
export interface ServiceRequest {
  id: Id
  serviceType: number
  fdId: Id
  creator: Id
  title: string
  content: string
  /** the tenant's pictures joined by "#" */
  imageUrls1: string
  /** proposed time slots joined by "#" */
  time: string
  linkMan: string
  phone: string
  /** 0 (or empty) waiting, 1 handled */
  status: number | null
  selectedTime?: string | null
  /** the landlord's pictures joined by "#" */
  imageUrls2?: string | null
  createTime: number
  commentId?: Id | null
  comment?: ServiceComment | null
  updateTime?: number
}

/** One landlord of the tenant's contracts (`ht_list_fd`), as the request forms choose him. */
export interface LandlordEntry {
  id: Id
  avatar?: string | null
  nickname?: string | null
  /** may be empty */
  realName?: string | null
  mobile?: string | null
}

/** A rental evaluation, given by a tenant for a contract. */
export interface RoomComment {
  id: Id
  htId?: Id
  roomId?: Id
  /** overall stars 1–5 */
  score: number
  /** landlord stars */
  fdFs?: number
  /** room stars */
  fjFs?: number
  /** recommended: 1 yes, 0 no */
  tj?: number
  comment: string
  /** photo addresses joined by "#" */
  imageUrls: string
  creator?: Id
  creatorInfo?: { avatar: string; nickname: string }
  createTime: number
}

/** A lease contract. */
export interface Contract {
  id: Id
  htName: string
  roomId: Id
  fdId: Id
  zkId: Id
  /** 00:00:00 of the first day */
  startDate: number
  /** 23:59:59 of the last day */
  endDate: number
  /** photo addresses joined by "," */
  fileUrl: string
  createTime: number
  updateTime: number
  /** days left until `endDate`, worked out by the backend */
  remainingDays: number
  commentId?: Id | null
}

/** Person part of the contract detail (tenant or landlord). */
export interface ContractPerson {
  id: Id
  nickname: string
  realName: string
  idCardNum: string
  mobile: string
  avatar?: string
}

export interface ContractDetail {
  ht: Contract | Record<string, never>
  room: Partial<Room> | Record<string, never>
  zk: ContractPerson | Record<string, never>
  fd: ContractPerson | Record<string, never>
  comment: RoomComment | Record<string, never>
}

/** The backend's record of one payment; amounts in fen. */
export interface PayOrder {
  id: Id
  payOrderId?: Id
  price: number
  feePrice: number
  channelCode: string
  platformCode: number
  deviceSN: string
  deviceId?: Id
  spuId: number
  spuName: string
  createTime: number
  /** 0 awaiting payment, 1 paid */
  payStatus: number
  userId: Id
  userType?: string
  payTime?: number | null
}

export interface PayChannel {
  code: string
  name?: string
  /** shown exactly as sent */
  feeRate: number | string
  status?: number
}

/** Answer of the fee calculation: the channel fee in fen. */
export interface FeeAnswer {
  feePrice: number
  price?: number
  feeRate?: number | string
}

/** Answer of creating a pay order. */
export interface PayOrderCreated {
  payOrderId: Id
  id?: Id
}

/** Answer of submitting a pay order to a channel. */
export interface PaySubmitAnswer {
  status: number
  displayMode: string
  /** the order string handed to the phone's payment service */
  displayContent: string
}

/** A payout account: a bank card, or an Alipay account when `cardBank` is "支付宝". */
export interface Bankcard {
  id: Id
  ownerId: Id
  cardBank: string
  cardNum: string
  ownerName: string
  remainPhone: string
  createTime?: number
}

/** A free valuation request and its result. */
export interface Valuation {
  id: Id
  lon: number
  lat: number
  location: string
  residentialName: string
  /** rooms and living rooms joined by "#" */
  roomToiletNum: string
  houseArea: string | number
  renovationStatus: string | number
  direction: string | number
  floor: string | number
  stepType: string | number
  linkMan: string
  linkPhone: string
  creator: Id
  createTime: number
  /** 0 waiting, 1 valued */
  status?: number
  /** valued rent in yuan per month, once valued */
  price?: number | null
  /** the valued rent range in yuan per month, once valued */
  priceMin?: number | null
  priceMax?: number | null
  /** valuation remarks, once valued */
  result?: string | null
}

export interface Notice {
  id: Id
  title: string
  /** rich text (HTML) */
  content: string
  type?: number
  createTime: number
}

export interface ArticleCategory {
  id: Id
  name: string
  picUrl?: string
  sort?: number
}

export interface Article {
  id: Id
  categoryId: Id
  title: string
  picUrl: string
  browseCount: number
  /** rich text (HTML); sent by the article's own endpoint */
  content?: string
  introduction?: string
  createTime?: number
}

export interface Banner {
  id: Id
  title?: string
  picUrl: string
  url?: string
  browseCount?: number
}

/** A residential community with the number of rooms on offer. */
export interface Community {
  id: Id
  name: string
  address: string
  /** longitude and latitude joined by "," */
  location: string
  roomNum?: number
  cityId?: string
  areaId?: string
}

/** A place of the map web service (`/v3/place/around`). */
export interface MapPlace {
  id: string
  name: string
  type: string
  typecode: string
  address: string | []
  location: string
  pname: string
  cityname: string
  adname: string
  distance: string
}

/** A community place as the map web service returns it and the community picker stores it. */
export interface CommunityPlace {
  id: string
  name: string
  type?: string
  typecode?: string
  address?: string
  location?: string
  pname?: string
  cityname?: string
  adname?: string
}
