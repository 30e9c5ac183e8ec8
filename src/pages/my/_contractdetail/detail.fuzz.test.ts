/*
 * Feeds shapeDetail generated answers, including ones that are no record at all, and compares each
 * part of the result with a rule for presence stated here on its own. The photo lists of the parts
 * that remain are checked text by text.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { CORRUPT_TEXT, RUNS, address, fuzzRecord, instant, recordOrNot } from '@/utils/fuzzing'
import { shapeDetail } from './detail'

const part = (fields: Record<string, fc.Arbitrary<unknown>>) => recordOrNot(fuzzRecord({ id: fc.integer({ min: 1 }), ...fields }))

/**
 * The contract's photos are joined with commas and the comment's with '#', the two separators the
 * lists arrive with.
 */
const answer = recordOrNot(
  fuzzRecord({
    ht: part({ fileUrl: fc.array(address).map((l) => l.join(',')), startDate: instant, endDate: instant, remainingDays: fc.integer() }),
    room: part({ fybt: fc.string(), tenantPrice: fc.nat() }),
    zk: part({ realName: fc.string(), mobile: fc.string() }),
    fd: part({ realName: fc.string(), mobile: fc.string() }),
    comment: part({ imageUrls: fc.array(address).map((l) => l.join('#')), score: fc.nat(5) }),
  }),
)

/**
 * By this rule 0 is an id, while null, undefined and an empty text are not.
 */
const hasId = (value: unknown) => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

describe('the contract detail from generated answers', () => {
  it('never throws; a part shows exactly when it has an id, its photos as lists of texts', () => {
    fc.assert(
      fc.property(answer, (raw) => {
        // Reading a part of null would throw in the test itself, so an empty object takes its
        // place here; shapeDetail still gets the raw value.
        const a = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
        const view = shapeDetail(raw as Parameters<typeof shapeDetail>[0])
        for (const key of ['ht', 'room', 'zk', 'fd', 'comment'] as const) expect(view[key] !== null).toBe(hasId(a[key]))
        if (view.ht) expect(view.ht.fileUrl.every((u) => typeof u === 'string' && !CORRUPT_TEXT.test(u))).toBe(true)
        if (view.comment) expect(view.comment.imageUrls.every((u) => typeof u === 'string' && u !== '')).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })
})
