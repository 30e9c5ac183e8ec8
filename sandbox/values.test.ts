// @vitest-environment node
// Values no field can hold are refused instead of stored: huge numbers, booleans and records in
// text fields, control characters, picture addresses outside the asset server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, startSandbox, TENANT, type TestSandbox } from './testing.ts'

let sb: TestSandbox
let tenant: string
let landlord: string
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
  landlord = await sb.login(LANDLORD)
})
afterAll(() => sb.close())

const valuation = (over: Record<string, unknown>) => ({
  lon: 119.4256,
  lat: 32.3978,
  location: '江苏省扬州市广陵区文昌中路 388号',
  residentialName: '文昌花园',
  roomToiletNum: '3#2',
  houseArea: '98.5',
  renovationStatus: '3',
  direction: '9',
  floor: '2',
  stepType: '1',
  linkMan: '王先生',
  linkPhone: LANDLORD,
  ...over,
})

describe('stored values', () => {
  it.each([
    ['coordinates of 1e308', { lon: '1' + '0'.repeat(308), lat: 32.3 }, '请选择房屋位置'],
    ['a latitude past the pole', { lat: 91 }, '请选择房屋位置'],
    ['a boolean as the contact', { linkMan: true }, '参数格式不正确'],
    ['a record as the community', { residentialName: { a: 1 } }, '参数格式不正确'],
    ['a NUL in the contact', { linkMan: '王\u0000先生' }, '内容含有不支持的字符'],
  ])('a valuation with %s is refused', async (_label, over, msg) => {
    const env = await sb.api('POST', '/qmtr/room-valuation/create', { token: landlord, body: valuation(over) })
    expect(env.msg).toBe(msg)
    expect(env.data).toBeNull()
  })

  it.each([
    ['an outside address', 'https://evil.example/a.png', false],
    ['a protocol-relative address', '//evil.example/a.png', false],
    ['a path climbing out', '/uploads/../sandbox.db', false],
    ['an upload of the asset server', '/uploads/seed/avatar-3.png', true],
    ['an image of the asset server', '/res/logo.png', true],
  ])('an avatar with %s: accepted %s', async (_label, avatar, accepted) => {
    const env = await sb.api('PUT', '/member/user/update', { token: tenant, body: { nickname: '张小雨', avatar } })
    if (accepted) expect(env.code).toBe(0)
    else expect(env.msg).toBe('头像地址不正确')
  })
})
