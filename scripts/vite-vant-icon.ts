import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its font inline (about 34 kB of base64) and falls back to a font on
// a public CDN. Inline, the font is part of the start-up stylesheet although the first screen can
// paint without it; the CDN fallback is a request to a third party. This moves the font into a file
// of our own build (hashed, cached, fetched only once an icon shows) and drops the CDN fallback.
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const CACHE_DIR = resolve(process.cwd(), 'node_modules/.cache/vant-icon') + '/'
const FONT_URL = '/node_modules/.cache/vant-icon/vant-icon.woff2'

export function extractIconFont(css: string, writeFont: (data: Buffer) => void): string {
  const match = INLINE_FONT.exec(css)
  if (!match) return css
  writeFont(Buffer.from(match[1], 'base64'))
  return css.replace(INLINE_FONT, `src:url(${FONT_URL}) format("woff2")`).replace('font-display:auto', 'font-display:swap')
}

export default function vantIconFile(): Plugin {
  return {
    name: 'vant-icon-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      return extractIconFont(code, (data) => {
        mkdirSync(CACHE_DIR, { recursive: true })
        writeFileSync(`${CACHE_DIR}vant-icon.woff2`, data)
      })
    },
  }
}
