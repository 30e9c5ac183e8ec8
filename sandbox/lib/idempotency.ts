// Creates that carry an Idempotency-Key header: a repeated key (per member and path) is answered
// with the first answer, so a create sent again after its answer was lost is not made twice. Keys
// are kept for a day, at most a few thousand, in memory (a fresh sandbox forgets them).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEEP_MS = 24 * 60 * 60 * 1000
const MOST = 5000
const KEY = /^[\w-]{8,128}$/

interface Kept {
  at: number
  type: string
  body: string
}

export function idempotentCreates(app: FastifyInstance, ctx: Ctx) {
  const kept = new Map<string, Kept>()
  const scopeOf = new WeakMap<FastifyRequest, string>()

  function scope(req: FastifyRequest): string | null {
    if (req.method !== 'POST') return null
    const key = req.headers[IDEMPOTENCY_HEADER]
    if (typeof key !== 'string' || !KEY.test(key)) return null
    // a guest's key means nothing: the route refuses him anyway
    const member = ctx.auth.userOf(req)
    return member ? `${member.id}:${req.url.split('?')[0]}:${key}` : null
  }

  app.addHook('preHandler', async (req, reply) => {
    const at = scope(req)
    if (!at) return
    const first = kept.get(at)
    if (first && ctx.now() - first.at < KEEP_MS) {
      return reply.code(200).header('Content-Type', first.type).header('Idempotent-Replayed', 'true').send(first.body)
    }
    scopeOf.set(req, at)
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const at = scopeOf.get(req)
    if (!at || reply.statusCode !== 200 || typeof payload !== 'string') return payload
    // only a made create is answered again; a refusal may be mended and sent anew
    let made: boolean
    try {
      made = JSON.parse(payload)?.code === 0
    } catch {
      made = false
    }
    if (!made) return payload
    if (kept.size >= MOST) kept.delete(kept.keys().next().value!)
    kept.set(at, { at: ctx.now(), type: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), body: payload })
    return payload
  })
}
