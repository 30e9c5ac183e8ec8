/*
 * Builds a small bundle by hand and checks how page sources become lists of files: filesOf walks
 * the imports from a page's chunk and subtracts what the entry reaches, and pageTable does this
 * per early page with the shared gates in front. The last cases execute the text that
 * earlyPagesBlock returns.
 */
import { describe, expect, it } from 'vitest'
import { earlyPagesBlock, filesOf, pageTable } from './vite-early-pages.ts'

type Bundle = Parameters<typeof pageTable>[0]

/**
 * The facade is the module id that chunkOf matches by its ending; a chunk with null is found only
 * through another chunk's imports.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
})

// an entry with its own shared chunk; the page table, the popups' setup and two pages sharing code
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', '/app/index.html', ['assets/vue-1.js'], ['assets/index-1.css'], true),
    chunk('assets/vue-1.js', null, []),
    chunk('assets/routes-1.js', '/app/src/router/routes.ts', ['assets/vue-1.js']),
    chunk('assets/popupSetup-1.js', '/app/src/app/popupSetup.ts', ['assets/popup-1.js']),
    chunk('assets/popup-1.js', null, ['assets/vue-1.js'], ['assets/popup-1.css']),
    chunk(
      'assets/housedetail-1.js',
      '/app/src/pages/main/housedetail.vue',
      ['assets/swipe-1.js', 'assets/vue-1.js'],
      ['assets/housedetail-1.css'],
    ),
    chunk('assets/swipe-1.js', null, ['assets/popup-1.js'], ['assets/swipe-1.css']),
    chunk('assets/page-maphouse-1.js', 'C:\\app\\src\\pages\\main\\maphouse.vue', ['assets/leaflet-1.js']),
    chunk('assets/leaflet-1.js', null, []),
  ].map((c) => [c.fileName, c]),
) as unknown as Bundle

describe('the files a page opened by its link fetches at once', () => {
  it('are its chunk and every chunk it imports, however deep, with their styles, less what the entry brings', () => {
    // The walk is depth first: housedetail, swipe, popup, then vue, which is dropped because the
    // entry imports it too. Styles follow in the same chunk order.
    expect(filesOf(bundle, ['src/pages/main/housedetail.vue'])).toEqual([
      '/assets/housedetail-1.js',
      '/assets/swipe-1.js',
      '/assets/popup-1.js',
      '/assets/housedetail-1.css',
      '/assets/swipe-1.css',
      '/assets/popup-1.css',
    ])
  })

  it('hold, for each page, what every page waits for, once', () => {
    // The maphouse chunk has a facade id with backslashes, so its key appears only because chunkOf
    // turns them into slashes.
    const table = pageTable(bundle)
    expect(Object.keys(table)).toEqual(['/pages/main/housedetail', '/pages/main/maphouse'])
    expect(table['/pages/main/maphouse']).toEqual([
      '/assets/routes-1.js',
      '/assets/popupSetup-1.js',
      '/assets/popup-1.js',
      '/assets/page-maphouse-1.js',
      '/assets/leaflet-1.js',
      '/assets/popup-1.css',
    ])
    // The popup chunk is reached both from popupSetup and from swipe, yet must be listed once.
    expect(new Set(table['/pages/main/housedetail']).size).toBe(table['/pages/main/housedetail'].length)
  })

  it('leave out a page the build does not have', () => {
    const { ['assets/page-maphouse-1.js']: _gone, ...rest } = bundle
    expect(Object.keys(pageTable(rest as Bundle))).toEqual(['/pages/main/housedetail'])
  })
})

describe('the first script’s block for those pages', () => {
  it('runs the compiled code only at the address of a page of the table', () => {
    const block = earlyPagesBlock('window.ran = (window.ran || 0) + 1', ['/pages/main/maphouse'])
    const run = (pathname: string) => {
      const win = { ran: 0 }
      // The parameters shadow the globals of the same name, so the block runs without a browser.
      new Function('window', 'location', block)(win, { pathname })
      return win.ran
    }
    expect(run('/pages/main/maphouse')).toBe(1)
    expect(run('/pages/main/maphouse/')).toBe(1)
    // Stripping trailing slashes turns / into an empty string, which the list does not hold.
    expect(run('/')).toBe(0)
    // An early page by default, but the list passed above replaces that default.
    expect(run('/pages/main/housedetail')).toBe(0)
    // a failure inside stays inside: the home's part of the script still runs
    expect(() =>
      new Function('location', earlyPagesBlock('throw new Error("x")', ['/a']))({ pathname: '/a' }),
    ).not.toThrow()
  })
})
