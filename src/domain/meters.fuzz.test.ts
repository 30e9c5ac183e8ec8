/*
 * Runs parseDevice on generated records and on values that are no record, and checks that only
 * empty listed fields change.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'

import { RUNS, fuzzRecord, oddValue } from '@/utils/fuzzing'
import { parseDevice } from './meters'

const DEVICE_FIELDS = ['roomRemark', 'typeDbTotalRemaining', 'deviceUuid', 'typeDbTotalUsage', 'typeDbRecordTime', 'typeDbUnitPrice']

describe('parseDevice on generated devices', () => {
  it('turns exactly the present empty values into "--" and leaves every other value', () => {
    const device = fuzzRecord(Object.fromEntries(DEVICE_FIELDS.map((k) => [k, fc.oneof(fc.string(), fc.integer())])))
    fc.assert(
      fc.property(device, (raw) => {
        // parseDevice writes into the record it is given, so the original values must be copied
        // first.
        const before = { ...raw }
        const shaped = parseDevice(raw) as Record<string, unknown>
        for (const key of Object.keys(before)) {
          const v = before[key]
          // 0 is not empty and must survive, as must empty values under keys outside the list.
          const empty = DEVICE_FIELDS.includes(key) && (v === '' || v === null || v === undefined)
          expect(shaped[key]).toStrictEqual(empty ? '--' : v)
        }
        // An absent field must not be added as "--".
        expect(Object.keys(shaped).sort()).toEqual(Object.keys(before).sort())
      }),
      { numRuns: RUNS },
    )
  })

  it('never throws on rows that are no record', () => {
    fc.assert(fc.property(oddValue, (raw) => void parseDevice(raw as object)), { numRuns: RUNS })
  })
})

