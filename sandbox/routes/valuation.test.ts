// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, LANDLORD2, startSandbox, type TestSandbox } from '../testing.ts'

let sb: TestSandbox
let landlord: string
let landlordId: number
beforeAll(async () => {
  sb = await startSandbox()
  landlord = await sb.login(LANDLORD)
  // The server compares `creator` with the id behind the token, so the real id is fetched here
  // instead of assuming a seeded one.
  landlordId = (await sb.data('GET', '/member/user/get', { token: landlord })).id
})
afterAll(() => sb.close())

/**
 * Builds a complete, acceptable body. `over` is spread last, so a case names only the field it
 * spoils. It has to be called inside a test: `landlordId` is assigned in `beforeAll`, after the
 * case tables have been built.
 */
const request = (over: Record<string, unknown> = {}) => ({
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
  creator: landlordId,
  ...over,
})

describe('free valuation', () => {
  it('refuses an incomplete request, a choice left at -1 included', async () => {
    // Each case spoils a single field. The route stops at its first failed check, so the message
    // tells which check refused: '3' fails because the layout needs a `#`, as in '3#2'.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ lon: 0 }, '请选择房屋位置'],
      [{ residentialName: '' }, '请选择小区'],
      [{ roomToiletNum: '3' }, '请输入房屋户型'],
      [{ houseArea: 'abc' }, '请输入正确的房屋面积'],
      [{ renovationStatus: -1 }, '请选择装修情况'],
      [{ direction: -1 }, '请选择房屋朝向'],
      [{ floor: '9' }, '请选择楼层'],
      [{ stepType: -1 }, '请选择是否有电梯'],
      [{ linkPhone: '0514' }, '请输入正确的联系电话'],
      [{ creator: landlordId + 100 }, '只能以本人身份提交评估'],
    ]
    // `api` is used because `data` throws on a non-zero code, and here the refusal is the expected
    // result.
    for (const [over, msg] of cases) expect((await sb.api('POST', '/qmtr/room-valuation/create', { token: landlord, body: request(over) })).msg).toBe(msg)
  })

  // values no field can hold: huge numbers, booleans and records in texts, control characters
  it.each([
    ['coordinates of 1e308', { lon: '1' + '0'.repeat(308), lat: 32.3 }, '请选择房屋位置'],
    ['a latitude past the pole', { lat: 91 }, '请选择房屋位置'],
    ['a boolean as the contact', { linkMan: true }, '参数格式不正确'],
    ['a record as the community', { residentialName: { a: 1 } }, '参数格式不正确'],
    ['a NUL in the contact', { linkMan: '王\u0000先生' }, '内容含有不支持的字符'],
  ])('a valuation with %s is refused', async (_label, over, msg) => {
    // A one followed by 308 zeros is still a finite number, so the range check refuses it, not
    // `Number.isFinite`.
    const env = await sb.api('POST', '/qmtr/room-valuation/create', { token: landlord, body: request(over) })
    expect(env.msg).toBe(msg)
    expect(env.data).toBeNull()
  })


  it('stores a request that shows first in the history of its landlord only', async () => {
    const id = await sb.data('POST', '/qmtr/room-valuation/create', { token: landlord, body: request() })
    const page = await sb.data('GET', '/qmtr/room-valuation/page', { token: landlord, query: { pageNo: 1, pageSize: 20, creator: landlordId } })
    expect(page.list[0]).toMatchObject({ id, residentialName: '文昌花园', status: 0, createTime: expect.any(Number) })
    // New requests are stored with status 0, so a quoted record with status 1 has to come from the
    // seed.
    expect(page.list.some((v: any) => v.status === 1 && v.priceMin > 0)).toBe(true)
    const other = await sb.login(LANDLORD2)
    expect((await sb.data('GET', '/qmtr/room-valuation/page', { token: other, query: { pageNo: 1, pageSize: 20 } })).list).toEqual([])
    // Another landlord's record gets the same answer as an id that does not exist.
    expect((await sb.api('GET', '/qmtr/room-valuation/get', { token: other, query: { id } })).msg).toBe('评估记录不存在')
    expect((await sb.data('GET', '/qmtr/room-valuation/get', { token: landlord, query: { id } })).houseArea).toBe(98.5)
  })
})
