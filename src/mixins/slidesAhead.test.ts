/*
 * Calls useSlidesAhead directly, with no component mounted, and reads its state back as the list
 * of wanted indexes. Wanted slides are only added, so within a case each expectation builds on the
 * calls before it.
 */
import { describe, expect, it } from 'vitest'
import { useSlidesAhead } from './slidesAhead'

const wantedOf = (s: ReturnType<typeof useSlidesAhead>, n: number) => Array.from({ length: n }, (_, i) => i).filter(s.isWanted)

describe('useSlidesAhead', () => {
  it('asks for the first slide, the next after it, and one ahead of each slide shown', () => {
    const s = useSlidesAhead(() => 5)
    expect(wantedOf(s, 5)).toEqual([0])
    s.firstSettled()
    expect(wantedOf(s, 5)).toEqual([0, 1])
    s.shown(1)
    expect(wantedOf(s, 5)).toEqual([0, 1, 2])
    s.shown(4)
    // shown(4) asks for 4 and 5; 5 lies past the end and is dropped, and 3 stays out because the
    // strip jumped over it.
    expect(wantedOf(s, 5)).toEqual([0, 1, 2, 4])
  })

  it('goes round a looping strip, and a drag asks for both sides', () => {
    const s = useSlidesAhead(() => 3, true)
    s.dragStart({ index: 0 })
    // From slide 0 the left neighbour is -1, which wraps to (-1 + 3) % 3 = 2.
    expect(wantedOf(s, 3)).toEqual([0, 1, 2])
    const open = useSlidesAhead(() => 3)
    open.dragStart({ index: 0 })
    open.shown(2)
    expect(wantedOf(open, 3)).toEqual([0, 1, 2])
  })

  it('asks for nothing past the end of a strip that does not loop, nor of an empty one', () => {
    const s = useSlidesAhead(() => 2)
    s.shown(1)
    s.shown(1)
    expect(wantedOf(s, 4)).toEqual([0, 1])
    const none = useSlidesAhead(() => 0)
    none.firstSettled()
    expect(none.isWanted(1)).toBe(false)
  })
})
