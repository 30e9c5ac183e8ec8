// Pictures asked for at the size they are shown. A deployment whose asset server resizes sets the
// run-time `imgResize`, an address template with {url} and {w} (for example "{url}?w={w}"); empty
// (the default) asks for the original, as a server that does not resize needs.
import { base } from './base'

export interface PictureAttrs {
  src: string
  /** the same picture for screens of 2 and 3 device pixels per CSS pixel */
  srcset?: string
}

/** The pixel ratios offered; the browser picks the one of its screen. */
export const PIXEL_RATIOS = [1, 2, 3] as const

function pageOrigin(): string | null {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : null
}

/**
 * Whether the address is one of the asset server's own files: a local picture, a data address or
 * another host's is left alone, and so is a relative one where the asset server has a host of its own
 * (it is then the app's own file).
 */
export function onAssetServer(url: string, root: string): boolean {
  if (/^(blob|data|file):/i.test(url) || url.startsWith('//')) return false
  const ownHost = /^https?:\/\//i.test(root)
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return !ownHost
  const prefix = ownHost ? (root.endsWith('/') ? root : `${root}/`) : `${pageOrigin() ?? '\0'}/`
  return url.startsWith(prefix)
}

/** The address of the picture `url` resized to `width` pixels, or `url` itself where nothing resizes it. */
export function resizedUrl(url: string, width: number, template: string = base.imgResize, root: string = base.imgUrl): string {
  if (!template || !url || !(width > 0) || !Number.isFinite(width) || !onAssetServer(url, root)) return url
  const w = String(Math.ceil(width))
  // a template that carries the address as a parameter of another one gets it encoded
  if (!template.startsWith('{url}')) return template.replace(/\{url\}/g, encodeURIComponent(url)).replace(/\{w\}/g, w)
  const cut = url.indexOf('#')
  const address = cut < 0 ? url : url.slice(0, cut)
  const fragment = cut < 0 ? '' : url.slice(cut)
  let rest = template.slice('{url}'.length).replace(/\{w\}/g, w)
  // an address that already has a query takes the template's parameters after its own
  if (rest.startsWith('?') && address.includes('?')) rest = `&${rest.slice(1)}`
  return address + rest + fragment
}

/** The attributes of an <img> showing `url` `cssWidth` CSS pixels wide: the 1× address, and the 2× and 3× ones beside it. */
export function pictureAt(url: string, cssWidth: number, template: string = base.imgResize, root: string = base.imgUrl): PictureAttrs {
  const src = resizedUrl(url, cssWidth, template, root)
  if (src === url) return { src }
  // whitespace separates a candidate's address from its ratio: it cannot stand inside one
  const candidate = (ratio: number) => `${resizedUrl(url, cssWidth * ratio, template, root).replace(/\s/g, encodeURIComponent)} ${ratio}x`
  return { src, srcset: PIXEL_RATIOS.map(candidate).join(', ') }
}
