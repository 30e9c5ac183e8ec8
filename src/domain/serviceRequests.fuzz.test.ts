/*
 * Throws generated requests, some of them no records, at parseServiceRequest and checks what must
 * hold for each result, then checks that joined lists split back to themselves.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'

import { CORRUPT_TEXT, RUNS, address, fuzzRecord, instant, readableInstant, recordOrNot } from '@/utils/fuzzing'
import { parseServiceRequest } from './serviceRequests'

/**
 * An empty list passes, since `every` holds on it; a field with nothing usable should give exactly
 * that.
 */
const isTextList = (value: unknown) => Array.isArray(value) && value.every((v) => typeof v === 'string' && v !== '' && !CORRUPT_TEXT.test(v))

const requestFields = {
  createTime: instant,
  imageUrls1: fc.array(address).map((l) => l.join('#')),
  imageUrls2: fc.array(address).map((l) => l.join('#')),
  time: fc.constant('09:00-12:00#14:00-18:00'),
  commentId: fc.integer({ min: 1 }),
  comment: fuzzRecord({ id: fc.integer({ min: 1 }), imageUrls: fc.array(address).map((l) => l.join('#')) }),
}

describe('parseServiceRequest on generated requests', () => {
  it('never throws; pictures and slots are lists of texts, the time a long date or ""', () => {
    fc.assert(
      fc.property(recordOrNot(fuzzRecord(requestFields)), (raw) => {
        // Read before the call, because parseServiceRequest writes the formatted text over
        // createTime in this same record.
        const readable = raw !== null && typeof raw === 'object' && readableInstant((raw as Record<string, unknown>).createTime)
        const s = parseServiceRequest(raw as object)
        expect(isTextList(s.imageUrls1) && isTextList(s.imageUrls2) && isTextList(s.time)).toBe(true)
        // `-?` and `\d{4,}` admit years below zero and above 9999; an unreadable time must give
        // the empty text.
        expect(s.createTime).toMatch(readable ? /^-?\d{4,}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/ : /^$/)
      }),
      { numRuns: RUNS },
    )
  })

  it('splits well-formed lists at "#"', () => {
    // Neither slot text holds a "#", so joining and splitting must return the same list.
    const wellFormed = fc.record({ imageUrls1: fc.array(address, { minLength: 1 }), time: fc.array(fc.constantFrom('上午', '下午'), { minLength: 1 }) })
    fc.assert(
      fc.property(wellFormed, ({ imageUrls1, time }) => {
        const s = parseServiceRequest({ imageUrls1: imageUrls1.join('#'), time: time.join('#') })
        expect(s.imageUrls1).toEqual(imageUrls1)
        expect(s.time).toEqual(time)
      }),
      { numRuns: RUNS },
    )
  })
})
