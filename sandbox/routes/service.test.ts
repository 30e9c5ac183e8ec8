// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, LANDLORD2, LANDLORD3, startSandbox, TENANT, TENANT2, type TestSandbox } from '../testing.ts'

/**
 * Takes repair and cleaning requests through creating, handling, evaluating, withdrawing and
 * listing. One sandbox serves the whole file, so requests made by an early test are still stored
 * when a later one runs. sb.data hands back the payload of a call, while sb.api gives the answer
 * with its code and msg, which the refusal checks read. The tokens and ids set by beforeAll are
 * shared by the tests, and the listing test counts on starting data besides what the tests create.
 */
let sb: TestSandbox
let tenant: string
let tenantId: number
let landlord: string
let landlordId: number
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
  tenantId = (await sb.data('GET', '/member/user/get', { token: tenant })).id
  landlord = await sb.login(LANDLORD)
  landlordId = (await sb.data('GET', '/member/user/get', { token: landlord })).id
})
afterAll(() => sb.close())

const slot = '2030年05月01日 09:30'
/**
 * A function rather than a constant, because landlordId has no value until beforeAll has run. The
 * defaults pass the checks of the create route, and over is spread last, so a test can spoil a
 * single field.
 */
const request = (over: Record<string, unknown> = {}) => ({
  fdId: landlordId,
  serviceType: 0,
  title: '厨房水槽堵塞',
  content: '水槽下水很慢，已经用过疏通剂。',
  imageUrls1: '/uploads/seed/room-4.png#/uploads/seed/room-5.png',
  time: `${slot}#2030年05月02日 14:00`,
  linkMan: '张小雨',
  phone: TENANT,
  ...over,
})

describe('submitting a request', () => {
  it('creates a waiting request and answers its id; both parties see it', async () => {
    const id = await sb.data('POST', '/qmtr/service-request/create', { token: tenant, body: request() })
    expect(typeof id).toBe('number')
    const mine = await sb.data('GET', '/qmtr/service-request/get', { token: tenant, query: { id } })
    // creator comes from the token and not from the body, and comment is null because a new
    // request has no commentId.
    expect(mine).toMatchObject({ id, status: 0, creator: tenantId, fdId: landlordId, comment: null })
    expect((await sb.data('GET', '/qmtr/service-request/get', { token: landlord, query: { id } })).id).toBe(id)
    // This landlord has a contract with the tenant but is not the one addressed, so the request is
    // answered as if it did not exist.
    const stranger = await sb.login(LANDLORD2)
    expect((await sb.api('GET', '/qmtr/service-request/get', { token: stranger, query: { id } })).msg).toBe('申请不存在')
  })

  // Each row changes the valid body in one place, and the type chooses the wording for title,
  // content and time. 09:35 fails because minutes must end in 0, 51 characters are one over the
  // limit, and four pictures exceed the three allowed.
  it.each([
    [0, { title: '' }, '请输入报修标题'],
    [1, { title: '' }, '请输入保洁位置'],
    [0, { content: '' }, '请详细描述出现的问题'],
    [1, { content: '' }, '请详细描述脏乱程度'],
    [0, { time: '' }, '请选择预约报修时间'],
    [1, { time: '' }, '请选择预约保洁时间'],
    [0, { time: '2030-05-01 09:30' }, '预约时间格式不正确'],
    [0, { time: '2030年05月01日 09:35' }, '预约时间格式不正确'],
    [0, { phone: '123' }, '请输入正确的联系电话'],
    [0, { linkMan: '' }, '请输入联系人'],
    [0, { fdId: '' }, '请选择房东'],
    [0, { title: '标'.repeat(51) }, '报修标题不能超过50个字符'],
    [0, { imageUrls1: Array(4).fill('/uploads/seed/room-1.png').join('#') }, '现场图片最多3张'],
    [2, {}, '申请类型不正确'],
  ])('type %i with %o is refused: %s', async (serviceType, over, msg) => {
    expect((await sb.api('POST', '/qmtr/service-request/create', { token: tenant, body: request({ serviceType, ...over }) })).msg).toBe(msg)
  })

  it('only goes to a landlord of the tenant’s contracts, who are the chooser’s list', async () => {
    const landlords = await sb.data('GET', '/qmtr/ht/list/fd', { token: tenant })
    expect(landlords.map((l: any) => l.mobile).sort()).toEqual([LANDLORD, LANDLORD2, LANDLORD3].sort())
    expect(landlords[0]).toMatchObject({ id: expect.any(Number), nickname: expect.any(String), avatar: expect.any(String), realName: expect.any(String) })
    // This account exists but shares no contract with the tenant, so a real user id alone is not
    // enough to be addressed.
    const stranger = await sb.login('15800000001')
    const id = (await sb.data('GET', '/member/user/get', { token: stranger })).id
    expect((await sb.api('POST', '/qmtr/service-request/create', { token: tenant, body: request({ fdId: id }) })).msg).toBe('只能向与您签约的房东提交申请')
  })
})

