// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkIdentity, makeIdNumber } from '../lib/idcard.ts'
import { LANDLORD, startSandbox, TENANT, TENANT2, type TestSandbox } from '../testing.ts'

/**
 * Checks the identity rule directly as a function, then the member endpoints through one sandbox
 * shared by the file. State carries over between calls: once TENANT2 has passed the identity
 * check, the number stays taken, which is what the second account runs into. The profile and
 * deletion tests log in with phone numbers of their own, so the named accounts keep the data that
 * other tests rely on, such as the running lease of TENANT.
 */
let sb: TestSandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

/**
 * The parts give 6 + 8 + 3 = 17 digits, and the helper adds the check character as the 18th.
 * Cutting at 17 therefore removes exactly that character.
 */
const VALID = makeIdNumber('321002', '19900307', '123')

describe('the identity rule', () => {
  // The fourth row swaps the last character for '0', or for '1' if it was '0' already, so it is
  // wrong whatever the correct one is. The 31 February row comes from makeIdNumber like the good
  // ones, which leaves the date as its fault.
  it.each([
    ['张三', VALID, true, ''],
    ['张三', VALID.toLowerCase(), true, ''],
    ['欧阳·娜娜', makeIdNumber('110101', '20000101', '001'), true, ''],
    ['张三', VALID.slice(0, 17) + (VALID[17] === '0' ? '1' : '0'), false, '姓名与身份证号码不一致'],
    ['张三', VALID.slice(0, 17), false, '身份证号码应为18位'],
    ['张三', makeIdNumber('321002', '19900231', '123'), false, '身份证号码中的出生日期不正确'],
    ['Zhang San', VALID, false, '姓名格式不正确，请填写身份证上的姓名'],
    ['张', VALID, false, '姓名格式不正确，请填写身份证上的姓名'],
  ])('%s / %s → %s', (name, id, isOk, reason) => {
    expect(checkIdentity(name, id)).toEqual({ isOk, reason })
  })
})

describe('member endpoints', () => {
  it('a passed check writes realName and idCardNum; a failed one answers isOk false with a reason', async () => {
    const token = await sb.login(TENANT2)
    // This has 18 characters, yet the Y in last place gets the same reason as a wrong length. A
    // failed check is ordinary data with isOk false, while the empty name below is a refusal read
    // from msg.
    const failed = await sb.data('POST', '/qmtr/thrid/idcheck', { token, body: { id: VALID.slice(0, 17) + 'Y', name: '周杰' }, form: true })
    expect(failed).toEqual({ isOk: false, reason: '身份证号码应为18位' })
    // Must run before the passing check: null here shows that a failed attempt wrote nothing.
    expect((await sb.data('GET', '/member/user/get', { token })).idCardNum).toBeNull()
    expect((await sb.api('POST', '/qmtr/thrid/idcheck', { token, body: { id: VALID, name: '' }, form: true })).msg).toBe('请输入真实姓名')
    const passed = await sb.data('POST', '/qmtr/thrid/idcheck', { token, body: { id: VALID, name: '周杰' }, form: true })
    expect(passed.isOk).toBe(true)
    expect(await sb.data('GET', '/member/user/get', { token })).toMatchObject({ realName: '周杰', idCardNum: VALID })
    // the same number cannot verify a second account
    const other = await sb.login('15811112222')
    expect(await sb.data('POST', '/qmtr/thrid/idcheck', { token: other, body: { id: VALID, name: '周杰' }, form: true })).toEqual({ isOk: false, reason: '该身份证号已被其他账号认证' })
  })

  it('changes nickname, avatar and sex, and refuses an empty nickname', async () => {
    const token = await sb.login('15822223333')
    await sb.data('PUT', '/member/user/update', { token, body: { nickname: '新名字', avatar: '/uploads/seed/avatar-3.png', sex: 2 } })
    expect(await sb.data('GET', '/member/user/get', { token })).toMatchObject({ nickname: '新名字', avatar: '/uploads/seed/avatar-3.png', sex: 2 })
    expect((await sb.api('PUT', '/member/user/update', { token, body: { nickname: '' } })).msg).toBe('请输入昵称')
    expect((await sb.api('PUT', '/member/user/update', { token, body: { nickname: '<script>x</script>' } })).msg).toBe('昵称不能包含“<”或“>”')
    // The nickname is checked before sex and avatar, so a good one is sent along to let the
    // request reach the check meant here.
    expect((await sb.api('PUT', '/member/user/update', { token, body: { nickname: 'x', sex: 5 } })).msg).toBe('性别不正确')
    expect((await sb.api('PUT', '/member/user/update', { token, body: { nickname: 'x', avatar: 'javascript:alert(1)' } })).msg).toBe('头像地址不正确')
  })

  it('finds a tenant by his full number only', async () => {
    const token = await sb.login(LANDLORD)
    const found = await sb.data('GET', '/member/user/page', { token, query: { pageNo: 1, pageSize: 15, mobile: TENANT } })
    expect(found.list).toEqual([expect.objectContaining({ mobile: TENANT, nickname: '张小雨', id: expect.any(Number), avatar: expect.any(String) })])
    // only what the tenant list shows: the number alone never tells a real name, sex or ID number
    expect(Object.keys(found.list[0]).sort()).toEqual(['avatar', 'id', 'mobile', 'nickname'])
    // Digits that are not yet a full phone number find nobody and give an empty list, while input
    // with other characters is refused as malformed.
    expect((await sb.data('GET', '/member/user/page', { token, query: { pageNo: 1, pageSize: 15, mobile: '138' } })).list).toEqual([])
    expect((await sb.api('GET', '/member/user/page', { token, query: { mobile: "1' OR 1=1" } })).msg).toBe('请输入正确的手机号')
  })

  it('lets only a landlord search for tenants', async () => {
    const tenant = await sb.login(TENANT2)
    const res = await sb.api('GET', '/member/user/page', { token: tenant, query: { pageNo: 1, pageSize: 15, mobile: TENANT } })
    expect(res.msg).toBe('只有房东可以查找租客')
    expect(res.data).toBeNull()
  })

  it('deletes an account without running leases; a running lease keeps it', async () => {
    const withLease = await sb.login(TENANT)
    expect((await sb.api('DELETE', '/member/user/delete', { token: withLease })).msg).toBe('您还有未到期的租赁合同，暂时无法注销')
    const token = await sb.login('15833334444')
    await sb.data('DELETE', '/member/user/delete', { token })
    // The token was valid a moment ago, so the 401 shows that deleting the account also ends its
    // login.
    expect((await sb.call('GET', '/member/user/get', { token })).statusCode).toBe(401)
  })
})
