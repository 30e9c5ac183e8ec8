// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { MAX_VIDEO_BYTES, sniff } from './infra.ts'
import { startSandbox, TENANT, type TestSandbox } from '../testing.ts'

/**
 * Drives the upload endpoint and the signature check behind it, mostly through one sandbox shared
 * by the file, and in the last test through a separate one with its own data folder. Requests are
 * assembled by hand as multipart bytes and injected into the app, so the assertions see the answer
 * envelope, the headers of the served file and what stays on disk. The sandbox and the login token
 * are set once before the tests. The request helpers read both when called, so they work only
 * after that hook has run.
 */
let sb: TestSandbox
let token: string
beforeAll(async () => {
  sb = await startSandbox()
  token = await sb.login(TENANT)
})
afterAll(() => sb.close())

/**
 * The blank line after the part headers and the CRLF before the closing delimiter are framing, not
 * file content. With either one missing, the file could not be read back byte for byte. The random
 * boundary keeps the delimiter from turning up inside the file bytes.
 */
function multipart(file: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----sandboxtest' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token } }
}

/**
 * Answers the parsed envelope and drops the HTTP status, so a refusal shows up here as code and
 * msg. Tests that need the status inject the request themselves.
 */
const upload = (file: Buffer, filename: string, type: string, field?: string) => {
  const { payload, headers } = multipart(file, filename, type, field)
  return sb.app.inject({ method: 'POST', url: '/app-api/infra/file/upload', payload, headers }).then((r) => r.json())
}

const png = () => {
  const p = new PNG({ width: 4, height: 4 })
  p.data.fill(200)
  return PNG.sync.write(p)
}
/**
 * Only the four leading bytes matter to sniff, and the other 2048 are filler. It passes as a video
 * by signature, but there is no real picture in it to decode.
 */
const webm = () => Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(2048, 1)])

describe('file upload', () => {
  it('stores an image under the data folder and serves it back at the address it answers', async () => {
    const body = png()
    const env = await upload(body, 'a.png', 'image/png')
    expect(env.code).toBe(0)
    // Eight digits are the date folder and 24 hex digits are 12 random bytes. The extension comes
    // from sniff, so nothing of the client's file name reaches the path.
    expect(env.data).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{24}\.png$/)
    const back = await sb.app.inject({ method: 'GET', url: env.data })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toContain('image/png')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    // rawPayload holds the bytes as sent; comparing decoded text could hide or cause differences
    // in binary data. Zero means the buffers are equal.
    expect(Buffer.compare(back.rawPayload, body)).toBe(0)
  })

  it('goes by the file’s content, not its declared type or name', async () => {
    expect((await upload(png(), 'photo.jpg', 'application/octet-stream')).data).toMatch(/\.png$/)
    // Name and declared type both say PNG here, but the text starts with none of the known
    // signatures, so sniff answers null.
    const env = await upload(Buffer.from('<script>alert(1)</script>'), 'a.png', 'image/png')
    expect(env).toMatchObject({ code: 400, msg: '仅支持上传图片或视频文件' })
  })

  it('takes a video and answers its first frame as an image', async () => {
    const env = await upload(webm(), 'v.webm', 'video/webm')
    expect(env.data).toMatch(/\.webm$/)
    const frame = await sb.app.inject({ method: 'GET', url: env.data + '?x-oss-process=video/snapshot,t_0,f_jpg' })
    expect(frame.statusCode).toBe(200)
    expect(frame.headers['content-type']).toMatch(/^image\//)
    expect(frame.headers['x-content-type-options']).toBe('nosniff')
    const video = await sb.app.inject({ method: 'GET', url: env.data })
    expect(video.headers['x-content-type-options']).toBe('nosniff')
  })

  it('refuses a video over 100 MiB, and accepts one of exactly 100 MiB', async () => {
    // One byte over the limit, 104,857,601 in all. The signature is copied to the front so that
    // size is the only ground for refusal.
    const big = Buffer.alloc(MAX_VIDEO_BYTES + 1)
    webm().copy(big)
    expect(await upload(big, 'big.webm', 'video/webm')).toMatchObject({ msg: '文件大小不能超过100M' })
    // subarray is a view on the same memory: it keeps the signature at the front and cuts off just
    // the last byte, leaving exactly 104,857,600.
    const edge = big.subarray(0, MAX_VIDEO_BYTES)
    expect((await upload(edge, 'edge.webm', 'video/webm')).code).toBe(0)
  }, 60_000)

  it('refuses a missing file, a wrong field and a guest', async () => {
    expect((await upload(png(), 'a.png', 'image/png', 'picture')).msg).toBe('文件字段应为 file')
    const { payload, headers } = multipart(png(), 'a.png', 'image/png')
    // Copies the content type with its boundary but not the authorization header, so the missing
    // login is the only thing that sets this request apart from a good one.
    const guest = await sb.app.inject({ method: 'POST', url: '/app-api/infra/file/upload', payload, headers: { 'content-type': headers['content-type'] } })
    expect(guest.statusCode).toBe(401)
  })

  // The last two rows share the bytes at offsets 4 to 7, which sniff takes as a video container.
  // The brand at offsets 8 to 11 then decides: 'qt' with two spaces gives mov, and a brand outside
  // the image list gives mp4.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x47, 0x49, 0x46, 0x38], 'gif'],
    [[0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d], 'mp4'],
    [[0, 0, 0, 0x14, 0x66, 0x74, 0x79, 0x70, 0x71, 0x74, 0x20, 0x20], 'mov'],
  ])('recognises %j as %s', (bytes, ext) => {
    // A null answer turns into undefined through the optional chaining, so an unrecognised row
    // fails on the comparison instead of throwing.
    expect(sniff(Buffer.concat([Buffer.from(bytes), Buffer.alloc(8)]))?.ext).toBe(ext)
  })
})

describe('broken upload bodies', () => {
  it('refuses a body without a boundary or cut short, and leaves no file behind', async () => {
    // A folder of its own means the listing at the end can hold only what these two requests left
    // behind.
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-upload-'))
    const own = await startSandbox({ dataDir })
    try {
      const auth = await own.login(TENANT)
      const b = 'XYZ'
      // Has the part headers and the first 20 bytes of the image but no closing delimiter, so the
      // form ends in the middle of the file.
      const cut = Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        png().subarray(0, 20),
      ])
      const cases: Array<[string, string | Buffer]> = [
        ['multipart/form-data', 'abc'],
        [`multipart/form-data; boundary=${b}`, cut],
      ]
      for (const [type, payload] of cases) {
        const res = await own.app.inject({ method: 'POST', url: '/app-api/infra/file/upload', payload, headers: { 'content-type': type, authorization: auth } })
        // A refusal of this kind still travels with HTTP status 200; the 400 is in the envelope.
        // The second argument names the failing content type in the test output.
        expect(res.statusCode, type).toBe(200)
        expect(res.json()).toMatchObject({ code: 400, msg: '上传内容不完整，请重新上传', data: null })
      }
      const uploads = join(dataDir, 'uploads')
      // The uploads folder may not exist if no request got as far as creating it. Only .part files
      // count as leftovers, so an empty date folder is allowed, and the recursive listing is
      // needed to look inside it.
      const left = existsSync(uploads) ? readdirSync(uploads, { recursive: true }).map(String).filter((f) => f.endsWith('.part')) : []
      expect(left).toEqual([])
    } finally {
      // The app is closed before its folder is removed, so nothing is deleted under a running
      // sandbox. The finally block does this even when an assertion fails.
      await own.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
