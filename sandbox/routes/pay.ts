// Meter top-up payments: channels and fees, the pay order, its submission to a channel, and lists.
import type { FastifyInstance } from 'fastify'
import type { PayOrder } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { CHANNELS, feeOf, orderString, rateText } from '../lib/cashier.ts'
import { endpoint, has, int, needId, page, paging, refuse, text, type Params } from '../lib/http.ts'

/**
 * Serves meter top-ups: it quotes a fee, stores an unpaid order, hands out the order string for
 * the cashier, and lists orders. The three small readers in the route function check channel,
 * price and platform, so the quote and the creation apply the same rules. An order moves from
 * created to submitted here, while nothing in these routes marks it paid. Prices and fees are
 * whole fen, so this limit is 10000.00 yuan.
 */
const MAX_PRICE = 1_000_000

/**
 * Picks the fields a client may see from a pay_orders row, leaving out orderNo, submitted and
 * closed. The id is given twice, as id and payOrderId, and an unpaid order has payTime null.
 */
export function orderOut(o: any): PayOrder {
  return {
    id: o.id,
    payOrderId: o.id,
    price: o.price,
    feePrice: o.feePrice,
    channelCode: o.channelCode,
    platformCode: o.platformCode,
    deviceSN: o.deviceSN,
    deviceId: o.deviceId,
    spuId: o.spuId,
    spuName: o.spuName,
    createTime: o.createTime,
    payStatus: o.payStatus,
    userId: o.userId,
    userType: o.userType,
    payTime: o.payTime ?? null,
  }
}

