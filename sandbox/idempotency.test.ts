// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, startSandbox, TENANT, TENANT2, type TestSandbox } from './testing.ts'

/**
 * One sandbox serves all the tests here, so records and used keys carry over from one test to the
 * next. Each test therefore counts by a title of its own.
 */
let sb: TestSandbox
let tenant: string
let other: string
let landlordId: number
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
  other = await sb.login(TENANT2)
  landlordId = (await sb.data('GET', '/member/user/get', { token: await sb.login(LANDLORD) })).id
})
afterAll(() => sb.close())

const body = (title: string) => ({
  fdId: landlordId,
  serviceType: 0,
  title,
  content: '水一直往下滴。',
  imageUrls1: '',
  time: '2030年05月01日 09:30',
  linkMan: '张小雨',
  phone: TENANT,
})

/**
 * Counts the exact title among the first 100 rows this token is given; a record beyond that page
 * would be missed.
 */
async function mine(token: string, title: string): Promise<number> {
  const page = await sb.data('GET', '/qmtr/service-request/page', { token, query: { pageNo: 1, pageSize: 100 } })
  return (page.list as Array<{ title: string }>).filter((row) => row.title === title).length
}

describe('creates with an idempotency key', () => {
  it('a repeated key is answered with the first answer and makes nothing more', async () => {
    const key = { 'Idempotency-Key': 'repair-key-0001' }
    const first = await sb.call('POST', '/app-api/qmtr/service-request/create', { token: tenant, body: body('重复发送的报修'), headers: key })
    const again = await sb.call('POST', '/app-api/qmtr/service-request/create', { token: tenant, body: body('重复发送的报修'), headers: key })
    // An equal body alone doesn't show that nothing was created, so the replay header and the
    // count of 1 after two posts are checked too.
    expect(again.json()).toEqual(first.json())
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(await mine(tenant, '重复发送的报修')).toBe(1)
  })

  // The second row needs the test above to have run: there tenant used repair-key-0001, and here
  // other sends it and still gets a new record. The tokens are read through functions because they
  // are unset when the table is built.
  it.each([
    ['another key', { token: () => tenant, key: 'repair-key-0002' }],
    ['the same key of another member', { token: () => other, key: 'repair-key-0001' }],
  ])('%s makes a record of its own', async (_what, { token, key }) => {
    const title = `另一条报修 ${key} ${token() === other ? '周杰' : '张小雨'}`
    const answer = await sb.api('POST', '/qmtr/service-request/create', { token: token(), body: body(title), headers: { 'Idempotency-Key': key } })
    expect(answer.code).toBe(0)
    expect(await mine(token(), title)).toBe(1)
  })

  it('a refusal is not kept: the mended create under the same key is made', async () => {
    const key = { 'Idempotency-Key': 'repair-key-0003' }
    // The spread comes first so that the empty title replaces the one from body; the later create
    // differs only in its title.
    const refused = await sb.api('POST', '/qmtr/service-request/create', { token: tenant, body: { ...body('先被拒绝'), title: '' }, headers: key })
    expect(refused.code).not.toBe(0)
    const made = await sb.api('POST', '/qmtr/service-request/create', { token: tenant, body: body('先被拒绝'), headers: key })
    expect(made.code).toBe(0)
    expect(await mine(tenant, '先被拒绝')).toBe(1)
  })
})
