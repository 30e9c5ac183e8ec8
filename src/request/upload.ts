// File upload to the backend's file store. Built on XMLHttpRequest so that progress can be shown.
// Its rules differ from the request client's: no login redirect and no 500/502 texts.
import { api } from '@/config/api'
import { base } from '@/config/base'
import { isOnline } from '@/platform/network'
import type { PickedFile } from '@/platform/pickers'
import { hideLoadingMark, Loading, loadingMark, toast } from '@/ui/tips'
import { isSuccessCode } from './envelope'
import { RequestFailure } from './failure'
import { OFFLINE_TEXT } from './failureTexts'
import { authorizationValue } from './token'

export type UploadSource = File | Blob | PickedFile | string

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

/** The stored file's address from a 200 answer, or the failure: a refusal (after its `msg`) or an unreadable answer. */
function addressOf(text: string): string {
  const body = parse(text)
  const envelope = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  if (envelope && isSuccessCode(envelope.code) && typeof envelope.data === 'string' && envelope.data !== '') {
    return envelope.data
  }
  if (envelope && !isSuccessCode(envelope.code) && envelope.msg) toast(String(envelope.msg))
  throw new RequestFailure(body === undefined ? text : body, 200)
}

/**
 * Uploads one file in the field "file" with the extra fields and resolves with the stored file's address.
 * Every failure rejects with a RequestFailure: offline (nothing sent, said so), no answer or a time-out
 * (status null), a status other than 200 (with the body as received, JSON when it parses, else its text),
 * and a refusal or an answer without an address (status 200; a refusal's `msg` has been shown).
 */
export function uploadFile(
  file: UploadSource,
  formData: Record<string, string> = {},
  options: UploadOptions = {},
): Promise<string> {
  if (!isOnline()) {
    toast(OFFLINE_TEXT)
    return Promise.reject(new RequestFailure(undefined, null, true))
  }
  // the mask this upload raised: it closes that one only, never a later mask or a toast in its place
  Loading(uploadText(0, 0, options.position))
  let mask = loadingMark()
  const hideOwnMask = () => hideLoadingMark(mask)
  return toBlob(file)
    // the scaler's code comes with the first upload, not with the start
    .then((blob) =>
      import('@/platform/imageScale').then(
        (scaler) => scaler.shrinkPicture(blob),
        () => blob,
      ),
    )
    // a file that cannot be read was never sent: it fails like a call that got no answer
    .catch(() => {
      hideOwnMask()
      throw new RequestFailure(undefined, null)
    })
    .then(
      (blob) =>
        new Promise<string>((resolve, reject) => {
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
            // the text moves on only while the mask is still this upload's own
            if (mask !== null && loadingMark() === mask) {
              Loading(uploadText(event.loaded, event.total, options.position))
              mask = loadingMark()
            }
            options.onProgress?.(event.loaded, event.total)
          })
          xhr.onload = () => {
            hideOwnMask()
            if (xhr.status !== 200) {
              const body = parse(xhr.responseText)
              reject(new RequestFailure(body === undefined ? xhr.responseText : body, xhr.status))
              return
            }
            try {
              resolve(addressOf(xhr.responseText))
            } catch (failure) {
              reject(failure)
            }
          }
          // no answer at all (no connection, a time-out, a cancel)
          xhr.onerror = xhr.ontimeout = xhr.onabort = () => {
            hideOwnMask()
            reject(new RequestFailure(undefined, null))
          }
          xhr.send(form)
        }),
    )
}

export default uploadFile
