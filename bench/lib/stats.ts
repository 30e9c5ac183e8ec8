// Sample summaries and the budget check of the benchmark.

export interface Summary {
  n: number
  min: number
  median: number
  max: number
}

export function median(values: number[]): number {
  const xs = [...values].sort((a, b) => a - b)
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

export function summarize(samples: number[]): Summary | null {
  const xs = samples.filter((x) => Number.isFinite(x))
  if (!xs.length) return null
  return { n: xs.length, min: Math.min(...xs), median: median(xs), max: Math.max(...xs) }
}

export type Unit = 'ms' | 'kB' | 'MB' | 'x' | 'rooms'

export interface Figure {
  label: string
  unit: Unit
  samples: number[]
  summary: Summary | null
  /** why the figure could not be taken (the first reason seen), when it could not */
  error?: string
  /** runs in which the figure could not be taken */
  failures?: number
}

export interface Budget {
  key: string
  label: string
  max: number
}

export interface BudgetResult extends Budget {
  value: number | null
  ok: boolean
  why?: string
}

/** The limits every median must keep. */
export const BUDGETS: Budget[] = [
  { key: 'start.ratio', label: 'first card painted (whoever paints it) / floor', max: 1.0 },
  { key: 'startOwn.ratio', label: "the app's own first card / floor", max: 1.5 },
  { key: 'bytes.app', label: "app script+style before its own first card (kB)", max: 66 },
  { key: 'detail.open', label: 'open detail (ms)', max: 250 },
  { key: 'tab.msg', label: 'first visit of a tab (ms)', max: 120 },
  { key: 'tab.my', label: 'first visit of a tab (ms)', max: 120 },
  { key: 'long.longestTask', label: 'longest task while paging the whole list (ms)', max: 50 },
  { key: 'long.heapRatio', label: 'heap after 20 details / after the first', max: 1.1 },
]

/** Checks each budget against the figures' medians; `tab.*` applies to every tab figure. */
export function checkBudgets(figures: Record<string, Figure>, budgets: Budget[] = BUDGETS): BudgetResult[] {
  const out: BudgetResult[] = []
  for (const budget of budgets) {
    const keys = budget.key.endsWith('.*')
      ? Object.keys(figures).filter((k) => k.startsWith(budget.key.slice(0, -1)))
      : [budget.key]
    if (!keys.length) keys.push(budget.key)
    for (const key of keys) {
      const figure = figures[key]
      const label = budget.key.endsWith('.*') && figure ? `${budget.label}: ${figure.label}` : budget.label
      const value = figure?.summary?.median ?? null
      if (value === null) {
        out.push({ ...budget, key, label, value, ok: false, why: figure?.error || 'not measured' })
      } else if (figure?.failures) {
        // a median of the runs that happened to work would flatter the app
        const runs = figure.failures + figure.summary!.n
        out.push({ ...budget, key, label, value, ok: false, why: `${figure.failures} of ${runs} runs failed: ${figure.error}` })
      } else {
        const ok = value <= budget.max
        out.push({ ...budget, key, label, value, ok, why: ok ? undefined : `${round(value)} > ${budget.max}` })
      }
    }
  }
  return out
}

export function round(x: number): number {
  return Math.abs(x) >= 100 ? Math.round(x) : Math.round(x * 100) / 100
}

/** A ratio of two figures' medians, as a figure of its own. */
export function ratioFigure(label: string, top: Figure | undefined, bottom: Figure | undefined): Figure {
  const a = top?.summary?.median
  const b = bottom?.summary?.median
  if (a === undefined || b === undefined || !(b > 0)) {
    return { label, unit: 'x', samples: [], summary: null, error: top?.error || bottom?.error || 'not measured' }
  }
  const r = a / b
  return { label, unit: 'x', samples: [r], summary: { n: 1, min: r, median: r, max: r } }
}
