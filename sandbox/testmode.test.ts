// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, TENANT, type TestSandbox } from './testing.ts'

/**
 * One server serves the whole file, so logins, orders and an open port carry over from one test to
 * the next.
 */
let sb: TestSandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
afterEach(async () => {
  // Without a client in the query every fault is removed. A fault without `times` would otherwise
  // stay and break the tests that follow.
  await sb.call('DELETE', '/__sandbox/fault')
})

/**
 * Registers a fault and returns it as stored. `/__sandbox/` requests skip the fault hook, so this
 * call cannot be hit by an earlier fault.
 */
const fault = (body: Record<string, unknown>) => sb.call('POST', '/__sandbox/fault', { body }).then((r) => r.json())
const dicts = (headers: Record<string, string> = {}) => sb.call('GET', '/system/dict-data/simple-list', { query: { typePrefix: 'qmtr_' }, headers })

describe('fault injection', () => {
  it.each([
    [{ status: 401, message: '登录已过期' }, 401, { code: 401, message: '登录已过期' }],
    [{ status: 500, message: { reason: 'db' } }, 500, { code: 500, message: { reason: 'db' } }],
    [{ status: 500 }, 500, { code: 500 }],
    [{ status: 502 }, 502, { code: 502 }],
    [{ refuse: { msg: '系统繁忙' } }, 200, { code: 1, msg: '系统繁忙', data: null }],
  ])('%o answers %i', async (spec, status, body) => {
    // The path is given without `/app-api`; the server adds it when it stores the fault, and
    // matching is done on the full path.
    await fault({ path: '/system/dict-data/simple-list', ...spec })
    const res = await dicts()
    expect(res.statusCode).toBe(status)
    // `toEqual` checks the whole body: a status fault without a message answers with `code` alone,
    // and a refusal without its own code gets 1.
    expect(res.json()).toEqual(body)
  })

  it('sends a body that is not JSON', async () => {
    // This time the path carries its `/app-api` prefix, which must be kept as it is and not added
    // twice.
    await fault({ path: '/app-api/system/dict-data/simple-list', malformed: true })
    const res = await dicts()
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('delays and then answers normally', async () => {
    // A fault with only a delay sends nothing itself, so after 30 ms the request goes on to its
    // normal handler.
    await fault({ path: '/system/dict-data/simple-list', delayMs: 30 })
    const res = await dicts()
    expect(res.json().code).toBe(0)
  })

  it('applies only to its path, method, client and number of times', async () => {
    // Requests that do not match must not use up the count. Client test-b and the other path pass
    // first, then test-a gets the 500, which lowers `times` from 1 to 0 and removes the fault, so
    // its next call succeeds.
    await fault({ path: '/system/dict-data/simple-list', status: 500, client: 'test-a', times: 1 })
    expect((await dicts({ 'x-sandbox-client': 'test-b' })).statusCode).toBe(200)
    expect((await sb.call('GET', '/system/area/tree', { headers: { 'x-sandbox-client': 'test-a' } })).statusCode).toBe(200)
    expect((await dicts({ 'x-sandbox-client': 'test-a' })).statusCode).toBe(500)
    expect((await dicts({ 'x-sandbox-client': 'test-a' })).statusCode).toBe(200)
    await fault({ path: '/system/dict-data/simple-list', method: 'POST', status: 500 })
    expect((await dicts()).statusCode).toBe(200)
  })

  it('drops the connection over real HTTP', async () => {
    // Injected requests have no network connection to cut, so this test needs a listening server.
    // Port 0 lets the system pick a free one.
    const address = await sb.app.listen({ port: 0, host: '127.0.0.1' })
    await fault({ path: '/system/area/tree', drop: true })
    // The hook destroys the socket and takes over the reply, so `fetch` rejects instead of
    // returning a status.
    await expect(fetch(address + '/app-api/system/area/tree')).rejects.toThrow()
    const ok = await fetch(address + '/app-api/system/area/city')
    expect(ok.status).toBe(200)
  })

  it('clears one client’s faults without touching the others', async () => {
    await fault({ path: '/system/area/tree', status: 500, client: 'x' })
    await fault({ path: '/system/area/city', status: 500, client: 'y' })
    // Only faults whose client equals the one in the query are removed, so the fault of client y
    // is still listed.
    await sb.call('DELETE', '/__sandbox/fault', { query: { client: 'x' } })
    const left = (await sb.call('GET', '/__sandbox/faults')).json()
    expect(left.map((f: any) => f.client)).toEqual(['y'])
  })
})

describe('SMS codes and reseeding', () => {
  it('reads the last code of a number, per client when asked', async () => {
    // Two codes can be sent to one number in a row because test mode sets the resend wait to 0
    // seconds.
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 }, headers: { 'x-sandbox-client': 'one' } })
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 }, headers: { 'x-sandbox-client': 'two' } })
    const one = (await sb.call('GET', '/__sandbox/sms', { query: { mobile: TENANT, client: 'one' } })).json()
    const two = (await sb.call('GET', '/__sandbox/sms', { query: { mobile: TENANT, client: 'two' } })).json()
    const last = (await sb.call('GET', '/__sandbox/sms', { query: { mobile: TENANT } })).json()
    // Without a client the newest code of the number is returned, here the one requested by client
    // two.
    expect(last.code).toBe(two.code)
    // both codes stay valid, so two tests logging in as one account do not spoil each other
    for (const code of [one.code, two.code]) expect((await sb.api('POST', '/member/auth/sms-login', { body: { mobile: TENANT, code } })).code).toBe(0)
    expect((await sb.call('GET', '/__sandbox/sms', { query: { mobile: '13000000000' } })).statusCode).toBe(404)
  })

  it('reseeds: changes are gone and sessions end', async () => {
    const token = await sb.login(TENANT)
    await sb.data('PUT', '/member/user/update', { token, body: { nickname: '改过的名字' } })
    // The reset works on the running server's open database, so the tests after this one start
    // from seeded tables again.
    expect((await sb.call('POST', '/__sandbox/reset')).json()).toEqual({ ok: true })
    // `call` is needed because `api` and `data` throw on any status but 200. The old token is
    // refused since its session went with the dropped tables, so a new login is needed to read the
    // seeded nickname.
    expect((await sb.call('GET', '/member/user/get', { token })).statusCode).toBe(401)
    const fresh = await sb.login(TENANT)
    expect((await sb.data('GET', '/member/user/get', { token: fresh })).nickname).toBe('张小雨')
  })
})

