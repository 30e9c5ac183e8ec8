// The sandbox server: backend API, map stand-in, asset server and the built app on one Fastify
// instance. `buildServer` is what main.ts starts and what the contract tests inject into.
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import appStatic, { isAppPath, type AppConfig } from './app-static.ts'
import assetRoutes from './assets.ts'
import type { Ctx, SandboxOptions } from './context.ts'
import { createSchema, dropSchema, hasSchema, openDb, upgradeSchema } from './db/schema.ts'
import { seed } from './db/seed.ts'
import { makeAuth, SendLimit } from './lib/auth.ts'
import { Refusal, Unauthorized } from './lib/http.ts'
import mapRoutes from './map.ts'
import authRoutes from './routes/auth.ts'
import bankcardRoutes from './routes/bankcard.ts'
import commentRoutes from './routes/comment.ts'
import communityRoutes from './routes/community.ts'
import contractRoutes from './routes/contract.ts'
import deviceRoutes from './routes/device.ts'
import infraRoutes, { MAX_VIDEO_BYTES } from './routes/infra.ts'
import memberRoutes from './routes/member.ts'
import { idempotentCreates } from './lib/idempotency.ts'
import payRoutes from './routes/pay.ts'
import promotionRoutes from './routes/promotion.ts'
import roomRoutes from './routes/room.ts'
import serviceRoutes from './routes/service.ts'
import systemRoutes from './routes/system.ts'
import valuationRoutes from './routes/valuation.ts'
import testModeRoutes from './testmode.ts'

export type { SandboxOptions } from './context.ts'

/** Generated seed pictures depend only on their names, so one cache serves every data folder. */
export const PICTURE_CACHE = fileURLToPath(new URL('../node_modules/.cache/lizhou-sandbox/', import.meta.url))

/**
 * Assembles one Fastify instance that answers the API, the map, the assets and the built app from
 * a single database. `buildServer` settles the options, prepares the database and gathers the
 * shared state in a `Ctx`, which the route modules receive and this type exposes as `sandbox`.
 * Body parsers and the error handler follow, then the routes. Requests that match no route fall
 * through to the not-found handler, which tries the built app's files.
 */
export interface Sandbox extends FastifyInstance {
  sandbox: Ctx
}

