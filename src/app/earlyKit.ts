// What the page's first script needs for a page opened by its link (see earlyPages.ts): the stored
// values read as the app stores them, a call sent as the request client sends it, the column's width
// once the page's styles are in, and a fetch started ahead of the code that uses it.
import type { EarlyCall } from '@/platform/earlyAnswers'
import { rpxUnit } from '@/utils/rpx'

type Win = Window & { __APP_CONFIG__?: Record<string, unknown> }

/** A stored value: JSON, or the raw text; undefined when absent or storage is refused. */
export function readStored(win: Window, key: string): unknown {
  let raw: string | null
  try {
    raw = win.localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

/** The Authorization value the request client would send, or null for a stored token it would drop. */
export function earlyToken(win: Window): string | null {
  const token = readStored(win, 'qm_accessToken')
  if (token === undefined || token === null || token === '') return ''
  const text = String(token)
  return text.length <= 4096 && /^[\x21-\x7e]+$/.test(text) ? text : null
}

/** Sends a GET with the request client's headers and time-out; its answer is the body, or null. */
export function askEarly(win: Win, api: string, query: string, token: string): EarlyCall {
  const config = win.__APP_CONFIG__ ?? {}
  const root = typeof config.apiUrl === 'string' ? config.apiUrl : '/app-api'
  const timeout = Number(config.requestTimeout) > 0 ? Number(config.requestTimeout) : 60000
  const controller = new AbortController()
  const timer = win.setTimeout(() => controller.abort(), timeout)
  const answer = win
    .fetch(`${root}${api}?${query}`, {
      headers: { 'content-type': 'application/json', Authorization: token },
      signal: controller.signal,
    })
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
    .catch(() => null)
    .then((body) => {
      win.clearTimeout(timer)
      return body
    })
  return { key: query, answer }
}

/**
 * Calls `then` once the page's stylesheets are in and the column is parsed, having set --rpx as the
 * shell will (so a box in rpx measures what the app will measure).
 */
export function whenColumnStyled(doc: Document, then: () => void): void {
  const check = () => {
    const column = doc.getElementById('app-column')
    const pending = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter(
      (link) => !link.sheet,
    )
    if (!column) return void doc.addEventListener('DOMContentLoaded', check, { once: true })
    if (pending.length) {
      pending[0].addEventListener('load', check, { once: true })
      pending[0].addEventListener('error', check, { once: true })
      return
    }
    const width = column.clientWidth || doc.defaultView?.innerWidth || 375
    doc.documentElement.style.setProperty('--rpx', `${rpxUnit(width)}px`)
    then()
  }
  check()
}

/** Fetches a picture ahead at high priority; the <img> that later names the same address takes it from the cache. */
export function preloadPicture(doc: Document, src: string, srcset?: string): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  if (srcset) link.setAttribute('imagesrcset', srcset)
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
