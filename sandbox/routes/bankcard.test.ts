// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, TENANT, TENANT2, type TestSandbox } from '../testing.ts'

/**
 * Checks how payout accounts are listed, added, changed and deleted for one logged-in tenant, and
 * what another member may see of them. The tenant's token and id are fetched once before the
 * tests, because nearly all requests need them. Adding or changing an account also takes an SMS
 * code for the reserved phone number, which `codeFor` requests and reads back.
 */
let sb: TestSandbox
let tenant: string
let tenantId: number
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
  tenantId = (await sb.data('GET', '/member/user/get', { token: tenant })).id
})
afterAll(() => sb.close())

/**
 * Each call sends a new code, which replaces any earlier one for that number, so it should be
 * called right before the request that uses it.
 */
async function codeFor(mobile: string) {
  await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })
  return (await sb.call('GET', '/__sandbox/sms', { query: { mobile } })).json().code as string
}

/**
 * A function rather than a constant, because `tenantId` is not set until `beforeAll` has run.
 * Overrides come last, so a test can blank or replace any field; the code is left for the test to
 * add.
 */
const card = (over: Record<string, unknown> = {}) => ({ ownerId: tenantId, cardNum: '6228480012345678901', ownerName: '张小雨', cardBank: '中国农业银行', remainPhone: '13800000009', ...over })

describe('payout accounts', () => {
  it('lists the owner’s accounts only', async () => {
    const page = await sb.data('GET', '/qmtr/bankcard/page', { token: tenant, query: { pageNo: 1, pageSize: 100, ownerId: tenantId } })
    // Both sides are sorted, so the order of the page does not matter.
    expect(page.list.map((c: any) => c.cardBank).sort()).toEqual(['中国工商银行', '支付宝'].sort())
    expect(page.list.every((c: any) => c.ownerId === tenantId)).toBe(true)
    const other = await sb.login(TENANT2)
    expect((await sb.api('GET', '/qmtr/bankcard/page', { token: other, query: { ownerId: tenantId } })).msg).toBe('无权查看他人的账户')
    // Another member's account is reported as missing rather than forbidden, so the reply does not
    // confirm that the id exists.
    expect((await sb.api('GET', '/qmtr/bankcard/get', { token: other, query: { id: page.list[0].id } })).msg).toBe('账户不存在')
  })

  it('adds a card only with the SMS code sent to the reserved number', async () => {
    expect((await sb.api('POST', '/qmtr/bankcard/create', { token: tenant, body: card({ code: '000000' }) })).msg).toBe('验证码不正确')
    const code = await codeFor('13800000009')
    // One code serves the whole table and the successful create after it, so these refusals must
    // not use it up. In the row ending in 08 the code is right but was sent to a different number.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ cardNum: '' }, '请输入银行卡号'],
      [{ cardNum: '1234' }, '请输入正确的银行卡号'],
      [{ cardBank: '' }, '请输入开户行名称'],
      [{ ownerName: '' }, '请输入持卡人姓名'],
      [{ remainPhone: '' }, '请输入银行预留手机号'],
      [{ remainPhone: '1380000' }, '请输入正确的银行预留手机号'],
      [{ code: '' }, '请输入验证码'],
      [{ remainPhone: '13800000008' }, '验证码不正确'],
      [{ ownerId: tenantId + 1 }, '只能为本人添加账户'],
    ]
    for (const [over, msg] of cases) expect((await sb.api('POST', '/qmtr/bankcard/create', { token: tenant, body: card({ code, ...over }) })).msg).toBe(msg)
    // The spaces are removed before storing, as the read below shows.
    const id = await sb.data('POST', '/qmtr/bankcard/create', { token: tenant, body: card({ code, cardNum: '6228 4800 1234 5678 901' }) })
    expect(await sb.data('GET', '/qmtr/bankcard/get', { token: tenant, query: { id } })).toMatchObject({ cardNum: '6228480012345678901', cardBank: '中国农业银行' })
    // The same card without spaces counts as a duplicate. A fresh code is requested so that the
    // refusal can only be about the account.
    expect((await sb.api('POST', '/qmtr/bankcard/create', { token: tenant, body: card({ code: await codeFor('13800000009') }) })).msg).toBe('该账户已添加')
  })

  it('adds an Alipay account with its own messages and keeps its kind on update', async () => {
    const alipay = { ownerId: tenantId, cardBank: '支付宝', ownerName: '张小雨', remainPhone: '13800000007' }
    // The code is a dummy: the blank account number is refused before the code matters.
    expect((await sb.api('POST', '/qmtr/bankcard/create', { token: tenant, body: { ...alipay, cardNum: '', code: '1234' } })).msg).toBe('请输入支付宝账号')
    expect((await sb.api('POST', '/qmtr/bankcard/create', { token: tenant, body: { ...alipay, cardNum: 'me@example.com', remainPhone: '1', code: '1234' } })).msg).toBe('请输入正确的支付宝预留手机号')
    const id = await sb.data('POST', '/qmtr/bankcard/create', { token: tenant, body: { ...alipay, cardNum: 'me@example.com', code: await codeFor('13800000007') } })
    // The card number and the code are both good, leaving the switch from Alipay to a bank as the
    // reason for the refusal.
    const toBank = await sb.api('PUT', '/qmtr/bankcard/update', { token: tenant, body: { ...alipay, id, cardBank: '中国银行', cardNum: '6217001234567890', code: await codeFor('13800000007') } })
    expect(toBank.msg).toBe('账户类型不能修改')
    await sb.data('PUT', '/qmtr/bankcard/update', { token: tenant, body: { ...alipay, id, cardNum: '13800000007', code: await codeFor('13800000007') } })
    expect((await sb.data('GET', '/qmtr/bankcard/get', { token: tenant, query: { id } })).cardNum).toBe('13800000007')
    await sb.data('DELETE', '/qmtr/bankcard/delete', { token: tenant, body: { id }, form: true })
    expect((await sb.api('GET', '/qmtr/bankcard/get', { token: tenant, query: { id } })).msg).toBe('账户不存在')
  })
})
