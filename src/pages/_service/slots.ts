// Time slots of a service request: "2024年05月01日 09:30", minutes in steps of ten, and the columns of
// the date-time picker that chooses them between an earliest and a latest moment.
import { formatTime } from '@/utils/dates'

export const SLOT_PATTERN = 'yyyy年mm月dd日 hh:MM'
const STEP_MS = 10 * 60 * 1000
/** How far ahead an appointment may be made. */
export const SLOT_RANGE_DAYS = 365

/** [year, month 1–12, day, hour, minute] */
export type SlotParts = [number, number, number, number, number]

/** The first moment on a ten-minute step at or after the given one. */
export function ceilToStep(ms: number): number {
  const d = new Date(ms)
  d.setSeconds(0, 0)
  const minutes = d.getMinutes()
  const rounded = Math.ceil(minutes / 10) * 10
  const base = d.getTime() + (rounded - minutes) * 60 * 1000
  return base < ms ? base + STEP_MS : base
}

export function slotText(ms: number): string {
  return formatTime(ms, SLOT_PATTERN)
}

export function partsOf(ms: number): SlotParts {
  const d = new Date(ms)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), Math.floor(d.getMinutes() / 10) * 10]
}

export function msOf(parts: readonly number[]): number {
  const [y, m, d, h, mi] = parts
  return new Date(y, m - 1, d, h, mi, 0, 0).getTime()
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = []
  for (let v = from; v <= to; v += step) out.push(v)
  return out
}

function samePrefix(a: readonly number[], b: readonly number[], n: number): boolean {
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false
  return true
}

/** The values column `index` offers, given the columns before it. */
function columnValues(index: number, parts: readonly number[], min: SlotParts, max: SlotParts): number[] {
  const full: Array<[number, number, number]> = [
    [min[0], max[0], 1],
    [1, 12, 1],
    [1, daysIn(parts[0], parts[1]), 1],
    [0, 23, 1],
    [0, 50, 10],
  ]
  const step = full[index][2]
  let [from, to] = full[index]
  if (index > 0 && samePrefix(parts, min, index)) from = Math.max(from, min[index])
  if (index > 0 && samePrefix(parts, max, index)) to = Math.min(to, max[index])
  return range(from, to, step)
}

/** The parts moved column by column into what the picker offers (too early: the first; too late: the last). */
export function clampParts(parts: readonly number[], min: SlotParts, max: SlotParts): SlotParts {
  const out: number[] = []
  for (let i = 0; i < 5; i++) {
    const values = columnValues(i, [...out, ...parts.slice(i)], min, max)
    const want = Number(parts[i])
    if (values.includes(want)) out.push(want)
    else if (!(want >= values[0])) out.push(values[0])
    else out.push(values[values.length - 1])
  }
  return out as SlotParts
}

export interface SlotOption {
  text: string
  value: number
}

const SUFFIX = ['年', '月', '日', '', '']

/** The five picker columns for the chosen parts. */
export function slotColumns(parts: SlotParts, min: SlotParts, max: SlotParts): SlotOption[][] {
  return [0, 1, 2, 3, 4].map((i) =>
    columnValues(i, parts, min, max).map((value) => ({
      text: `${i === 0 ? value : String(value).padStart(2, '0')}${SUFFIX[i]}`,
      value,
    })),
  )
}
