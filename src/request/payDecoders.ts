// Decoders of the contract and payment answers. A pay answer without the field the next step needs
// decodes as null: the payment says its own words for it ("创建订单失败，请重试" …), not the client's.
import type { Contract, ContractDetail, FeeAnswer, Id, PayChannel, PayOrderCreated, PaySubmitAnswer } from '@/types/records'
import { isPresent, isRecord } from '@/utils/guards'
import { entriesOf, orNull, pageOf, recordDecoder, type Decoder } from './decode'

export const decodeContract = recordDecoder<Contract>('contract', {
  id: 'id!',
  htName: 'text',
  roomId: 'id',
  fdId: 'id',
  zkId: 'id',
  startDate: 'number',
  endDate: 'number',
  fileUrl: 'text',
  remainingDays: 'number',
})
export const decodeContractPage = pageOf(decodeContract, 'contracts')
/** One contract, or null when the backend has none under the id. */
export const decodeContractOrNull = orNull(decodeContract)

/** The contract detail: each part a record (an empty one when the backend sent none). */
export const decodeContractDetail: Decoder<Partial<ContractDetail> | null> = orNull(
  recordDecoder<Partial<ContractDetail>>('contract detail', { ht: 'record', room: 'record', zk: 'record', fd: 'record', comment: 'record' }),
)

/** The channels with their rates: an entry without a code is left out. */
export const decodePayChannels = entriesOf<PayChannel>((entry) => isPresent(entry.code as unknown))

/** The fee: null when the answer holds no fee in fen. */
export const decodeFeeAnswer: Decoder<FeeAnswer | null> = (data) =>
  isRecord(data) && isPresent(data.feePrice as unknown) && Number.isFinite(Number(data.feePrice)) ? (data as unknown as FeeAnswer) : null

/** The order created: null when the answer names no order. */
export const decodePayOrderCreated: Decoder<(PayOrderCreated & { payOrderId: Id }) | null> = (data) =>
  isRecord(data) && isPresent(data.payOrderId as unknown) ? (data as unknown as PayOrderCreated) : null

/** The order submitted to its channel: null when the answer holds no order string for the payment service. */
export const decodePaySubmit: Decoder<(PaySubmitAnswer & { displayContent: string }) | null> = (data) =>
  isRecord(data) && typeof data.displayContent === 'string' && data.displayContent !== '' ? (data as unknown as PaySubmitAnswer) : null
