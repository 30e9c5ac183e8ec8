/*
 * Fixed examples for parseRoomItem, with one small dictionary set and a room builder whose fields
 * each case overrides. They pin down how dates, labels, tag lists and charges read, and what
 * happens with empty values, unknown codes and incomplete records. The function works on the
 * record it is given and resolves with that same object, so the builder makes a fresh room for
 * each call.
 */
import { describe, expect, it } from 'vitest'

import {
  parseRoomItem,
  type DictRecord,
} from './rooms'

/**
 * Codes are numbers in some entries and texts in others, and several types have a code 0, which an
 * empty value could be mistaken for.
 */
const dict: DictRecord = {
  qmtr_czfs: [
    { label: '整租', value: 1 },
    { label: '合租', value: 2 },
  ],
  qmtr_czsc: [{ label: '一年', value: '3' }],
  qmtr_fkfs: [
    { label: '押一付三', value: 0 },
    { label: '押一付一', value: 1 },
  ],
  qmtr_dtqk: [{ label: '有电梯', value: 0 }],
  qmtr_direction: [{ label: '南', value: 'S' }],
  qmtr_fwpz: [
    { label: '空调', value: 1 },
    { label: '冰箱', value: 2 },
    { label: '洗衣机', value: 3 },
  ],
  qmtr_fwbq: [
    { label: '近地铁', value: 1 },
    { label: '拎包入住', value: 2 },
    { label: '精装修', value: 3 },
  ],
  qmtr_dldb: [
    { label: '是', value: 0 },
    { label: '否', value: 1 },
  ],
  // the set's own list, which differs from the store's fixed yes/no list on purpose
  qmtr_zsfy: [
    { label: '真实房源', value: '0' },
    { label: '非真实', value: '1' },
  ],
}

/**
 * Month index 4 is May. The time of day is there to be dropped: the display fields show the day
 * alone.
 */
const may1 = new Date(2024, 4, 1, 10, 20, 30).getTime()

/**
 * The extra fields are spread last, so a case can replace any default, also with null or "".
 */
function room(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    mainImageUrl: '/uploads/main.jpg',
    imageUrls: '/uploads/a.jpg,/uploads/b.jpg',
    tenantStartDate: 0,
    roomToiletNum: '2#1#1',
    yjpz: '2#1',
    feature: '3#1',
    waterChargingType: '',
    gasChargingType: '',
    ...extra,
  }
}

