// A page other than the home opened by its link or a reload: its code is fetched at once, beside the
// app's entry (rather than one file after another as each import is reached), and what its largest
// paint needs is asked for before the app has run (earlyDetail.ts, earlyTiles.ts). Built into the
// inline script of index.html (scripts/vite-early-pages.ts), which replaces PAGE_CODE's text with
// each such page's files.
import { startEarlyDetail } from './earlyDetail'
import { startEarlyTiles } from './earlyTiles'

/** page path → the scripts and stylesheets it needs beyond the entry (written in at build) */
export type PageCode = Record<string, string[]>

const PAGE_CODE = '__EARLY_PAGE_CODE__'

export function pageCode(text: string = PAGE_CODE): PageCode {
  try {
    const table = JSON.parse(text) as unknown
    return table && typeof table === 'object' ? (table as PageCode) : {}
  } catch {
    // a development build has no table: the imports are followed as usual
    return {}
  }
}

/** Fetches the page's files now; the app's own loading of them later finds them fetched. */
export function preloadPageCode(doc: Document, files: readonly string[]): void {
  for (const file of files) {
    const link = doc.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    link.href = file
    doc.head.appendChild(link)
  }
}

export function startEarlyPages(win: Window, table: PageCode = pageCode()): void {
  const path = win.location.pathname.replace(/\/+$/, '')
  const files = Object.prototype.hasOwnProperty.call(table, path) ? table[path] : undefined
  if (Array.isArray(files)) preloadPageCode(win.document, files)
  startEarlyDetail(win)
  startEarlyTiles(win)
}

try {
  if (typeof window !== 'undefined' && typeof fetch === 'function') startEarlyPages(window)
} catch {
  // storage refused or an old browser: the app loads as usual
}
