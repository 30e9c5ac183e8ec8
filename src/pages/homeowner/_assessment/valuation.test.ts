/*
 * Tests the valuation form's checks and its request. One full form passes, and each entry of
 * FAILURES spoils a single aspect of it, so the toast that comes back belongs to that check alone.
 * Separate cases cover the order of the checks and the format of the request.
 */
import { describe, expect, it } from 'vitest'
import { emptyValuation, valuationFailure, valuationRequest, type ValuationForm } from './valuation'

/**
 * A function, so every case spreads a fresh form. The phone 'abc' is deliberate: that check only
 * asks for some text.
 */
const full = (): ValuationForm => ({
  lon: 119.4, lat: 32.39, location: '文昌中路 388号', residentialName: '文昌花园', rooms: '3', halls: '2', houseArea: '85.5',
  renovationStatus: '3', direction: 9, floor: '2', stepType: '1', linkMan: '王先生', linkPhone: 'abc',
})

// prettier-ignore
const FAILURES: Array<[toast: string, patch: Partial<ValuationForm>]> = [
  ['请选择房源位置', { location: '', lon: 0, lat: 0 }],
  ['请选择小区', { residentialName: '' }],
  ['户型中室不能为空', { rooms: '' }],
  ['户型中室不能为0', { rooms: '0' }],
  ['户型中厅不能为空', { halls: '' }],
  ['户型中厅不能为0', { halls: '0' }],
  ['请输入房屋面积', { houseArea: '' }],
  ['房屋面积不能为小于0', { houseArea: '0' }],
  ['请选择装修情况', { renovationStatus: -1 }],
  ['请选择房屋朝向', { direction: -1 }],
  ['请选择楼层', { floor: -1 }],
  ['请选择是否有电梯', { stepType: -1 }],
  ['请输入联系人', { linkMan: '' }],
  ['请输入联系电话', { linkPhone: '' }],
]

describe('valuation checks', () => {
  it('a full form passes, whatever the form of the phone', () => {
    expect(valuationFailure(full())).toBeNull()
  })

  it.each(FAILURES.map(([toast], i) => [toast, i] as const))('"%s" alone is refused with its text', (toast, i) => {
    expect(valuationFailure({ ...full(), ...FAILURES[i][1] })).toBe(toast)
  })

  it('checks run in order: an empty form asks for the position first', () => {
    expect(valuationFailure(emptyValuation())).toBe('请选择房源位置')
    // Three fields are wrong at once. '0' passes the check for an empty room count but fails the
    // one for a positive count, which comes before halls and direction.
    expect(valuationFailure({ ...full(), rooms: '0', halls: '', direction: -1 })).toBe('户型中室不能为0')
  })

  it('sends rooms and living rooms as 3#2 and the area as typed', () => {
    expect(valuationRequest(full(), 1)).toEqual({
      lon: 119.4, lat: 32.39, location: '文昌中路 388号', residentialName: '文昌花园', roomToiletNum: '3#2', houseArea: '85.5',
      renovationStatus: '3', direction: 9, floor: '2', stepType: '1', linkMan: '王先生', linkPhone: 'abc', creator: 1,
    })
  })
})
