// Serves the built app: index.html with the run-time configuration put in, hashed assets with long
// cache lifetimes, every text file compressed once (br/gzip) and kept in memory, and index.html for
// the app's own paths (history mode).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompress, constants as zc, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { addSources, appPolicy, formatPolicy, inlineBlocks, metaPolicy, setMetaPolicy, sha256Source, withHosts } from '../scripts/csp.ts'
import type { Ctx } from './context.ts'

const br = promisify(brotliCompress)
const gz = promisify(gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.map', '.ttf', '.ico'])

/** Paths that belong to the backend, the map stand-in or the asset server: never index.html. */
export const RESERVED = ['/app-api', '/v3', '/res', '/uploads', '/tiles', '/__sandbox', '/assets/']

export interface AppConfig {
  apiUrl: string
  amapApiUrl: string
  amapApiKey: string
  imgUrl: string
  /** the asset server's resizing address: pictures are asked for at the size they are shown */
  imgResize: string
  agreementHtmlUrl: string
  tileUrl: string
  websocketUrl: string
  cashierUrl: string
}

export function configScript(config: AppConfig): string {
  // Escaped for a script element: no "</script>" or HTML comment can be formed by the values.
  const json = JSON.stringify(config).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026')
  return `<script>window.__APP_CONFIG__=${json}</script>`
}

interface Entry {
  key: string
  body: Buffer
  type: string
  etag: string
  br?: Promise<Buffer>
  gzip?: Promise<Buffer>
}

export function isAppPath(url: string): boolean {
  const path = url.split('?')[0]
  if (RESERVED.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p.endsWith('/') ? p : p + '/'))) return false
  // App routes are page paths; a path with a file extension is a missing file, not a page.
  return path === '/' || path === '/index.html' || !/\.[A-Za-z0-9]{1,8}$/.test(path)
}

export default function appStatic(app: FastifyInstance, ctx: Ctx, config: () => AppConfig) {
  const dist = ctx.opts.distDir
  const cache = new Map<string, Entry>()

  function load(file: string, transform?: (text: string) => string): Entry | null {
    if (!dist) return null
    let st
    try {
      st = statSync(file)
    } catch {
      return null
    }
    if (!st.isFile()) return null
    const key = `${st.mtimeMs}:${st.size}`
    const known = cache.get(file)
    if (known && known.key === key && !transform) return known
    let body = readFileSync(file)
    if (transform) body = Buffer.from(transform(body.toString('utf8')))
    const entry: Entry = { key, body, type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', etag: `"${key.replace(/\W/g, '')}-${body.length}"` }
    if (!transform) cache.set(file, entry)
    return entry
  }

  function compressed(entry: Entry, enc: 'br' | 'gzip'): Promise<Buffer> {
    if (enc === 'br') entry.br ??= br(entry.body, { params: { [zc.BROTLI_PARAM_QUALITY]: 11, [zc.BROTLI_PARAM_SIZE_HINT]: entry.body.length } })
    else entry.gzip ??= gz(entry.body, { level: 9 })
    return enc === 'br' ? entry.br! : entry.gzip!
  }

  async function send(req: FastifyRequest, reply: FastifyReply, entry: Entry, cacheControl: string) {
    reply.header('Content-Type', entry.type).header('Cache-Control', cacheControl).header('ETag', entry.etag).header('Vary', 'Accept-Encoding')
    if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send()
    const ext = (entry.type.split(';')[0] || '').trim()
    const canCompress = entry.body.length > 512 && [...COMPRESSIBLE].some((e) => TYPES[e]?.startsWith(ext))
    const accept = String(req.headers['accept-encoding'] ?? '')
    if (canCompress && /\bbr\b/.test(accept)) return reply.header('Content-Encoding', 'br').send(await compressed(entry, 'br'))
    if (canCompress && /\bgzip\b/.test(accept)) return reply.header('Content-Encoding', 'gzip').send(await compressed(entry, 'gzip'))
    return reply.send(entry.body)
  }

  // The policy the page is served under: as built (or made afresh for a build without one), with the
  // configuration script written in now allowed by its hash and the configured hosts added.
  let policyHeader = ''
  function withConfig(html: string): string {
    const c = config()
    const page = html.replace('<!--app-config-->', () => configScript(c))
    const policy = metaPolicy(page) ?? appPolicy({ scripts: [], styles: [] })
    const inline = inlineBlocks(page)
    addSources(policy, 'script-src', inline.scripts.map(sha256Source))
    addSources(policy, 'style-src', inline.styles.map(sha256Source))
    withHosts(policy, { api: c.apiUrl, map: c.amapApiUrl, assets: c.imgUrl, resize: c.imgResize, tiles: c.tileUrl, socket: c.websocketUrl })
    // a meta element cannot forbid framing: only the header can
    policyHeader = `${formatPolicy(policy)}; frame-ancestors 'none'`
    return setMetaPolicy(page, policy)
  }

  function indexHtml(): Entry | null {
    if (!dist) return null
    return load(join(dist, 'index.html'), withConfig)
  }

  async function sendIndex(req: FastifyRequest, reply: FastifyReply) {
    const entry = indexHtml()
    if (!entry) {
      return reply
        .code(503)
        .header('Content-Type', 'text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npx vite build</code> (npm start does it for you).</p>')
    }
    reply.header('Content-Security-Policy', policyHeader).header('X-Frame-Options', 'DENY')
    return send(req, reply, entry, 'no-cache')
  }

  /** Answers a file of the built app, or null when there is none at that path. */
  async function serveFile(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | null> {
    if (!dist) return null
    const path = decodeURIComponent(req.url.split('?')[0])
    if (path === '/' || path === '/index.html') return sendIndex(req, reply)
    const file = normalize(join(dist, path))
    if (!file.startsWith(normalize(dist) + sep) || !existsSync(file)) return null
    const entry = load(file)
    if (!entry) return null
    // Vite names everything under assets/ by content hash, so it may be cached for a year.
    const immutable = path.startsWith('/assets/')
    return send(req, reply, entry, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
  }

  /** Compresses every text file up front, so that the first visitor gets the small files too. */
  async function warm() {
    if (!dist || !existsSync(join(dist, 'assets'))) return
    const { readdirSync } = await import('node:fs')
    for (const name of readdirSync(join(dist, 'assets'))) {
      if (!COMPRESSIBLE.has(extname(name))) continue
      const entry = load(join(dist, 'assets', name))
      if (entry && entry.body.length > 512) {
        await compressed(entry, 'br')
        await compressed(entry, 'gzip')
      }
    }
  }

  return { serveFile, sendIndex, warm }
}
