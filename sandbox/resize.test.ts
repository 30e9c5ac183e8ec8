// @vitest-environment node
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { modernFormat, widthStep, WIDTH_STEPS } from './images/resize.ts'
import { RES_DIR } from './assets.ts'
import { startSandbox, type TestSandbox } from './testing.ts'

/**
 * The default Accept of `get`. It lists AVIF and WebP without a q value, and the format cases
 * below expect AVIF for it.
 */
const CHROME_IMG_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/**
 * One sandbox serves all tests here, so made pictures stay on disk from one test to the next. A
 * test that counts them has to take its own starting count.
 */
let sb: TestSandbox
let uploads: string
let kept: string
beforeAll(async () => {
  sb = await startSandbox()
  uploads = join(sb.app.sandbox.opts.dataDir, 'uploads', '20270103')
  kept = join(sb.app.sandbox.opts.dataDir, 'pictures')
  // writeFileSync does not create parent folders, so the folder has to exist before the files
  // below are written.
  mkdirSync(uploads, { recursive: true })
  // an upload as the phone sends it: a 1600 px JPEG
  const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#7a9cc6' } })
    .composite([{ input: { create: { width: 800, height: 600, channels: 3, background: '#e07a5f' } }, left: 400, top: 300 }])
    .jpeg({ quality: 85 })
    .toBuffer()
  writeFileSync(join(uploads, 'photo.jpg'), photo)
  // a file that starts as a PNG and is cut short, and one that is text under a picture's name
  const png = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#ffffff' } }).png().toBuffer()
  // 60 bytes cover the PNG signature (8) and the header chunk (25), so the file still declares 400
  // × 300 while its pixel data is incomplete.
  writeFileSync(join(uploads, 'cut.png'), png.subarray(0, 60))
  writeFileSync(join(uploads, 'text.png'), '<html><script>alert(1)</script></html>')
  // sharp recognises a format by content, not by name, so this file would be readable as an SVG
  // despite its extension. That makes it a separate case from plain text.
  writeFileSync(join(uploads, 'vector.png'), '<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="4000"><rect width="4000" height="4000"/></svg>')
})
afterAll(async () => {
  await sb.close()
})

const get = (url: string, accept = CHROME_IMG_ACCEPT) => sb.app.inject({ method: 'GET', url, headers: { accept } })
/**
 * Measures the answered bytes themselves, so a wrong header cannot hide a wrong picture. sharp
 * reports AVIF as `heif`.
 */
const sizeOf = async (body: Buffer) => {
  const meta = await sharp(body).metadata()
  return { width: meta.width, height: meta.height, format: meta.format }
}

describe('the asked width', () => {
  it('is rounded up to a step, and the widest step bounds every ask', () => {
    // A width equal to a step stays (64), one pixel more moves up (65 to 96), and anything past
    // the last step falls back to 1600. `map` also passes the index, so a second parameter on
    // widthStep would receive it here.
    expect([1, 64, 65, 125, 250, 375, 1601, 99999].map(widthStep)).toEqual([64, 64, 96, 128, 256, 384, 1600, 1600])
    // Sorts a copy, because sort reorders in place. Without the comparator numbers are compared as
    // text, which would put 128 before 64.
    expect([...WIDTH_STEPS].sort((a, b) => a - b)).toEqual([...WIDTH_STEPS])
  })

  it.each([
    ['/uploads/20270103/photo.jpg?w=125', 128, 96],
    ['/uploads/20270103/photo.jpg?w=375', 384, 288],
    ['/uploads/20270103/photo.jpg?w=9000', 1600, 1200],
    ['/uploads/seed/room-7.png?w=188', 192, 128],
    ['/uploads/seed/room-7.png?w=1100', 750, 500],
    ['/res/banner-1.png?w=366', 384, 154],
    ['/res/banner-1.png?w=1098', 750, 300],
  ])('%s is made %i × %i, never wider than the original', async (url, width, height) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    // The height follows the original's ratio: 384 wide from 750 × 300 gives 153.6, rounded to
    // 154. When the step exceeds the original, the original's width wins, so w=1100 on a 750 px
    // picture stays 750 × 500.
    expect(await sizeOf(res.rawPayload)).toMatchObject({ width, height })
  })
})