describe('handling, withdrawing and evaluating', () => {
  it('the landlord handles a waiting request with one of its slots; then it cannot be withdrawn or handled again', async () => {
    const id = await sb.data('POST', '/qmtr/service-request/create', { token: tenant, body: request() })
    // The defaults make a valid handling. The three refused calls below must leave the status at
    // 0, or the later success would be answered as already handled.
    const handle = (token: string, over: Record<string, unknown> = {}) =>
      sb.api('PUT', '/qmtr/service-request/update', { token, body: { id, fdId: landlordId, selectedTime: slot, imageUrls2: '/uploads/seed/room-9.png', status: 1, ...over } })
    expect((await handle(tenant)).msg).toBe('只有房东可以处理该申请')
    expect((await handle(landlord, { selectedTime: '2031年01月01日 10:00' })).msg).toBe('请从预约时间中选择')
    expect((await handle(landlord, { status: 0 })).msg).toBe('处理状态不正确')
    expect((await handle(landlord)).code).toBe(0)
    expect(await sb.data('GET', '/qmtr/service-request/get', { token: tenant, query: { id } })).toMatchObject({ status: 1, selectedTime: slot, imageUrls2: '/uploads/seed/room-9.png' })
    expect((await handle(landlord)).msg).toBe('该申请已处理，请勿重复提交')
    expect((await sb.api('DELETE', '/qmtr/service-request/delete', { token: tenant, body: { id }, form: true })).msg).toBe('已处理的申请无法撤销')

    // evaluation: only by the tenant, once, 1 to 5 stars
    const evaluate = (token: string, over: Record<string, unknown> = {}) =>
      sb.api('POST', '/qmtr/service-comment/create', { token, body: { serviceId: id, score: 5, comment: '很快修好了', imageUrls: '', ...over } })
    expect((await evaluate(landlord)).msg).toBe('只有申请人可以评价服务')
    expect((await evaluate(tenant, { score: 0 })).msg).toBe('请选择评分')
    expect((await evaluate(tenant, { score: 6 })).msg).toBe('请选择评分')
    const commentId = (await evaluate(tenant)).data
    const shown = await sb.data('GET', '/qmtr/service-request/get', { token: landlord, query: { id } })
    expect(shown).toMatchObject({ commentId, comment: { id: commentId, score: 5, comment: '很快修好了' } })
    expect((await evaluate(tenant)).msg).toBe('该服务已评价')
  })

  it('a waiting request is withdrawn by its tenant only', async () => {
    const id = await sb.data('POST', '/qmtr/service-request/create', { token: tenant, body: request({ serviceType: 1, title: '阳台' }) })
    expect((await sb.api('DELETE', '/qmtr/service-request/delete', { token: landlord, body: { id }, form: true })).msg).toBe('只有申请人可以撤销申请')
    // Status is still 0 here, so evaluation is refused, and the refused delete above has left the
    // row for the tenant to withdraw.
    expect((await sb.api('POST', '/qmtr/service-comment/create', { token: tenant, body: { serviceId: id, score: 4 } })).msg).toBe('服务完成后才能评价')
    await sb.data('DELETE', '/qmtr/service-request/delete', { token: tenant, body: { id }, form: true })
    expect((await sb.api('GET', '/qmtr/service-request/get', { token: tenant, query: { id } })).msg).toBe('申请不存在')
  })

  it('lists by owner filter and type; an empty type means all types; another’s filter is refused', async () => {
    const list = (query: Record<string, unknown>, token = tenant) => sb.data('GET', '/qmtr/service-request/page', { token, query: { pageNo: 1, pageSize: 50, ...query } })
    const repairs = await list({ serviceType: 0, creator: tenantId })
    const cleanings = await list({ serviceType: 1, creator: tenantId })
    const all = await list({ serviceType: '', creator: tenantId })
    expect(repairs.list.every((r: any) => r.serviceType === 0 && r.creator === tenantId)).toBe(true)
    expect(cleanings.list.every((r: any) => r.serviceType === 1)).toBe(true)
    // Types 0 and 1 are the only ones the create route accepts, so both totals add up to the
    // unfiltered one; total also counts matches beyond the 50 rows of a page.
    expect(all.total).toBe(repairs.total + cleanings.total)
    expect(all.list.some((r: any) => r.status === 0) && all.list.some((r: any) => r.status === 1)).toBe(true)
    // No test here leaves a handled request without an evaluation, so the second half needs one
    // from the starting data.
    expect(all.list.some((r: any) => r.comment?.id) && all.list.some((r: any) => r.status === 1 && !r.commentId)).toBe(true)
    const handled = await list({ fdId: landlordId }, landlord)
    expect(handled.list.every((r: any) => r.fdId === landlordId)).toBe(true)
    expect((await sb.api('GET', '/qmtr/service-request/page', { token: tenant, query: { fdId: landlordId } })).msg).toBe('无权查看他人的申请')
    const tenant2 = await sb.login(TENANT2)
    expect((await sb.api('GET', '/qmtr/service-request/page', { token: tenant2, query: { creator: tenantId } })).msg).toBe('无权查看他人的申请')
  })
})
