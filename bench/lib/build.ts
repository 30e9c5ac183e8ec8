// Builds the app and the floor page into the benchmark's own folders and sizes what they ship.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

export interface AssetSize {
  file: string
  raw: number
  gzip: number
  brotli: number
}

export interface BuildInfo {
  dir: string
  /** scripts and styles index.html asks for before any code runs */
  entry: AssetSize[]
  /** every script and style of the build, largest first */
  assets: AssetSize[]
}

/** Builds with the repository's Vite configuration, or `config` when given. */
export function viteBuild(repo: string, outDir: string, config?: string): string {
  // hidden maps leave the shipped files byte for byte as without them, and tell what each holds
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--sourcemap', 'hidden']
  if (config) args.push('--config', config)
  const r = spawnSync('npx', args, {
    cwd: repo,
    encoding: 'utf8',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  const log = `${r.stdout}\n${r.stderr}`
  if (r.status !== 0) throw new Error(`vite build ${config ?? ''} failed:\n${log}`)
  return log
}

function sizeOf(dir: string, file: string): AssetSize {
  const buf = readFileSync(join(dir, file))
  return { file, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, brotli: brotliCompressSync(buf).length }
}

function walk(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...walk(p))
    else out.push(p)
  }
  return out
}

/** Sizes the entry set (from index.html) and every script and style of a build. */
export function inspectBuild(dir: string): BuildInfo {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    refs.add(m[1].replace(/^\//, ''))
  }
  const entry = [...refs].map((f) => sizeOf(dir, f))
  const assets = walk(dir)
    .map((p) => relative(dir, p))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => sizeOf(dir, f))
    .sort((a, b) => b.gzip - a.gzip)
  return { dir, entry, assets }
}
