// The recharge screen's state and its one payment chain: the fee asked after a pause in typing, the
// checks, then create → submit → the phone's payment service. A chain under way refuses a second start
// from any key or button, and an answer that comes after the user left moves him nowhere.
import { ref } from 'vue'
import { api } from '@/config/api'
import { usePage } from '@/mixins/page'
import { PaymentError, requestPayment } from '@/platform/payment'
import { getSystemInfo } from '@/platform/system'
import { RequestFailure } from '@/request/failure'
import { http } from '@/request/http'
import { getCurrentPages } from '@/router/nav'
import { onLoad, onShow, onUnload, usePageContext } from '@/router/lifecycle'
import { isPresent, isRecord } from '@/utils/guards'
import { createLatest } from '@/utils/latest'
import { hideLoading, hideLoadingMark, Loading, loadingMark, toast } from '@/ui/tips'
import { amountInput, amountProblem, feeableAmount, fenToYuan, yuanToFen } from '@/domain/money'

export const PAYABLE_CHANNEL = 'alipay_app'

export const CHANNELS = [
  { code: 'alipay_app', label: '支付宝支付', icon: 'pay-alipay.png' },
  { code: 'wx_app', label: '微信支付', icon: 'pay-wx.png' },
  { code: 'ysf_app', label: '云闪付', icon: 'pay-ysf.png' },
] as const

/** ms of quiet in the amount field before the fee is asked for */
export const FEE_DELAY = 300

/** The fee on hand and what it was calculated for. */
interface Fee {
  fen: number
  /** the amount in fen it belongs to */
  price: number
  channel: string
}

/** Ends the chain with a text of its own (a refusal has been shown by the request client already). */
class ChainStop extends Error {}

const NO_ANSWER = '网络异常，请稍后重试'

