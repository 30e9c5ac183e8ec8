/*
 * Checks the account rules as plain functions, mostly through tables of inputs and expected
 * results, with no page mounted. Where a function reports the first of several problems, rows with
 * more than one fault pin down the order of its checks.
 */
import { describe, expect, it, vi } from 'vitest'

// Vant's style sheets are left to the build
vi.mock('vant/es/toast/style', () => ({}))
import {
  digitsOnly,
  idCardInput,
  identityComplete,
  identityProblem,
  loginProblem,
  roomToReopen,
  sexText,
  walletHidden,
} from './account'

describe('login checks', () => {
  // [number, code, agreement accepted, expected toast]
  const cases: Array<[string, string, boolean, string | null]> = [
    ['', '', false, '请输入手机号'],
    ['', '1234', true, '请输入手机号'],
    ['1380013800', '1234', true, '请输入正确的手机号'],
    ['138001380001', '1234', true, '请输入正确的手机号'],
    ['12800138000', '1234', true, '请输入正确的手机号'],
    ['23800138000', '1234', true, '请输入正确的手机号'],
    ['13800138000', '', false, '请输入验证码'],
    ['13800138000', '123', true, '验证码长度为 4-6 位'],
    ['13800138000', '1', false, '验证码长度为 4-6 位'],
    ['13800138000', '1234', false, '请认真阅读并同意协议'],
    ['13800138000', '123456', false, '请认真阅读并同意协议'],
    ['13800138000', '1234', true, null],
    ['19912345678', '123456', true, null],
  ]
  // Rows with several faults fix the order: a wrong number wins over a missing agreement, and so
  // does a code that is too short, as with '1' and false.
  it.each(cases)('number %j, code %j, agreed %j → %j', (mobile, code, agreed, expected) => {
    expect(loginProblem(mobile, code, agreed)).toBe(expected)
  })

  it('keeps only digits and cuts to the field length', () => {
    expect(digitsOnly('138-0013 8000', 11)).toBe('13800138000')
    expect(digitsOnly('1380013800099', 11)).toBe('13800138000')
    // Letters go before the cut: the digits 1234567 are cut to 123456. Cutting first would leave
    // '12a3b4' and so only 1234.
    expect(digitsOnly('12a3b4c567', 6)).toBe('123456')
    expect(digitsOnly(null, 6)).toBe('')
  })
})

describe('wallet entry', () => {
  // Number and text forms count alike and blanks around the 1 are ignored; an empty or absent
  // setting leaves the entry visible.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [2, false],
  ])('hidden_function %j hides it: %j', (value, hidden) => {
    expect(walletHidden(value)).toBe(hidden)
  })
})

describe('the room to reopen after a login', () => {
  it('is the room detail query without from_path', () => {
    expect(roomToReopen({ id: '12', from_path: '/pages/main/housedetail', share_fx_id: '3' })).toEqual({ id: '12', share_fx_id: '3' })
  })

  // Either half missing gives null: a foreign or absent from_path even with an id, and the room's
  // own path without one.
  it.each([
    [{ from_path: '/pages/utab/my' }],
    [{ from_path: '/pages/my/wallet', id: '5' }],
    [{ from_path: '/pages/main/housedetail' }],
    [{ id: '12' }],
    [{}],
  ])('is none for %j (those land on the home page only)', (query) => {
    expect(roomToReopen(query)).toBeNull()
  })
})

describe('profile and identity texts', () => {
  // Null and the empty text both become 0 on conversion, which is neither of the two known values.
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, '未设置'],
    [null, '未设置'],
    ['', '未设置'],
  ])('sex %j reads %j', (sex, label) => {
    expect(sexText(sex)).toBe(label)
  })

  it('counts the identity as passed only with both name and number', () => {
    expect(identityComplete({ realName: '张三', idCardNum: '110101199001011237' })).toBe(true)
    expect(identityComplete({ realName: '', idCardNum: '110101199001011237' })).toBe(false)
    expect(identityComplete({ realName: '张三' })).toBe(false)
    expect(identityComplete(null)).toBe(false)
  })

  // A name of blanks counts as missing. The number is only checked for presence here, not for its
  // form.
  it('asks for the name first, then the number', () => {
    expect(identityProblem('', '')).toBe('请输入真实姓名')
    expect(identityProblem('  ', '110101199001011237')).toBe('请输入真实姓名')
    expect(identityProblem('张三', '')).toBe('请输入身份证号')
    expect(identityProblem('张三', '11010119900101123X')).toBeNull()
  })

  it('takes digits and X for the ID number, at most 18', () => {
    expect(idCardInput('11010119900101123x')).toBe('11010119900101123X')
    // Blanks and dashes are removed first, leaving 20 digits, of which the first 18 are kept.
    expect(idCardInput('1101 0119-9001 0112 37 99')).toBe('110101199001011237')
  })
})
