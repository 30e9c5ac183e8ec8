// The recharge screen's state: the amount as typed, the fee (./fee), the channel, and one payment
// chain at a time (./payChain). A chain under way refuses a second start from any key or button, and
// an answer that comes after the user left moves him nowhere.
import { computed, ref } from 'vue'
import { usePage } from '@/mixins/page'
import { askDialog } from '@/ui/askDialog'
import { requestPayment } from '@/platform/payment'
import { getSystemInfo } from '@/platform/system'
import { createPayOrder, payChannels, payOrder, submitPayOrder } from '@/request/fetchers/pay'
import { useIsOnTop } from '@/router/nav'
import { onLoad, onShow, onUnload } from '@/router/lifecycle'
import type { Id } from '@/types/records'
import { isPresent } from '@/utils/guards'
import { give, meterRecharged } from '@/platform/handovers'
import { hideLoading, hideLoadingMark, Loading, loadingMark, overlayTarget, resultToast, toast } from '@/ui/tips'
import { amountProblem, feeableAmount, yuanToFen } from '@/domain/money'
import { useFee } from './fee'
import { runChain, unsettledPayments, type ChainPorts, type Outcome, type PayState } from './payChain'

export { FEE_DELAY } from './fee'

export const PAYABLE_CHANNEL = 'alipay_app'

export const CHANNELS = [
  { code: 'alipay_app', label: '支付宝支付', icon: 'pay-alipay.png' },
  { code: 'wx_app', label: '微信支付', icon: 'pay-wx.png' },
  { code: 'ysf_app', label: '云闪付', icon: 'pay-ysf.png' },
] as const

export const PAID_TEXT = '充值成功'
export const UNKNOWN_TEXT = '支付结果未知，请稍后在账单中查看'
export const ASK_AGAIN_TEXT = '上一笔支付结果未知，确定再次支付吗？'
export const SETTLED_TEXT = '上一笔充值已到账'

export function useRecharge() {
  const { goback } = usePage()
  const onTop = useIsOnTop()
  const platformCode = getSystemInfo().osName === 'ios' ? 1 : 0

  const channelCode = ref<string>(PAYABLE_CHANNEL)
  /** exactly as typed or pasted: never rewritten into another amount */
  const amount = ref('')
  const rates = ref<Record<string, string>>({})
  const state = ref<PayState>({ step: 'idle' })
  const paying = computed(() => state.value.step !== 'idle')
  const { fee, feeYuan, ask, schedule, holds, pending, clearTimer, stop } = useFee(platformCode)

  let deviceSN = ''
  let left = false
  let mask: number | null = null
  /** the pay order of the chain under way, once created */
  let orderId: Id | null = null

  function loadRates() {
    void payChannels().then(
      (channels) => {
        // entries without a code are left out by the decoder rather than failing the whole table
        const map: Record<string, string> = {}
        for (const item of channels) map[String(item.code)] = isPresent(item.feeRate) ? String(item.feeRate) : ''
        rates.value = map
      },
      // the rate caption stays without a value; paying is still possible
      () => undefined,
    )
  }

  /** The field's new text; answers the text to show (the old one while a chain runs). */
  function setAmount(text: string): string {
    if (paying.value) return amount.value
    if (text !== amount.value) {
      amount.value = text
      if (!left) schedule(text, () => channelCode.value)
    }
    return text
  }

  function chooseChannel(code: string) {
    if (!paying.value) channelCode.value = code
  }

  /** The check before any order: a fee calculated for this very amount. */
  function feeReady(price: number): boolean {
    if (holds(price)) return true
    // "请重试" must mean something: ask again unless an answer is already on its way
    if (!pending() && feeableAmount(amount.value)) void ask(price, channelCode.value)
    return false
  }

  function check(): string | null {
    if (!deviceSN) return '设备未选择'
    const problem = amountProblem(amount.value)
    if (problem) return problem
    if (!feeReady(yuanToFen(amount.value.trim()))) return '费率计算失败，请重试'
    if (channelCode.value !== PAYABLE_CHANNEL) return '暂不支持该支付方式'
    return null
  }

  function stillHere(): boolean {
    return !left && onTop()
  }

  const ports: ChainPorts = {
    get deviceSN() {
      return deviceSN
    },
    platformCode,
    askFee: (price, channel) => ask(price, channel).then(() => fee.value),
    fee: () => fee.value,
    // the chain checks both answers' fields itself, with its own words for each
    createOrder: createPayOrder,
    submitOrder: submitPayOrder,
    pay: (orderInfo) => requestPayment({ provider: 'alipay', orderInfo }),
    confirmAgain: () => askDialog({ title: '温馨提示', message: ASK_AGAIN_TEXT, teleport: overlayTarget() }),
    orderState: (id) =>
      payOrder(id).then((order) => {
        const status = Number((order as { payStatus?: unknown } | null)?.payStatus)
        return status === 1 ? 'paid' : status === 0 ? 'unpaid' : 'unknown'
      }),
    left: () => left,
  }

  function onStep(next: PayState) {
    state.value = next
    // the mask goes up once the user has nothing left to answer, for the calls
    if ((next.step === 'check' || next.step === 'fee' || next.step === 'create') && mask === null) {
      Loading()
      mask = loadingMark()
    }
    // the question is the user's to answer: no mask over it
    if (next.step === 'askAgain' && mask !== null) {
      hideLoadingMark(mask)
      mask = null
    }
    if (next.step === 'submit') orderId = next.payOrderId
    // the user chose to pay again: that earlier payment is asked about no more
    if (next.step === 'fee' && unsettledPayments.has(deviceSN)) unsettledPayments.forget(deviceSN)
  }

  function finish(outcome: Outcome) {
    switch (outcome.kind) {
      case 'paid':
        give(meterRecharged, deviceSN)
        // the result for the page it goes back to
        resultToast(PAID_TEXT)
        if (stillHere()) {
          // the page is on its way out: it stays locked
          void goback()
          return
        }
        break
      case 'settled':
        // the earlier payment went through: the meter's card below is read again, nothing new paid
        unsettledPayments.forget(deviceSN)
        give(meterRecharged, deviceSN)
        toast(SETTLED_TEXT)
        break
      case 'unknown':
        unsettledPayments.mark(deviceSN, orderId)
        // longer than a plain toast: it tells the user where to look
        toast(UNKNOWN_TEXT, undefined, 3000)
        break
      case 'said':
        toast(outcome.text)
        break
      case 'quiet':
        break
    }
    state.value = { step: 'idle' }
  }

  async function pay(): Promise<void> {
    if (paying.value) return
    const problem = check()
    if (problem) return toast(problem)
    clearTimer()
    const price = yuanToFen(amount.value.trim())
    const channel = channelCode.value
    orderId = null
    const kept = unsettledPayments.get(deviceSN)
    let first: PayState = { step: 'fee', price, channel }
    if (kept) first = kept.orderId !== null ? { step: 'check', price, channel, orderId: kept.orderId } : { step: 'askAgain', price, channel }
    const outcome = await runChain(first, ports, onStep)
    hideLoadingMark(mask)
    mask = null
    finish(outcome)
  }

  onLoad((query) => {
    deviceSN = query.deviceSN ?? ''
    loadRates()
  })

  // back from the payment app (or any page above): no mask may stay over the screen
  onShow(() => hideLoading())

  onUnload(() => {
    left = true
    stop()
    hideLoadingMark(mask)
  })

  return { channelCode, amount, fee, feeYuan, rates, paying, state, platformCode, setAmount, chooseChannel, pay }
}
