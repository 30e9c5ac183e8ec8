/*
 * Property tests for payout accounts: listed rows are shaped from records that may be damaged, and
 * typed forms go through the checks and on to the save body. No input may throw, and the number
 * format is tested separately for bank cards and Alipay accounts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'

import { CORRUPT_TEXT, RUNS, fuzzRecord, oddValue, recordOrNot } from '@/utils/fuzzing'
import { emptyFields, fieldsProblem, saveBody, shapeAccount, type AccountKind } from './payoutAccounts'

describe('payout accounts from generated rows', () => {
  const card = fuzzRecord({
    id: fc.integer({ min: 1 }),
    cardBank: fc.constantFrom('支付宝', '工商银行', '建设银行'),
    cardNum: fc.stringMatching(/^\d{12,19}$/),
    ownerName: fc.string({ minLength: 1 }),
  })

  it('never throw; texts are texts, a bank card reads in groups of four', () => {
    fc.assert(
      fc.property(recordOrNot(card), (raw) => {
        const row = shapeAccount(raw as Parameters<typeof shapeAccount>[0])
        for (const text of [row.number, row.ownerName, row.cardBank]) expect(CORRUPT_TEXT.test(text)).toBe(false)
        const c = (raw ?? {}) as Record<string, unknown>
        // Grouping is checked just for all-digit texts, since a damaged record can hold something
        // else here.
        if (row.kind === 1 && typeof c.cardNum === 'string' && /^\d+$/.test(c.cardNum)) {
          // Groups fill from the left and the last may be short: 19 digits end in a group of
          // three. Removing the spaces must give back the same digits.
          expect(row.number).toMatch(/^(\d{4} )*\d{1,4}$/)
          expect(row.number.replace(/ /g, '')).toBe(c.cardNum)
        }
        if (row.kind === 2) expect(row.number).toBe(typeof c.cardNum === 'string' || typeof c.cardNum === 'number' ? String(c.cardNum) : '')
      }),
      { numRuns: RUNS },
    )
  })

  it('the form checks and the body never throw on typed texts; a card number is sent without spaces', () => {
    const typed = fc.record({ cardNum: fc.string(), ownerName: fc.string(), cardBank: fc.string(), remainPhone: fc.string(), code: fc.string() })
    fc.assert(
      fc.property(fc.constantFrom<AccountKind>(1, 2), typed, oddValue, (kind, fields, ownerId) => {
        const problem = fieldsProblem(kind, { ...emptyFields(kind), ...fields })
        expect(problem === null || typeof problem === 'string').toBe(true)
        // The body is built even when fieldsProblem reports a problem, so saveBody has to cope
        // with unchecked fields.
        const body = saveBody(kind, fields, ownerId, '')
        if (kind === 1) expect(String(body.cardNum)).not.toMatch(/\s/)
        else expect(body.cardBank).toBe('支付宝')
      }),
      { numRuns: RUNS },
    )
  })
})
