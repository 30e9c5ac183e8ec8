// Finds import cycles among the app's modules (.ts and the <script> blocks of .vue files, `@/` meaning
// the source root). Static imports, re-exports and import() calls count; type-only imports do not, as
// the compiler erases them. With --layers it also lists imports that go up the app's layers and checks
// the rules of code-rules.ts.
// Run: node --import tsx scripts/import-cycles.ts [root] [--layers]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { RULES, type SourceFile } from './code-rules'

export type Graph = Map<string, string[]>

const EXTENSIONS = ['.ts', '.vue', '.d.ts', '.js', '.mjs']
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/gi

function listFiles(dir: string): string[] {
  const files: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) files.push(...listFiles(path))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) files.push(path)
  }
  return files
}

/** The module code of a file: a .vue file's script blocks, one after the other. */
export function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(SCRIPT_BLOCK)].map((match) => match[1]).join('\n')
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true
    const clause = node.exportClause
    return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
  }
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  if (clause.name) return false
  const bindings = clause.namedBindings
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
}

/** The module names a piece of code imports at run time, in the order written. */
export function importsOf(code: string): string[] {
  const source = ts.createSourceFile('module.ts', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const names: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      // the module name is the declaration's only direct string child
      const name = ts.forEachChild(node, (child) => (ts.isStringLiteral(child) ? child.text : undefined))
      if (name !== undefined && !isTypeOnly(node)) names.push(name)
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return names
}

/** The file a module name stands for inside the source root, or null for a package or an unknown. */
export function resolveImport(name: string, from: string, root: string): string | null {
  const bare = name.replace(/[?#].*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(root, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return null
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, 'index' + ext))]
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate.startsWith(root) ? candidate : null
  }
  return null
}

/** Every module under the root with the modules of the root it imports. */
export function buildGraph(root: string): Graph {
  const graph: Graph = new Map()
  for (const file of listFiles(root)) {
    const code = scriptOf(file, readFileSync(file, 'utf8'))
    const targets = importsOf(code)
      .map((name) => resolveImport(name, file, root))
      .filter((target): target is string => target !== null)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

export interface Cycle {
  /** one way round: the first module repeated at the end */
  path: string[]
  /** every module tied into it (a strongly connected group) */
  members: string[]
}

/** One cycle per strongly connected group of modules (Tarjan's algorithm). */
export function findCycles(graph: Graph): Cycle[] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []

  const connect = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    const selfLoop = group.length === 1 && (graph.get(node) ?? []).includes(node)
    if (group.length > 1 || selfLoop) groups.push(group)
  }

  for (const node of graph.keys()) if (!index.has(node)) connect(node)
  return groups.map((group) => {
    const members = [...group].sort()
    return { path: pathThrough(graph, new Set(group), members[0]), members }
  })
}

/** The shortest way from a module back to itself inside its group (breadth first). */
function pathThrough(graph: Graph, group: Set<string>, start: string): string[] {
  const previous = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const node = queue.shift()!
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue
      if (next === start) {
        const path = [start]
        for (let at = node; at !== start; at = previous.get(at)!) path.splice(1, 0, at)
        return [...path, start]
      }
      if (!previous.has(next)) {
        previous.set(next, node)
        queue.push(next)
      }
    }
  }
  return [start, start]
}

// ---------------------------------------------------------------- layers

/**
 * The app's layers from the bottom up, each a list of the source root's folders: a module may import
 * its own layer and the ones below. The files at the root itself (main.ts, App.vue) are the app shell's.
 */
export const LAYERS: ReadonlyArray<{ name: string; folders: readonly string[] }> = [
  { name: 'types, config', folders: ['types', 'config', 'assets'] },
  { name: 'domain, utils', folders: ['domain', 'utils'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'ui', folders: ['ui'] },
  { name: 'request', folders: ['request'] },
  { name: 'router', folders: ['router'] },
  { name: 'store', folders: ['store'] },
  { name: 'components, mixins, services', folders: ['components', 'mixins', 'services'] },
  { name: 'pages', folders: ['pages'] },
  { name: 'app shell', folders: ['app', ''] },
]

/** Tests and test helpers stand aside from the layers. */
const STANDS_ASIDE = -1
/** A module in a folder no layer lists. */
export const UNPLACED = -2

/**
 * The layer of a module (its index in LAYERS), STANDS_ASIDE (-1) for tests and test helpers, or
 * UNPLACED (-2) for a module in a folder that no layer lists.
 */
export function layerOf(relativePath: string): number {
  const path = relativePath.split('\\').join('/')
  if (/\.test\.ts$|(^|\/|\.)testing\.ts$/.test(path)) return STANDS_ASIDE
  const slash = path.indexOf('/')
  const folder = slash < 0 ? '' : path.slice(0, slash)
  const layer = LAYERS.findIndex(({ folders }) => folders.includes(folder))
  return layer < 0 ? UNPLACED : layer
}

export interface UpwardImport {
  from: string
  to: string
}

/** Every import from a module to one in a higher layer (paths relative to the root). */
export function findUpwardImports(graph: Graph, root: string): UpwardImport[] {
  const found: UpwardImport[] = []
  for (const [file, targets] of graph) {
    const from = relative(root, file)
    const own = layerOf(from)
    if (own === STANDS_ASIDE || own === UNPLACED) continue
    for (const target of targets) {
      const to = relative(root, target)
      if (layerOf(to) > own) found.push({ from, to })
    }
  }
  return found
}

function main(): void {
  const args = process.argv.slice(2)
  const root = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'src')
  const graph = buildGraph(root)
  if (args.includes('--layers')) {
    const upward = findUpwardImports(graph, root)
    for (const { from, to } of upward) console.error(`upward import: ${from} → ${to}`)
    const unplaced = [...graph.keys()].map((file) => relative(root, file)).filter((file) => layerOf(file) === UNPLACED)
    for (const file of unplaced) console.error(`in no layer (its folder is not listed): ${file}`)
    if (upward.length > 0 || unplaced.length > 0) process.exitCode = 1
    else console.log('every import goes down the layers')
    const files: SourceFile[] = [...graph.keys()].map((file) => ({ path: relative(root, file).split('\\').join('/'), text: readFileSync(file, 'utf8') }))
    for (const rule of RULES) {
      const findings = rule.check(files, root)
      for (const { path, line, message } of findings) console.error(`${path}:${line}: ${message}`)
      if (findings.length > 0) process.exitCode = 1
      else console.log(rule.holds)
    }
  }
  const cycles = findCycles(graph)
  if (cycles.length === 0) {
    console.log(`no import cycles in ${relative(process.cwd(), root) || '.'}`)
    return
  }
  const name = (file: string) => relative(root, file)
  for (const { path, members } of cycles) {
    console.error(`import cycle: ${path.map(name).join(' → ')}`)
    if (members.length > path.length - 1) console.error(`  tied into it: ${members.map(name).join(', ')}`)
  }
  console.error(`${cycles.length} import cycle(s)`)
  process.exitCode = 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
