/*
 * Feeds generated values, including odd ones and damaged records, to the message rules and the
 * account rules. The properties state what must hold for whatever comes in: no throw, results of
 * the promised shape, and no object turned into text where a name, content or owner id belongs.
 * Where a good input has one right result, such as the month and day of a readable time, that
 * result is checked too.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

import { CORRUPT_TEXT, RUNS, fuzzRecord, instant, localDay, oddValue, readableInstant, recordOrNot } from '@/utils/fuzzing'
import { digitsOnly, idCardInput, identityComplete, identityProblem, loginProblem, roomToReopen, sexText, walletHidden } from './account'
import { contentViewOf, isWaiting, requestQuery, stateChip, withTimeText } from './messages'

const messageRow = fuzzRecord({ id: fc.integer({ min: 1 }), title: fc.string(), createTime: instant, status: fc.constantFrom(0, 1) })

describe('message cards from generated pages', () => {
  it('never throw; only records become cards, each with a time text or ""', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(recordOrNot(messageRow), { maxLength: 8 }), oddValue), (rows) => {
        const cards = withTimeText(rows)
        // The expected rows are picked by a test of their own rather than with isRecord.
        // withTimeText keeps the order of the records, so card i belongs to records[i].
        const records = Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) : []
        expect(cards).toHaveLength(records.length)
        cards.forEach((card, i) => {
          const raw = (records[i] as Record<string, unknown>).createTime
          // A readable number must give its local month and day, the clock time being left
          // unchecked; an unreadable value must give ''. A value that is readable but not a number
          // falls through both branches and is not judged.
          if (typeof raw === 'number' && readableInstant(raw)) {
            const [, m, d] = localDay(raw)
            expect(card.createTime.startsWith(`${m}月${d}日 `)).toBe(true)
          } else if (!readableInstant(raw)) expect(card.createTime).toBe('')
        })
      }),
      { numRuns: RUNS },
    )
  })

  it('a state is a chip of two kinds or none, and the content page gets texts', () => {
    fc.assert(
      fc.property(oddValue, recordOrNot(fuzzRecord({ title: fc.string(), content: fc.string() })), (status, notice) => {
        const chip = stateChip(status)
        expect(chip === null || ['等待处理', '已处理'].includes(chip.text)).toBe(true)
        // Ties the two functions together: isWaiting must agree with the waiting chip for every
        // state. Without a chip the optional access gives undefined, so the right side is false.
        expect(isWaiting(status)).toBe(chip?.text === '等待处理')
        const view = contentViewOf(notice as { title?: unknown })
        expect(view.title).toBe('系统公告')
        expect(CORRUPT_TEXT.test(view.content) || CORRUPT_TEXT.test(view.name)).toBe(false)
      }),
      { numRuns: RUNS },
    )
  })

  it('a request list is asked for with its owner id only, never with "[object Object]"', () => {
    fc.assert(
      fc.property(fc.constantFrom('tenant', 'landlord' as const), fc.constantFrom(0, 1 as const), oddValue, (role, type, userId) => {
        const query = requestQuery(role, type, userId, 1, 10)
        // No query is a valid outcome for an id without text; the rules below concern only lists
        // that would really be asked for.
        if (query === null) return
        const owner = String(query[role === 'tenant' ? 'creator' : 'fdId'])
        expect(owner.trim()).not.toBe('')
        expect(CORRUPT_TEXT.test(owner)).toBe(false)
        // The owner must be the given id itself, not merely some text: 7 gives '7' and ' 7 ' gives
        // '7' as well.
        if (typeof userId === 'number' || typeof userId === 'string') expect(owner).toBe(String(userId).trim())
      }),
      { numRuns: RUNS },
    )
  })
})

describe('account rules on generated input', () => {
  it('the typed numbers keep only what the fields take', () => {
    fc.assert(
      fc.property(oddValue, fc.nat(20), (typed, max) => {
        // The limit is part of the generated input; with max 0 the pattern accepts the empty text
        // alone.
        expect(digitsOnly(typed, max)).toMatch(new RegExp(`^\\d{0,${max}}$`))
        expect(idCardInput(typed)).toMatch(/^[0-9X]{0,18}$/)
      }),
      { numRuns: RUNS },
    )
  })

  it('the checks never throw and give a toast text or null', () => {
    fc.assert(
      fc.property(oddValue, oddValue, fc.boolean(), (mobile, code, agreed) => {
        const problem = loginProblem(mobile, code, agreed)
        expect(problem === null || typeof problem === 'string').toBe(true)
        // Passing the login check has to imply a mobile number of 11 digits: a 1, then 3 to 9,
        // then nine more.
        if (problem === null) expect(String(mobile)).toMatch(/^1[3-9]\d{9}$/)
        // The same two odd values are reused for the other checks, where it is enough that the
        // answer stays within its fixed set.
        expect(['男', '女', '未设置']).toContain(sexText(mobile))
        expect(typeof walletHidden(code)).toBe('boolean')
        const idProblem = identityProblem(mobile, code)
        expect(idProblem === null || typeof idProblem === 'string').toBe(true)
      }),
      { numRuns: RUNS },
    )
  })

  it('the profile and the login query never throw on damaged records', () => {
    const profile = fuzzRecord({ realName: fc.string(), idCardNum: fc.stringMatching(/^\d{17}[\dX]$/), sex: fc.constantFrom(1, 2) })
    const query = fuzzRecord({ from_path: fc.constantFrom('/pages/main/housedetail', '/pages/utab/my'), id: fc.integer({ min: 1 }) })
    fc.assert(
      fc.property(recordOrNot(profile), recordOrNot(query), (record, q) => {
        expect(typeof identityComplete(record as Parameters<typeof identityComplete>[0])).toBe('boolean')
        const reopen = roomToReopen(q as Record<string, unknown>)
        // Null means there is no room to reopen. Otherwise the key from_path itself must be gone,
        // and the values must be texts although the id is generated as an integer.
        if (reopen !== null) {
          expect('from_path' in reopen).toBe(false)
          expect(Object.values(reopen).every((v) => typeof v === 'string')).toBe(true)
        }
      }),
      { numRuns: RUNS },
    )
  })
})
