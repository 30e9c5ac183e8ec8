// Pictures are made small on the phone before they travel: the long edge at most 1600 px, JPEG at
// 0.82, the picture turned upright as its camera recorded it. The work runs in a worker where the
// browser can draw off the page (the page keeps answering), on the page otherwise; a picture that
// cannot be decoded or is already small enough goes as it is.

export const MAX_EDGE = 1600
export const JPEG_QUALITY = 0.82

const SCALABLE = /^image\/(jpe?g|png)$/i
const SCALABLE_NAME = /\.(jpe?g|png)$/i

export interface Size {
  width: number
  height: number
}

/** The size to draw at, or null when the picture is within bounds (it is sent as it is). */
export function scaledSize(width: number, height: number, max = MAX_EDGE): Size | null {
  if (!(width > 0) || !(height > 0)) return null
  const edge = Math.max(width, height)
  if (edge <= max) return null
  const ratio = max / edge
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

/** The name the scaled picture travels under: the same name, as a .jpg. */
export function jpegName(name: string | undefined): string {
  const base = (name ?? '').replace(/\.[^./\\]*$/, '') || 'image'
  return `${base}.jpg`
}

function isScalable(blob: Blob): boolean {
  if (blob.type) return SCALABLE.test(blob.type)
  return blob instanceof File && SCALABLE_NAME.test(blob.name)
}

/** Decodes, scales and encodes one picture; null when it needs no scaling. Runs on the page or in the worker. */
export async function scaleBlob(blob: Blob): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  try {
    const size = scaledSize(bitmap.width, bitmap.height)
    if (!size) return null
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(size.width, size.height)
      const context = canvas.getContext('2d')
      if (!context) return null
      // a transparent PNG would turn black as JPEG
      context.fillStyle = '#fff'
      context.fillRect(0, 0, size.width, size.height)
      context.drawImage(bitmap, 0, 0, size.width, size.height)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
    }
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return null
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  } finally {
    bitmap.close()
  }
}

let worker: Worker | null | undefined
let nextId = 0
const waiting = new Map<number, (blob: Blob | null | undefined) => void>()

function scaler(): Worker | null {
  if (worker !== undefined) return worker
  worker = null
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return worker
  try {
    const made = new Worker(new URL('./imageScale.worker.ts', import.meta.url), { type: 'module' })
    made.onmessage = (event: MessageEvent<{ id: number; blob?: Blob | null }>) => {
      waiting.get(event.data.id)?.(event.data.blob)
      waiting.delete(event.data.id)
    }
    // a worker that cannot start: every picture waiting on it is scaled on the page instead
    made.onerror = () => {
      worker = null
      for (const settle of waiting.values()) settle(undefined)
      waiting.clear()
    }
    worker = made
  } catch {
    worker = null
  }
  return worker
}

/** undefined when the worker failed: the caller scales on the page */
function inWorker(target: Worker, blob: Blob): Promise<Blob | null | undefined> {
  return new Promise((resolve) => {
    const id = ++nextId
    waiting.set(id, resolve)
    target.postMessage({ id, blob })
  })
}

/**
 * The picture to upload: scaled when it is a JPEG or PNG larger than the bounds, else the same blob.
 * Anything that goes wrong while scaling sends the original: a picture is never lost on the way.
 */
export async function shrinkPicture(blob: Blob): Promise<Blob> {
  if (!isScalable(blob) || typeof createImageBitmap === 'undefined') return blob
  try {
    const target = scaler()
    let scaled = target ? await inWorker(target, blob) : undefined
    if (scaled === undefined) scaled = await scaleBlob(blob)
    if (!scaled || scaled.size === 0) return blob
    const name = blob instanceof File ? blob.name : undefined
    return new File([scaled], jpegName(name), { type: 'image/jpeg' })
  } catch {
    return blob
  }
}