export default function payRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // Accepts disabled channels too, so a fee can be quoted for them; creation makes its own check
  // of enabled.
  function channelOf(p: Params) {
    const code = text(p, 'channelCode')
    if (!code) refuse('请选择支付方式')
    const c = CHANNELS.find((x) => x.code === code)
    if (!c) refuse('支付方式不存在')
    return c
  }

  // Returns a whole number of fen from 1 to MAX_PRICE, both included. A missing price and one of 0
  // or less get the same message.
  function priceOf(p: Params) {
    const price = int(p, 'price', '充值金额格式不正确')
    if (price === null || price <= 0) refuse('请输入充值金额')
    if (price > MAX_PRICE) refuse('每笔充值最高¥10000.00')
    return price
  }

  // A missing platform counts as 0; a value other than 0 or 1 is refused.
  function platformOf(p: Params) {
    const v = int(p, 'platformCode', '平台类型不正确') ?? 0
    if (v !== 0 && v !== 1) refuse('平台类型不正确')
    return v
  }

  endpoint(app, ctx, 'GET', '/pay/channel/getRateAndChannelList', 'private', () =>
    CHANNELS.map((c) => ({ code: c.code, name: c.name, feeRate: rateText(c), status: c.enabled ? 0 : 1 })),
  )

  endpoint(app, ctx, 'GET', '/pay/channel/get-enable-code-list', 'private', () => CHANNELS.filter((c) => c.enabled).map((c) => c.code))

  endpoint(app, ctx, 'POST', '/pay/qmtr-order/calculate/fee', 'private', ({ params }) => {
    const price = priceOf(params)
    // Called for its check alone, so that a platform refused at creation is already refused at the
    // quote.
    platformOf(params)
    const c = channelOf(params)
    return { price, feePrice: feeOf(c, price), feeRate: rateText(c) }
  })

  endpoint(app, ctx, 'POST', '/pay/qmtr-order/create', 'private', ({ user, params }) => {
    const price = priceOf(params)
    const platformCode = platformOf(params)
    const c = channelOf(params)
    // Stands before the meter and fee checks, so a disabled channel is reported as such even when
    // the fee would not match either.
    if (!c.enabled) refuse('暂不支持该支付方式')
    const sn = text(params, 'deviceSN')
    if (!sn) refuse('请先扫描电表二维码')
    const meter = db.prepare(`SELECT * FROM devices WHERE deviceUuid = ?`).get(sn) as any
    // A meter of another type or without an owner is answered as if it did not exist.
    if (!meter || meter.deviceType !== 0 || meter.ownerId === null) refuse('电表不存在')
    // Refuses a unit price of 0 as well as null, since money could not be turned into kWh.
    if (!meter.typeDbUnitPrice) refuse('该电表暂未设置电价，请联系房东')
    const fee = int(params, 'feePrice', '手续费格式不正确')
    // The client's fee is compared, never adopted: for 1000 fen at 0.6% only 6 passes. A missing
    // fee fails here too, and a rate changed since the quote makes the payer calculate again.
    if (fee !== feeOf(c, price)) refuse('手续费有变化，请重新计算')
    const now = ctx.now()
    const res = db
      .prepare(
        `INSERT INTO pay_orders (orderNo, price, feePrice, channelCode, platformCode, deviceSN, deviceId, spuId, spuName, payStatus, submitted, closed, userId, userType, createTime)
         VALUES (?,?,?,?,?,?,?,1,'电费',0,0,0,?,'user',?)`,
      )
      .run(`SB${now}${Math.floor(Math.random() * 1e4).toString().padStart(4, '0')}`, price, fee, c.code, platformCode, meter.deviceUuid, meter.id, user.id, now)
    // The driver may report the row id as a bigint, which JSON cannot carry, hence the conversion.
    const id = Number(res.lastInsertRowid)
    return { payOrderId: id, id }
  })

  endpoint(app, ctx, 'POST', '/pay/order/submit', 'private', ({ user, params }) => {
    const o = db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(needId(params, 'id', '请指定订单')) as any
    // One message for a missing and a foreign order, so the answer does not reveal which ids
    // exist.
    if (!o || o.userId !== user.id) refuse('订单不存在', 404)
    if (o.payStatus === 1) refuse('订单已支付，请勿重复支付')
    if (o.closed) refuse('订单已关闭')
    const c = channelOf(params)
    // The stored fee was worked out for the order's own channel, so switching channel at this
    // point would leave a wrong fee.
    if (c.code !== o.channelCode) refuse('支付方式与订单不一致')
    const mode = text(params, 'displayMode') || 'app'
    if (mode !== 'app') refuse('暂不支持该展示模式')
    // Setting the flag again does no harm, so an unpaid order can be submitted repeatedly, each
    // time with a string built for the current time.
    db.prepare(`UPDATE pay_orders SET submitted = 1 WHERE id = ?`).run(o.id)
    return { status: 0, displayMode: 'app', displayContent: orderString(o, ctx.now()) }
  })

  // one order of its payer: another member's order is not there for him
  endpoint(app, ctx, 'GET', '/pay/qmtr-order/get', 'private', ({ user, params }) => {
    const o = db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(needId(params, 'id', '请指定订单')) as any
    if (!o || o.userId !== user.id) refuse('订单不存在', 404)
    return orderOut(o)
  })

  endpoint(app, ctx, 'GET', '/pay/qmtr-order/page', 'private', ({ user, params }) => {
    const pg = paging(params)
    const where: string[] = []
    const args: Record<string, unknown> = { limit: pg.pageSize, offset: pg.offset, me: user.id }
    const deviceId = int(params, 'deviceId', '电表编号不正确')
    if (has(params, 'userId')) {
      // Both sides are compared as text because a query value arrives as a string while the stored
      // id may be a number.
      if (String(params.userId) !== String(user.id)) refuse('无权查看他人的订单', 403)
      where.push('userId = @me')
    } else if (deviceId !== null) {
      // Without a payer, only the meter's landlord may list its payments.
      const own = db.prepare(`SELECT 1 FROM devices WHERE id = ? AND ownerId = ?`).get(deviceId, user.id)
      if (!own) refuse('无权查看该电表的订单', 403)
    } else {
      // With neither payer nor meter given, the list falls back to the caller's own orders.
      where.push('userId = @me')
    }
    // Adds an equality filter when the parameter is present. The key goes straight into the SQL
    // text, so pass fixed column names only; the value is bound. Testing against null keeps 0
    // usable: payStatus=0 selects unpaid orders.
    const eq = (key: string) => {
      const v = int(params, key, '查询参数不正确')
      if (v !== null) {
        where.push(`${key} = @${key}`)
        args[key] = v
      }
    }
    // Must stay: in the landlord's case no payer condition was added, and this filter alone
    // confines the list to the meter whose ownership was checked.
    eq('deviceId')
    eq('payStatus')
    eq('spuId')
    const sn = text(params, 'deviceSN')
    if (sn) {
      where.push('deviceSN = @sn')
      args.sn = sn
    }
    const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
    const total = (db.prepare(`SELECT count(*) AS n FROM pay_orders ${clause}`).get(args) as { n: number }).n
    // The id breaks ties between orders created in the same millisecond, so rows do not shift
    // between pages.
    const rows = db.prepare(`SELECT * FROM pay_orders ${clause} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`).all(args)
    return page(rows.map(orderOut), total)
  })

  endpoint(app, ctx, 'POST', '/pay/qmtr-order/refund', 'private', ({ user, params }) => {
    const o = db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(needId(params)) as any
    // Ownership is checked first, so a stranger hears that the order does not exist, and the payer
    // hears that refunds are not supported.
    if (!o || o.userId !== user.id) refuse('订单不存在', 404)
    refuse('电表充值订单不支持退款')
  })

  endpoint(app, ctx, 'GET', '/pay/qmtr-transfer/page', 'private', () => refuse('提现功能暂未开放'))
}