describe('parseRoomItem', () => {
  it('shapes the record itself and resolves with it', async () => {
    const input = room()
    const out = await parseRoomItem(input, dict)
    // toBe checks identity: callers may keep using the record they passed in.
    expect(out).toBe(input)
    expect(out.imageUrls).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(out.imageArr).toEqual(['/uploads/main.jpg', '/uploads/a.jpg', '/uploads/b.jpg'])
    expect(out.roomToiletArr).toEqual(['2', '1', '1'])
    expect(out.roomToiletLabel).toBe('2室1厅1卫')
  })

  it.each([
    ['the number 0', 0, '随时'],
    ['the text "0"', '0', '随时'],
    ['a negative value', -5, '随时'],
    ['-Infinity', Number.NEGATIVE_INFINITY, '随时'],
    ['a date', may1, '2024年05月01日'],
    ['a date as text', String(may1), '2024年05月01日'],
  ])('tenantStartDate of %s reads %s', async (_what, value, expected) => {
    const out = await parseRoomItem(room({ tenantStartDate: value }), dict)
    expect(out.tenantStartDate2).toBe(expected)
  })

  it('gives the start date as yyyy-mm-dd as well, and no day for one of 0 or less', async () => {
    const out = await parseRoomItem(room({ tenantStartDate: may1 }), dict)
    expect(out.tenantStartDate3).toBe('2024-05-01')
    // Covers zero and negative starts, as numbers and as texts; -86_400_000 is one day before the
    // epoch and must not read as a day in 1969.
    for (const start of [0, '0', -86_400_000, '-1']) {
      expect((await parseRoomItem(room({ tenantStartDate: start }), dict)).tenantStartDate3).toBe('')
    }
  })

  it('takes labels from the set, matching codes loosely (1 equals "1")', async () => {
    const out = await parseRoomItem(
      room({ tenantType: '2', tenantTimeType: 3, payType: 1, stepType: '0', direction: 'S', dldb: '1', zsfy: 0 }),
      dict,
    )
    // Codes differ in type from their entries in both directions: tenantType "2" finds 2, and
    // tenantTimeType 3 finds "3".
    expect(out).toMatchObject({
      tenantTypeLabel: '合租',
      tenantTimeTypeLabel: '一年',
      payTypeLabel: '押一付一',
      stepTypeLabel: '有电梯',
      directionLabel: '南',
      dldbLabel: '否',
      zsfyLabel: '真实房源',
    })
  })

  it('leaves a label unset when no entry matches, and never matches an empty value to code 0', async () => {
    const out = await parseRoomItem(room({ tenantType: 9, payType: '', dldb: null, zsfy: '' }), dict)
    // The in operator asks for the key itself, so a label set to undefined would fail too.
    expect('tenantTypeLabel' in out).toBe(false)
    // In JavaScript "" == 0 is true, so a plain loose comparison would label this empty payType
    // "押一付三", the entry with code 0.
    expect('payTypeLabel' in out).toBe(false)
    expect('dldbLabel' in out).toBe(false)
    expect('zsfyLabel' in out).toBe(false)
  })

  it('keeps fittings and tags in the order of the record, skipping unknown codes', async () => {
    const out = await parseRoomItem(room({ feature: '3#9#1', yjpz: '3#2' }), dict)
    // Code 9 has no entry and leaves no gap. Code 3 stays ahead of 1 although the dictionary lists
    // them the other way round.
    expect(out.featureArr.map((e) => e.label)).toEqual(['精装修', '近地铁'])
    expect(out.yjpzArr.map((e) => e.label)).toEqual(['洗衣机', '冰箱'])
    // whole dictionary entries, so pages can read label and value
    expect(out.featureArr[0]).toEqual({ label: '精装修', value: 3 })
  })

  it.each([
    ['water per ton', 'waterChargingType', '1#5', ['5', '元/吨', '按吨收费']],
    ['water per month', 'waterChargingType', '0#30', ['30', '元/月', '固定收费']],
    ['gas per cubic metre', 'gasChargingType', '1#3.5', ['3.5', '元/立方', '按每立方收费']],
    ['gas per month', 'gasChargingType', '0#20', ['20', '元/月', '固定收费']],
  ])('%s', async (_what, field, value, [price, unit, label]) => {
    // The derived names are the field's name plus a suffix, such as waterChargingTypePrice, so the
    // result is read by computed key.
    const out = (await parseRoomItem(room({ [field]: value }), dict)) as unknown as Record<string, unknown>
    expect(out[`${field}Price`]).toBe(price)
    expect(out[`${field}Value`]).toBe(unit)
    expect(out[`${field}Label`]).toBe(label)
  })

  it('adds no charge fields for an empty charge', async () => {
    const out = await parseRoomItem(room({ waterChargingType: '', gasChargingType: null }), dict)
    // The pattern needs one of the suffixes, so the raw waterChargingType and gasChargingType keys
    // do not count.
    const keys = Object.keys(out).filter((k) => /ChargingType(Price|Value|Label)$/.test(k))
    expect(keys).toEqual([])
  })

  it('shapes an incomplete record without failing: missing fields show nothing', async () => {
    // A null start date gives empty texts, unlike 0, which reads "随时".
    const out = await parseRoomItem({ id: 1, fybt: '空房', tenantStartDate: null }, dict)
    expect(out).toMatchObject({
      imageUrls: [],
      imageArr: [],
      tenantStartDate2: '',
      tenantStartDate3: '',
      roomToiletArr: [],
      roomToiletLabel: '',
      yjpzArr: [],
      featureArr: [],
    })
  })

  it('gives no layout label for a layout with fewer than three parts', async () => {
    // The label needs rooms, halls and baths; "2#1" lacks the third, and a partial label would
    // mislead.
    const out = await parseRoomItem(room({ roomToiletNum: '2#1' }), dict)
    expect(out.roomToiletLabel).toBe('')
  })

  it('shapes without labels while the set is not loaded', async () => {
    // An empty set removes the labels and tags, but the layout label still appears because it is
    // built from the room's own numbers.
    const out = await parseRoomItem(room({ tenantType: 1 }), {})
    expect('tenantTypeLabel' in out).toBe(false)
    expect(out.featureArr).toEqual([])
    expect(out.roomToiletLabel).toBe('2室1厅1卫')
  })

  it('can shape the same record twice (a list that was already shaped)', async () => {
    const once = await parseRoomItem(room(), dict)
    // On this second pass imageUrls is already a list instead of comma-joined text, and both forms
    // must be accepted.
    const twice = await parseRoomItem(once, dict)
    expect(twice.imageUrls).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    // Three is the main picture plus two others: imageArr has to be rebuilt, since appending to
    // the earlier list would make it grow with each pass.
    expect(twice.imageArr).toHaveLength(3)
  })
})
