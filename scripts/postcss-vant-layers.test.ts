/*
 * Tests the path and dependency helpers on small inputs, then runs the whole plugin through
 * postcss and compares the resulting CSS. The file path passed along decides how the plugin treats
 * a stylesheet, so the CSS itself can be a short made-up snippet. Several cases read the Vant
 * installed under node_modules by a relative path, so they need the project root as working
 * directory.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssVantLayers, { layerTiers, readVantDependencies, styleDependencies, vantLayerOf } from './postcss-vant-layers'

const VANT = 'node_modules/vant'

/**
 * Line breaks are stripped so that expectations can be written as one line, whatever whitespace
 * postcss puts around the nodes it inserts.
 */
async function run(css: string, from: string): Promise<string> {
  const result = await postcss([postcssVantLayers({ orderIn: 'src/app/shell.css', vantDir: VANT })]).process(css, { from })
  return result.css.replace(/\n/g, '')
}

describe('Vant stylesheets in cascade layers', () => {
  // A query suffix is cut off and backslashes become slashes before matching. Null means the
  // plugin leaves the file unlayered, as with normalize.css.
  it.each([
    ['/x/node_modules/vant/es/popup/index.css', 'popup'],
    ['/x/node_modules/vant/lib/action-sheet/index.css?direct', 'action-sheet'],
    ['/x/node_modules/vant/es/style/base.css', 'base'],
    ['C:\\x\\node_modules\\vant\\es\\toast\\index.css', 'toast'],
    ['/x/node_modules/vant/es/style/normalize.css', null],
    ['/x/src/app/shell.css', null],
    ['/x/node_modules/leaflet/dist/leaflet.css', null],
  ])('%s is in layer %s', (file, layer) => {
    expect(vantLayerOf(file)).toBe(layer)
  })

  it('reads what a style entry builds on, leaving out the base and its own file', () => {
    // Only paths of the form ../../name/index.css count: the first import ends in base.css and the
    // last climbs just one folder, so both drop out.
    const source = 'import "../../style/base.css";\nimport "../../overlay/index.css";\nimport "../../popup/index.css";\nimport "../index.css";\n'
    expect(styleDependencies(source)).toEqual(['overlay', 'popup'])
  })

  it('puts every component above everything it builds on', () => {
    // Toast is listed before the components it needs, so tiers cannot follow input order. Overlay
    // and loading get 1, popup 2, toast 3; button appears only as a dependency, yet gets 1, and
    // dialog gets 3.
    const tiers = layerTiers(
      new Map([
        ['toast', ['loading', 'overlay', 'popup']],
        ['popup', ['overlay']],
        ['overlay', []],
        ['loading', []],
        ['dialog', ['button', 'overlay', 'popup']],
      ]),
    )
    expect(tiers.get('base')).toBe(0)
    expect(tiers.get('overlay')).toBeLessThan(tiers.get('popup')!)
    expect(tiers.get('popup')).toBeLessThan(tiers.get('toast')!)
    expect(tiers.get('popup')).toBeLessThan(tiers.get('dialog')!)
    expect(tiers.get('loading')).toBeLessThan(tiers.get('toast')!)
  })

  it('the installed Vant: each overlay lies above the popup, the popup above the overlay and the base', () => {
    const tiers = layerTiers(readVantDependencies(VANT))
    const popup = tiers.get('popup')!
    expect(tiers.get('overlay')).toBeLessThan(popup)
    for (const extension of ['toast', 'dialog', 'action-sheet', 'image-preview', 'share-sheet']) {
      expect(tiers.get(extension), extension).toBeGreaterThan(popup)
    }
    expect(tiers.get('field')).toBeGreaterThan(tiers.get('cell')!)
    expect(tiers.get('action-bar-button')).toBeGreaterThan(tiers.get('button')!)
    // Tiers start at 1 even for a component with no dependencies, so none shares layer 0 with the
    // base.
    for (const [name, tier] of tiers) if (name !== 'base') expect(tier, name).toBeGreaterThan(0)
  })

  it('wraps a Vant stylesheet whole in its layer, keeping @charset outside', async () => {
    const css = await run('@charset "utf-8";:root{--van-toast-background:#000b}.van-toast{background:var(--van-toast-background)}', '/x/node_modules/vant/es/toast/index.css')
    // The tier is computed from the installed package, so a Vant update that shifts the numbers
    // does not break this expectation.
    const tier = layerTiers(readVantDependencies(VANT)).get('toast')
    expect(css).toBe(`@charset "utf-8";@layer vant.tier${tier}{:root{--van-toast-background:#000b}.van-toast{background:var(--van-toast-background)}}`)
  })

  it('declares the order once at the top of the shell stylesheet, lowest first', async () => {
    const css = await run('body{margin:0}', '/x/src/app/shell.css')
    const top = Math.max(...layerTiers(readVantDependencies(VANT)).values())
    // With a top tier of 3 this gives vant.base, vant.tier1, vant.tier2, vant.tier3.
    const names = ['vant.base', ...Array.from({ length: top }, (_, i) => `vant.tier${i + 1}`)]
    expect(css).toBe(`@layer ${names.join(', ')};body{margin:0}`)
  })

  it("leaves the app's own stylesheets unlayered, so they win over Vant", async () => {
    // Unlayered normal declarations beat layered ones whatever their specificity, so the output
    // must equal the input.
    expect(await run('.page .van-cell{padding:0}', '/x/src/pages/my/index.vue?vue&type=style')).toBe('.page .van-cell{padding:0}')
  })
})

describe("Vant's base stylesheet", () => {
  it('declares the order before its own rules too', async () => {
    const css = await run('html{-webkit-tap-highlight-color:transparent}', '/x/node_modules/vant/es/style/base.css')
    // The class [^;{]* cannot cross a semicolon or brace, so the order statement must be complete
    // before the base block opens.
    expect(css).toMatch(/^@layer vant\.base, vant\.tier1, [^;{]*;@layer vant\.base\{html\{/)
  })

  it('declares it even when handed an empty file (as the unit tests load styles)', async () => {
    // With no nodes to wrap, the block is never attached and the statement is appended to the root
    // instead; the final semicolon is optional here.
    expect(await run('', '/x/node_modules/vant/es/style/base.css')).toMatch(/^@layer vant\.base, vant\.tier1, [^;{]*;?$/)
  })
})
