/*
 * Pins the contract rules to fixed examples, from days and instants to the running and evaluated
 * states. The first suite repeats in each listed zone by setting process.env.TZ, and its expected
 * instants come from Date.UTC and an offset, so they don't lean on the local Date arithmetic being
 * tested. The later suites run in the machine's own zone, which is why the basic rows build their
 * instants with the local Date constructor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  dayEndInstant,
  dayStartInstant,
  daysLeftLabel,
  dayText,
  dayWindow,
  endDayProblem,
  isEvaluated,
  isRunning,
  parseContractItem,
  pickedDay,
  pickerValues,
  startDayProblem,
  WINDOW_AFTER_MS,
  WINDOW_BEFORE_MS,
} from './contracts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

// Each zone with its offset from UTC in hours in early March (none of them shifts its clock then),
// so a day handled as a UTC day instead of a local one is a day off somewhere.
const ZONES: Array<[zone: string, offsetHours: number]> = [
  ['Asia/Shanghai', 8],
  ['UTC', 0],
  ['America/Los_Angeles', -8],
  ['Pacific/Kiritimati', 14],
]

/** The UTC instant of a local wall-clock time in a zone `offset` hours ahead of UTC. */
const localAt = (offset: number, y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, m - 1, d, h, mi, s) - offset * HOUR

/**
 * Read while the module loads, before a hook has changed the variable, so it can be put back
 * afterwards.
 */
const machineZone = process.env.TZ

describe.each(ZONES)('in %s', (zone, offset) => {
  // This has to be a hook: describe bodies all run before the first test, so setting the zone
  // there would leave the last one in force for every test. For the same reason, values computed
  // in a describe body below must not depend on the local zone.
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (machineZone === undefined) delete process.env.TZ
    else process.env.TZ = machineZone
  })

  describe('day to instant', () => {
    it('starts a lease at 00:00:00 and ends it at 23:59:59 local time', () => {
      expect(dayStartInstant('2025-03-01')).toBe(localAt(offset, 2025, 3, 1))
      expect(dayEndInstant('2025-03-01')).toBe(localAt(offset, 2025, 3, 1, 23, 59, 59))
    })

    it('sends start 2025-03-01 and end 2025-03-02 as the first instant of one and the last of the other', () => {
      // The end instant is the start of the last second, not of the next day: 172,800,000 - 1,000
      // = 172,799,000 ms.
      expect(dayEndInstant('2025-03-02') - dayStartInstant('2025-03-01')).toBe(2 * DAY - 1000)
    })

    // The text "0" must be refused like the number, and a negative instant must not show as a day
    // in 1969.
    it.each([0, '0', -1, -86_400_000])('shows no day for the instant %s', (value) => {
      expect(dayText(value)).toBe('')
    })

    // Midnight in a zone ahead of UTC is still the previous UTC day, and 23:59:59 in a zone behind
    // it is already the next one, so checking both ends catches a slip either way.
    it.each(['2024-02-29', '2025-01-01', '2025-12-31', '2028-06-15'])('turns %s back into the same day', (day) => {
      expect(dayText(dayStartInstant(day))).toBe(day)
      expect(dayText(dayEndInstant(day))).toBe(day)
    })

    // 2025-02-30 and 2025-13-01 do match the day pattern. They are refused because Date rolls them
    // over to 2 March and to January 2026, so the month or day no longer agrees with the text.
    it.each(['', '2025-02-30', '2025-13-01', '2025/03/01 08:00', 'soon'])('gives no instant for %j', (text) => {
      expect(dayStartInstant(text)).toBeNaN()
      expect(dayEndInstant(text)).toBeNaN()
    })
  })

  describe('shaping', () => {
    it('splits the photos at "," and shows the four instants as local days, leaving the record as it was', () => {
      // The double comma must not leave an empty photo, and the times lie close to midnight on
      // both sides, where a wrong zone would change the day.
      const raw = {
        id: 7,
        htName: '合同',
        fileUrl: '/a.png,/b.png,,/c.png',
        startDate: localAt(offset, 2025, 3, 1),
        endDate: localAt(offset, 2026, 2, 28, 23, 59, 59),
        createTime: localAt(offset, 2025, 2, 20, 0, 30),
        updateTime: localAt(offset, 2025, 2, 21, 23, 30),
        remainingDays: 12,
      }
      const copy = { ...raw }
      const shaped = parseContractItem(raw)
      expect(shaped).toMatchObject({
        id: 7,
        remainingDays: 12,
        fileUrl: ['/a.png', '/b.png', '/c.png'],
        startDate: '2025-03-01',
        endDate: '2026-02-28',
        createTime: '2025-02-20',
        updateTime: '2025-02-21',
      })
      expect(raw).toEqual(copy)
    })

    it('gives missing or unreadable values empty texts and no photos', () => {
      // updateTime is absent from the input, yet the result must still carry it as "".
      expect(parseContractItem({ fileUrl: null, startDate: null, endDate: 'x', createTime: '' })).toMatchObject({
        fileUrl: [],
        startDate: '',
        endDate: '',
        createTime: '',
        updateTime: '',
      })
    })
  })

  describe('the pickers’ window', () => {
    // 17:30 UTC is already the next day east of UTC+6.5 and still the same day west of it
    const started = Date.UTC(2026, 11, 24, 17, 30)
    // At offset 8 the start is 01:30 on the 25th and at 14 it is 07:30; at 0 and -8 it is still
    // the 24th.
    const startedDay = offset >= 8 ? '2026-12-25' : '2026-12-24'

    it('reaches 1095 days back and 1825 days ahead of the start moment', () => {
      const w = dayWindow(started)
      expect(WINDOW_BEFORE_MS).toBe(94_608_000_000)
      expect(WINDOW_AFTER_MS).toBe(157_680_000_000)
      expect(w.minDate.getTime()).toBe(started - 94_608_000_000)
      expect(w.maxDate.getTime()).toBe(started + 157_680_000_000)
    })

    it('opens at local midnight of the day the app was started', () => {
      const { openAt } = dayWindow(started)
      expect(dayText(openAt.getTime())).toBe(startedDay)
      expect(openAt.getTime()).toBe(dayStartInstant(startedDay))
      expect(pickerValues(openAt)).toEqual(startedDay.split('-'))
    })
  })
})

