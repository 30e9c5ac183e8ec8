/*
 * Property tests for parseRoomItem, which turns a raw room and a set of dictionaries into display
 * fields. A dictionary set is generated first and the room's codes are drawn from it, so the
 * expected labels can be looked up independently and compared exactly. A second property mixes
 * damaged rooms with damaged sets and asks only that nothing throws and that the results keep
 * their shape.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'

import type { DictEntry } from '@/types/records'
import { CORRUPT_TEXT, RUNS, address, fuzzRecord, instant, localDay, oddValue, recordOrNot } from '@/utils/fuzzing'
import { parseRoomItem, type DictRecord } from './rooms'

/**
 * A room holds a single code for each of these types; for the two list types below it holds
 * several, joined by "#".
 */
const LABEL_TYPES = ['qmtr_czfs', 'qmtr_czsc', 'qmtr_fkfs', 'qmtr_dtqk', 'qmtr_direction', 'qmtr_dldb', 'qmtr_zsfy'] as const
const LIST_TYPES = ['qmtr_fwpz', 'qmtr_fwbq'] as const
const ALL_TYPES = [...LABEL_TYPES, ...LIST_TYPES]

/** One dictionary type: distinct codes, sent as numbers or as texts. */
const entries = (type: string) =>
  fc.uniqueArray(fc.integer({ min: 0, max: 30 }), { minLength: 1, maxLength: 6 }).chain((codes) =>
    fc.tuple(...codes.map((code) => fc.constantFrom<string | number>(code, String(code)))).map((values) =>
      values.map((value): DictEntry => ({ label: `${type}-${value}`, value })),
    ),
  )

/**
 * Every type is present with at least one entry. codeOf needs that, because fc.constantFrom fails
 * when it has no values to choose from.
 */
const wellFormedDict: fc.Arbitrary<DictRecord> = fc.record(Object.fromEntries(ALL_TYPES.map((t) => [t, entries(t)])))

/** A set as damaged as an answer can be: types missing, not lists, or with odd entries. */
const damagedDict: fc.Arbitrary<unknown> = fc.oneof(
  oddValue,
  fc.dictionary(fc.constantFrom(...ALL_TYPES), fc.oneof(oddValue, fc.array(fc.oneof(oddValue, fuzzRecord({ label: fc.string(), value: fc.integer() }))))),
)

const codeOf = (list: DictEntry[]) => fc.constantFrom(...list.map((e) => e.value))
/**
 * The subset can be empty, which joins to "", so rooms without fittings or tags are covered as
 * well. Shuffling makes the room's order differ from the dictionary's.
 */
const joinedCodes = (list: DictEntry[]) => fc.shuffledSubarray(list.map((e) => String(e.value))).map((codes) => codes.join('#'))
/**
 * A charge is its type and price in one text: type 0 with price 120 is "0#120".
 */
const charge = fc.tuple(fc.constantFrom(0, 1), fc.integer({ min: 0, max: 999 })).map(([type, price]) => `${type}#${price}`)

/** A room of the given set: every field well formed. */
function wellFormedRoom(dict: DictRecord) {
  const d = dict as Record<string, DictEntry[]>
  return fc.record({
    id: fc.integer({ min: 1 }),
    mainImageUrl: address,
    imageUrls: fc.array(address, { maxLength: 5 }).map((list) => list.join(',')),
    tenantStartDate: fc.oneof(fc.constantFrom<number | string>(0, '0'), instant),
    roomToiletNum: fc.tuple(fc.nat(9), fc.nat(9), fc.nat(9)).map((parts) => parts.join('#')),
    tenantType: codeOf(d.qmtr_czfs),
    tenantTimeType: codeOf(d.qmtr_czsc),
    payType: codeOf(d.qmtr_fkfs),
    stepType: codeOf(d.qmtr_dtqk),
    direction: codeOf(d.qmtr_direction),
    yjpz: joinedCodes(d.qmtr_fwpz),
    feature: joinedCodes(d.qmtr_fwbq),
    waterChargingType: charge,
    gasChargingType: charge,
    dldb: codeOf(d.qmtr_dldb),
    zsfy: codeOf(d.qmtr_zsfy),
  })
}

const roomFields = {
  id: fc.integer(),
  mainImageUrl: address,
  imageUrls: fc.array(address).map((l) => l.join(',')),
  tenantStartDate: instant,
  roomToiletNum: fc.constant('2#1#1'),
  tenantType: fc.integer({ max: 5 }),
  yjpz: fc.constant('1#2'),
  feature: fc.constant('3#1'),
  waterChargingType: charge,
  gasChargingType: charge,
  dldb: fc.constantFrom(0, 1),
  zsfy: fc.constantFrom(0, 1),
}

const DAY_TEXT = /^-?\d{4,}-\d{2}-\d{2}$/
const isTextList = (value: unknown) => Array.isArray(value) && value.every((v) => typeof v === 'string' && v !== '' && !CORRUPT_TEXT.test(v))

