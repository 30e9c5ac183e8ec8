// Contracts: the record made ready for display, its running and evaluated states, and the rules of
// the upload form's two days (the window the pickers allow, their order, the instants sent).
import type { Contract } from '@/types/records'
import { pad2 } from '@/utils/dates'

/** A contract for display: photos as a list, its four instants as "yyyy-mm-dd". */
export type ShapedContract = Omit<Partial<Contract>, 'fileUrl' | 'createTime' | 'updateTime' | 'startDate' | 'endDate'> & {
  fileUrl: string[]
  createTime: string
  updateTime: string
  startDate: string
  endDate: string
}

const DAY_MS = 86_400_000
/** the pickers reach this far before the moment the app was started (1095 days) */
export const WINDOW_BEFORE_MS = 1095 * DAY_MS
/** and this far after it (1825 days) */
export const WINDOW_AFTER_MS = 1825 * DAY_MS

/** An instant in ms as the local day "yyyy-mm-dd"; a missing or unreadable value, or 0 or less, gives "". */
export function dayText(ms: unknown): string {
  // only a number or a text of one: Number() reads [] and " " as 0, the first of January 1970
  if (typeof ms !== 'number' && typeof ms !== 'string') return ''
  if (typeof ms === 'string' && ms.trim() === '') return ''
  const time = Number(ms)
  // 0 or less is no day the backend means: never 1970-01-01
  if (!Number.isFinite(time) || time <= 0) return ''
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

function photoList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'string' && v !== '')
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
}

/** A copy of the record with its photos split at "," and its dates as days; the input is left as it was. */
export function parseContractItem(contract: object): ShapedContract {
  const c = { ...(contract as Record<string, unknown>) }
  return {
    ...c,
    fileUrl: photoList(c.fileUrl),
    createTime: dayText(c.createTime),
    updateTime: dayText(c.updateTime),
    startDate: dayText(c.startDate),
    endDate: dayText(c.endDate),
  } as ShapedContract
}

/** Running while days are left (the backend counts them). */
export function isRunning(contract: { remainingDays?: unknown }): boolean {
  const raw = contract.remainingDays
  // a record here is no count (and Number() of one may throw)
  const days = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
  return Number.isFinite(days) && days > 0
}

/** Evaluated once the tenant's evaluation is linked. */
export function isEvaluated(contract: { commentId?: unknown }): boolean {
  const id = contract.commentId
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** What follows the end date: "到期(N天)" while running, "已到期" after. */
export function daysLeftLabel(contract: { remainingDays?: unknown }): string {
  // the backend counts whole days; a part of a day left still reads as a day, never as "0.5天"
  return isRunning(contract) ? `到期(${Math.ceil(Number(contract.remainingDays))}天)` : '已到期'
}

// ---------------------------------------------------------------- the upload form's days

const DAY_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** The local instant of a time of a "yyyy-mm-dd" day; NaN when the text is not such a day. */
function at(day: string, h: number, m: number, s: number): number {
  const match = DAY_PATTERN.exec(String(day ?? '').trim())
  if (!match) return NaN
  const [, y, mo, d] = match
  const date = new Date(Number(y), Number(mo) - 1, Number(d), h, m, s)
  // 2025-02-30 is not a day
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return NaN
  return date.getTime()
}

/** 00:00:00 local time of the day, in ms: the first instant of a lease. */
export function dayStartInstant(day: string): number {
  return at(day, 0, 0, 0)
}

/** 23:59:59 local time of the day, in ms: the last instant of a lease. */
export function dayEndInstant(day: string): number {
  return at(day, 23, 59, 59)
}

export interface DayWindow {
  minDate: Date
  maxDate: Date
  /** where the pickers open: midnight of the day the app was started */
  openAt: Date
}

/** The days both pickers allow, measured from the moment the app was started. */
export function dayWindow(startedAt: number): DayWindow {
  const openAt = new Date(startedAt)
  openAt.setHours(0, 0, 0, 0)
  return {
    minDate: new Date(startedAt - WINDOW_BEFORE_MS),
    maxDate: new Date(startedAt + WINDOW_AFTER_MS),
    openAt,
  }
}

/** The picker's selected values (year, month, day) as "yyyy-mm-dd". */
export function pickedDay(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => Number(v))
  if (![y, m, d].every(Number.isFinite)) return ''
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`
}

/** A day as the picker's values (year, month, day texts). */
export function pickerValues(date: Date): string[] {
  return [String(date.getFullYear()), pad2(date.getMonth() + 1), pad2(date.getDate())]
}

/** The refusal of a start day against the end day already set, or "" when it may stand. */
export function startDayProblem(start: string, end: string): string {
  if (!end) return ''
  return dayStartInstant(start) >= dayStartInstant(end) ? '起租日期必须小于到期时间' : ''
}

/** The refusal of an end day against the start day already set, or "" when it may stand. */
export function endDayProblem(end: string, start: string): string {
  if (!start) return ''
  return dayStartInstant(end) <= dayStartInstant(start) ? '到期时间必须大于起租日期' : ''
}