describe('the format', () => {
  it.each([
    [CHROME_IMG_ACCEPT, 'image/avif', 'heif'],
    ['image/webp,image/*,*/*;q=0.8', 'image/webp', 'webp'],
    ['image/avif;q=0,image/webp,*/*', 'image/webp', 'webp'],
    ['image/png,image/*;q=0.8', 'image/png', 'png'],
    ['', 'image/png', 'png'],
  ])('for Accept %j is %s', async (accept, type, format) => {
    const res = await get('/uploads/seed/room-3.png?w=256', accept)
    expect(res.headers['content-type']).toBe(type)
    // One URL has several answers depending on Accept, so a cache must keep them apart by that
    // header.
    expect(res.headers.vary).toContain('Accept')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await sizeOf(res.rawPayload)).format).toBe(format)
  })

  it('of a JPEG the browser takes in no modern format stays JPEG', async () => {
    // The fallback is the source's own format: JPEG here, PNG in the cases above. 640 is itself a
    // step, so the width comes back unchanged.
    const res = await get('/uploads/20270103/photo.jpg?w=640', 'image/jpeg')
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(await sizeOf(res.rawPayload)).toMatchObject({ width: 640, format: 'jpeg' })
  })

  it('is read from the Accept header alone', () => {
    // A low q still counts as accepted; only 0 excludes. A missing header gives null, meaning no
    // modern format.
    expect(modernFormat('image/webp;q=0.5, image/avif;q=0')).toBe('webp')
    expect(modernFormat(undefined)).toBeNull()
  })
})

describe('never more than the original', () => {
  it.each([CHROME_IMG_ACCEPT, 'image/webp', 'image/png'])('a small icon asked wide stays its own size and bytes at most (Accept %j)', async (accept) => {
    const original = readFileSync(join(RES_DIR, 'xing.png'))
    const own = await sizeOf(original)
    const res = await get('/res/xing.png?w=1600', accept)
    expect(res.statusCode).toBe(200)
    // Encoding a tiny icon again can make it larger, so the byte length is bounded as well as the
    // width.
    expect(res.rawPayload.length).toBeLessThanOrEqual(original.length)
    expect((await sizeOf(res.rawPayload)).width).toBeLessThanOrEqual(own.width!)
  })

  it('a photo asked at its card’s size is a small part of the original', async () => {
    const original = (await get('/uploads/20270103/photo.jpg')).rawPayload
    const card = (await get('/uploads/20270103/photo.jpg?w=256')).rawPayload
    // 256 px against 1600 px is about 39 times fewer pixels, so a factor of ten leaves ample room
    // for encoder differences.
    expect(card.length * 10).toBeLessThan(original.length)
  })
})

describe('refusals', () => {
  it.each([
    ['a picture cut short', '/uploads/20270103/cut.png?w=256', 415],
    ['text under a picture’s name', '/uploads/20270103/text.png?w=256', 415],
    ['a vector picture under a picture’s name', '/uploads/20270103/vector.png?w=256', 415],
    ['a video', '/uploads/seed/room-tour.webm?w=256', 415],
    ['a width that is not a number', '/uploads/seed/room-1.png?w=wide', 400],
    ['a width of 0', '/uploads/seed/room-1.png?w=0', 400],
    ['a negative width', '/uploads/seed/room-1.png?w=-5', 400],
    ['a width given twice', '/uploads/seed/room-1.png?w=100&w=200', 400],
    ['a missing file', '/uploads/20270103/none.png?w=256', 404],
  ])('%s', async (_name, url, status) => {
    // The statuses separate the causes: 415 for content that cannot be resized, 400 for an
    // unusable `w`, 404 for no file. The body check makes sure the script text from text.png is
    // not echoed.
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).not.toMatch(/^image\//)
    expect(res.body).not.toContain('<script>')
  })

  it('keeps the original of a broken file as it was, without a width', async () => {
    const res = await get('/uploads/20270103/text.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('made once', () => {
  it('keeps each picture, width and format on disk, and answers the same bytes again', async () => {
    const before = readdirSync(kept).length
    // 480 and 470 land on the same step and run at the same time, yet must leave one file between
    // them. No other test here asks for room-9, so the count starts without it.
    const [a, b] = await Promise.all([get('/uploads/seed/room-9.png?w=480'), get('/uploads/seed/room-9.png?w=470')])
    expect(readdirSync(kept).length).toBe(before + 1)
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
    const again = await get('/uploads/seed/room-9.png?w=480')
    expect(again.rawPayload.equals(a.rawPayload)).toBe(true)
    // Same picture and width in another format is a separate entry: the count goes from before + 1
    // to before + 2.
    await get('/uploads/seed/room-9.png?w=480', 'image/webp')
    expect(readdirSync(kept).length).toBe(before + 2)
    expect(readdirSync(kept).some((name) => name.endsWith('.tmp'))).toBe(false)
  })

  it('makes a picture anew when its file changes', async () => {
    const first = await get('/uploads/20270103/photo.jpg?w=160')
    const other = await sharp({ create: { width: 800, height: 800, channels: 3, background: '#000000' } }).jpeg().toBuffer()
    // Replaces the shared photo, so tests that rely on its 1600 × 1200 size must come earlier. The
    // same URL then gives 160 × 160 instead of 160 × 120, which shows that path, width and format
    // alone do not decide whether a kept picture is reused.
    writeFileSync(join(uploads, 'photo.jpg'), other)
    const second = await get('/uploads/20270103/photo.jpg?w=160')
    expect(await sizeOf(second.rawPayload)).toMatchObject({ width: 160, height: 160 })
    expect(second.rawPayload.equals(first.rawPayload)).toBe(false)
  })
})
