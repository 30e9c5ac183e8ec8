// The request client (`$http`): every backend call goes through these verbs. It prefixes the backend
// root, sends the stored access token, unwraps the envelope into its data and applies the failure
// rules (refusal toast, login on 401, texts for 500 and 502, the client's own texts when no answer came
// or the answer cannot be read); every failure rejects with a RequestFailure. What a 401 does is bound
// at start by the app shell: this layer knows nothing of pages.
import { base } from '@/config/base'
import { isOnline } from '@/platform/network'
import { isPresent, isRecord } from '@/utils/guards'
import { hideLoading, hideLoadingMark, loadingMark, toast } from '@/ui/tips'
import { MalformedAnswer, type Decoder } from './decode'
import { isSuccessCode } from './envelope'
import { RequestFailure } from './failure'
import { BAD_ANSWER_TEXT, OFFLINE_TEXT, transportFailureText } from './failureTexts'
import { authorizationValue } from './token'

export type Params = Record<string, unknown>
/**
 * A verb resolves with the envelope's data: checked by the decoder it is given into the record the
 * decoder names (`http.get(api.room_get, { id }, decodeRoom)`), or left `unknown` without one.
 */
export interface Verb {
  <T>(path: string, params: Params | undefined, decode: Decoder<T>): Promise<T>
  (path: string, params?: Params): Promise<unknown>
}

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** ms after a failed status before the loading mask is hidden */
export const MASK_DELAY = 1200
/** ms the 500 and 502 texts stay */
export const SERVER_TEXT_DURATION = 2000

// ---------------------------------------------------------------- bodies

/**
 * Query and form fields: undefined and null are left out (an absent filter is not sent as "null"),
 * a list repeats its key, a record travels as its JSON text.
 */
export function encodeFields(params: Params): string {
  const search = new URLSearchParams()
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  return search.toString()
}

function isFormType(contentType: string): boolean {
  return contentType.toLowerCase().includes(FORM_TYPE)
}

// ---------------------------------------------------------------- answers

export { isSuccessCode } from './envelope'

/** A text as it is, anything else as its JSON text (401 and 500 messages). */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message
  try {
    return JSON.stringify(message) ?? String(message)
  } catch {
    return String(message)
  }
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// ---------------------------------------------------------------- 401

/**
 * What a 401 does (open the login page): gets the answer's body and the mask that was up when the
 * answer came, so that it can hide that mask and no later one.
 */
export type UnauthorizedHandler = (body: unknown, mask: number | null) => void

let onUnauthorized: UnauthorizedHandler | null = null

/** Bound once at start by the app shell. */
export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  onUnauthorized = handler
}

// The delayed hides close the mask that was up when the answer came, never one opened after it.
function onFailedStatus(status: number, body: unknown): void {
  const mask = loadingMark()
  if (status === 401) {
    onUnauthorized?.(body, mask)
  } else if (status === 500) {
    const message =
      isRecord(body) && isPresent(body.message) ? messageText(body.message) : '网络错误 500，请重试！'
    toast(message, undefined, SERVER_TEXT_DURATION)
  } else if (status === 502) {
    toast('服务器502，请稍候再试！', undefined, SERVER_TEXT_DURATION)
  }
  setTimeout(() => hideLoadingMark(mask), MASK_DELAY)
}

// ---------------------------------------------------------------- the request

/** The envelope's data through the decoder; an answer that fails it is one the client cannot read. */
function decoded<T>(data: unknown, decode: Decoder<T>): T {
  try {
    return decode(data)
  } catch (error) {
    if (!(error instanceof MalformedAnswer)) throw error
    toast(BAD_ANSWER_TEXT)
    throw new RequestFailure(data, 200)
  }
}

export function request(method: string, path: string, params?: Params): Promise<unknown>
export function request<T>(method: string, path: string, params: Params | undefined, decode: Decoder<T>): Promise<T>
export async function request<T>(method: string, path: string, params?: Params, decode?: Decoder<T>): Promise<T | unknown> {
  const data: Params = isRecord(params) ? { ...params } : {}
  let url = base.apiUrl + path
  let contentType = JSON_TYPE
  if ('contentType' in data) {
    if (typeof data.contentType === 'string' && data.contentType !== '') contentType = data.contentType
    delete data.contentType
  }
  const headers: Record<string, string> = {
    'content-type': contentType,
    Authorization: authorizationValue(),
  }
  // a create's key, the same for every try of one form: a repeat after a lost answer is not made twice
  if ('idempotencyKey' in data) {
    if (typeof data.idempotencyKey === 'string' && data.idempotencyKey !== '') headers['Idempotency-Key'] = data.idempotencyKey
    delete data.idempotencyKey
  }
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeFields(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = isFormType(contentType) ? encodeFields(data) : JSON.stringify(data)
  }

  // without a network the call cannot go out: say so at once rather than after the time-out
  if (!isOnline()) {
    hideLoading()
    if (!data.maiDian) toast(OFFLINE_TEXT)
    throw new RequestFailure(undefined, null, true)
  }

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), base.requestTimeout)
  let status: number
  let answer: unknown
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal })
    status = response.status
    answer = await readBody(response)
  } catch {
    // no answer at all (connection failure or time-out): the client's own text, never the browser's
    hideLoading()
    if (!data.maiDian) toast(transportFailureText(controller.signal.aborted))
    throw new RequestFailure(undefined, null)
  } finally {
    clearTimeout(timer)
  }

  if (status === 200) {
    // a tracking call's answer is not handled at all: it settles with nothing and shows nothing
    if (data.maiDian) return undefined
    if (isRecord(answer) && isSuccessCode(answer.code)) return decode ? decoded(answer.data, decode) : answer.data
    if (isRecord(answer) && isPresent(answer.msg)) toast(messageText(answer.msg))
    // not an envelope at all (a gateway's page, a cut-off body): say so in the client's words
    else if (!isRecord(answer)) toast(BAD_ANSWER_TEXT)
    // no text to take the mask's place: hide it, or it would stay up for good
    else hideLoading()
    throw new RequestFailure(answer, status)
  }
  onFailedStatus(status, answer)
  throw new RequestFailure(answer, status)
}

function verb(method: string, contentType?: string): Verb {
  return (<T>(path: string, params?: Params, decode?: Decoder<T>) => {
    const fields = contentType ? { ...(isRecord(params) ? params : {}), contentType } : params
    return decode ? request(method, path, fields, decode) : request(method, path, fields)
  }) as Verb
}

export const http = {
  get: verb('GET'),
  post: verb('POST'),
  postform: verb('POST', FORM_TYPE),
  put: verb('PUT'),
  putjson: verb('PUT', JSON_TYPE),
  putform: verb('PUT', FORM_TYPE),
  del: verb('DELETE'),
  delform: verb('DELETE', FORM_TYPE),
}

export default http
