// Pay channels, fees, order strings and the sandbox cashier that completes or cancels a payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { topUpMeter, type MeterRow } from './meters.ts'

export interface Channel {
  code: string
  name: string
  /** fee in thousandths of the amount */
  permille: number
  /** whether the sandbox can take payments through it */
  enabled: boolean
}

export const CHANNELS: Channel[] = [
  { code: 'alipay_app', name: '支付宝支付', permille: 6, enabled: true },
  { code: 'wx_app', name: '微信支付', permille: 6, enabled: false },
  { code: 'ysf_app', name: '云闪付', permille: 5, enabled: false },
]

/** The rate as the recharge screen shows it, e.g. "0.6%". */
export const rateText = (c: Channel) => `${c.permille / 10}%`

export function feeOf(c: Channel, priceFen: number): number {
  return Math.round((priceFen * c.permille) / 1000)
}

/** Keeps order strings tamper-evident for the lifetime of one server. */
const SECRET = randomBytes(32)

function sign(content: string): string {
  return createHmac('sha256', SECRET).update(content).digest('base64')
}

/** An order string in the shape the phone's payment service takes (key=value pairs, signed). */
export function orderString(order: { orderNo: string; price: number; feePrice: number; spuName: string }, now: number): string {
  const biz = JSON.stringify({
    out_trade_no: order.orderNo,
    total_amount: ((order.price + order.feePrice) / 100).toFixed(2),
    subject: order.spuName,
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const pairs: Array<[string, string]> = [
    ['app_id', 'sandbox'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', new Date(now).toISOString()],
    ['version', '1.0'],
  ]
  const content = pairs.map(([k, v]) => `${k}=${v}`).join('&')
  return [...pairs, ['sign', sign(content)]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The order number of a genuine order string, or null. */
export function orderNoOf(orderInfo: string): string | null {
  if (typeof orderInfo !== 'string' || orderInfo.length > 4096) return null
  const params = new URLSearchParams(orderInfo)
  const given = params.get('sign')
  if (!given) return null
  const pairs: string[] = []
  for (const [k, v] of params) if (k !== 'sign') pairs.push(`${k}=${v}`)
  const expected = Buffer.from(sign(pairs.join('&')))
  const actual = Buffer.from(given)
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null
  try {
    const no = JSON.parse(params.get('biz_content') ?? '{}').out_trade_no
    return typeof no === 'string' ? no : null
  } catch {
    return null
  }
}

export type CashierResult = { ok: true; order: any } | { ok: false; msg: string }

function pendingOrder(db: Database.Database, orderInfo: string): CashierResult {
  const no = orderNoOf(orderInfo)
  if (!no) return { ok: false, msg: '订单信息无效' }
  const order = db.prepare(`SELECT * FROM pay_orders WHERE orderNo = ?`).get(no) as any
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.payStatus === 1) return { ok: false, msg: '订单已支付' }
  if (order.closed || !order.submitted) return { ok: false, msg: '订单不在待支付状态' }
  return { ok: true, order }
}

export function lookupPending(db: Database.Database, orderInfo: string): CashierResult {
  return pendingOrder(db, orderInfo)
}

/** Pays the pending order: `payStatus` 1, and the meter gets the energy the money buys. */
export function confirmPayment(db: Database.Database, orderInfo: string, now: number): CashierResult {
  return db.transaction((): CashierResult => {
    const res = pendingOrder(db, orderInfo)
    if (!res.ok) return res
    const o = res.order
    db.prepare(`UPDATE pay_orders SET payStatus = 1, payTime = ?, submitted = 0 WHERE id = ?`).run(now, o.id)
    const meter = db.prepare(`SELECT * FROM devices WHERE id = ?`).get(o.deviceId) as MeterRow | undefined
    if (meter && meter.typeDbUnitPrice) {
      // fen / (yuan per kWh) = hundredths of a kWh
      topUpMeter(db, meter, Math.round(o.price / meter.typeDbUnitPrice), now, null)
    }
    return { ok: true, order: db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(o.id) }
  })()
}

/** The payer walked away: the order stays unpaid and may be submitted again. */
export function cancelPayment(db: Database.Database, orderInfo: string): CashierResult {
  const res = pendingOrder(db, orderInfo)
  if (!res.ok) return res
  db.prepare(`UPDATE pay_orders SET submitted = 0 WHERE id = ?`).run(res.order.id)
  return { ok: true, order: db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(res.order.id) }
}
