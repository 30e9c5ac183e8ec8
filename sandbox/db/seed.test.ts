// @vitest-environment node
// The seed's days are China-time days: made on a host in UTC or in China, it is the same seed.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { remainingDays } from '../lib/records.ts'

const DUMP = fileURLToPath(new URL('./seed-dates.ts', import.meta.url))
type Dump = { contracts: Array<{ id: number; zkId: number; startDate: number; endDate: number }>; rooms: unknown[]; requests: unknown[] }

function seedIn(tz: string, now: number): Dump {
  const out = execFileSync(process.execPath, ['--import', 'tsx', DUMP, String(now)], { env: { ...process.env, TZ: tz }, encoding: 'utf8' })
  return JSON.parse(out)
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in China time. */
const china = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)

describe('seeded days', () => {
  // 11:00 in China on the 26th, and 04:00 in China on the 27th (still the 26th in UTC)
  it.each([
    ['China morning', Date.UTC(2026, 11, 26, 3), '2027-10-27'],
    ['China night, UTC evening', Date.UTC(2026, 11, 26, 20), '2027-10-28'],
  ])('are the same seeded in UTC and in Asia/Shanghai (%s)', (_when, now, zhangEnds) => {
    const utc = seedIn('UTC', now)
    const shanghai = seedIn('Asia/Shanghai', now)
    expect(utc).toEqual(shanghai)

    // 张小雨 (member 6) rents from 京华城中城 for 305 more days; her lease ends on that China day
    const zhang = utc.contracts.find((c) => c.id === 5)!
    expect(zhang.zkId).toBe(6)
    expect(china(zhang.endDate)).toBe(`${zhangEnds} 23:59:59`)
    expect(china(zhang.startDate)).toMatch(/ 00:00:00$/)
    // 周杰 (member 7): twelve days left
    const zhou = utc.contracts.find((c) => c.zkId === 7)!
    expect(remainingDays(zhou.endDate, now)).toBe(12)
  })
})
