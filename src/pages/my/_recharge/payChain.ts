// The payment chain of one press of "立即支付", as a sequence of states: each step does one thing and
// names the next, until the chain ends with an outcome. The page draws nothing from here; it reads
// the state (a chain under way locks the field) and acts on the outcome.
import { PaymentError } from '@/platform/payment'
import type { RequestFailure } from '@/request/failure'
import { isTransportFailure } from '@/request/failure'
import type { Id, PayOrderCreated, PaySubmitAnswer } from '@/types/records'
import type { Fee } from './fee'

/** How a pay order whose outcome was unknown stands now, as the backend tells. */
export type OrderStand = 'paid' | 'unpaid' | 'unknown'

export type PayState =
  | { step: 'idle' }
  /** the last payment onto this meter ended unknown: the backend is asked how its order ended */
  | { step: 'check'; price: number; channel: string; orderId: Id }
  /** the last payment onto this meter ended unknown: the user is asked before paying again */
  | { step: 'askAgain'; price: number; channel: string }
  /** a fee asked while another channel was chosen is asked again for the one paid with */
  | { step: 'fee'; price: number; channel: string }
  | { step: 'create'; price: number; channel: string; fee: Fee }
  | { step: 'submit'; channel: string; payOrderId: PayOrderCreated['payOrderId'] }
  | { step: 'pay'; orderInfo: string }
  | { step: 'end'; outcome: Outcome }

export type Outcome =
  | { kind: 'paid' }
  /** the earlier payment whose outcome was unknown went through: nothing new was paid */
  | { kind: 'settled' }
  /** the money may have moved: the answer was lost or the payment service still processes it */
  | { kind: 'unknown' }
  /** ended with a text of its own */
  | { kind: 'said'; text: string }
  /** ended with nothing more to say: cancelled, failed, declined, refused (the request client said so), or nobody left to tell */
  | { kind: 'quiet' }

/** What the chain needs from around it. */
export interface ChainPorts {
  deviceSN: string
  platformCode: number
  /** asks the fee again; the fee on hand afterwards */
  askFee(price: number, channel: string): Promise<Fee | null>
  fee(): Fee | null
  /** null: the answer named no order */
  createOrder(body: Record<string, unknown>): Promise<PayOrderCreated | null>
  /** null: the answer held no order string */
  submitOrder(body: Record<string, unknown>): Promise<PaySubmitAnswer | null>
  /** the phone's payment service */
  pay(orderInfo: string): Promise<void>
  /** "pay again after an unknown result?" */
  confirmAgain(): Promise<boolean>
  /** how the pay order stands on the backend */
  orderState(orderId: Id): Promise<OrderStand>
  /** whether the page has closed */
  left(): boolean
}

export const NO_ANSWER = '网络异常，请稍后重试'

const end = (outcome: Outcome): PayState => ({ step: 'end', outcome })
const said = (text: string) => end({ kind: 'said', text })
const QUIET = end({ kind: 'quiet' })

/** The end of a call that failed: no answer at all is said here; a refusal was said by the request client. */
function failedCall(reason: unknown): PayState {
  // a call not sent for want of a network has said so already
  return isTransportFailure(reason) && !(reason as RequestFailure).offline ? said(NO_ANSWER) : QUIET
}

function paymentEnd(error: unknown): PayState {
  if (!(error instanceof PaymentError)) return end({ kind: 'unknown' })
  if (error.reason === 'unknown') return end({ kind: 'unknown' })
  // a payment service that does not exist here is said; a failed or cancelled payment is not
  if (error.reason === 'unavailable') return said(error.message)
  return QUIET
}

/** One step: does what the state says and answers the next state. */
export async function advance(state: PayState, ports: ChainPorts): Promise<PayState> {
  // nobody is left to pay for: no call is sent and no payment app opened for a closed page
  if (ports.left() && state.step !== 'end') return QUIET
  switch (state.step) {
    case 'idle':
    case 'end':
      return state
    case 'check': {
      const { price, channel } = state
      let stand: OrderStand
      try {
        stand = await ports.orderState(state.orderId)
      } catch (reason) {
        // without a network nothing can be paid now, and the request client has said so
        if (isTransportFailure(reason) && (reason as RequestFailure).offline) return QUIET
        stand = 'unknown'
      }
      if (stand === 'paid') return end({ kind: 'settled' })
      if (stand === 'unpaid') return { step: 'fee', price, channel }
      return { step: 'askAgain', price, channel }
    }
    case 'askAgain':
      return (await ports.confirmAgain()) ? { step: 'fee', price: state.price, channel: state.channel } : QUIET
    case 'fee': {
      const { price, channel } = state
      let fee = ports.fee()
      if (fee && fee.price === price && fee.channel !== channel) {
        try {
          fee = await ports.askFee(price, channel)
        } catch (reason) {
          return failedCall(reason)
        }
      }
      if (!fee || fee.price !== price || fee.channel !== channel) return said('费率计算失败，请重试')
      return { step: 'create', price, channel, fee }
    }
    case 'create': {
      const { price, channel, fee } = state
      let created: PayOrderCreated | null
      try {
        created = await ports.createOrder({ price, platformCode: ports.platformCode, channelCode: channel, deviceSN: ports.deviceSN, feePrice: fee.fen })
      } catch (reason) {
        return failedCall(reason)
      }
      if (!created) return said('创建订单失败，请重试')
      return { step: 'submit', channel, payOrderId: created.payOrderId }
    }
    case 'submit': {
      let submitted: PaySubmitAnswer | null
      try {
        submitted = await ports.submitOrder({ id: state.payOrderId, channelCode: state.channel, displayMode: 'app' })
      } catch (reason) {
        return failedCall(reason)
      }
      if (!submitted) return said('获取支付信息失败，请重试')
      return { step: 'pay', orderInfo: submitted.displayContent }
    }
    case 'pay':
      return ports.pay(state.orderInfo).then(() => end({ kind: 'paid' }), paymentEnd)
  }
}

/** Runs a chain from its first state to its end; `onStep` sees every state on the way. */
export async function runChain(first: PayState, ports: ChainPorts, onStep: (state: PayState) => void): Promise<Outcome> {
  let state = first
  onStep(state)
  while (state.step !== 'end') {
    if (state.step === 'idle') return { kind: 'quiet' }
    state = await advance(state, ports)
    onStep(state)
  }
  // what is said after the page closed reaches nobody, except that money may have moved
  if (ports.left() && state.outcome.kind === 'said') return { kind: 'quiet' }
  return state.outcome
}

export { unsettledPayments } from './unsettled'
