import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'

// The inline script of index.html paints the home's first screen from the early answers before the
// app's code has loaded. Its painter is the app's own card markup and shaping (src/app/earlyPaint.ts
// and what it imports), compiled here into one small function and written into that script in place
// of the marker, so the painted card and the mounted one come from the same source.
export const MARKER = '/* early paint */'
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** The painter (or another module of the first script) as plain script text, safe inside a <script> element. */
export async function compilePainter(
  mode: string,
  entry = '../src/app/earlyPaint.ts',
  name = '__earlyPaint',
): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode,
    resolve: { alias: { '@': here('../src') } },
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      copyPublicDir: false,
      lib: {
        entry: here(entry),
        formats: ['iife'],
        name,
        fileName: () => 'early-paint.js',
      },
    },
  })
  const outputs = Array.isArray(result) ? result : [result]
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the early painter did not build')
  // a closing tag inside a text would end the inline script early
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
// the page's one inline script (the policy allows no other), which holds the early start
const INLINE_SCRIPT = /<script>(?=[\s\S]*?Early start[\s\S]*?<\/script>)/

/**
 * The app's entry becomes a preload (fetched at once, neither compiled nor run) and the inline script
 * runs it once the first screen is painted: the painter's turn on the main thread comes first.
 */
export function entryAfterPaint(html: string, badge?: string): string {
  const match = ENTRY_SCRIPT.exec(html)
  if (!match || !INLINE_SCRIPT.test(html)) return html
  const src = match[1]
  // the painted cards' badge is the very picture the app's cards show (a file of the build)
  const badgeAttr = badge ? ` data-badge="${badge}"` : ''
  return html
    .replace(ENTRY_SCRIPT, `<link rel="preload" as="script" crossorigin href="${src}">`)
    .replace(INLINE_SCRIPT, `<script data-entry="${src}"${badgeAttr}>`)
}

const BADGE = /(^|\/)src\/assets\/zsfy\.png$/

export default function earlyPaint(): Plugin {
  let mode = 'production'
  return {
    name: 'early-paint',
    configResolved(config) {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(MARKER)) return html
        const code = await compilePainter(mode)
        return html.replace(MARKER, () => code)
      },
    },
  }
}

/** The second half, once the build has written the entry's script tag into the page. */
export function earlyEntry(): Plugin {
  return {
    name: 'early-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && (file.originalFileNames ?? []).some((name) => BADGE.test(name)),
        )
        return entryAfterPaint(html, asset ? `/${asset.fileName}` : undefined)
      },
    },
  }
}