export function useRecharge() {
  const { goback } = usePage()
  const { entry } = usePageContext()

  const channelCode = ref<string>(PAYABLE_CHANNEL)
  const amount = ref('')
  const feeYuan = ref<number | ''>('')
  const feeFen = ref<number | ''>('')
  const rates = ref<Record<string, string>>({})
  const paying = ref(false)
  const platformCode = getSystemInfo().osName === 'ios' ? 1 : 0

  let deviceSN = ''
  let fee: Fee | null = null
  let feeTimer: ReturnType<typeof setTimeout> | null = null
  let feeAsking = false
  const feeAnswers = createLatest()
  let left = false
  let mask: number | null = null

  function loadRates() {
    void http.get(api.pay_channel_getRateAndChannelList).then(
      (answer: unknown) => {
        const map: Record<string, string> = {}
        if (Array.isArray(answer)) {
          for (const item of answer) if (isRecord(item) && isPresent(item.code)) map[String(item.code)] = isPresent(item.feeRate) ? String(item.feeRate) : ''
        }
        rates.value = map
      },
      // the rate caption stays without a value; paying is still possible
      () => undefined,
    )
  }

  function askFee(text: string, channel: string): Promise<void> {
    const ticket = feeAnswers.begin()
    const price = yuanToFen(text)
    feeAsking = true
    return http.post(api.pay_qmtrOrder_calculate_fee, { price, platformCode, channelCode: channel }).then(
      (answer: unknown) => {
        if (!feeAnswers.isCurrent(ticket)) return
        feeAsking = false
        const fen = isRecord(answer) ? Number(answer.feePrice) : NaN
        if (!isRecord(answer) || !isPresent(answer.feePrice) || !Number.isFinite(fen)) return
        fee = { fen, price, channel }
        feeFen.value = fen
        feeYuan.value = fenToYuan(fen)
      },
      () => {
        if (feeAnswers.isCurrent(ticket)) feeAsking = false
      },
    )
  }

  function clearFeeTimer() {
    if (feeTimer !== null) clearTimeout(feeTimer)
    feeTimer = null
  }

  /** Every change of the amount: after 300 ms of quiet, the fee for it (none for an amount that cannot be paid). */
  function onAmountChange(text: string) {
    if (!feeableAmount(text)) return
    clearFeeTimer()
    feeTimer = setTimeout(() => {
      feeTimer = null
      if (!left) void askFee(text, channelCode.value)
    }, FEE_DELAY)
  }

  /** The field's new text, kept to what a decimal keyboard types. Answers the text to show. */
  function setAmount(text: string): string {
    if (paying.value) return amount.value
    const next = amountInput(text)
    if (next !== amount.value) {
      amount.value = next
      onAmountChange(next)
    }
    return next
  }

  function chooseChannel(code: string) {
    if (!paying.value) channelCode.value = code
  }

  /** The check before any order: a fee calculated for this very amount. */
  function feeReady(price: number): boolean {
    if (feeFen.value !== '' && fee !== null && fee.price === price) return true
    // "请重试" must mean something: ask again unless an answer is already on its way
    if (feeTimer === null && !feeAsking && feeableAmount(amount.value)) void askFee(amount.value, channelCode.value)
    return false
  }

  function check(): string | null {
    if (!deviceSN) return '设备未选择'
    const problem = amountProblem(amount.value)
    if (problem) return problem
    if (!feeReady(yuanToFen(amount.value))) return '费率计算失败，请重试'
    if (channelCode.value !== PAYABLE_CHANNEL) return '暂不支持该支付方式'
    return null
  }

  function stillHere(): boolean {
    const pages = getCurrentPages()
    return !left && pages.length > 0 && pages[pages.length - 1].id === entry.id
  }

  async function unanswered<T>(call: Promise<T>): Promise<T> {
    return call.catch((reason: unknown) => {
      // the request client says when no answer came (no connection, time-out)
      throw reason instanceof RequestFailure && !reason.answered ? new ChainStop(NO_ANSWER) : reason
    })
  }

  async function runChain(price: number, channel: string) {
    // a fee asked while another channel was chosen is asked again for the one paid with
    if (fee && fee.channel !== channel) await unanswered(askFee(amount.value, channel))
    if (!fee || fee.price !== price || fee.channel !== channel) throw new ChainStop('费率计算失败，请重试')
    const created: unknown = await unanswered(
      http.post(api.pay_qmtrOrder_create, { price, platformCode, channelCode: channel, deviceSN, feePrice: fee.fen }),
    )
    if (!isRecord(created) || !isPresent(created.payOrderId)) throw new ChainStop('创建订单失败，请重试')
    const submitted: unknown = await unanswered(
      http.post(api.pay_order_submit, { id: created.payOrderId, channelCode: channel, displayMode: 'app' }),
    )
    if (!isRecord(submitted) || typeof submitted.displayContent !== 'string' || !submitted.displayContent) throw new ChainStop('获取支付信息失败，请重试')
    // nobody is left to pay for: no payment app is opened for a closed page
    if (left) return false
    return requestPayment({ provider: 'alipay', orderInfo: submitted.displayContent }).then(
      () => true,
      (error: unknown) => {
        // a payment service that does not exist here is said; a failed or cancelled payment is not
        if (error instanceof PaymentError && error.reason === 'unavailable' && !left) toast(error.message)
        return false
      },
    )
  }

  async function pay(): Promise<void> {
    if (paying.value) return
    const problem = check()
    if (problem) return toast(problem)
    paying.value = true
    clearFeeTimer()
    Loading()
    mask = loadingMark()
    let paid = false
    try {
      paid = await runChain(yuanToFen(amount.value), channelCode.value)
    } catch (error) {
      // a refusal has been shown by the request client; the rest is said here
      if (error instanceof ChainStop && !left) toast(error.message)
    }
    hideLoadingMark(mask)
    mask = null
    if (paid && stillHere()) {
      // the page is on its way out: it stays locked
      void goback()
      return
    }
    paying.value = false
  }

  onLoad((query) => {
    deviceSN = query.deviceSN ?? ''
    loadRates()
  })

  // back from the payment app (or any page above): no mask may stay over the screen
  onShow(() => hideLoading())

  onUnload(() => {
    left = true
    clearFeeTimer()
    feeAnswers.cancel()
    hideLoadingMark(mask)
  })

  return { channelCode, amount, feeYuan, feeFen, rates, paying, platformCode, setAmount, chooseChannel, pay }
}
