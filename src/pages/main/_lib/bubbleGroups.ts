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
/** A bubble's tap area is 44px high however small it is drawn (map.css): the areas never meet. */
const TAP_HEIGHT = 44
const tapMargin = (box: Box) => Math.max(0, (TAP_HEIGHT - box.height) / 2)

function boxAround(group: { x: number; y: number }, box: Box) {
  return {
    left: group.x - box.width / 2 - BUBBLE_GAP / 2,
    right: group.x + box.width / 2 + BUBBLE_GAP / 2,
    top: group.y - box.height - BUBBLE_GAP / 2 - tapMargin(box),
    bottom: group.y + BUBBLE_GAP / 2 + tapMargin(box),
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

// ---------------------------------------------------------------- bubbles moved off their point

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Anchored<T> extends PlacedBubble<T> {
  box: Box
}

export interface Laid<T> extends Anchored<T> {
  /** where the bubble's bottom centre sits, from its point (0, 0: right above it) */
  dx: number
  dy: number
}

/** Half the side of the dot that marks a moved bubble's point: no other bubble covers it. */
export const DOT = 4
/** Steps of the search for a free place around a point, in pixels. */
const STEP = 12

function bubbleRect(x: number, y: number, box: Box): Rect {
  return {
    left: x - box.width / 2 - BUBBLE_GAP / 2,
    right: x + box.width / 2 + BUBBLE_GAP / 2,
    top: y - box.height - BUBBLE_GAP / 2 - tapMargin(box),
    bottom: y + BUBBLE_GAP / 2 + tapMargin(box),
  }
}

const meets = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
const inside = (a: Rect, b: Rect) => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom

// places around a point, nearest first: right above it, then rings of growing size around it
function offsets(maxShift: number): Array<[number, number]> {
  const found: Array<[number, number, number]> = [[0, 0, 0]]
  for (let r = STEP; r <= maxShift; r += STEP) {
    const around = Math.max(8, Math.round((2 * Math.PI * r) / STEP))
    for (let k = 0; k < around; k++) {
      const angle = (2 * Math.PI * k) / around - Math.PI / 2
      found.push([Math.round(r * Math.cos(angle)), Math.round(r * Math.sin(angle)), r])
    }
  }
  return found.sort((a, b) => a[2] - b[2]).map(([dx, dy]) => [dx, dy])
}

type Segment = [number, number, number, number]

/** The line from a point to the nearest edge of its bubble, or null for a bubble right above it. */
export function leaderEnd(dx: number, dy: number, box: Box): [number, number] | null {
  if (dx === 0 && dy === 0) return null
  return [Math.max(dx - box.width / 2, Math.min(0, dx + box.width / 2)), Math.max(dy - box.height, Math.min(0, dy))]
}

// whether a segment passes through a rectangle (Liang–Barsky clipping)
function crosses([x1, y1, x2, y2]: Segment, r: Rect): boolean {
  let t0 = 0
  let t1 = 1
  const dx = x2 - x1
  const dy = y2 - y1
  const sides: Array<[number, number]> = [
    [-dx, x1 - r.left],
    [dx, r.right - x1],
    [-dy, y1 - r.top],
    [dy, r.bottom - y1],
  ]
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return false
      continue
    }
    const t = q / p
    if (p < 0) t0 = Math.max(t0, t)
    else t1 = Math.min(t1, t)
    if (t0 > t1) return false
  }
  return t1 - t0 > 1e-6
}

function tryLay<T>(order: Anchored<T>[], all: Anchored<T>[], maxShift: number, within: Rect | undefined, clearLines: boolean): Laid<T>[] | null {
  const taken: Rect[] = []
  const lines: Segment[] = []
  const dots = all.map((a) => ({ item: a.item, rect: { left: a.x - DOT, right: a.x + DOT, top: a.y - DOT, bottom: a.y + DOT } }))
  const laid: Laid<T>[] = []
  const around = offsets(maxShift)
  for (const a of order) {
    const free = around.find(([dx, dy]) => {
      const rect = bubbleRect(a.x + dx, a.y + dy, a.box)
      if (within && !inside(rect, within)) return false
      if (taken.some((t) => meets(t, rect))) return false
      if (dots.some((d) => d.item !== a.item && meets(d.rect, rect))) return false
      // no line runs through another bubble, where there is room for that
      if (!clearLines) return true
      if (lines.some((line) => crosses(line, rect))) return false
      const end = leaderEnd(dx, dy, a.box)
      return !end || !taken.some((t) => crosses([a.x, a.y, a.x + end[0], a.y + end[1]], t))
    })
    if (!free) return null
    taken.push(bubbleRect(a.x + free[0], a.y + free[1], a.box))
    const end = leaderEnd(free[0], free[1], a.box)
    if (end) lines.push([a.x, a.y, a.x + end[0], a.y + end[1]])
    laid.push({ ...a, dx: free[0], dy: free[1] })
  }
  return laid
}

/**
 * Gives every bubble a place of its own near its point, none touching another or another's point,
 * and (when `within` is given) all inside it: right above the point where there is room, else moved
 * at most `maxShift` pixels (the map draws a line to the point, through no other bubble unless there
 * is no other way). Null when some bubble finds no place.
 */
export function layBubbles<T>(anchors: Anchored<T>[], maxShift: number, within?: Rect): Laid<T>[] | null {
  // the crowded middle first, where places are scarce; then from the top, then from the left
  const cx = anchors.reduce((s, a) => s + a.x, 0) / Math.max(1, anchors.length)
  const cy = anchors.reduce((s, a) => s + a.y, 0) / Math.max(1, anchors.length)
  const orders = [
    [...anchors].sort((a, b) => Math.hypot(a.x - cx, a.y - cy) - Math.hypot(b.x - cx, b.y - cy)),
    [...anchors].sort((a, b) => a.y - b.y),
    [...anchors].sort((a, b) => a.x - b.x),
  ]
  for (const clearLines of [true, false])
    for (const order of orders) {
      const laid = tryLay(order, anchors, maxShift, within, clearLines)
      if (laid) return laid
    }
  return null
}
