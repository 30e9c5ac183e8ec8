// File upload: images and videos only, stored under the data folder and served from /uploads/.
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { endpoint, refuse } from '../lib/http.ts'

export const MAX_VIDEO_BYTES = 104_857_600
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024

/** Recognises a file by its first bytes; the declared type of an upload is not trusted. */
export function sniff(head: Buffer): { ext: string; kind: 'image' | 'video' } | null {
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => head[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47])) return { ext: 'png', kind: 'image' }
  if (at(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', kind: 'image' }
  if (at(0, [0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', kind: 'image' }
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return { ext: 'webp', kind: 'image' }
  if (at(4, [0x66, 0x74, 0x79, 0x70])) {
    const brand = head.subarray(8, 12).toString('latin1')
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return { ext: 'heic', kind: 'image' }
    return { ext: brand === 'qt  ' ? 'mov' : 'mp4', kind: 'video' }
  }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { ext: 'webm', kind: 'video' }
  return null
}

export default function infraRoutes(app: FastifyInstance, ctx: Ctx) {
  const root = join(ctx.opts.dataDir, 'uploads')

  endpoint(app, ctx, 'POST', '/infra/file/upload', 'private', async ({ req }) => {
    if (!req.isMultipart()) refuse('请使用表单上传文件')
    // A body without a boundary or cut short is the client's fault: a refusal, not a server error.
    const part = await req.file().catch((err: any) => {
      if (err?.code === 'FST_REQ_FILE_TOO_LARGE') refuse('文件大小不能超过100M')
      return refuse('上传内容不完整，请重新上传')
    })
    if (!part) refuse('请选择要上传的文件')
    if (part.fieldname !== 'file') refuse('文件字段应为 file')
    const day = new Date(ctx.now())
    const folder = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`
    mkdirSync(join(root, folder), { recursive: true })
    const name = randomBytes(12).toString('hex')
    const tmp = join(root, folder, `.${name}.part`)
    let head = Buffer.alloc(0)
    const peek = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16)
        done(null, chunk)
      },
    })
    const drop = () => {
      try {
        unlinkSync(tmp)
      } catch {
        /* already gone */
      }
    }
    const out = createWriteStream(tmp)
    try {
      await pipeline(part.file, peek, out)
    } catch (err: any) {
      // The file may still be opening: remove it only once the stream has let go of it.
      if (!out.closed) await new Promise((done) => out.once('close', done))
      drop()
      if (err?.code === 'FST_REQ_FILE_TOO_LARGE') refuse('文件大小不能超过100M')
      refuse('上传内容不完整，请重新上传')
    }
    if (part.file.truncated) {
      drop()
      refuse('文件大小不能超过100M')
    }
    const type = sniff(head)
    if (!type) {
      drop()
      refuse('仅支持上传图片或视频文件')
    }
    const size = statSync(tmp).size
    if (size === 0) {
      drop()
      refuse('文件内容为空')
    }
    if (type.kind === 'image' && size > MAX_IMAGE_BYTES) {
      drop()
      refuse('图片大小不能超过20M')
    }
    renameSync(tmp, join(root, folder, `${name}.${type.ext}`))
    return `/uploads/${folder}/${name}.${type.ext}`
  })
}
