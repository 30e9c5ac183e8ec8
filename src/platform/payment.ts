// The phone's payment service. The native shell hands the order string to the Alipay app. A browser
// has no payment service: it refuses plainly, unless the server configured a sandbox cashier, which
// stands in for the payment app during development and tests.
import { base } from '@/config/base'
import { hideLoading, overlayTarget } from './screen'

export interface PaymentRequest {
  provider: string
  /** the channel's order string, passed on unchanged */
  orderInfo: string
}

export interface PaymentService {
  /** resolves once paid; rejects on failure, cancel included, and when the outcome is not known */
  requestPayment(request: PaymentRequest): Promise<void>
}

/**
 * Why a payment was not reported as made. `unknown`: the money may have moved (the service is still
 * processing, or its answer was lost); only the backend's bills can tell.
 */
export type PaymentFailure = 'unavailable' | 'cancelled' | 'failed' | 'unknown'

export class PaymentError extends Error {
  constructor(
    message: string,
    readonly reason: PaymentFailure,
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

/**
 * Tells the cashier; true when it settled as asked, false when it refused. It throws when no readable
 * answer came (none, a time-out, a server error): what the cashier did is then not known.
 */
async function tellCashier(action: 'confirm' | 'cancel', orderInfo: string): Promise<boolean> {
  // a cashier that never answers must not hold the payment (and the page waiting on it) for good
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), base.requestTimeout)
  try {
    const response = await fetch(`${base.cashierUrl.replace(/\/$/, '')}/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo }),
      signal: controller.signal,
    })
    if (!response.ok) throw new Error(`cashier answered ${response.status}`)
    const body = (await response.json()) as { code?: unknown } | null
    if (body === null || typeof body !== 'object' || body.code === undefined) throw new Error('unreadable cashier answer')
    return Number(body.code) === 0
  } finally {
    clearTimeout(timer)
  }
}

/** What an order string asks to be paid, as a payment app shows it: "¥12.50", and what for; null when unreadable. */
export function orderAmount(orderInfo: string): { amount: string; subject: string } | null {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
    if (biz === null || typeof biz !== 'object') return null
    const { total_amount: total, subject } = biz as Record<string, unknown>
    const yuan = typeof total === 'string' || typeof total === 'number' ? Number(total) : NaN
    if (!Number.isFinite(yuan) || yuan < 0) return null
    return { amount: `¥${yuan.toFixed(2)}`, subject: typeof subject === 'string' ? subject : '' }
  } catch {
    return null
  }
}

function cashierMessage(orderInfo: string): string {
  const order = orderAmount(orderInfo)
  const lines = order ? [`支付金额：${order.amount}`, ...(order.subject ? [`订单：${order.subject}`] : [])] : []
  return [...lines, '这是本地沙盒的模拟收银台，不会产生真实扣款。'].join('\n')
}

/** The cashier's confirmation (a popup that always settles), which lives above this layer: bound at start. */
export type CashierConfirm = (options: {
  title: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
  teleport: ReturnType<typeof overlayTarget>
}) => Promise<boolean>
let askCashier: (() => Promise<CashierConfirm>) | null = null

/** Binds the loader of the cashier's confirmation (the app shell does, at start). */
export function setCashierConfirm(load: () => Promise<CashierConfirm>): void {
  askCashier = load
}

/** The sandbox's cashier: the user confirms or cancels, and the sandbox settles the order accordingly. */
async function sandboxCashier(orderInfo: string): Promise<void> {
  if (!askCashier) throw new PaymentError('当前环境没有可用的支付服务', 'unavailable')
  const askDialog = await askCashier()
  // the cashier stands in for the payment app, which takes the screen: a mask left up would block it
  hideLoading()
  // closed by the back key, the cashier is cancelled like by its button
  const confirmed = await askDialog({
    title: '支付宝（沙盒收银台）',
    // the amount being paid, as the payment app it stands in for shows it
    message: cashierMessage(orderInfo),
    confirmButtonText: '确认支付',
    cancelButtonText: '取消支付',
    teleport: overlayTarget(),
  })
  if (!confirmed) {
    await tellCashier('cancel', orderInfo).catch(() => false)
    throw new PaymentError('用户取消支付', 'cancelled')
  }
  let paid: boolean
  try {
    paid = await tellCashier('confirm', orderInfo)
  } catch {
    throw new PaymentError('支付结果未知', 'unknown')
  }
  if (!paid) throw new PaymentError('支付失败', 'failed')
}

const browserPayment: PaymentService = {
  async requestPayment({ provider, orderInfo }) {
    if (provider !== 'alipay') throw new PaymentError('暂不支持该支付方式', 'unavailable')
    if (!base.cashierUrl) throw new PaymentError('当前环境没有可用的支付服务', 'unavailable')
    await sandboxCashier(orderInfo)
  },
}

/** The native shell's payment plugin: hands the order string to the Alipay SDK. */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus?: string | number; memo?: string }>
}

// The Alipay SDK's result codes: 9000 paid, 6001 cancelled by the user, 4000 failed, 6002 no network
// reached. Anything else (8000 and 6004 still processing or not known, 5000 a repeated request, a
// code this app does not know) may have moved money: never reported as made nor as failed.
const ALIPAY_PAID = '9000'
const ALIPAY_CANCELLED = '6001'
const ALIPAY_FAILED = new Set(['4000', '6002'])

export function nativePayment(plugin: AlipayPlugin): PaymentService {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (provider !== 'alipay') throw new PaymentError('暂不支持该支付方式', 'unavailable')
      let result: Awaited<ReturnType<AlipayPlugin['pay']>>
      try {
        result = await plugin.pay({ orderInfo })
      } catch {
        // the plugin broke off: whether the Alipay app took the order is not known
        throw new PaymentError('支付结果未知', 'unknown')
      }
      const status = String(result?.resultStatus ?? '')
      if (status === ALIPAY_PAID) return
      if (status === ALIPAY_CANCELLED) throw new PaymentError('用户取消支付', 'cancelled')
      if (ALIPAY_FAILED.has(status)) throw new PaymentError('支付失败', 'failed')
      throw new PaymentError('支付结果未知', 'unknown')
    },
  }
}

// The native shell swaps in `nativePayment` at start (src/platform/native).
let impl: PaymentService = browserPayment

export function setImpl(next: PaymentService): PaymentService {
  const previous = impl
  impl = next
  return previous
}

export function requestPayment(request: PaymentRequest): Promise<void> {
  return impl.requestPayment(request)
}
