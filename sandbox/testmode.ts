// Test-mode hooks under /__sandbox/: the last SMS code of a number, the codes counted per address,
// reseeding, fault injection on chosen paths, new meters in the device registry, and the sandbox
// cashier that completes or cancels a pending payment.
import type { FastifyInstance } from 'fastify'
import { clientOf, type Ctx } from './context.ts'
import { lastSmsCode } from './lib/auth.ts'
import { registerMeter } from './lib/meters.ts'
import { cancelPayment, confirmPayment, lookupPending, orderNoOf, orderString } from './lib/cashier.ts'
import { orderOut } from './routes/pay.ts'

export interface Fault {
  id: number
  /** request path without the query; a catalog path without "/app-api" is taken as one */
  path: string
  method?: string
  /** only requests carrying this x-sandbox-client header value */
  client?: string
  /** answer with this HTTP status (401, 500, 502 …) */
  status?: number
  /** `message` of the error body; absent = a body without `message` */
  message?: unknown
  /** wait before answering (or before handling normally, when nothing else is set) */
  delayMs?: number
  /** close the connection without an answer */
  drop?: boolean
  /** handle the request, then close the connection without its answer (the record is made) */
  dropAnswer?: boolean
  /** answer 200 with a body that is not JSON */
  malformed?: boolean
  /** answer 200 with this refusal */
  refuse?: { code?: number; msg: string }
  /** how many requests it applies to; absent = until cleared */
  times?: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function normalisePath(path: string): string {
  const p = path.split('?')[0]
  return /^\/(app-api|v3|res|uploads|tiles)(\/|$)/.test(p) ? p : '/app-api' + (p.startsWith('/') ? p : '/' + p)
}

export default function testModeRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const faults: Fault[] = []
  let nextId = 1
  // clients whose next confirmed order loses its answers, and those orders (by number): a browser
  // sends a request again once when the connection closes unanswered, and that one is lost too
  const losingClients = new Set<string>()
  const lostOrders = new Set<string>()

  app.get('/__sandbox/health', async () => ({ ok: true, testMode: ctx.opts.testMode }))

