// How old kept rows are, in the words of the mark beside them.

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "刚刚" under a minute, then whole minutes, hours or days ago (never a negative age). */
export function keptAge(savedAt: number, now: number): string {
  const age = Math.max(0, now - savedAt)
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  return `${Math.floor(age / DAY)}天前`
}
