// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isAppPath } from './app-static.ts'
import { startSandbox, TEST_KEY, type TestSandbox } from './testing.ts'

/**
 * One sandbox serves the whole suite, fed by a throwaway build folder that holds just enough to
 * exercise each serving rule: a page with the configuration placeholder, a script under assets/
 * and a picture outside it. Tests send requests through `get` and look at the raw answer, so
 * nothing is decompressed or decoded on the way.
 */
let sb: TestSandbox
let dist: string
/**
 * 20 characters repeated 200 times make 4000 bytes, well over the 512 below which `send` leaves a
 * file uncompressed. A shorter script would make the br and gzip checks fail.
 */
const script = 'console.log("app");\n'.repeat(200)
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static', 'tab'), { recursive: true })
  // The placeholder comment must be spelled exactly as `withConfig` searches for it; otherwise the
  // page goes out without any configuration.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><!--app-config--></head><body><div id="app"></div></body></html>')
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), script)
  writeFileSync(join(dist, 'static', 'tab', 'home.png'), PNG.sync.write(new PNG({ width: 2, height: 2 })))
  sb = await startSandbox({ distDir: dist })
})
afterAll(async () => {
  // The server stops first, so no request can still be reading the folder while it is removed.
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * `inject` adds no Accept-Encoding of its own, so a call without headers gets the uncompressed
 * body.
 */
const get = (url: string, headers: Record<string, string> = {}) => sb.app.inject({ method: 'GET', url, headers })
/**
 * Decoding throws on anything that is not a PNG, so a size check also proves the format.
 */
const pngSize = (buf: Buffer) => {
  const p = PNG.sync.read(buf)
  return [p.width, p.height]
}

describe('answers that carry files', () => {
  // '/uploads/none/a.png' names no file: the header has to be on a 404 as well as on real files.
  it.each([
    '/res/logo.png',
    '/res/agreement.html?id=1',
    '/uploads/seed/room-1.png',
    '/uploads/seed/avatar-2.png',
    '/uploads/seed/room-tour.webm',
    '/uploads/seed/room-tour.webm?x-oss-process=video/snapshot,t_0,f_jpg',
    '/uploads/none/a.png',
    '/tiles/3/1/1.png',
    '/assets/index-3f9a1c.js',
    '/static/tab/home.png',
    '/',
  ])('%s is never sniffed into another type', async (url) => {
    const res = await get(url)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the built app', () => {
  it('puts the run-time configuration into index.html, with the map key', async () => {
    const res = await get('/')
    expect(res.headers['cache-control']).toBe('no-cache')
    // The lazy match stops at the first closing script tag. That is enough because `configScript`
    // escapes angle brackets inside the values, and JSON.parse turns the escapes back.
    const m = /<script>window\.__APP_CONFIG__=(.*?)<\/script>/.exec(res.body)
    expect(m).not.toBeNull()
    // The comparison covers the whole object, so a field added to the configuration has to be
    // added here too.
    expect(JSON.parse(m![1])).toEqual({
      apiUrl: '/app-api',
      amapApiUrl: '',
      amapApiKey: TEST_KEY,
      imgUrl: '/',
      imgResize: '{url}?w={w}',
      agreementHtmlUrl: '/res/agreement.html',
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      websocketUrl: '',
      cashierUrl: '/__sandbox/cashier',
    })
    expect(res.body).not.toContain('<!--app-config-->')
  })

  it('answers the app’s own paths with index.html and never the backend’s, the map’s or the assets’', async () => {
    for (const url of ['/pages/utab/index', '/pages/main/housedetail?id=3', '/pages/account/login?from_path=%2Fpages%2Futab%2Fmy']) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(200)
      expect(res.body, url).toContain('__APP_CONFIG__')
    }
    // '/v3/place/nothing' has no extension, so only its reserved prefix keeps it from getting the
    // page. '/favicon.ico' is the reverse: no prefix applies, and its extension marks it as a
    // missing file.
    for (const url of ['/app-api/qmtr/none', '/v3/place/nothing', '/res/none.png', '/uploads/none/a.png', '/tiles/99/1/1.png', '/assets/missing-1234.js', '/favicon.ico', '/__sandbox/none']) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(404)
      expect(res.body, url).not.toContain('__APP_CONFIG__')
    }
    // A reserved prefix matches as a whole segment: '/app-api' counts even without a trailing
    // slash, while '/resources' merely starts with the letters of '/res' and stays an app path.
    expect(isAppPath('/app-api')).toBe(false)
    expect(isAppPath('/resources')).toBe(true)
  })

  it('serves hashed assets for a year, compressed, and answers a known ETag with 304', async () => {
    // With both encodings on offer br must win, since `send` tests for it before gzip.
    const br = await get('/assets/index-3f9a1c.js', { 'accept-encoding': 'br, gzip' })
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gz = await get('/assets/index-3f9a1c.js', { 'accept-encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
    const plain = await get('/assets/index-3f9a1c.js')
    expect(plain.body).toBe(script)
    // The tag comes from the file's time and size, not from the encoding, so the one taken from
    // the plain answer is valid for any of them.
    expect((await get('/assets/index-3f9a1c.js', { 'if-none-match': String(plain.headers.etag) })).statusCode).toBe(304)
    expect((await get('/static/tab/home.png')).headers['content-type']).toBe('image/png')
  })

  it('never reads outside the app folder', async () => {
    // The encoded slashes get past routing as ordinary characters and become separators only when
    // `serveFile` decodes the path. With a build folder at /tmp/x, '/..%2f..%2fetc%2fpasswd' then
    // resolves to /etc/passwd, which fails the folder prefix check. Only the content is asserted,
    // not the status.
    for (const url of ['/..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await get(url)
      expect(res.body, url).not.toContain('root:')
    }
  })

  it('compresses large API answers too', async () => {
    const res = await get('/app-api/system/area/tree', { 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).code).toBe(0)
  })
})

describe('the asset server', () => {
  it.each(['logo.png', 'avatar1.png', 'zuke.png', 'fangdong.png', 'role-check.png', 'xing-a.png', 'xing.png', 'xing-red.png', 'xing-666.png', 'zsfy.png', 'home-assessment.png', 'home-push.png', 'home-mustread.png', 'tile-scan.png', 'tile-repair.png', 'tile-clear.png', 'banner-1.png'])(
    'serves res/%s as a PNG',
    async (name) => {
      const res = await get('/res/' + name)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      const [w, h] = pngSize(res.rawPayload)
      expect(w).toBeGreaterThan(20)
      expect(h).toBeGreaterThan(20)
    },
  )

  it.each([
    ['2', '用户协议'],
    ['3', '隐私政策'],
    ['4', '关于我们'],
    ['5', '常见问题'],
  ])('serves the agreement page with id %s', async (id, title) => {
    const res = await get('/res/agreement.html?id=' + id)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<title>${title}</title>`)
  })

  // The last three ids are names that plain objects inherit, so a bare property lookup would find
  // something for them. The first shows that the id is not echoed as markup.
  it.each(['<script>', '__proto__', 'constructor', 'toString'])('answers the unknown agreement id %s with a page that says so', async (id) => {
    const res = await get('/res/agreement.html?id=' + encodeURIComponent(id))
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('页面不存在')
    expect(res.body).not.toContain('<script>')
  })

  it('draws the seed pictures at phone size and refuses unknown names', async () => {
    expect(pngSize((await get('/uploads/seed/room-7.png')).rawPayload)).toEqual([750, 500])
    expect(pngSize((await get('/uploads/seed/avatar-2.png')).rawPayload)).toEqual([200, 200])
    expect(pngSize((await get('/uploads/seed/cover-1.png')).rawPayload)).toEqual([320, 240])
    // Three digits fit the name pattern, so this one is turned down by the upper limit of the room
    // pictures.
    expect((await get('/uploads/seed/room-999.png')).statusCode).toBe(404)
  })

  it('serves the seed video in ranges and its first frame as a JPEG', async () => {
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await get('/uploads/seed/room-tour.webm', { range: 'bytes=0-99' })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
    expect(part.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    // The w_750 here is part of the x-oss-process value, not a `?w=` of its own, so no resizing
    // happens. The JPEG type also tells the stored frame from the drawn poster, which is sent as a
    // PNG.
    const frame = await get('/uploads/seed/room-tour.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_750,h_750,m_fast')
    expect(frame.headers['content-type']).toBe('image/jpeg')
    expect(frame.rawPayload.subarray(0, 3).toString('hex')).toBe('ffd8ff')
  })

  it('serves plain 256 px map tiles within the zoom range', async () => {
    // Zoom 14 has 2 ** 14 = 16384 tiles each way, so both coordinates are in range.
    const res = await get('/tiles/14/13637/6615.png')
    expect(res.statusCode).toBe(200)
    expect(pngSize(res.rawPayload)).toEqual([256, 256])
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    // Zoom 3 has 8 columns, numbered 0 to 7, which makes 8 the first one outside.
    expect((await get('/tiles/3/8/1.png')).statusCode).toBe(404)
    expect((await get('/tiles/14/13637/abc.png')).statusCode).toBe(404)
  })
})
