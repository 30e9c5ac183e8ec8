// The app's Content-Security-Policy: made at build from the built index.html (its inline scripts and
// styles allowed by their hashes) and the hosts built in, and widened by the server that serves
// index.html with the hosts and the configuration script it writes in at run time.
import { createHash } from 'node:crypto'

/** Directives in the order they are written, each with its sources. */
export type Policy = Map<string, string[]>

/** The deployment's hosts: addresses as configured (relative ones are the app's own origin). */
export interface Hosts {
  api?: string
  map?: string
  assets?: string
  /** the asset server's resizing address (`imgResize`), when it names a host of its own */
  resize?: string
  tiles?: string
  socket?: string
}

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

// Only script types a browser runs are hashed; a data block ("application/json") is never run.
const RUNNABLE = /^(|text\/javascript|application\/javascript|module)$/i

/** The text of every inline script a browser would run, and of every inline style, in `html`. */
export function inlineBlocks(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1]
    if (/\bsrc\s*=/i.test(attrs)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attrs)?.[1] ?? ''
    if (RUNNABLE.test(type)) scripts.push(m[2])
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1])
  return { scripts, styles }
}

/**
 * The source a configured address needs: its origin when it names another host ("https://cdn.x/a/"
 * → "https://cdn.x"), a wildcard for a tile template's sub-domain ("https://{s}.tile.x/…" →
 * "https://*.tile.x"), nothing for an address of the app's own origin.
 */
export function hostSource(address: string | undefined): string | null {
  const text = (address ?? '').trim()
  if (!/^(https?:|wss?:)?\/\//i.test(text)) return null
  const sub = /^(?:[a-z]+:)?\/\/\{s\}\./i.test(text)
  let url: URL
  try {
    url = new URL(text.replace('{s}', 'a').replace(/\{[a-z]+\}/gi, '0'), 'https://app.invalid')
  } catch {
    return null
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return null
  const host = sub ? '*.' + url.host.split('.').slice(1).join('.') : url.host
  return `${url.protocol}//${host}`
}

/** Schemes of the other apps the app hands links to; such a frame never holds a document. */
export const APP_LINK_SCHEMES = ['iosamap:', 'androidamap:', 'baidumap:', 'tel:', 'mailto:', 'sms:']

/** The policy of the built app: only its own origin, the hosts given, and the inline code by hash. */
export function appPolicy(inline: { scripts: string[]; styles: string[] }, hosts: Hosts = {}): Policy {
  const policy: Policy = new Map([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts.map(sha256Source)]],
    ['style-src', ["'self'", ...inline.styles.map(sha256Source)]],
    // pictures the phone picked are shown from blob: addresses, Vant's marks are data: images
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['media-src', ["'self'", 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'"]],
    // the web page screen shows the agreement and pages linked from articles, sandboxed; app links
    // (the map apps, dialling, mail) are tried in a hidden frame that hands them to the phone
    ['frame-src', ["'self'", 'https:', ...APP_LINK_SCHEMES]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ])
  return withHosts(policy, hosts)
}

/** Adds sources to a directive (created when missing), each once. */
export function addSources(policy: Policy, directive: string, sources: Array<string | null>): Policy {
  const list = policy.get(directive) ?? []
  for (const s of sources) if (s && !list.includes(s)) list.push(s)
  policy.set(directive, list)
  return policy
}

/** Allows the deployment's hosts where the app reaches them. */
export function withHosts(policy: Policy, hosts: Hosts): Policy {
  const assets = hostSource(hosts.assets)
  addSources(policy, 'img-src', [assets, hostSource(hosts.resize), hostSource(hosts.tiles)])
  // room videos and their snapshots are on the asset server; so is the agreement page
  addSources(policy, 'media-src', [assets])
  addSources(policy, 'frame-src', [assets])
  addSources(policy, 'connect-src', [hostSource(hosts.api), hostSource(hosts.map), hostSource(hosts.socket)])
  return policy
}

export function parsePolicy(text: string): Policy {
  const policy: Policy = new Map()
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) policy.set(name.toLowerCase(), sources)
  }
  return policy
}

export function formatPolicy(policy: Policy): string {
  return [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ')
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i

/** The policy a page's meta element carries, or null. */
export function metaPolicy(html: string): Policy | null {
  const m = META.exec(html)
  return m ? parsePolicy(m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')) : null
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** `html` with its policy meta element set to `policy` (put first in the head when it has none). */
export function setMetaPolicy(html: string, policy: Policy): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attr(formatPolicy(policy))}" />`
  if (META.test(html)) return html.replace(META, () => meta)
  // before anything the policy must cover: right after the charset, else at the head's start
  const charset = /<meta charset="[^"]*"\s*\/?>/i
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${meta}`)
  return html.replace(/<head>/i, (m) => `${m}\n    ${meta}`)
}