describe('the order of the two days', () => {
  it.each([
    // start chosen, end already set, refusal
    ['2025-03-01', '2025-03-01', '起租日期必须小于到期时间'],
    ['2025-03-02', '2025-03-01', '起租日期必须小于到期时间'],
    ['2025-02-28', '2025-03-01', ''],
    ['2025-03-01', '', ''],
  ])('start %s against end %j: %j', (start, end, refusal) => {
    // Both days are compared at their 00:00:00, so equal days are refused even though a lease's
    // end instant is 23:59:59.
    expect(startDayProblem(start, end)).toBe(refusal)
  })

  // Rows put the end first, matching the argument order of endDayProblem, which is the reverse of
  // startDayProblem.
  it.each([
    // end chosen, start already set, refusal
    ['2025-03-01', '2025-03-01', '到期时间必须大于起租日期'],
    ['2025-02-28', '2025-03-01', '到期时间必须大于起租日期'],
    ['2025-03-02', '2025-03-01', ''],
    ['2025-03-01', '', ''],
  ])('end %s against start %j: %j', (end, start, refusal) => {
    expect(endDayProblem(end, start)).toBe(refusal)
  })

  it('reads the picker’s values as a day with two-digit month and day', () => {
    expect(pickedDay(['2025', '03', '01'])).toBe('2025-03-01')
    expect(pickedDay([2025, 3, 1])).toBe('2025-03-01')
    expect(pickedDay(['2025', 'x', '01'])).toBe('')
  })
})

describe('running and evaluated', () => {
  // Numeric text counts as a number of days. null and undefined become NaN before the comparison,
  // so they read as ended.
  it.each([
    [12, true, '到期(12天)'],
    [1, true, '到期(1天)'],
    ['5', true, '到期(5天)'],
    [0, false, '已到期'],
    [-3, false, '已到期'],
    [null, false, '已到期'],
    [undefined, false, '已到期'],
  ])('%j days left: running %s, %s', (remainingDays, running, label) => {
    expect(isRunning({ remainingDays })).toBe(running)
    expect(daysLeftLabel({ remainingDays })).toBe(label)
  })

  // The rule looks for an absent id, not for a type, so the text "9" counts just as 9 does.
  it.each([
    [9, true],
    ['9', true],
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
  ])('commentId %j counts as evaluated: %s', (commentId, evaluated) => {
    expect(isEvaluated({ commentId })).toBe(evaluated)
  })
})

describe('parseContractItem, the basic rows', () => {
  it('splits the photos and formats the four dates', () => {
    // The constructor's month starts at 0, so this is 5 January.
    const start = new Date(2024, 0, 5).getTime()
    const end = new Date(2025, 0, 4, 23, 59, 59).getTime()
    const out = parseContractItem({
      id: 3,
      fileUrl: '/uploads/h1.jpg,/uploads/h2.jpg',
      createTime: start,
      updateTime: start,
      startDate: start,
      endDate: end,
    })
    expect(out).toMatchObject({
      fileUrl: ['/uploads/h1.jpg', '/uploads/h2.jpg'],
      createTime: '2024-01-05',
      updateTime: '2024-01-05',
      startDate: '2024-01-05',
      endDate: '2025-01-04',
    })
  })

  it('gives an empty photo list and empty dates for missing values', () => {
    const out = parseContractItem({ id: 3, fileUrl: '', createTime: null })
    expect(out).toMatchObject({ fileUrl: [], createTime: '', updateTime: '', startDate: '', endDate: '' })
  })
})
