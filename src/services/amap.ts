// Client of the map web service: places around a point and the address of a point.
import { base } from '@/config/base'
import { BAD_ANSWER_TEXT, TIMEOUT_TEXT, transportFailureText } from '@/request/failureTexts'
import { toast } from '@/ui/tips'

export interface AmapAnswer {
  status: string
  info: string
  infocode: string
  [key: string]: unknown
}

export interface AmapPoi {
  name: string
  address?: string | unknown[]
  /** metres, as text */
  distance?: string | unknown[]
  /** longitude and latitude joined by "," */
  location: string
  pname?: string | unknown[]
  cityname?: string | unknown[]
  adname?: string | unknown[]
  [key: string]: unknown
}

export interface PlaceAroundParams {
  keywords?: string
  longitude: number | string
  latitude: number | string
  radius?: number | string
  types?: string
  offset?: number | string
  page?: number | string
}

export interface RegeoParams {
  longitude: number | string
  latitude: number | string
}

export const NETWORK_ERROR = '网络错误'

/**
 * One call ends in exactly one way: the answer (status "1"), the service's code and message,
 * "网络错误" for another HTTP status, or the client's own text for no answer, a time-out or a body that is
 * not JSON (the browser's exception texts never reach the screen).
 */
async function call(path: string, params: Record<string, string | number>): Promise<AmapAnswer> {
  const query = new URLSearchParams()
  query.set('key', base.amapApiKey ?? '')
  for (const [k, v] of Object.entries(params)) query.set(k, String(v))
  const url = `${base.amapApiUrl ?? ''}${path}?${query.toString()}`

  const controller = new AbortController()
  const timeout = Number(base.requestTimeout) || 60000
  const timer = setTimeout(() => controller.abort(new Error(TIMEOUT_TEXT)), timeout)
  let response: Response
  let body: AmapAnswer
  let answered = false
  try {
    response = await fetch(url, { method: 'GET', signal: controller.signal })
    if (response.status !== 200) {
      toast(NETWORK_ERROR)
      throw NETWORK_ERROR
    }
    const text = await response.text()
    answered = true
    body = JSON.parse(text) as AmapAnswer
  } catch (error) {
    if (error === NETWORK_ERROR) throw error
    // An aborted fetch rejects with the abort reason or a DOMException; the caller gets that reason.
    const reason = controller.signal.aborted ? (controller.signal.reason ?? error) : error
    toast(answered ? BAD_ANSWER_TEXT : transportFailureText(controller.signal.aborted))
    throw reason
  } finally {
    clearTimeout(timer)
  }
  if (body && String(body.status) === '1') return body
  toast(`${body?.infocode ?? ''} | ${body?.info ?? ''}`)
  throw body
}

export function placeAround(params: PlaceAroundParams): Promise<AmapAnswer> {
  return call('/v3/place/around', {
    keywords: params.keywords ?? '',
    location: `${params.longitude},${params.latitude}`,
    radius: params.radius ?? 50000,
    types: params.types ?? '',
    offset: params.offset ?? 20,
    page: params.page ?? 1,
  })
}

export function geocodeRegeo(params: RegeoParams): Promise<AmapAnswer> {
  return call('/v3/geocode/regeo', { location: `${params.longitude},${params.latitude}` })
}
