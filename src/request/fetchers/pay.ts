// The payment's calls: the channels and their rates, the fee of an amount, the pay order (created,
// submitted to its channel, asked about). Each answer decoded; every failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { decodePayOrder } from '../decoders'
import { http, type Params } from '../http'
import { decodeFeeAnswer, decodePayChannels, decodePayOrderCreated, decodePaySubmit } from '../payDecoders'

export const payChannels = () => http.get(api.pay_channel_getRateAndChannelList, undefined, decodePayChannels)

export const calculateFee = (body: { price: number; platformCode: number; channelCode: string }) =>
  http.post(api.pay_qmtrOrder_calculate_fee, body, decodeFeeAnswer)

export const createPayOrder = (body: Params) => http.post(api.pay_qmtrOrder_create, body, decodePayOrderCreated)

export const submitPayOrder = (body: Params) => http.post(api.pay_order_submit, body, decodePaySubmit)

export const payOrder = (id: Id) => http.get(api.pay_qmtrOrder_get, { id }, decodePayOrder)
