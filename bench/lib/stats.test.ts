/*
 * Tests the sample arithmetic and the budget verdicts of `./stats` on small hand-made figures. The
 * figures go through the real `summarize`, so a budget test covers the step from samples to median
 * as well as the comparison with the limit. The budget tests share one list, an exact key and a
 * wildcard, and slice it when they need a single entry.
 */
import { describe, expect, it } from 'vitest'
import { checkBudgets, median, ratioFigure, summarize, type Figure } from './stats'

function fig(label: string, samples: number[], error?: string): Figure {
  return { label, unit: 'ms', samples, summary: summarize(samples), error }
}

describe('summaries', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000, 10, 10], 10],
  ])('median of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m)
  })

  it('drops samples that are not numbers and gives nothing for none', () => {
    expect(summarize([NaN, 4, Infinity, 2])).toEqual({ n: 2, min: 2, median: 3, max: 4 })
    expect(summarize([])).toBeNull()
  })

  it('takes a ratio of medians and reports a missing side', () => {
    expect(ratioFigure('r', fig('a', [30, 30]), fig('b', [20])).summary?.median).toBe(1.5)
    expect(ratioFigure('r', fig('a', []), fig('b', [20])).summary).toBeNull()
    // A bottom median of 0 is refused, so the ratio has no summary instead of being Infinity.
    expect(ratioFigure('r', fig('a', [1]), fig('b', [0])).summary).toBeNull()
  })
})

describe('budgets', () => {
  const budgets = [
    { key: 'start.ratio', label: 'start / floor', max: 1.5 },
    { key: 'tab.*', label: 'switch tab', max: 200 },
  ]

  it('passes a median on the limit and fails one above it', () => {
    const onLimit = checkBudgets({ 'start.ratio': fig('r', [1.5]) }, budgets.slice(0, 1))
    expect(onLimit[0].ok).toBe(true)
    const above = checkBudgets({ 'start.ratio': fig('r', [1.2, 1.6, 1.7]) }, budgets.slice(0, 1))
    expect(above[0]).toMatchObject({ ok: false, value: 1.6 })
  })

  it('applies a wildcard budget to every matching figure and names each miss', () => {
    const results = checkBudgets(
      { 'tab.msg': fig('消息', [150, 160, 170]), 'tab.my': fig('我的', [250, 260, 100]), other: fig('x', [1e6]) },
      budgets.slice(1),
    )
    // The samples of `tab.my` sort to 100, 250, 260, so its median 250 misses the limit of 200.
    // `other` lacks the `tab.` prefix and gets no result, however large it is.
    expect(results.map((r) => [r.key, r.ok])).toEqual([
      ['tab.msg', true],
      ['tab.my', false],
    ])
    expect(results[1].label).toContain('我的')
  })

  it('counts a figure as missed when some of its runs failed, whatever the others gave', () => {
    // The median 1.05 is within 1.5, so the failure alone causes the miss. The 3 in the message is
    // two samples plus one failure.
    const partly: Figure = { ...fig('r', [1.0, 1.1]), failures: 1, error: 'no card' }
    const [result] = checkBudgets({ 'start.ratio': partly }, budgets.slice(0, 1))
    expect(result).toMatchObject({ ok: false, value: 1.05, why: '1 of 3 runs failed: no card' })
  })

  it('counts a figure that could not be taken as missed, with its reason', () => {
    const results = checkBudgets({ 'tab.msg': fig('消息', [], 'no tab bar') }, budgets)
    expect(results.every((r) => !r.ok)).toBe(true)
    expect(results.find((r) => r.key === 'tab.msg')?.why).toBe('no tab bar')
    expect(results.find((r) => r.key === 'start.ratio')?.why).toBe('not measured')
  })
})
