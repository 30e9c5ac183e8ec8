/*
 * Exercises the drafts through the real storage, checking both what `readDraft` returns and the
 * raw text written under the shared key. Times are passed in as `now`, so order and age are tested
 * without waiting. All drafts share one stored record, so tests that need an empty start clear it
 * first.
 */
import { describe, expect, it } from 'vitest'
import { clearFormDrafts, DRAFT_DAYS, DRAFTS_KEY, dropDraft, MAX_DRAFT_BYTES, MAX_DRAFTS, readDraft, saveDraft, withoutSecrets } from './formDrafts'

const DAY = 86_400_000

describe('form drafts on the phone', () => {
  it('keep a member\'s fields per form, apart from another member\'s, and forget them when dropped', () => {
    saveDraft('m1', 'applyrepair', { title: '水管漏水', imageUrls1: ['/uploads/a.png'] })
    saveDraft('m2', 'applyrepair', { title: '别人的' })
    expect(readDraft('m1', 'applyrepair')?.fields).toEqual({ title: '水管漏水', imageUrls1: ['/uploads/a.png'] })
    expect(readDraft('m2', 'applyrepair')?.fields).toEqual({ title: '别人的' })
    expect(readDraft('m1', 'applyclear')).toBeNull()
    dropDraft('m1', 'applyrepair')
    expect(readDraft('m1', 'applyrepair')).toBeNull()
    expect(readDraft('m2', 'applyrepair')).not.toBeNull()
    // With no drafts left the key itself is gone, not stored as an empty record.
    clearFormDrafts()
    expect(localStorage.getItem(DRAFTS_KEY)).toBeNull()
  })

  it.each([
    ['an SMS code', { code: '123456', ownerName: '张三' }, { ownerName: '张三' }],
    ['a card number', { cardNum: '6222020000000000', remainPhone: '13800000001' }, { remainPhone: '13800000001' }],
    ['an ID number, deep in the fields', { form: { idCard: '320100199001011234', name: '李四' } }, { form: { name: '李四' } }],
    ['an amount to pay', { payAmount: 5000, money: '50', meter: 'DCL1' }, { meter: 'DCL1' }],
  ])('never hold %s', (_what, fields, kept) => {
    // Fields are dropped by name, not by value: `money` goes even as text, while `meter` stays.
    expect(withoutSecrets(fields)).toEqual(kept)
    saveDraft('m1', 'form', fields)
    expect(readDraft('m1', 'form')?.fields).toEqual(kept)
    expect(localStorage.getItem(DRAFTS_KEY)).not.toMatch(/123456|6222020000000000|320100199001011234|5000/)
  })

  it('are bounded: the oldest go past the count, a too big one is not kept, an old one is forgotten', () => {
    const now = Date.now()
    // Runs from 0 to 20 inclusive, so 21 drafts are saved, each a millisecond newer; the last save
    // pushes out `form0`.
    for (let i = 0; i <= MAX_DRAFTS; i++) saveDraft('m1', `form${i}`, { i }, undefined, now + i)
    expect(readDraft('m1', 'form0', now + 100)).toBeNull()
    expect(readDraft('m1', `form${MAX_DRAFTS}`, now + 100)?.fields).toEqual({ i: MAX_DRAFTS })

    saveDraft('m1', 'big', { text: 'small' }, undefined, now)
    // The text alone fills the 32 KiB, so the surrounding JSON takes the draft over the limit.
    expect(saveDraft('m1', 'big', { text: 'x'.repeat(MAX_DRAFT_BYTES) }, undefined, now)).toBe(false)
    // the older, smaller copy would be shown as if it were the form now: it goes too
    expect(readDraft('m1', 'big', now)).toBeNull()

    clearFormDrafts()
    saveDraft('m1', 'old', { a: 1 }, undefined, now)
    // The age must be strictly under 30 days: 29 days still reads, exactly 30 does not.
    expect(readDraft('m1', 'old', now + (DRAFT_DAYS - 1) * DAY)).not.toBeNull()
    expect(readDraft('m1', 'old', now + DRAFT_DAYS * DAY)).toBeNull()
  })

  it('keep the idempotency key of a send under way with the fields', () => {
    saveDraft('m1', 'assessment', { location: '文昌路' }, 'key-1')
    expect(readDraft('m1', 'assessment')?.sendKey).toBe('key-1')
  })
})
