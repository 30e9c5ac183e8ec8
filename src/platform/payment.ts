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
  /** resolves once paid; rejects on failure, cancel included */
  requestPayment(request: PaymentRequest): Promise<void>
}

export class PaymentError extends Error {
  constructor(
    message: string,
    readonly reason: 'unavailable' | 'cancelled' | 'failed',
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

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
    if (!response.ok) return false
    const body = (await response.json().catch(() => null)) as { code?: unknown } | null
    return body !== null && Number(body.code) === 0
  } finally {
    clearTimeout(timer)
  }
}

/** The sandbox's cashier: the user confirms or cancels, and the sandbox settles the order accordingly. */
async function sandboxCashier(orderInfo: string): Promise<void> {
  const { showConfirmDialog } = await import('./cashierDialog')
  // the cashier stands in for the payment app, which takes the screen: a mask left up would block it
  hideLoading()
  const confirmed = await showConfirmDialog({
    title: '支付宝（沙盒收银台）',
    message: '这是本地沙盒的模拟收银台，不会产生真实扣款。',
    confirmButtonText: '确认支付',
    cancelButtonText: '取消支付',
    teleport: overlayTarget(),
  }).then(
    () => true,
    () => false,
  )
  if (!confirmed) {
    await tellCashier('cancel', orderInfo).catch(() => false)
    throw new PaymentError('用户取消支付', 'cancelled')
  }
  const paid = await tellCashier('confirm', orderInfo).catch(() => false)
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

// The Alipay SDK's result codes: 9000 paid, 6001 cancelled by the user; anything else (8000 still
// processing, 4000 failed, 6002 network) is not a payment the app may report as made.
const ALIPAY_PAID = '9000'
const ALIPAY_CANCELLED = '6001'

export function nativePayment(plugin: AlipayPlugin): PaymentService {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (provider !== 'alipay') throw new PaymentError('暂不支持该支付方式', 'unavailable')
      let result: Awaited<ReturnType<AlipayPlugin['pay']>>
      try {
        result = await plugin.pay({ orderInfo })
      } catch {
        throw new PaymentError('支付失败', 'failed')
      }
      const status = String(result?.resultStatus ?? '')
      if (status === ALIPAY_PAID) return
      if (status === ALIPAY_CANCELLED) throw new PaymentError('用户取消支付', 'cancelled')
      throw new PaymentError('支付失败', 'failed')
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
