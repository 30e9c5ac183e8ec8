// One decoder per record kind the pages take typed from the request client. Each checks the fields
// the app reads as they are (ids, texts shown as such, numbers it computes with); fields the shaping
// routines read whichever way they come stay unchecked.
import type {
  Article,
  Bankcard,
  Device,
  LoginAnswer,
  Member,
  PayOrder,
  Room,
  ServiceRequest,
  Valuation,
} from '@/types/records'
import { isRecord } from '@/utils/guards'
import { orNull, pageOf, recordDecoder, type Decoder } from './decode'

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

export const decodeMember = recordDecoder<Member>('member', {
  id: 'id!',
  mobile: 'text',
  nickname: 'text',
  avatar: 'text',
  realName: 'text',
  idCardNum: 'text',
})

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

export const decodeArticle = recordDecoder<Article>('article', {
  id: 'id!',
  title: 'text',
  picUrl: 'text',
  introduction: 'text',
})
export const decodeArticlePage = pageOf(decodeArticle, 'articles')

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

/** The supply's position a meter reports after a switch command: on only when it says 1. */
export const decodeSwitchAnswer: Decoder<{ on: boolean }> = (data) => ({ on: isRecord(data) && String(data.switchStatus) === '1' })