  if (ctx.opts.testMode) {
    // requests handled as usual whose answer never leaves
    const answerLost = new WeakSet<object>()
    app.addHook('onSend', async (req, _reply, payload) => {
      if (answerLost.has(req)) req.raw.socket.destroy()
      return payload
    })
    app.addHook('onRequest', async (req, reply) => {
      if (!faults.length || req.url.startsWith('/__sandbox/')) return
      const path = req.url.split('?')[0]
      const client = clientOf(req)
      const i = faults.findIndex((f) => f.path === path && (!f.method || f.method === req.method) && (!f.client || f.client === client))
      if (i < 0) return
      const f = faults[i]
      if (f.times !== undefined && --f.times <= 0) faults.splice(i, 1)
      if (f.delayMs) await sleep(Math.min(f.delayMs, 120_000))
      if (f.drop) {
        req.raw.socket.destroy()
        return reply.hijack()
      }
      if (f.dropAnswer) {
        answerLost.add(req)
        return
      }
      if (f.malformed) return reply.code(200).header('Content-Type', 'application/json').send('{"code":0,"data":{"list":[')
      if (f.refuse) return reply.code(200).send({ code: f.refuse.code ?? 1, msg: f.refuse.msg, data: null })
      if (f.status) return reply.code(f.status).send(f.message !== undefined ? { code: f.status, message: f.message } : { code: f.status })
    })

    app.get('/__sandbox/sms', async (req, reply) => {
      const q = req.query as Record<string, string>
      const row = lastSmsCode(db, String(q.mobile ?? ''), q.client ? String(q.client) : undefined)
      if (!row) return reply.code(404).send({ message: 'no code sent to this number' })
      return { mobile: row.mobile, code: row.code, scene: row.scene, createTime: row.createTime, expiresTime: row.expiresTime, used: row.used === 1 }
    })

    app.post('/__sandbox/reset', async () => {
      ctx.reseed()
      return { ok: true }
    })

    // Forgets the codes counted against client addresses (every one, or a test client's own).
    app.delete('/__sandbox/sms-sends', async (req) => {
      const client = (req.query as Record<string, string>).client
      ctx.smsSends.reset(client === undefined ? undefined : `${req.ip}|${client}`)
      return { ok: true }
    })

    app.post('/__sandbox/fault', async (req, reply) => {
      const b = (req.body ?? {}) as Partial<Fault>
      if (typeof b.path !== 'string' || !b.path) return reply.code(400).send({ message: 'path is required' })
      const f: Fault = { ...b, id: nextId++, path: normalisePath(b.path), method: b.method ? String(b.method).toUpperCase() : undefined }
      faults.push(f)
      return f
    })

    app.delete('/__sandbox/fault', async (req) => {
      const client = (req.query as Record<string, string>).client
      for (let i = faults.length - 1; i >= 0; i--) if (!client || faults[i].client === client) faults.splice(i, 1)
      return { ok: true, left: faults.length }
    })

    app.get('/__sandbox/faults', async () => faults)

    // A new meter in the device registry, for a test that binds one: the given serial or a fresh one.
    let meterNo = 0
    app.post('/__sandbox/meters', async (req, reply) => {
      const asked = ((req.body ?? {}) as Record<string, unknown>).deviceUuid
      if (asked !== undefined && (typeof asked !== 'string' || !/^[A-Za-z0-9_-]{6,32}$/.test(asked))) return reply.code(400).send({ message: 'deviceUuid: 6 to 32 letters, digits, "_" or "-"' })
      let serial = typeof asked === 'string' ? asked : ''
      if (serial) {
        if (!registerMeter(db, serial, ctx.now())) return reply.code(409).send({ message: 'serial registered already' })
      } else {
        do serial = `DCLT${String(++meterNo).padStart(8, '0')}`
        while (!registerMeter(db, serial, ctx.now()))
      }
      return { deviceUuid: serial }
    })

    // The payment is made, its answer lost: the client's next confirmed order is paid, and every
    // confirmation of it closes the connection unanswered.
    app.post('/__sandbox/cashier/lose-answer', async (req) => {
      losingClients.add(String(((req.body ?? {}) as Record<string, unknown>).client ?? ''))
      return { ok: true }
    })

    // The newest order submitted to a channel and not yet paid, with its order string.
    app.get('/__sandbox/cashier/latest', async (req, reply) => {
      const userId = Number((req.query as Record<string, string>).userId)
      const o = (
        Number.isInteger(userId)
          ? db.prepare(`SELECT * FROM pay_orders WHERE submitted = 1 AND payStatus = 0 AND closed = 0 AND userId = ? ORDER BY id DESC LIMIT 1`).get(userId)
          : db.prepare(`SELECT * FROM pay_orders WHERE submitted = 1 AND payStatus = 0 AND closed = 0 ORDER BY id DESC LIMIT 1`).get()
      ) as any
      if (!o) return reply.code(404).send({ message: 'no pending payment' })
      return { order: orderOut(o), orderInfo: orderString(o, ctx.now()) }
    })
  }

  if (ctx.opts.testMode || ctx.opts.cashier) {
    const answer = (res: ReturnType<typeof lookupPending>) =>
      res.ok ? { code: 0, msg: '', data: orderOut(res.order) } : { code: 1, msg: res.msg, data: null }
    const orderInfoOf = (req: { body?: unknown; query?: unknown }) =>
      String(((req.body ?? {}) as Record<string, unknown>).orderInfo ?? ((req.query ?? {}) as Record<string, unknown>).orderInfo ?? '')

    app.get('/__sandbox/cashier', async (req) => answer(lookupPending(db, orderInfoOf(req))))
    app.post('/__sandbox/cashier/confirm', async (req, reply) => {
      const res = confirmPayment(db, orderInfoOf(req), ctx.now())
      if (res.ok) ctx.log(`[cashier] order ${res.order.orderNo} paid: ${(res.order.price / 100).toFixed(2)} 元 onto ${res.order.deviceSN}`)
      const no = orderNoOf(orderInfoOf(req))
      if (no && res.ok && losingClients.delete(clientOf(req))) lostOrders.add(no)
      if (no && lostOrders.has(no)) {
        req.raw.socket.destroy()
        return reply.hijack()
      }
      return answer(res)
    })
    app.post('/__sandbox/cashier/cancel', async (req) => answer(cancelPayment(db, orderInfoOf(req))))
  }
}
