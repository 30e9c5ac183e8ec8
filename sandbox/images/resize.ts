// Pictures at the width asked for: one of a few fixed widths, never wider than the original, as AVIF
// or WebP when the browser takes them, each made once and kept on disk.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp, { type Metadata, type Sharp } from 'sharp'

/** The widths made; an asked width is rounded up to the next one, so a picture has at most these variants. */
export const WIDTH_STEPS = [64, 96, 128, 160, 192, 256, 320, 384, 480, 640, 768, 960, 1280, 1600] as const

/** Raster formats that are resized; anything else (a video, a vector, a broken file) is refused. */
const RASTER = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff'])

/** A picture larger than this many pixels is refused rather than decoded (a bomb of a few kilobytes). */
const MAX_PIXELS = 50_000_000

// Uploads are outside input: only the raster decoders are open to them (no SVG, PDF or other
// loaders with a parser of their own), read from memory only.
sharp.block({ operation: ['VipsForeignLoad'] })
sharp.unblock({
  operation: ['VipsForeignLoadJpegBuffer', 'VipsForeignLoadPngBuffer', 'VipsForeignLoadWebpBuffer', 'VipsForeignLoadGifBuffer', 'VipsForeignLoadHeifBuffer', 'VipsForeignLoadTiffBuffer'],
})

const TYPES: Record<string, string> = { avif: 'image/avif', webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }

export type Modern = 'avif' | 'webp'

export class NotAPicture extends Error {}

/** The step an asked width is made at. */
export function widthStep(asked: number): number {
  return WIDTH_STEPS.find((step) => step >= asked) ?? WIDTH_STEPS[WIDTH_STEPS.length - 1]
}

/** The modern format a browser's Accept header names (AVIF first), or null for the original's own format. */
export function modernFormat(accept: string | undefined): Modern | null {
  const taken = new Set<string>()
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim())
    const q = params.find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(type)
  }
  return taken.has('image/avif') ? 'avif' : taken.has('image/webp') ? 'webp' : null
}

export interface PictureSource {
  /** what identifies this version of the file (its path with its size and time, or its name when it is drawn from it) */
  id: string
  read(): Buffer | Promise<Buffer>
}

export interface Resized {
  body: Buffer
  type: string
}

function encode(pipeline: Sharp, format: Modern | null, source: string): { pipeline: Sharp; ext: string } {
  if (format === 'avif') return { pipeline: pipeline.avif({ quality: 55, effort: 2 }), ext: 'avif' }
  if (format === 'webp' || source === 'webp') return { pipeline: pipeline.webp({ quality: 75 }), ext: 'webp' }
  if (source === 'jpeg') return { pipeline: pipeline.jpeg({ quality: 80, mozjpeg: true }), ext: 'jpg' }
  if (source === 'gif') return { pipeline: pipeline.gif(), ext: 'gif' }
  return { pipeline: pipeline.png({ compressionLevel: 9, palette: true }), ext: 'png' }
}

const SOURCE_EXT: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif', avif: 'avif' }

export function makeResizer(dir: string) {
  mkdirSync(dir, { recursive: true })
  const making = new Map<string, Promise<Resized>>()

  function kept(name: string): Resized | null {
    for (const ext of Object.keys(TYPES)) {
      const file = join(dir, `${name}.${ext}`)
      if (existsSync(file)) return { body: readFileSync(file), type: TYPES[ext] }
    }
    return null
  }

  async function make(source: PictureSource, step: number, format: Modern | null, name: string): Promise<Resized> {
    const input = await source.read()
    const open = () => sharp(input, { limitInputPixels: MAX_PIXELS })
    let meta: Metadata
    try {
      meta = await open().metadata()
    } catch {
      throw new NotAPicture('not a picture')
    }
    if (!meta.format || !RASTER.has(meta.format) || !meta.width) throw new NotAPicture(`not a raster picture: ${meta.format}`)
    // phone photos carry their turn in EXIF: it is applied before the width is measured
    const { pipeline, ext } = encode(open().rotate().resize({ width: step, withoutEnlargement: true }), format, meta.format)
    let body: Buffer
    try {
      body = await pipeline.toBuffer()
    } catch {
      throw new NotAPicture('the picture could not be decoded')
    }
    let outExt = ext
    // never more bytes than the original (a small icon can grow by being re-encoded), as long as the
    // browser can show the original's format
    const shown = meta.format === 'jpeg' || meta.format === 'png' || meta.format === 'gif' || meta.format === format
    if (body.length >= input.length && shown) {
      body = input
      outExt = SOURCE_EXT[meta.format]
    }
    const file = join(dir, `${name}.${outExt}`)
    // written aside and renamed, so a reader never sees half a file
    const tmp = `${file}.${process.pid}.tmp`
    writeFileSync(tmp, body)
    renameSync(tmp, file)
    return { body, type: TYPES[outExt] }
  }

  /** The picture at the step of `asked`, in the best format the Accept header allows; NotAPicture when it cannot be made. */
  async function resize(source: PictureSource, asked: number, accept: string | undefined): Promise<Resized> {
    const step = widthStep(asked)
    const format = modernFormat(accept)
    const name = `${createHash('sha256').update(source.id).digest('hex').slice(0, 32)}-${step}-${format ?? 'orig'}`
    const hit = kept(name)
    if (hit) return hit
    let job = making.get(name)
    if (!job) {
      job = make(source, step, format, name).finally(() => making.delete(name))
      making.set(name, job)
    }
    return job
  }

  return { resize }
}
