// Where main-thread time goes: a DevTools CPU profile, its self time summed per source module
// (through the builds' hidden source maps) or per script when a script has no map.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession } from '@playwright/test'
import { decodeVlq, groupOf } from './composition'

interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}

interface ProfileNode {
  id: number
  callFrame: CallFrame
}

export interface CpuProfile {
  nodes: ProfileNode[]
  samples?: number[]
  timeDeltas?: number[]
}

/** For each generated line, the segments [column, source index], in column order. */
type LineIndex = [number, number][][]

function indexMap(mapFile: string): { sources: string[]; lines: LineIndex } {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string }
  const lines: LineIndex = []
  let source = 0
  for (const line of map.mappings.split(';')) {
    let col = 0
    const segs: [number, number][] = []
    for (const seg of line.split(',')) {
      if (!seg) continue
      const v = decodeVlq(seg)
      col += v[0]
      if (v.length >= 4) {
        source += v[1]
        segs.push([col, source])
      }
    }
    lines.push(segs)
  }
  return { sources: map.sources, lines }
}

/** Finds the source module of positions in the built scripts served from `dist`. */
export class SourceLocator {
  private readonly maps = new Map<string, { sources: string[]; lines: LineIndex } | null>()

  constructor(private readonly dist: string) {}

  locate(url: string, line: number, column: number): string {
    let path: string
    try {
      path = new URL(url).pathname
    } catch {
      return url ? `(script ${url})` : '(browser)'
    }
    if (!this.maps.has(path)) {
      const file = join(this.dist, `${path}.map`)
      this.maps.set(path, existsSync(file) ? indexMap(file) : null)
    }
    const m = this.maps.get(path)
    if (!m) return path
    const segs = m.lines[line] ?? []
    let found = -1
    for (const [col, src] of segs) {
      if (col > column) break
      found = src
    }
    if (found < 0 && segs.length) found = segs[0][1]
    return found < 0 ? path : groupOf(m.sources[found] ?? path)
  }
}

export interface TimeShare {
  where: string
  ms: number
}

/** Self time per source module, largest first; idle time is left out. */
export function selfTime(profile: CpuProfile, locator: SourceLocator, top = 15): TimeShare[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const where = new Map<number, string>()
  const totals = new Map<string, number>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  for (let i = 0; i < samples.length; i++) {
    const dt = (deltas[i + 1] ?? 0) / 1000
    const id = samples[i]
    let w = where.get(id)
    if (w === undefined) {
      const f = byId.get(id)?.callFrame
      if (!f) w = '(unknown)'
      else if (f.functionName.startsWith('(') && !f.url) w = f.functionName
      else w = locator.locate(f.url, f.lineNumber, f.columnNumber)
      where.set(id, w)
    }
    if (w === '(idle)') continue
    totals.set(w, (totals.get(w) ?? 0) + dt)
  }
  return [...totals.entries()]
    .map(([w, ms]) => ({ where: w, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top)
}

/** Runs `body` under the sampling profiler and returns the profile. */
export async function profiled(cdp: CDPSession, body: () => Promise<void>): Promise<CpuProfile> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await body()
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Profiler.disable')
  return profile as unknown as CpuProfile
}
