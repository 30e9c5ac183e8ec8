// What a built script is made of: bytes of its minified text attributed to the source files named
// by its (hidden) source map, grouped by package or by app folder.
import { existsSync, readFileSync } from 'node:fs'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...B64].map((c, i) => [c, i]))

/** Decodes one segment of a source map's `mappings` into its numbers. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const ch of segment) {
    const d = DIGIT.get(ch)
    if (d === undefined) throw new Error(`bad mapping character ${ch}`)
    value += (d & 31) << shift
    if (d & 32) {
      shift += 5
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return out
}

/** Where a source file's bytes are counted: its npm package, or its folder in the app. */
export function groupOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/')
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
  }
  const src = source.indexOf('src/')
  if (src >= 0) return source.slice(src).split('?')[0]
  return source.replace(/^(\.\.\/)+/, '').split('?')[0] || '(none)'
}

/** Finer groups for a library's own folders: "vant/es/button" rather than "vant". */
export function folderOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/')
  if (nm < 0) return groupOf(source)
  return source.slice(nm + 'node_modules/'.length).split('/').slice(0, 3).join('/')
}

interface RawMap {
  sources: string[]
  mappings: string
}

/** Bytes of `code` per source group, from its map; unmapped bytes count as "(unmapped)". */
export function composition(code: string, map: RawMap, group: (source: string) => string = groupOf): Map<string, number> {
  const totals = new Map<string, number>()
  const add = (group: string, n: number) => {
    if (n > 0) totals.set(group, (totals.get(group) ?? 0) + n)
  }
  const lines = code.split('\n')
  const mapLines = map.mappings.split(';')
  let source = 0
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li]
    const bytesAt = (col: number) => Buffer.byteLength(line.slice(0, col))
    let col = 0
    let prevCol = 0
    let prevGroup = '(unmapped)'
    for (const seg of (mapLines[li] ?? '').split(',')) {
      if (!seg) continue
      const v = decodeVlq(seg)
      col += v[0]
      add(prevGroup, bytesAt(col) - bytesAt(prevCol))
      if (v.length >= 4) {
        source += v[1]
        prevGroup = group(map.sources[source] ?? '')
      } else {
        prevGroup = '(unmapped)'
      }
      prevCol = col
    }
    add(prevGroup, Buffer.byteLength(line) - bytesAt(prevCol) + 1)
  }
  return totals
}

export interface Part {
  group: string
  bytes: number
}

/** The largest parts of a built file, or null when it has no map beside it. */
export function partsOf(file: string, top = 12, group: (source: string) => string = groupOf): Part[] | null {
  const mapFile = `${file}.map`
  if (!existsSync(mapFile)) return null
  const totals = composition(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap, group)
  return [...totals.entries()]
    .map(([group, bytes]) => ({ group, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
}
