// Days as the platform counts them: China time (UTC+8, no daylight saving), whatever the zone of
// the host the sandbox runs on, since every phone of the platform reads its dates in China time.
const HOUR = 3_600_000
export const DAY = 24 * HOUR
const CHINA = 8 * HOUR

/** The China-time day number of an instant (days since 1970-01-01 in China). */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA) / DAY)
}

/** 00:00:00 China time of the day the instant falls on. */
export function chinaMidnight(ms: number): number {
  return chinaDay(ms) * DAY - CHINA
}

/** 23:59:59 China time of the day the instant falls on. */
export function chinaEndOfDay(ms: number): number {
  return chinaMidnight(ms) + DAY - 1000
}

/** The China-time wall clock of an instant: year, month (1–12), day, hour, minute. */
export function chinaClock(ms: number): { year: number; month: number; day: number; hour: number; minute: number } {
  const d = new Date(ms + CHINA)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() }
}