describe('parseRoomItem on generated rooms', () => {
  it('gives the documented display fields for well-formed rooms', async () => {
    // chain is needed because the room depends on the generated set; two unrelated arbitraries
    // would give codes that have no entry.
    const roomAndDict = wellFormedDict.chain((dict) => fc.tuple(fc.constant(dict), wellFormedRoom(dict)))
    await fc.assert(
      fc.asyncProperty(roomAndDict, async ([dict, raw]) => {
        // parseRoomItem writes into the record it receives, so it gets a copy. Otherwise
        // raw.imageUrls would already be a list when the expected values are worked out below.
        const room = await parseRoomItem({ ...raw }, dict)
        // Splitting "" gives one empty text rather than an empty list, so a room without pictures
        // is handled apart.
        const pictures = raw.imageUrls === '' ? [] : raw.imageUrls.split(',')
        expect(room.imageUrls).toEqual(pictures)
        expect(room.imageArr).toEqual([raw.mainImageUrl, ...pictures])
        const start = Number(raw.tenantStartDate)
        const [y, m, d] = localDay(start)
        // The start may be the number 0 or the text "0", hence the comparison on the converted
        // number.
        expect(room.tenantStartDate2).toBe(start <= 0 ? '随时' : `${y}年${m}月${d}日`)
        expect(room.tenantStartDate3).toBe(start <= 0 ? '' : `${y}-${m}-${d}`)
        const [rooms, halls, baths] = raw.roomToiletNum.split('#')
        expect(room.roomToiletLabel).toBe(`${rooms}室${halls}厅${baths}卫`)
        // Codes are compared as texts because an entry may carry 4 or "4". They are distinct
        // within a type, so at most one entry fits.
        const find = (type: string, code: unknown) => dict[type]!.find((e) => String(e.value) === String(code))
        expect(room.tenantTypeLabel).toBe(find('qmtr_czfs', raw.tenantType)!.label)
        expect(room.payTypeLabel).toBe(find('qmtr_fkfs', raw.payType)!.label)
        expect(room.directionLabel).toBe(find('qmtr_direction', raw.direction)!.label)
        expect(room.zsfyLabel).toBe(find('qmtr_zsfy', raw.zsfy)!.label)
        // tags in the room's order, whole entries of the set
        const tags = raw.feature === '' ? [] : raw.feature.split('#')
        // Mapping over the room's own codes fixes the expected order: "3#1" must give entry 3
        // before entry 1.
        expect(room.featureArr).toEqual(tags.map((code) => find('qmtr_fwbq', code)))
        // The price stays a text: "0#120" must give "120", not the number.
        const [waterType, waterPrice] = raw.waterChargingType.split('#')
        expect(room.waterChargingTypePrice).toBe(waterPrice)
        expect(room.waterChargingTypeValue).toBe(waterType === '0' ? '元/月' : '元/吨')
        const gasType = raw.gasChargingType.split('#')[0]
        expect(room.gasChargingTypeLabel).toBe(gasType === '0' ? '固定收费' : '按每立方收费')
      }),
      { numRuns: RUNS },
    )
  })

  it('never throws on damaged rooms and sets, and its lists hold only texts and entries of the set', async () => {
    // The assertion returns a promise; without the await the test would end before a failing case
    // is reported.
    await fc.assert(
      fc.asyncProperty(recordOrNot(fuzzRecord(roomFields)), fc.oneof(wellFormedDict, damagedDict), async (raw, dict) => {
        const room = await parseRoomItem(raw as object, dict as DictRecord)
        expect(isTextList(room.imageUrls)).toBe(true)
        expect(isTextList(room.imageArr)).toBe(true)
        expect(room.roomToiletArr.every((v) => typeof v === 'string')).toBe(true)
        expect(typeof room.roomToiletLabel).toBe('string')
        expect(room.tenantStartDate2).toMatch(/^(|随时|-?\d{4,}年\d{2}月\d{2}日)$/)
        // Read from raw after the call, so the check relies on parseRoomItem leaving
        // tenantStartDate as it was sent. Blank text is excluded because Number("") is 0 and would
        // pass for a start at any time.
        const start = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>).tenantStartDate : undefined
        // 0 or less, however far below, is "at any time"
        if ((typeof start === 'number' || (typeof start === 'string' && start.trim() !== '')) && Number(start) <= 0) {
          expect(room.tenantStartDate2).toBe('随时')
        }
        // The day may be empty, but a partly formatted date is not accepted.
        expect(room.tenantStartDate3 === '' || DAY_TEXT.test(room.tenantStartDate3)).toBe(true)
        const set = (dict ?? {}) as Record<string, unknown>
        for (const [list, type] of [[room.yjpzArr, 'qmtr_fwpz'], [room.featureArr, 'qmtr_fwbq']] as const) {
          // A type that is missing or not a list knows no entries, which forces the matching
          // result list to be empty.
          const known = Array.isArray(set[type]) ? (set[type] as unknown[]) : []
          // includes compares objects by identity, so the lists must hold the set's own entries
          // and not copies of them.
          expect(list.every((entry) => known.includes(entry))).toBe(true)
        }
      }),
      { numRuns: RUNS },
    )
  })
})