describe('the cashier answer that is lost', () => {
  // Takes an order up to the point where only the cashier is left: the fee is calculated, sent
  // back with the new order, and the order is submitted. The returned order string is what the
  // cashier reads as `orderInfo`. The price is in hundredths, so 1230 means 12.30 yuan.
  async function pendingOrder(token: string): Promise<string> {
    const body = { price: 1230, platformCode: 0, channelCode: 'alipay_app' }
    const { feePrice } = await sb.data('POST', '/pay/qmtr-order/calculate/fee', { token, body })
    const { payOrderId } = await sb.data('POST', '/pay/qmtr-order/create', { token, body: { ...body, deviceSN: 'DCL2024000106', feePrice } })
    const submitted = await sb.data('POST', '/pay/order/submit', { token, body: { id: payOrderId, channelCode: 'alipay_app', displayMode: 'app' } })
    return submitted.displayContent
  }

  it('pays the confirmation and closes the connection unanswered, for that client and that order only', async () => {
    // over real HTTP; an earlier test may have started listening already
    const bound = sb.app.server.address()
    const address = bound && typeof bound === 'object' ? `http://127.0.0.1:${bound.port}` : await sb.app.listen({ port: 0, host: '127.0.0.1' })
    const token = await sb.login(TENANT)
    // Uses `fetch` because the closed connection has to be seen from outside. The header matters:
    // the server looks up the losing client by it.
    const confirm = (orderInfo: string, client: string) =>
      fetch(`${address}/__sandbox/cashier/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-sandbox-client': client },
        body: JSON.stringify({ orderInfo }),
      })
    // Marks the client once; the mark waits until that client next confirms an order successfully.
    await sb.call('POST', '/__sandbox/cashier/lose-answer', { body: { client: 'lost-a' } })

    // Another client confirms while lost-a is marked. It gets its answer, and the mark is not used
    // up.
    const other = await pendingOrder(token)
    expect((await (await confirm(other, 'lost-b')).json()).code).toBe(0)

    const lost = await pendingOrder(token)
    // The first success moves the mark from the client to the order number, and from then on each
    // confirmation of that order is cut off.
    await expect(confirm(lost, 'lost-a')).rejects.toThrow()
    // the payment went through all the same; the same confirmation sent again is lost too
    expect((await sb.call('GET', '/__sandbox/cashier', { query: { orderInfo: lost } })).json().msg).toBe('订单已支付')
    await expect(confirm(lost, 'lost-a')).rejects.toThrow()

    // The mark was spent on the previous order, so the same client now gets a normal answer for a
    // new one.
    const next = await pendingOrder(token)
    expect((await (await confirm(next, 'lost-a')).json()).data.payStatus).toBe(1)
  })
})
