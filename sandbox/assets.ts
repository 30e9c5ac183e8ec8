// The asset server: res/ images and the agreement page, uploaded files with the video first-frame
// query, the seed's generated pictures, and plain map tiles. A picture asked for with `?w=` comes
// resized (images/resize.ts).
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { agreementPage } from './agreement.ts'
import type { Ctx } from './context.ts'
import { SEED_PHOTOS } from './db/seed.ts'
import { avatarPicture, coverPicture, mapTile, roomPhoto, videoPoster } from './images/pictures.ts'
import { makeResizer, NotAPicture, type PictureSource } from './images/resize.ts'

export const RES_DIR = fileURLToPath(new URL('./res/', import.meta.url))
export const SEED_DIR = fileURLToPath(new URL('./seed-files/', import.meta.url))

const DAY_SECONDS = 86_400
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Generated seed pictures by name: room-1 … room-30, avatar-1 … avatar-16, cover-1 … cover-8. */
const GENERATED: Record<string, { max: number; make: (n: number) => Buffer }> = {
  room: { max: SEED_PHOTOS, make: roomPhoto },
  avatar: { max: 16, make: (n) => avatarPicture(n) },
  cover: { max: 8, make: (n) => coverPicture(n) },
}

export function seedPictureNames(): string[] {
  return Object.entries(GENERATED).flatMap(([kind, g]) => Array.from({ length: g.max }, (_, i) => `${kind}-${i + 1}.png`))
}

class Lru {
  private map = new Map<string, Buffer>()
  constructor(private readonly max: number) {}
  get(k: string) {
    const v = this.map.get(k)
    if (v) {
      this.map.delete(k)
      this.map.set(k, v)
    }
    return v
  }
  set(k: string, v: Buffer) {
    this.map.set(k, v)
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string)
  }
}

export function makePictureStore(cacheDir: string) {
  const memory = new Lru(80)
  mkdirSync(cacheDir, { recursive: true })
  /** The PNG of a generated seed picture, or null for an unknown name. */
  function seedPicture(file: string): Buffer | null {
    const m = /^(room|avatar|cover)-(\d{1,3})\.png$/.exec(file)
    if (!m) return null
    const g = GENERATED[m[1]]
    const n = Number(m[2])
    if (n < 1 || n > g.max) return null
    const hit = memory.get(file)
    if (hit) return hit
    const onDisk = join(cacheDir, file)
    let png: Buffer
    if (existsSync(onDisk)) png = readFileSync(onDisk)
    else {
      png = g.make(n)
      // Written aside and renamed, so another process never reads half a file.
      const tmp = `${onDisk}.${process.pid}.tmp`
      writeFileSync(tmp, png)
      renameSync(tmp, onDisk)
    }
    memory.set(file, png)
    return png
  }
  /** Whether the picture is already drawn (in memory or in the cache folder). */
  function ready(file: string): boolean {
    return memory.get(file) !== undefined || existsSync(join(cacheDir, file))
  }
  return { seedPicture, ready }
}

/** Makes every seed picture that is not in the cache yet (run off the main thread at start). */
export function warmPictures(cacheDir: string): number {
  const store = makePictureStore(cacheDir)
  let made = 0
  for (const name of seedPictureNames()) {
    if (!existsSync(join(cacheDir, name))) made += 1
    store.seedPicture(name)
  }
  return made
}

function png(reply: FastifyReply, body: Buffer, maxAge: number) {
  return reply.header('Content-Type', 'image/png').header('Cache-Control', `public, max-age=${maxAge}`).send(body)
}

/** The width asked for with `?w=`: null for the original, NaN for a value that is no width. */
function askedWidth(req: FastifyRequest): number | null {
  const w = (req.query as Record<string, unknown>).w
  if (w === undefined) return null
  return typeof w === 'string' && /^\d{1,5}$/.test(w) && Number(w) > 0 ? Number(w) : NaN
}

/** A file on disk as a picture to resize, known by its path, size and time. */
function fileSource(kind: string, file: string): PictureSource {
  const st = statSync(file)
  return { id: `${kind}:${file}:${st.size}:${st.mtimeMs}`, read: () => readFileSync(file) }
}

/** A picture in memory, known by its content. */
function bufferSource(kind: string, body: Buffer): PictureSource {
  return { id: `${kind}:${createHash('sha256').update(body).digest('hex')}`, read: () => body }
}

