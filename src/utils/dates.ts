// Date texts: reading "yyyy-mm-dd[ hh:MM[:ss]]" as a local date-time and showing instants by pattern.

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** "yyyy-mm-dd" with an optional " hh:MM[:ss]" as a local date-time, in ms; NaN when unreadable. */
export function parse_timestamp(text: unknown): number {
  const value = String(text ?? '').trim()
  const match = DATE_TEXT.exec(value)
  if (match) {
    const [, y, m, d, hh = '0', mi = '0', ss = '0'] = match
    return new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mi), Number(ss)).getTime()
  }
  return new Date(value.replace(/-/g, '/')).getTime()
}

/** A number of two digits or more, a leading 0 for one digit: 7 → "07". */
export const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * An instant in ms shown with a pattern: yyyy year, mm month, dd day, hh hour (00–23), MM minute,
 * ss second; other characters stand as they are. A missing or unreadable value, or one of 0 or less,
 * gives "".
 */
export function formatTime(ms: unknown, pattern: string): string {
  // only a number or a text of one: Number() would read [], " " or false as 0, the first of January 1970
  if (typeof ms !== 'number' && typeof ms !== 'string') return ''
  if (typeof ms === 'string' && ms.trim() === '') return ''
  const time = Number(ms)
  // 0 or less is no day the backend means (a room's start 0 is "at once"): never 1970-01-01
  if (!Number.isFinite(time) || time <= 0) return ''
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    mm: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    hh: pad2(date.getHours()),
    MM: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}