export async function buildServer(options: SandboxOptions): Promise<Sandbox> {
  // Options given by the caller win because they are spread after the defaults, and a key passed
  // as an explicit undefined wins as well. `distDir` comes after the spread so that a missing one
  // ends up as null. In test mode the cashier is on and the resend wait is 0 instead of 60
  // seconds.
  const opts: Ctx['opts'] = {
    testMode: false,
    cashier: options.testMode ?? false,
    seed: true,
    fresh: false,
    smsResendSeconds: options.testMode ? 0 : 60,
    smsValidSeconds: 300,
    smsPerAddress: 10,
    log: (line: string) => console.log(line),
    logger: false,
    cacheDir: PICTURE_CACHE,
    warmPictures: false,
    ...options,
    distDir: options.distDir ?? null,
  }
  mkdirSync(opts.dataDir, { recursive: true })
  const dbFile = join(opts.dataDir, 'sandbox.db')
  if (opts.fresh) {
    // SQLite keeps recent writes in the -wal file and its index in -shm. Left behind, they would
    // sit beside a new database they don't belong to, so the three go together.
    for (const f of [dbFile, dbFile + '-wal', dbFile + '-shm']) rmSync(f, { force: true })
    rmSync(join(opts.dataDir, 'uploads'), { recursive: true, force: true })
  }
  const db = openDb(dbFile)
  const now = () => Date.now()
  const fill = () => {
    createSchema(db)
    if (opts.seed) seed(db, now())
  }
  // Only a database without a schema is created and seeded. An existing one is upgraded in place,
  // so its records survive a restart and `seed` has no effect on it.
  if (!hasSchema(db)) {
    fill()
    if (!opts.testMode) opts.log(`[seed] created the sandbox database in ${opts.dataDir}${opts.seed ? ' and seeded it' : ''}`)
  } else upgradeSchema(db)

  const ctx: Ctx = {
    db,
    opts,
    auth: makeAuth(db, now),
    smsSends: new SendLimit(opts.smsPerAddress),
    now,
    log: opts.log,
    // Rebuilds the tables on the open connection, so the routes' `db` stays valid. State held in
    // memory, such as the `smsSends` counts, is not touched.
    reseed() {
      dropSchema(db)
      fill()
    },
  }

  const app = Fastify({ logger: opts.logger, bodyLimit: 2 * 1024 * 1024 }) as unknown as Sandbox
  // The cast above already promises `sandbox`; the property exists only from here on.
  app.decorate('sandbox', ctx)
  app.addHook('onClose', async () => db.close())
  // Browsers take every answer as the type it is sent with, never sniffing an upload into a page.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    return payload
  })

  // JSON bodies: an empty body is an empty record (DELETE and PUT calls may send none).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // Passing a `Refusal` sends broken JSON through the error handler's first branch, so the
      // caller gets the usual envelope with this message.
      done(new Refusal('请求内容不是有效的 JSON'), undefined)
    }
  })
  await app.register(fastifyFormbody)
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 } })
  // Compression attaches to routes as they are declared, so it must be registered and awaited
  // before them. Answers known to be under 1024 bytes go out uncompressed.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  // Refusals and client errors travel as HTTP 200 with the code in the body; a missing login keeps
  // a real 401 and unexpected errors a real 500. The 413 check has to precede the general 4xx
  // branch, which would answer with its generic message instead.
  app.setErrorHandler((err: any, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send({ code: err.code, msg: err.message, data: null })
    if (err instanceof Unauthorized) return reply.code(401).send({ code: 401, msg: '账号未登录', message: '账号未登录，请先登录' })
    if (err?.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err?.statusCode === 413) return reply.code(200).send({ code: 413, msg: '请求内容过大', data: null })
    if (err?.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send({ code: 413, msg: '文件大小不能超过100M', data: null })
    if (err?.statusCode && err.statusCode >= 400 && err.statusCode < 500) return reply.code(200).send({ code: err.statusCode, msg: '请求参数不正确', data: null })
    req.log.error(err)
    ctx.log(`[error] ${req.method} ${req.url}: ${err?.message ?? err}`)
    return reply.code(500).send({ code: 500, message: '系统异常，请稍后再试' })
  })

  testModeRoutes(app, ctx)
  idempotentCreates(app, ctx)
  for (const routes of [
    authRoutes,
    memberRoutes,
    systemRoutes,
    promotionRoutes,
    roomRoutes,
    communityRoutes,
    deviceRoutes,
    serviceRoutes,
    commentRoutes,
    contractRoutes,
    payRoutes,
    bankcardRoutes,
    valuationRoutes,
    infraRoutes,
  ]) {
    routes(app, ctx)
  }
  mapRoutes(app, ctx)
  await assetRoutes(app, ctx)

  const config = (): AppConfig => ({
    apiUrl: '/app-api',
    amapApiUrl: '',
    amapApiKey: opts.amapKey,
    imgUrl: '/',
    // the asset server resizes (assets.ts): the app asks for each picture at the width it shows it
    imgResize: '{url}?w={w}',
    agreementHtmlUrl: '/res/agreement.html',
    tileUrl: '/tiles/{z}/{x}/{y}.png',
    websocketUrl: '',
    // The app's browser payment hands order strings to this cashier; without it payment is refused.
    cashierUrl: opts.testMode || opts.cashier ? '/__sandbox/cashier' : '',
  })
  const web = appStatic(app, ctx, config)
  app.addHook('onReady', async () => {
    // Not awaited, so startup doesn't wait for the warming, and a failure there doesn't stop the
    // server.
    void web.warm().catch(() => undefined)
  })

  app.setNotFoundHandler(async (req, reply) => {
    // Comes before the app fallback, so a mistyped API path gets a JSON 404 and never the index
    // page.
    if (req.url.startsWith('/app-api/')) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
    if (req.method === 'GET' || req.method === 'HEAD') {
      let served
      try {
        served = await web.serveFile(req, reply)
      } catch {
        return reply.code(400).send('bad path')
      }
      // A falsy result means no file was served. Only then is the path tried as a page of the app,
      // which gets the index; whatever is left ends in the plain 404.
      if (served) return served
      if (isAppPath(req.url)) return web.sendIndex(req, reply)
    }
    return reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('Not Found')
  })

  return app
}

export function defaultDataDir(root: string): string {
  const dir = join(root, 'sandbox', 'data')
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true })
  return dir
}
