// Map bubbles that would cover each other on screen are drawn as one bubble for the group, so every
// bubble can be read and tapped on its own.

export interface PlacedBubble<T> {
  item: T
  /** screen point of the bubble's anchor, in pixels (the bubble sits centred above it) */
  x: number
  y: number
}

export interface Box {
  width: number
  height: number
}

export interface BubbleGroup<T> {
  members: T[]
  x: number
  y: number
}

/** Pixels kept free between two bubbles. */
export const BUBBLE_GAP = 4

function boxAround(group: { x: number; y: number }, box: Box) {
  return {
    left: group.x - box.width / 2 - BUBBLE_GAP / 2,
    right: group.x + box.width / 2 + BUBBLE_GAP / 2,
    top: group.y - box.height - BUBBLE_GAP / 2,
    bottom: group.y + BUBBLE_GAP / 2,
  }
}

function overlaps(a: ReturnType<typeof boxAround>, b: ReturnType<typeof boxAround>): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

/**
 * Merges overlapping bubbles until none overlap. A group sits at the mean point of its members and
 * takes the size `sizeOf` gives for it (a group's text differs from its members').
 */
export function groupBubbles<T>(
  placed: PlacedBubble<T>[],
  sizeOf: (members: T[]) => Box,
): BubbleGroup<T>[] {
  const groups = placed.map((p) => ({ members: [p.item], x: p.x, y: p.y, n: 1 }))
  let merged = true
  while (merged) {
    merged = false
    outer: for (let i = 0; i < groups.length; i++) {
      const a = groups[i]!
      const boxA = boxAround(a, sizeOf(a.members))
      for (let j = i + 1; j < groups.length; j++) {
        const b = groups[j]!
        if (!overlaps(boxA, boxAround(b, sizeOf(b.members)))) continue
        const n = a.n + b.n
        a.x = (a.x * a.n + b.x * b.n) / n
        a.y = (a.y * a.n + b.y * b.n) / n
        a.n = n
        a.members.push(...b.members)
        groups.splice(j, 1)
        merged = true
        break outer
      }
    }
  }
  return groups.map(({ members, x, y }) => ({ members, x, y }))
}

/** The text of a group's bubble: how many communities, and their rooms on offer. */
export function groupText(count: number, rooms: number): string {
  return rooms > 0 ? `${count}个小区(${rooms}套)` : `${count}个小区`
}

/** Width of a bubble's text without a canvas to measure with: CJK glyphs are square, others narrower. */
export function guessTextWidth(text: string, fontSize: number): number {
  let width = 0
  for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? fontSize : fontSize * 0.62
  return width
}
