import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import postcss, { type Plugin } from 'postcss'

// Vant's component styles reach the page in whatever order their chunks load, and many of its rules
// tie on specificity (`.van-toast` and `.van-popup` sit on one element): the later file would win.
// Each Vant stylesheet is therefore wrapped in a cascade layer, and the order of those layers is
// declared once, at the top of the start-up stylesheet, before any of them can arrive. A component's
// layer lies above the layers of the components it builds on (from Vant's own style imports: the
// toast above the popup above the overlay), so the order is the one Vant means, and it no longer
// depends on which page the session started on. The app's own styles stay unlayered,
// so they win over Vant's wherever they set something.

const PREFIX = 'vant'
const BASE = 'base'

/** The layer of a Vant stylesheet ("popup" for vant/es/popup/index.css), or null for any other file. */
export function vantLayerOf(file: string): string | null {
  const path = file.split('?')[0].replace(/\\/g, '/')
  if (/\/vant\/(es|lib)\/style\/base\.css$/.test(path)) return BASE
  const match = /\/vant\/(es|lib)\/([a-z][a-z0-9-]*)\/index\.css$/.exec(path)
  return match ? match[2] : null
}

/** The components a Vant style entry pulls in before its own file, read from its import lines. */
export function styleDependencies(source: string): string[] {
  const deps: string[] = []
  for (const [, name] of source.matchAll(/import\s+["']\.\.\/\.\.\/([a-z][a-z0-9-]*)\/index\.css["']/g)) deps.push(name)
  return deps
}

/**
 * The layer of each component: one above the highest layer of the components it builds on (the base
 * is layer 0). Vant names every class and variable after its own component, so components that do
 * not build on one another never compete for an element, and sharing a layer costs nothing; what
 * matters is that a component always comes after what it extends.
 */
export function layerTiers(deps: ReadonlyMap<string, readonly string[]>): Map<string, number> {
  const tiers = new Map<string, number>([[BASE, 0]])
  const visiting = new Set<string>()
  const tierOf = (name: string): number => {
    const known = tiers.get(name)
    if (known !== undefined) return known
    // a cycle (never seen in Vant) is cut where it closes
    if (visiting.has(name)) return 0
    visiting.add(name)
    let tier = 1
    for (const dep of deps.get(name) ?? []) if (dep !== name) tier = Math.max(tier, tierOf(dep) + 1)
    visiting.delete(name)
    tiers.set(name, tier)
    return tier
  }
  for (const name of deps.keys()) tierOf(name)
  for (const list of deps.values()) for (const name of list) tierOf(name)
  return tiers
}

/** The name of a tier's layer ("vant.base", "vant.tier2"). */
export function tierLayer(tier: number): string {
  return tier === 0 ? `${PREFIX}.${BASE}` : `${PREFIX}.tier${tier}`
}

/** The installed Vant's components with the ones each builds on. */
export function readVantDependencies(vantDir: string): Map<string, string[]> {
  const deps = new Map<string, string[]>()
  const es = join(vantDir, 'es')
  for (const entry of readdirSync(es, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === 'style') continue
    let source: string
    try {
      source = readFileSync(join(es, entry.name, 'style', 'index.mjs'), 'utf8')
    } catch {
      continue
    }
    deps.set(entry.name, styleDependencies(source))
  }
  return deps
}

export interface VantLayersOptions {
  /** the stylesheet that comes first at start-up; the layer order is declared at its top */
  orderIn: string
  /** Vant's package folder; found from this file by default */
  vantDir?: string
}

export default function postcssVantLayers(options: VantLayersOptions): Plugin {
  let known: Map<string, number> | null = null
  const tiers = () => (known ??= layerTiers(readVantDependencies(options.vantDir ?? vantPackageDir())))
  const orderStatement = () => {
    const top = Math.max(...tiers().values())
    return Array.from({ length: top + 1 }, (_, tier) => tierLayer(tier)).join(', ')
  }
  const orderFile = options.orderIn.replace(/\\/g, '/')
  return {
    postcssPlugin: 'postcss-vant-layers',
    Once(root) {
      const file = (root.source?.input.file ?? '').replace(/\\/g, '/')
      if (!file) return
      if (file.endsWith(orderFile)) {
        root.prepend(postcss.atRule({ name: 'layer', params: orderStatement() }))
        return
      }
      const name = vantLayerOf(file)
      if (!name) return
      // a component this Vant does not list (none today) goes above all the others
      const tier = tiers().get(name) ?? Math.max(...tiers().values()) + 1
      const block = postcss.atRule({ name: 'layer', params: tierLayer(tier) })
      // @charset and @import have to stay at the top level
      for (const node of [...root.nodes]) {
        if (node.type === 'atrule' && (node.name === 'charset' || node.name === 'import')) continue
        block.append(node)
      }
      if (block.nodes && block.nodes.length > 0) root.append(block)
      // Vant's base comes before any of its components wherever they load, so it declares the order
      // too: it holds even if some Vant file were bundled ahead of the shell's stylesheet
      if (name === BASE) {
        const statement = postcss.atRule({ name: 'layer', params: orderStatement() })
        if (block.parent) block.before(statement)
        else root.append(statement)
      }
    },
  }
}
postcssVantLayers.postcss = true

function vantPackageDir(): string {
  return dirname(createRequire(import.meta.url).resolve('vant/package.json'))
}
