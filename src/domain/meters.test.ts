/*
 * Pins down how raw meter values become what the screens show, mostly through tables of input and
 * expected result. Each call gets plain values and its return is compared directly, with no mocks
 * and no setup between cases, so the tests can run in any order. Two functions also change the
 * record they are given, and the identity checks hold them to that. The energy cases share one
 * fixed noon and count backwards from it in days, with energy in hundredths of a kWh.
 */
import { describe, expect, it } from 'vitest'

import {
  byHundred,
  meterLabel,
  meterTitle,
  unitPriceText,
  daysLeftText,
  deviceNumberFromScan,
  energySeries,
  estimateDaysLeft,
  isLowEnergy,
  longTime,
  minuteTime,
  pickerTitle,
  parseDevice,
  prepareDevice,
  switchPosition,
  topUpCheck,
} from './meters'

/**
 * Takes the month as people write it, 1 to 12, and subtracts 1 because Date counts months from 0.
 * The instant is built in the local time zone, so the expected texts hold wherever formatting is
 * local too.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) =>
  new Date(y, m - 1, d, hh, mm, ss).getTime()
const DAY = 86_400_000

describe('display preparation', () => {
  it('writes the reading time as short time text, then marks empty shown fields "--"', () => {
    const record: Record<string, unknown> = {
      id: 7,
      deviceUuid: 'DCL1',
      roomRemark: '',
      typeDbTotalRemaining: 12.5,
      typeDbTotalUsage: null,
      typeDbRecordTime: at(2024, 3, 7, 9, 5),
      typeDbUnitPrice: null,
      ext3: null,
    }
    // The time is formatted before empty fields are marked. In the other order a null time would
    // already be "--" when it reached the formatter.
    const out = prepareDevice(record)
    // Identity, not equality: the record is rewritten in place, so a caller holding it sees the
    // display values as well.
    expect(out).toBe(record)
    expect(out).toEqual({
      id: 7,
      deviceUuid: 'DCL1',
      roomRemark: '--',
      typeDbTotalRemaining: 12.5,
      typeDbTotalUsage: '--',
      typeDbRecordTime: '03月07日 09:05',
      typeDbUnitPrice: '--',
      // not a shown field: stays as it came
      ext3: null,
    })
  })

  it('a record without a reading time shows "--"; absent fields stay absent', () => {
    expect(prepareDevice({ id: 1, typeDbRecordTime: null })).toEqual({ id: 1, typeDbRecordTime: '--' })
    const out = prepareDevice({ id: 2, deviceUuid: 'X' })
    // toEqual treats an undefined property like a missing one, so only the `in` test proves that
    // no key was added.
    expect('roomRemark' in out).toBe(false)
    expect('typeDbRecordTime' in out).toBe(false)
  })

  it('writes the long time and the picker time two digits each, hours 00 to 23', () => {
    expect(longTime(at(2024, 3, 7, 21, 5, 3))).toBe('2024年03月07日 21:05:03')
    expect(minuteTime(at(2024, 12, 31, 0, 9))).toBe('2024年12月31日 00:09')
    // The formatter alone gives an empty text for null; the "--" on a device comes from the later
    // marking step.
    expect(longTime(null)).toBe('')
  })
})

describe('energy figures', () => {
  // The limit of 5 is inclusive, for numbers and numeric texts alike. Values that are no number
  // count as low, so an unknown reading is flagged rather than passed over.
  it.each([
    [5, true],
    ['5', true],
    [5.01, false],
    ['5.01', false],
    [0, true],
    [-1, true],
    ['--', true],
    ['', true],
    [null, true],
    [120, false],
  ])('remaining %j is low: %j', (value, low) => {
    expect(isLowEnergy(value)).toBe(low)
  })

  it.each([
    [150, '1.5'],
    [200, '2'],
    [245, '2.45'],
    [30, '0.3'],
    [1, '0.01'],
    ['12345', '123.45'],
    [null, '--'],
    ['abc', '--'],
  ])('%j by 100 is %s', (value, text) => {
    expect(byHundred(value)).toBe(text)
  })
})

describe('device number from a scanned code', () => {
  // Only the segment between the first and second "?" is read, then cut at its first "=". So
  // "x?SN9=1&b=2?tail" gives "SN9=1&b=2" and then "SN9", while "a=b?c" has its "=" before the "?"
  // and yields "c" whole. A text lacking either sign comes back unchanged.
  it.each([
    ['https://m.example.com/scan?A123=1', 'A123'],
    ['?A123=1', 'A123'],
    ['x?SN9=1&b=2?tail', 'SN9'],
    ['x?SN9?k=v', 'SN9'],
    ['DCL2024000101', 'DCL2024000101'],
    ['https://m.example.com/scan?DCL1', 'https://m.example.com/scan?DCL1'],
    ['a=b', 'a=b'],
    ['a=b?c', 'c'],
  ])('%s gives %s', (text, number) => {
    expect(deviceNumberFromScan(text)).toBe(number)
  })
})

describe('the supply switch position', () => {
  // Null is the one flag whose result depends on the moment: 0 when opened from a card, 1 after a
  // reload. Undefined does not share that rule and reads 1 both times.
  it.each([
    [1, 0, 0],
    ['1', 0, 0],
    [null, 0, 1],
    [0, 1, 1],
    [undefined, 1, 1],
    [2, 1, 1],
    // an empty flag is a flag the meter sent, not a missing one: on at both moments
    ['', 1, 1],
  ])('ext3 %j: opened from a card %j, after a reload %j', (ext3, open, reload) => {
    expect(switchPosition(ext3, 'open')).toBe(open)
    expect(switchPosition(ext3, 'reload')).toBe(reload)
  })
})

describe('picker title', () => {
  it.each([
    ['0', '电表列表'],
    [1, '水表列表'],
    ['2', '门锁列表'],
    ['3', '虚拟设备列表'],
    ['9', '设备列表'],
    [undefined, '设备列表'],
  ])('kind %j: %s', (kind, title) => {
    expect(pickerTitle(kind)).toBe(title)
  })
})

describe('landlord top-up checks', () => {
  // The rows follow the order of the checks: blank, not a number, not above zero, too many
  // decimals. That order shows in "-0.001", which is refused for its sign before its decimals are
  // looked at. Trailing zeros are harmless: "3.000" passes because no digit from 1 to 9 follows
  // the second decimal.
  it.each([
    ['', '请输入充值电量'],
    ['  ', '请输入充值电量'],
    ['abc', '充值电量必须为数字'],
    ['1.2.3', '充值电量必须为数字'],
    ['0', '充值电量不能小于0度'],
    ['-3', '充值电量不能小于0度'],
    ['0.00', '充值电量不能小于0度'],
    ['2.5', null],
    ['0.1', null],
    ['0.01', null],
    ['1.00', null],
    ['12.', null],
    ['0.001', '充值电量最多保留两位小数'],
    ['1.005', '充值电量最多保留两位小数'],
    ['2.0001', '充值电量最多保留两位小数'],
    ['3.000', null],
    ['-0.001', '充值电量不能小于0度'],
  ])('%j: %j', (elec, refusal) => {
    expect(topUpCheck(elec)).toBe(refusal)
  })
})

describe('remaining energy over time', () => {
  const now = at(2024, 6, 10, 12)
  // surplusElec is in hundredths of a kWh, so 245 stands for 2.45. Fractions of a day are allowed.
  const reading = (daysAgo: number, surplusElec: number) => ({ createTime: now - daysAgo * DAY, surplusElec })

  it('puts the readings oldest first in kWh', () => {
    // The rows go in newest first and come out oldest first, with milliseconds turned into
    // seconds. The three rows timed NaN, 0 and -5 must vanish, though their energy is readable.
    expect(
      energySeries([reading(0, 245), reading(1, 300), { createTime: Number.NaN, surplusElec: 1 }, { createTime: 0, surplusElec: 2 }, { createTime: -5, surplusElec: 3 }]),
    ).toEqual([
      { time: (now - DAY) / 1000, kwh: 3 },
      { time: now / 1000, kwh: 2.45 },
    ])
  })

  it('estimates from the recent rate of use', () => {
    // 2 kWh a day, 20 kWh left: about 10 days
    expect(estimateDaysLeft([reading(0, 2000), reading(1, 2200), reading(2, 2400), reading(3, 2600)])).toBe(
      10,
    )
    expect(daysLeftText(10)).toBe('预计可用约10天')
  })

  it('counts whole days only: 10.6 days of energy read as 10', () => {
    // 2 kWh a day, 21.2 kWh left
    expect(estimateDaysLeft([reading(0, 2120), reading(1, 2320)])).toBe(10)
    // just under a whole day more still reads as the lower day
    expect(estimateDaysLeft([reading(0, 2199), reading(1, 2399)])).toBe(10)
  })

  it('uses only the run since the last top-up', () => {
    // a top-up two days ago: the rate is taken from the readings after it (1 kWh a day)
    const rows = [reading(0, 1000), reading(1, 1100), reading(2, 1200), reading(3, 100), reading(4, 5000)]
    expect(estimateDaysLeft(rows)).toBe(10)
  })

  // Each row reaches null by its own path. In the "energy rose" case the walk stops at once, so
  // the run is the newest reading alone with a span of 0.
  it.each([
    ['a single reading', [reading(0, 1000)]],
    ['less than a day of history', [reading(0, 1000), reading(0.5, 1100)]],
    ['energy rose at the last reading', [reading(0, 5000), reading(1, 100), reading(2, 300)]],
    ['no use', [reading(0, 1000), reading(2, 1000)]],
    ['nothing left', [reading(0, 0), reading(2, 400)]],
    ['no readings', []],
  ])('gives no estimate with %s', (_name, rows) => {
    expect(estimateDaysLeft(rows)).toBeNull()
    expect(daysLeftText(estimateDaysLeft(rows))).toBe('')
  })

  it('says less than a day when the energy runs out today', () => {
    // 50 left at 450 a day is 0.11 days, floored to 0. Zero is a real estimate and must stay
    // distinct from null, which gives no caption.
    expect(estimateDaysLeft([reading(0, 50), reading(1, 500)])).toBe(0)
    expect(daysLeftText(0)).toBe('预计可用不足1天')
  })
})

describe('parseDevice', () => {
  it.each([
    ['empty text', ''],
    ['null', null],
    ['present without value', undefined],
  ])('turns a field that is %s into "--"', (_what, value) => {
    const out = parseDevice({
      roomRemark: value,
      typeDbTotalRemaining: value,
      deviceUuid: value,
      typeDbTotalUsage: value,
      typeDbRecordTime: value,
      typeDbUnitPrice: value,
    })
    expect(out).toEqual({
      roomRemark: '--',
      typeDbTotalRemaining: '--',
      deviceUuid: '--',
      typeDbTotalUsage: '--',
      typeDbRecordTime: '--',
      typeDbUnitPrice: '--',
    })
  })

  it('keeps real values (0 included), leaves absent fields absent and other fields alone', () => {
    // The 0 guards against a plain falsy test, which would turn an empty meter into "--". The null
    // `ext3` and the empty `createTime` are not among the shown fields.
    const input = { deviceUuid: 'DB001', typeDbTotalRemaining: 0, ext3: null, createTime: '' }
    const out = parseDevice(input)
    expect(out).toBe(input)
    // The expected values are written out again because `out` and `input` are one object, so
    // comparing them would prove nothing.
    expect(out).toEqual({ deviceUuid: 'DB001', typeDbTotalRemaining: 0, ext3: null, createTime: '' })
    expect('roomRemark' in out).toBe(false)
  })
})

describe('naming a meter', () => {
  // A note or number of "--", blanks or nothing counts as absent, so a prepared record and a raw
  // one get the same name.
  it.each([
    [{ roomRemark: '文昌花园3-1-502', deviceUuid: 'DCL1' }, '文昌花园3-1-502', '文昌花园3-1-502（DCL1）'],
    [{ roomRemark: '--', deviceUuid: 'DCL1' }, '未备注电表', '电表 DCL1'],
    [{ deviceUuid: 'DCL1' }, '未备注电表', '电表 DCL1'],
    [{ roomRemark: ' ', deviceUuid: '--' }, '未备注电表', '电表'],
    [{ roomRemark: '302', deviceUuid: '' }, '302', '302'],
  ])('%j: card %s, dialogs %s', (device, title, label) => {
    expect(meterTitle(device)).toBe(title)
    expect(meterLabel(device)).toBe(label)
  })

  // A price of 0 is a set price and keeps its unit; only a missing one reads "未设置".
  it.each([
    [0.65, '0.65元/度'],
    ['0.8', '0.8元/度'],
    [0, '0元/度'],
    ['--', '未设置'],
    [null, '未设置'],
    [undefined, '未设置'],
  ])('a unit price of %j reads %s', (price, text) => {
    expect(unitPriceText(price)).toBe(text)
  })
})
