// File upload to the backend's file store. Built on XMLHttpRequest so that progress can be shown.
// Its rules differ from the request client's: no login redirect and no 500/502 texts.
import { api } from '@/config/api'
import { base } from '@/config/base'
import type { Envelope } from '@/types/records'
import { isOnline } from '@/platform/network'
import type { PickedFile } from '@/platform/pickers'
import { hideLoading, Loading, toast } from '@/ui/tips'
import { isSuccessCode } from './envelope'
import { OFFLINE_TEXT } from './failureTexts'
import { authorizationValue } from './token'

export type UploadSource = File | Blob | PickedFile | string

/** A failed status: the status and the body as received (JSON when it parses, else its text). */
export interface UploadRejection {
  statusCode: number
  data: unknown
}

export interface UploadOptions {
  onProgress?: (loaded: number, total: number) => void
  /** the file's place in a batch (1-based): the mask says which one goes ("上传中 2/5 · 45%") */
  position?: { index: number; count: number }
}

/** The mask's text: which file of a batch, and how far its bytes have gone once that is known. */
export function uploadText(loaded: number, total: number, position?: UploadOptions['position']): string {
  const percent = total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : null
  if (position && position.count > 1) {
    const which = `上传中 ${position.index}/${position.count}`
    return percent === null ? which : `${which} · ${percent}%`
  }
  return percent === null ? '上传中...' : `上传中 ${percent}%`
}

/** No network: the upload is not tried. Rejects like an upload that got no answer. */
export class OfflineUpload extends Error {
  constructor() {
    super(OFFLINE_TEXT)
  }
}

function isPicked(source: unknown): source is PickedFile {
  return (
    typeof source === 'object' &&
    source !== null &&
    'file' in source &&
    (source as PickedFile).file instanceof Blob
  )
}

/** The file to send: a picked file, a file or blob as it is, or the blob behind a local (object) URL. */
async function toBlob(source: UploadSource): Promise<Blob> {
  if (isPicked(source)) return source.file
  if (source instanceof Blob) return source
  const response = await fetch(source)
  return response.blob()
}

function fileName(blob: Blob): string | undefined {
  return blob instanceof File && blob.name ? blob.name : undefined
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}


/**
 * Uploads one file in the field "file" with the extra fields. Resolves with the whole envelope (`data`
 * is the stored file's address); a refusal (after its `msg`) or an unreadable answer resolves with {}.
 * A status other than 200 rejects with the answer; no answer rejects with the failure.
 */
export function uploadFile(
  file: UploadSource,
  formData: Record<string, string> = {},
  options: UploadOptions = {},
): Promise<Envelope | Record<string, never>> {
  if (!isOnline()) {
    toast(OFFLINE_TEXT)
    return Promise.reject(new OfflineUpload())
  }
  Loading(uploadText(0, 0, options.position))
  return toBlob(file)
    // the scaler's code comes with the first upload, not with the start
    .then((blob) =>
      import('@/platform/imageScale').then(
        (scaler) => scaler.shrinkPicture(blob),
        () => blob,
      ),
    )
    .catch((error: unknown) => {
      hideLoading()
      throw error
    })
    .then(
      (blob) =>
        new Promise<Envelope | Record<string, never>>((resolve, reject) => {
          const form = new FormData()
          for (const [key, value] of Object.entries(formData ?? {})) form.append(key, value)
          const name = fileName(blob)
          if (name) form.append('file', blob, name)
          else form.append('file', blob)

          const xhr = new XMLHttpRequest()
          xhr.open('POST', base.apiUrl + api.file_upload)
          xhr.setRequestHeader('Authorization', authorizationValue())
          xhr.timeout = base.requestTimeout
          xhr.upload.addEventListener('progress', (event) => {
            Loading(uploadText(event.loaded, event.total, options.position))
            options.onProgress?.(event.loaded, event.total)
          })
          xhr.onload = () => {
            hideLoading()
            const body = parse(xhr.responseText)
            if (xhr.status !== 200) {
              reject({
                statusCode: xhr.status,
                data: body === undefined ? xhr.responseText : body,
              } as UploadRejection)
              return
            }
            if (typeof body !== 'object' || body === null || Array.isArray(body)) {
              resolve({})
              return
            }
            const envelope = body as Envelope
            if (isSuccessCode(envelope.code)) {
              resolve(envelope)
              return
            }
            if (envelope.msg) toast(String(envelope.msg))
            resolve({})
          }
          const fail = (reason: string) => () => {
            hideLoading()
            reject(new Error(reason))
          }
          xhr.onerror = fail('upload failed: no answer')
          xhr.ontimeout = fail('upload failed: time-out')
          xhr.onabort = fail('upload aborted')
          xhr.send(form)
        }),
    )
}

export default uploadFile
