// One decoder per record kind the pages take typed from the request client. Each checks the fields
// the app reads as they are (ids, texts shown as such, numbers it computes with); fields the shaping
// routines read whichever way they come stay unchecked.
import type {
  Article,
  Banner,
  CityGroup,
  DictSet,
  ArticleCategory,
  LandlordEntry,
  RoomComment,
  Bankcard,
  Device,
  LoginAnswer,
  Member,
  PayOrder,
  Room,
  ServiceRequest,
  Valuation,
} from '@/types/records'
import { isPresent, isRecord } from '@/utils/guards'
import { entriesOf, orNull, pageOf, recordDecoder, type Decoder } from './decode'

export const decodeRoom = recordDecoder<Room>('room', {
  id: 'id!',
  fybt: 'text',
  residentialName: 'text',
  location: 'text',
  tenantPrice: 'code',
  sjStatus: 'number',
  czStatus: 'number',
  status: 'number',
})
export const decodeRoomPage = pageOf(decodeRoom, 'rooms')

export const decodeServiceRequest = recordDecoder<ServiceRequest>('service request', {
  id: 'id!',
  serviceType: 'number',
  title: 'text',
  content: 'text',
  linkMan: 'text',
  phone: 'text',
  status: 'number',
  comment: 'record',
})
export const decodeServiceRequestPage = pageOf(decodeServiceRequest, 'service requests')

export const decodeMember = recordDecoder<Member>('member', {
  id: 'id!',
  mobile: 'text',
  nickname: 'text',
  avatar: 'text',
  realName: 'text',
  idCardNum: 'text',
})
export const decodeMemberPage = pageOf(decodeMember, 'members')
/** The member record asked for by its token: null when the answer holds no member with an id. */
export const decodeMemberOrNull: Decoder<Member | null> = (data) => (isRecord(data) && isPresent(data.id as unknown) ? (data as unknown as Member) : null)

/** The records of a page whose rows the page shapes itself (a list that is no list holds none). */
export const decodeRows: Decoder<Record<string, unknown>[]> = (data) => {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The landlords of the tenant's contracts: records only. */
export const decodeLandlords = entriesOf<LandlordEntry>(() => true)

export const decodeRoomComment = recordDecoder<RoomComment>('room comment', { id: 'id!' })
export const decodeRoomCommentPage = pageOf(decodeRoomComment, 'room comments')

/** The login's answer; whether it carries both tokens is the login page's rule. */
export const decodeLoginAnswer = orNull(
  recordDecoder<Partial<LoginAnswer>>('login', {
    userId: 'id',
    accessToken: 'text',
    refreshToken: 'text',
    expiresTime: 'number',
  }),
)

/** The identity check's verdict: passed only on `isOk` true; `reason` is shown as text. */
export interface IdCheckAnswer {
  isOk?: boolean
  reason?: string | number
}
export const decodeIdCheck = orNull(recordDecoder<IdCheckAnswer>('identity check', { reason: 'code' }))

export const decodeBankcard = recordDecoder<Bankcard>('payout account', {
  id: 'id!',
  cardBank: 'text',
  cardNum: 'text',
  ownerName: 'text',
  remainPhone: 'text',
})
export const decodeBankcardPage = pageOf(decodeBankcard, 'payout accounts')

export const decodePayOrder = recordDecoder<PayOrder>('pay order', {
  id: 'id!',
  price: 'number',
  feePrice: 'number',
  createTime: 'number',
  spuName: 'text',
  deviceSN: 'text',
})
export const decodePayOrderPage = pageOf(decodePayOrder, 'pay orders')

export const decodeValuation = recordDecoder<Valuation>('valuation', {
  id: 'id!',
  location: 'text',
  residentialName: 'text',
  createTime: 'number',
  result: 'text',
})
export const decodeValuationPage = pageOf(decodeValuation, 'valuations')
/** One valuation, or null when there is none under the id. */
export const decodeValuationOrNull = orNull(decodeValuation)

export const decodeArticle = recordDecoder<Article>('article', {
  id: 'id!',
  title: 'text',
  picUrl: 'text',
  introduction: 'text',
})
export const decodeArticlePage = pageOf(decodeArticle, 'articles')
/** One article, or null when there is none under the id. */
export const decodeArticleOrNull = orNull(decodeArticle)
/** The article categories: records only. */
export const decodeArticleCategories = entriesOf<ArticleCategory>(() => true)

export const decodeDevice = recordDecoder<Device>('device', {
  id: 'id!',
  deviceUuid: 'text',
  roomRemark: 'text',
  deviceType: 'code',
  typeDbTotalRemaining: 'code',
  typeDbTotalUsage: 'code',
  typeDbRecordTime: 'code',
  typeDbUnitPrice: 'code',
  // the power-off flag may come as a text, the empty one included
  ext3: 'code',
  switchStatus: 'code',
})
export const decodeDevicePage = pageOf(decodeDevice, 'devices')
/** One meter, or null when there is none under the id. */
export const decodeDeviceOrNull = orNull(decodeDevice)

/** The supply's position a meter reports after a switch command: on only when it says 1. */
export const decodeSwitchAnswer: Decoder<{ on: boolean }> = (data) => ({ on: isRecord(data) && String(data.switchStatus) === '1' })

/** The banners of a strip: records only. */
export const decodeBanners = entriesOf<Banner>(() => true)

/** The cities grouped by letter: records only (a group's cities are shaped where they are read). */
export const decodeCityGroups = entriesOf<CityGroup>(() => true)

/** The dictionary set: a record of lists by type, each list records only; anything else is an empty set. */
export const decodeDictSet: Decoder<DictSet> = (data) => {
  const set: DictSet = {}
  if (!isRecord(data)) return set
  for (const [type, entries] of Object.entries(data)) if (Array.isArray(entries)) set[type] = entries.filter(isRecord) as unknown as DictSet[string]
  return set
}

/** Answers the pages shape themselves from the records they hold (the area tree, the map's communities): records only. */
export const decodeRecords = entriesOf<Record<string, unknown>>(() => true)

/** The room detail's parts: the room a record (an empty one when none came), the rest shaped by the page. */
export interface RoomDetailAnswer {
  room: Record<string, unknown>
  fdinfo: unknown
  roomNum: number
  commentList: unknown
}
export const decodeRoomDetail: Decoder<RoomDetailAnswer> = (data) => {
  const detail = isRecord(data) ? data : {}
  return { room: isRecord(detail.room) ? detail.room : {}, fdinfo: detail.fdinfo, roomNum: Number(detail.roomNum) || 0, commentList: detail.commentList }
}
