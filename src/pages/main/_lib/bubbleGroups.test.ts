/*
 * Checks two ways of keeping map bubbles readable: merging those that overlap into groups, and
 * moving each one to a free place near its point. Small integer ids with screen points go in, and
 * the resulting ids and positions are compared. The layout test works out the drawn rectangles
 * itself, so they check the module's geometry independently.
 */
import { describe, expect, it } from 'vitest'
import { BUBBLE_GAP, DOT, groupBubbles, groupText, guessTextWidth, layBubbles, type Laid } from './bubbleGroups'

/**
 * At 30px high the box gets a 7px tap margin above and below, so with the 4px gap two of them
 * overlap when closer than 104px across and 48px down.
 */
const box = { width: 100, height: 30 }
const at = (id: number, x: number, y: number) => ({ item: id, x, y })
const ids = (groups: Array<{ members: number[] }>) => groups.map((g) => [...g.members].sort())

describe('groupBubbles', () => {
  // In the chain, 1 and 2 merge at x = 45, which leaves 95px to the third, less than 104. With the
  // third at 180 the group stands 135px away, so 2 and 3 stay apart although they began 90px from
  // each other.
  it.each<[string, ReturnType<typeof at>[], number[][]]>([
    ['apart side by side', [at(1, 0, 0), at(2, 110, 0)], [[1], [2]]],
    ['touching within the gap', [at(1, 0, 0), at(2, 102, 0)], [[1, 2]]],
    ['stacked with their 44px tap areas clear', [at(1, 0, 0), at(2, 0, 50)], [[1], [2]]],
    // drawn 10px apart, but a finger's area around each would meet
    ['stacked with their tap areas meeting', [at(1, 0, 0), at(2, 0, 40)], [[1, 2]]],
    ['overlapping', [at(1, 0, 0), at(2, 50, 10)], [[1, 2]]],
    ['a chain merged into one', [at(1, 0, 0), at(2, 90, 0), at(3, 140, 0)], [[1, 2, 3]]],
    ['a pair whose group clears the third', [at(1, 0, 0), at(2, 90, 0), at(3, 180, 0)], [[1, 2], [3]]],
    ['none', [], []],
  ])('%s', (_name, placed, expected) => {
    expect(ids(groupBubbles(placed, () => box))).toEqual(expected)
  })

  it('places a group at the mean point, and a group grown wider swallows a neighbour', () => {
    const [group] = groupBubbles([at(1, 0, 0), at(2, 40, 20)], () => box)
    expect([group!.x, group!.y]).toEqual([20, 10])
    // alone each fits; together their wider group text reaches the third
    const grown = groupBubbles([at(1, 0, 0), at(2, 50, 0), at(3, 150, 0)], (m) =>
      m.length > 1 ? { width: 200, height: 30 } : { width: 50, height: 30 },
    )
    // The pair merges because 50 is less than 50 + 4, and moves to x = 25; at 200px wide it then
    // needs 129px to the third and has only 125.
    expect(ids(grown)).toEqual([[1, 2, 3]])
  })

  it('leaves no two groups overlapping', () => {
    const placed = Array.from({ length: 40 }, (_, i) => at(i, (i * 37) % 300, (i * 53) % 200))
    const groups = groupBubbles(placed, () => box)
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j < groups.length; j++) {
        const a = groups[i]!
        const b = groups[j]!
        const apart = Math.abs(a.x - b.x) >= box.width + 4 || Math.abs(a.y - b.y) >= box.height + 4
        expect(apart).toBe(true)
      }
    expect(groups.flatMap((g) => g.members).sort((x, y) => x - y)).toEqual(placed.map((p) => p.item))
  })
})

describe('group texts', () => {
  it('counts communities and their rooms', () => {
    expect(groupText(3, 25)).toBe('3个小区(25套)')
    expect(groupText(2, 0)).toBe('2个小区')
  })
  it('guesses CJK glyphs square and others narrower', () => {
    expect(guessTextWidth('文昌', 12)).toBe(24)
    expect(guessTextWidth('(12)', 10)).toBeCloseTo(24.8)
  })
})

describe('layBubbles', () => {
  const anchor = (id: number, x: number, y: number) => ({ item: id, x, y, box })
  const rect = (l: Laid<number>) => ({
    left: l.x + l.dx - box.width / 2,
    right: l.x + l.dx + box.width / 2,
    top: l.y + l.dy - box.height,
    bottom: l.y + l.dy,
  })
  const clear = (a: ReturnType<typeof rect>, b: ReturnType<typeof rect>) =>
    a.right + BUBBLE_GAP <= b.left || b.right + BUBBLE_GAP <= a.left || a.bottom + BUBBLE_GAP <= b.top || b.bottom + BUBBLE_GAP <= a.top

  it('leaves a bubble with room right above its point', () => {
    expect(layBubbles([anchor(1, 0, 0), anchor(2, 300, 0)], 150)).toMatchObject([
      { item: 1, dx: 0, dy: 0 },
      { item: 2, dx: 0, dy: 0 },
    ])
  })

  it('gives nine crowded points each a place of its own inside the map, covering no other point', () => {
    // nine communities within 60 × 40 px, as a city looks when its outskirts are in view too
    const crowd = Array.from({ length: 9 }, (_, i) => anchor(i, 160 + (i % 3) * 30, 300 + Math.floor(i / 3) * 20))
    const within = { left: 0, top: 0, right: 390, bottom: 650 }
    const laid = layBubbles(crowd, 150, within)!
    expect(laid.map((l) => l.item).sort()).toEqual(crowd.map((c) => c.item))
    for (let i = 0; i < laid.length; i++) {
      const r = rect(laid[i]!)
      expect(r.left >= 0 && r.right <= 390 && r.top >= 0 && r.bottom <= 650).toBe(true)
      // The search goes out in rings of 12px, the last here at 144, so rounding to whole pixels
      // cannot pass 150.
      expect(Math.hypot(laid[i]!.dx, laid[i]!.dy)).toBeLessThanOrEqual(150)
      for (let j = 0; j < laid.length; j++) {
        if (j === i) continue
        // Clearance is the same both ways, so each pair is checked once; covering a point is not,
        // so that check runs in both directions.
        if (j > i) expect(clear(r, rect(laid[j]!))).toBe(true)
        const dot = laid[j]!
        const covers = r.left < dot.x + DOT && dot.x - DOT < r.right && r.top < dot.y + DOT && dot.y - DOT < r.bottom
        expect(covers).toBe(false)
      }
    }
  })

  it('says there is no room when the bubbles may not move far enough, or the map is too small', () => {
    const pair = [anchor(1, 100, 100), anchor(2, 101, 100)]
    // A limit of 10px is below the first ring of 12, so both can only sit right above their
    // points, where they overlap.
    expect(layBubbles(pair, 10)).toBeNull()
    // The map is 120 × 50 and a bubble with its margins takes 104 × 48, so only one fits.
    expect(layBubbles(pair, 150, { left: 40, top: 60, right: 160, bottom: 110 })).toBeNull()
  })
})
