/*
 * Follows a payout account from form to list to withdrawal: the checks before a save, the body
 * that is sent, the listed row and the name on the payout row. Two complete forms, one per kind,
 * serve as valid bases, and a case overrides just the fields it is about. Listed cards come from a
 * small factory in the same way. The functions are called directly, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { emptyFields, fieldsProblem, payoutAccount, payoutName, saveBody, savedText, shapeAccount, type AccountFields } from './payoutAccounts'
import type { Bankcard } from '@/types/records'

/**
 * Overrides are spread last, so they win over the defaults.
 */
const card = (over: Partial<Bankcard>): Bankcard => ({
  id: 1,
  ownerId: 9,
  cardBank: '中国工商银行',
  cardNum: '6222021234567890123',
  ownerName: '张小雨',
  remainPhone: '13800000001',
  ...over,
})

describe('listed accounts', () => {
  it('spaces bank card numbers in fours and leaves Alipay accounts as typed', () => {
    expect(shapeAccount(card({}))).toMatchObject({ kind: 1, number: '6222 0212 3456 7890 123' })
    expect(shapeAccount(card({ cardNum: '6222021234567890' })).number).toBe('6222 0212 3456 7890')
    expect(shapeAccount(card({ cardBank: '支付宝', cardNum: '13800000001' }))).toMatchObject({ kind: 2, number: '13800000001' })
  })
})

const bank: AccountFields = { cardNum: '6222021234567890123', cardBank: '工行', ownerName: '张三', remainPhone: '13800000001', code: '123456' }
const alipay: AccountFields = { cardNum: 'a@b.cn', cardBank: '支付宝', ownerName: '张三', remainPhone: '13800000001', code: '123456' }

describe('save checks', () => {
  // Each change spoils one field of a form that otherwise passes, so the message can only come
  // from that field; the `{}` rows prove that the bases do pass. "1380000000" is one digit short,
  // while "12800000001" has the right length and is still refused.
  it.each([
    [1, { cardNum: '' }, '请输入银行卡号'],
    [1, { cardBank: ' ' }, '请输入开户行'],
    [1, { ownerName: '' }, '请输入持卡人姓名'],
    [1, { remainPhone: '' }, '请输入银行预留手机号'],
    [1, { remainPhone: '1380000000' }, '银行预留手机号格式不正确'],
    [1, { remainPhone: '12800000001' }, '银行预留手机号格式不正确'],
    [1, { code: '' }, '请输入验证码'],
    [1, {}, null],
    [2, { cardNum: '' }, '请输入支付宝账号'],
    [2, { ownerName: '' }, '请输入支付宝姓名'],
    [2, { remainPhone: '' }, '请输入支付宝预留手机号'],
    [2, { remainPhone: '1380000000a' }, '支付宝预留手机号格式不正确'],
    [2, { code: '' }, '请输入验证码'],
    [2, {}, null],
  ] as const)('kind %i with %j → %s', (kind, change, problem) => {
    const base = kind === 1 ? bank : alipay
    expect(fieldsProblem(kind, { ...base, ...change })).toBe(problem)
  })

  it('checks in order: the first missing field is named', () => {
    expect(fieldsProblem(1, emptyFields(1))).toBe('请输入银行卡号')
    // An empty Alipay form already carries its bank name, and that kind has no bank check, so the
    // account number is the first gap.
    expect(fieldsProblem(2, emptyFields(2))).toBe('请输入支付宝账号')
  })
})

describe('save body', () => {
  it('sends the number without spaces, the kind fixed for Alipay, the id only when editing', () => {
    // toEqual would fail on an extra key, so this also proves that an empty id is left out.
    expect(saveBody(1, { ...bank, cardNum: '6222 0212 3456' }, 9, '')).toEqual({
      ownerId: 9,
      cardNum: '622202123456',
      ownerName: '张三',
      cardBank: '工行',
      remainPhone: '13800000001',
      code: '123456',
    })
    // The bank name is written from the constant for this kind, whatever the form holds.
    expect(saveBody(2, { ...alipay, cardBank: '' }, 9, '4')).toMatchObject({ cardBank: '支付宝', id: '4' })
  })

  it.each([
    [1, false, '创建银行卡信息成功'],
    [1, true, '更新银行卡信息成功'],
    [2, false, '创建支付宝信息成功'],
    [2, true, '更新支付宝信息成功'],
  ] as const)('kind %i, editing %s: %s', (kind, editing, text) => {
    expect(savedText(kind, editing)).toBe(text)
  })
})

describe('payout account of a withdrawal', () => {
  it('is the first account of the list, named by its bank and the last four of its number', () => {
    // Spaces are stripped before the last four are taken; otherwise this number would end in "
    // 123" instead of "0123".
    const list = [card({ id: 3, cardNum: '6222 0212 3456 7890 123' }), card({ id: 4, cardBank: '支付宝', cardNum: '13800000001' })]
    expect(payoutAccount(list)?.id).toBe(3)
    expect(payoutName(payoutAccount(list)!)).toBe('中国工商银行(0123)')
    expect(payoutName(list[1])).toBe('支付宝(0001)')
  })

  it('is none for an empty list or rows that are no records, and names a card without its number by its bank', () => {
    expect(payoutAccount([])).toBeNull()
    // Rows that are no records are skipped rather than returned as the first account.
    expect(payoutAccount([null, undefined])).toBeNull()
    expect(payoutName(card({ cardNum: '' }))).toBe('中国工商银行')
    expect(payoutName(card({ cardBank: '' }))).toBe('银行卡(0123)')
  })
})
