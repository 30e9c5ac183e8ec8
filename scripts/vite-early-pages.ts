import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { compilePainter } from './vite-early-paint.ts'

// The inline script of index.html starts, for a page opened by its link, the fetches its first screen
// needs (src/app/earlyPages.ts, compiled here in place of the marker) and, once the build has named
// the files, gets the list of each such page's files in place of the table's placeholder.
export const PAGES_MARKER = '/* early pages */'
const TABLE_TEXT = /(["'`])__EARLY_PAGE_CODE__\1/g

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

/** The pages whose files the first script fetches ahead (path → source). */
export const EARLY_PAGES: Readonly<Record<string, string>> = {
  '/pages/main/housedetail': 'src/pages/main/housedetail.vue',
  '/pages/main/maphouse': 'src/pages/main/maphouse.vue',
}
/** What every page's code waits for: the page table and the popups' setup. */
const PAGE_GATES = ['src/router/routes.ts', 'src/app/popupSetup.ts']

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' &&
      !!file.facadeModuleId &&
      file.facadeModuleId.replace(/\\/g, '/').endsWith(`/${source}`),
  )
}

/** The chunks named and every chunk they import, statically, however deep. */
function closure(bundle: OutputBundle, names: readonly string[]): Map<string, OutputChunk> {
  const found = new Map<string, OutputChunk>()
  const walk = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || found.has(name)) return
    found.set(name, chunk)
    chunk.imports.forEach(walk)
  }
  names.forEach(walk)
  return found
}

/** The files (scripts, then their stylesheets) of the sources' chunks and what they import, less the entry's. */
export function filesOf(bundle: OutputBundle, sources: readonly string[]): string[] {
  const entry = closure(
    bundle,
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' && file.isEntry ? [file.fileName] : [])),
  )
  const names = sources.flatMap((source) => chunkOf(bundle, source)?.fileName ?? [])
  const chunks = [...closure(bundle, names).values()].filter((chunk) => !entry.has(chunk.fileName))
  const styles = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
  return [...new Set([...chunks.map((chunk) => chunk.fileName), ...styles])].map((file) => `/${file}`)
}

/** The table the first script reads: each early page's files with those of the modules it waits for. */
export function pageTable(bundle: OutputBundle): Record<string, string[]> {
  const table: Record<string, string[]> = {}
  for (const [path, source] of Object.entries(EARLY_PAGES)) {
    if (chunkOf(bundle, source)) table[path] = filesOf(bundle, [...PAGE_GATES, source])
  }
  return table
}

/** The compiled code as a declaration, called only at the address of a page of the table. */
export function earlyPagesBlock(code: string, paths: readonly string[] = Object.keys(EARLY_PAGES)): string {
  const list = JSON.stringify(paths)
  return [
    `function __earlyPages__() { try { ${code} } catch (e) {} }`,
    `if (${list}.indexOf(location.pathname.replace(/\\/+$/, '')) >= 0) __earlyPages__()`,
  ].join('\n')
}

export default function earlyPages(): Plugin {
  let mode = 'production'
  return {
    name: 'early-pages',
    configResolved(config) {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PAGES_MARKER)) return html
        const code = await compilePainter(mode, '../src/app/earlyPages.ts', '__earlyPages')
        return html.replace(PAGES_MARKER, () => earlyPagesBlock(code))
      },
    },
  }
}

/** The second half, once the build has named the files. */
export function earlyPageTable(): Plugin {
  return {
    name: 'early-page-table',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        // a string literal of the JSON text (no "</script" can occur in file names)
        const text = JSON.stringify(JSON.stringify(pageTable(ctx.bundle)))
        return html.replace(TABLE_TEXT, () => text)
      },
    },
  }
}