export default async function assetRoutes(app: FastifyInstance, ctx: Ctx) {
  const uploads = join(ctx.opts.dataDir, 'uploads')
  mkdirSync(uploads, { recursive: true })
  const pictures = makePictureStore(ctx.opts.cacheDir)
  // Drawing a picture takes a moment of the event loop; a worker draws the missing ones at start
  // and a request waits a little for it before drawing the picture on the main thread itself.
  let warming = false
  if (ctx.opts.warmPictures) {
    warming = true
    const worker = new Worker(new URL('./images/warm-worker.mjs', import.meta.url), { workerData: { cacheDir: ctx.opts.cacheDir } })
    worker.on('error', (err: Error) => ctx.log(`[pictures] could not prepare the picture cache: ${err.message}`))
    worker.on('exit', () => (warming = false))
    worker.unref()
    app.addHook('onClose', async () => {
      await worker.terminate()
    })
  }
  async function seedPictureWhenReady(file: string): Promise<Buffer | null> {
    for (let i = 0; warming && i < 20 && !pictures.ready(file); i++) await new Promise((r) => setTimeout(r, 100))
    return pictures.seedPicture(file)
  }
  const tiles = new Lru(3000)
  let poster: Buffer | null = null
  const resizer = makeResizer(join(ctx.opts.dataDir, 'pictures'))

  /** Answers the picture at the asked width, or refuses a width that is none or a file that is no picture. */
  async function sendResized(req: FastifyRequest, reply: FastifyReply, width: number, source: () => PictureSource) {
    const text = (code: number, body: string) => reply.code(code).header('Content-Type', 'text/plain; charset=utf-8').send(body)
    if (Number.isNaN(width)) return text(400, '图片宽度不正确')
    try {
      const out = await resizer.resize(source(), width, req.headers.accept)
      // one address answers each format the browser takes, so caches keep them apart by Accept
      return reply.header('Content-Type', out.type).header('Cache-Control', IMMUTABLE).header('Vary', 'Accept').send(out.body)
    } catch (err) {
      if (err instanceof NotAPicture) return text(415, '不是可以缩放的图片')
      throw err
    }
  }

  // sendFile only; every path below is routed by hand so nothing outside the folders is reachable.
  await app.register(fastifyStatic, { root: [RES_DIR, uploads, SEED_DIR], serve: false })

  app.get('/res/agreement.html', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).id ?? '')
    const page = agreementPage(id)
    return reply.code(page.status).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page.html)
  })

  app.get('/res/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!/^[\w-]+\.(png|jpg|svg)$/.test(name) || !existsSync(join(RES_DIR, name))) return reply.callNotFound()
    const width = askedWidth(req)
    // a vector picture is drawn at any size: only raster ones are resized
    if (width !== null && !name.endsWith('.svg')) return sendResized(req, reply, width, () => fileSource('res', join(RES_DIR, name)))
    return reply.header('Cache-Control', `public, max-age=${DAY_SECONDS}`).sendFile(name, RES_DIR)
  })

  app.get('/uploads/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    if (!/^[\w-]+(\/[\w-]+)*\.[A-Za-z0-9]{2,5}$/.test(rel)) return reply.callNotFound()
    const op = String((req.query as Record<string, unknown>)['x-oss-process'] ?? '')
    const isVideo = /\.(mp4|mov|webm)$/i.test(rel)
    const width = askedWidth(req)
    if (isVideo && op.startsWith('video/snapshot')) {
      // The first frame of a video: the seed video's own frame, or a poster for uploaded ones.
      if (rel === 'seed/room-tour.webm' && existsSync(join(SEED_DIR, 'room-tour.jpg'))) {
        if (width !== null) return sendResized(req, reply, width, () => fileSource('seed', join(SEED_DIR, 'room-tour.jpg')))
        return reply.header('Cache-Control', `public, max-age=${DAY_SECONDS}`).sendFile('room-tour.jpg', SEED_DIR)
      }
      poster ??= videoPoster()
      const frame = poster
      if (width !== null) return sendResized(req, reply, width, () => bufferSource('poster', frame))
      return png(reply, frame, DAY_SECONDS)
    }
    if (rel.startsWith('seed/')) {
      const file = rel.slice('seed/'.length)
      const generated = await seedPictureWhenReady(file)
      if (generated && width !== null) return sendResized(req, reply, width, () => bufferSource('seed', generated))
      if (generated) return png(reply, generated, 7 * DAY_SECONDS)
      if (!existsSync(join(SEED_DIR, file))) return reply.callNotFound()
      if (width !== null) return sendResized(req, reply, width, () => fileSource('seed', join(SEED_DIR, file)))
      return reply.header('Cache-Control', `public, max-age=${DAY_SECONDS}`).sendFile(file, SEED_DIR)
    }
    if (!existsSync(join(uploads, rel))) return reply.callNotFound()
    if (width !== null) return sendResized(req, reply, width, () => fileSource('uploads', join(uploads, rel)))
    return reply.header('Cache-Control', `public, max-age=${30 * DAY_SECONDS}, immutable`).sendFile(rel, uploads)
  })

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string }
    const m = /^(\d{1,7})\.png$/.exec(file)
    const Z = Number(z)
    const X = Number(x)
    const Y = m ? Number(m[1]) : NaN
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !m || Z > 20 || X >= 2 ** Z || Y >= 2 ** Z) return reply.callNotFound()
    const key = `${Z}/${X}/${Y}`
    let tile = tiles.get(key)
    if (!tile) {
      tile = mapTile(Z, X, Y)
      tiles.set(key, tile)
    }
    return png(reply, tile, 7 * DAY_SECONDS)
  })

  return { pictures }
}
