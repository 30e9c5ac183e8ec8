/*
 * Checks the two ways a decoder reports an answer it cannot use. The pay decoders give null when
 * the needed field is missing or unusable, so the payment code can choose its own words, while the
 * contract decoders throw MalformedAnswer, which the request client turns into a failure.
 */
import { describe, expect, it } from 'vitest'
import { MalformedAnswer } from './decode'
import { decodeContractDetail, decodeContractPage, decodeFeeAnswer, decodePayChannels, decodePayOrderCreated, decodePaySubmit } from './payDecoders'

describe('pay answers', () => {
  // Columns are the case, the decoder, the answer's data and the expected result. A fee counts
  // when Number() makes it finite: '72' passes and stays text, since the record is handed on
  // unconverted, while 'abc' becomes NaN and so null.
  it.each<[string, (data: unknown) => unknown, unknown, unknown]>([
    ['a fee', decodeFeeAnswer, { feePrice: 72 }, { feePrice: 72 }],
    ['a fee as text', decodeFeeAnswer, { feePrice: '72' }, { feePrice: '72' }],
    ['a fee that is no number', decodeFeeAnswer, { feePrice: 'abc' }, null],
    ['an answer without a fee', decodeFeeAnswer, {}, null],
    ['an order created', decodePayOrderCreated, { payOrderId: 41 }, { payOrderId: 41 }],
    ['a create answer without an order', decodePayOrderCreated, { id: 3 }, null],
    ['no create answer at all', decodePayOrderCreated, null, null],
    ['an order string', decodePaySubmit, { status: 0, displayContent: 'biz=1' }, { status: 0, displayContent: 'biz=1' }],
    ['an empty order string', decodePaySubmit, { displayContent: '' }, null],
    ['an order string that is no text', decodePaySubmit, { displayContent: 7 }, null],
    ['channels, the one without a code left out', decodePayChannels, [{ code: 'wx_app', feeRate: '0.6%' }, { feeRate: '1%' }, 'x'], [{ code: 'wx_app', feeRate: '0.6%' }]],
    ['no channel table', decodePayChannels, null, []],
  ])('%s', (_case, decode, data, expected) => {
    expect(decode(data)).toEqual(expected)
  })
})

describe('contract answers', () => {
  it('a page of contracts checks each contract; one without an id is malformed', () => {
    expect(decodeContractPage({ list: [{ id: 1, htName: '租赁合同', remainingDays: 3 }], total: 1 }).list).toHaveLength(1)
    expect(() => decodeContractPage({ list: [{ htName: '租赁合同' }], total: 1 })).toThrow(MalformedAnswer)
    // The id is there, but '3天' is text in a field declared as a number: a wrong type fails the
    // whole page, not just that field.
    expect(() => decodeContractPage({ list: [{ id: 1, remainingDays: '3天' }] })).toThrow(MalformedAnswer)
  })

  it('a detail is a record of records; none at all is null', () => {
    // toEqual treats an undefined key like an absent one, so this does not settle whether the
    // unsent fd and comment appear as keys.
    expect(decodeContractDetail({ ht: { id: 1 }, room: {}, zk: {} })).toEqual({ ht: { id: 1 }, room: {}, zk: {} })
    // No contract under the id is a valid answer, unlike the next case, where a part of the wrong
    // type throws.
    expect(decodeContractDetail(null)).toBeNull()
    expect(() => decodeContractDetail({ ht: 'x' })).toThrow(MalformedAnswer)
  })
})
