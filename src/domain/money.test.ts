/*
 * Fixed examples for the amount checks, the fen and yuan conversions and one bill row, with the
 * exact toast for refused texts. Each amount text goes through both amountProblem and
 * feeableAmount, so the table also shows that the two agree.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, amountProblem, feeableAmount, fenToYuan, shapeBill, yuanToFen } from './money'
import type { PayOrder } from '@/types/records'

describe('amount checks', () => {
  // The order of checks decides the toast: "0.00" is a decimal but not above 0, while "0.001" is
  // above 0 and fails on its three decimals. The twenty nines fail because their fen exceed the
  // safe integers.
  it.each([
    ['', '请输入金额', false],
    ['0', '金额不能小于0', false],
    ['0.00', '金额不能小于0', false],
    ['12.345', '请输入正确的金额', false],
    ['0.001', '请输入正确的金额', false],
    ['1.2.3', '请输入正确的金额', false],
    ['.', '请输入正确的金额', false],
    ['12.34', null, true],
    ['.5', null, true],
    ['12.', null, true],
    ['120', null, true],
    // pasted texts: read as written or refused, never turned into another amount
    ['-1', '金额不能小于0', false],
    ['0x10', '请输入正确的金额', false],
    ['1e3', '请输入正确的金额', false],
    ['99999999999999999999', '请输入正确的金额', false],
    [' 12.5 ', null, true],
  ])('%j → %s', (text, problem, feeable) => {
    expect(amountProblem(text)).toBe(problem)
    expect(feeableAmount(text)).toBe(feeable)
  })

  it('keeps to what a decimal keyboard types', () => {
    expect(amountInput('¥12.3元')).toBe('12.3')
    // The keyboard filter drops the minus, whereas amountProblem reads it and refuses "-1".
    expect(amountInput('-5')).toBe('5')
    expect(amountInput(' 1 0 ')).toBe('10')
  })
})

describe('fen and yuan', () => {
  it.each([
    ['0.1', 10],
    ['.5', 50],
    ['12.3', 1230],
    ['12.34', 1234],
    ['1.13', 113],
    ['0.07', 7],
    ['0.29', 29],
    ['10000', 1000000],
  ])('%s yuan is %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
    expect(Number.isInteger(yuanToFen(yuan))).toBe(true)
  })

  it.each([
    [1250, 12.5],
    [100, 1],
    [1999, 19.99],
    [7, 0.07],
    [0, 0],
  ])('%i fen is %d yuan, as the quotient comes out', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})

describe('bill rows', () => {
  it('shows the product, the long time and the yuan', () => {
    const order = {
      id: 3,
      price: 1250,
      spuName: '电费',
      createTime: new Date(2024, 2, 5, 8, 4, 9).getTime(),
    } as PayOrder
    // The month index 2 is March, and the date is built from local parts, matching a text in local
    // time.
    expect(shapeBill(order)).toEqual({ id: 3, title: '电费缴纳', time: '2024年03月05日 08:04:09', amount: 12.5 })
  })
})
