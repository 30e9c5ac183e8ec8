// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, TENANT, type TestSandbox } from '../testing.ts'

/**
 * Most tests share this sandbox and its data. Tests that need other settings start their own and
 * close it in `finally`, so a failed expectation does not leave it running.
 */
let sb: TestSandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

/**
 * Reads the latest code for a number through the sandbox's own endpoint. `code` here is the SMS
 * code itself, whereas in the API envelope the field of that name is the result, with 0 for
 * success.
 */
async function lastCode(mobile: string) {
  return (await sb.call('GET', '/__sandbox/sms', { query: { mobile } })).json().code as string
}

describe('SMS login', () => {
  it('answers the envelope with tokens, and the token opens private endpoints', async () => {
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 } })
    const code = await lastCode(TENANT)
    expect(code).toMatch(/^\d{6}$/)
    // `api` gives the whole envelope, which is what is checked here; `data` gives only its `data`
    // part.
    const env = await sb.api('POST', '/member/auth/sms-login', { body: { mobile: TENANT, code } })
    expect(env).toMatchObject({ code: 0, msg: '' })
    expect(env.data.accessToken).toMatch(/^[0-9a-f]{32}$/)
    expect(env.data.refreshToken).not.toBe(env.data.accessToken)
    const me = await sb.data('GET', '/member/user/get', { token: env.data.accessToken })
    expect(me).toMatchObject({ mobile: TENANT, nickname: '张小雨' })
  })

  it('refuses a wrong code, a used code and a malformed number with a Chinese msg', async () => {
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 } })
    const code = await lastCode(TENANT)
    // Adding one guarantees a different code, and the modulo and padding keep it at six digits:
    // 999999 becomes 000000. The refusal is then about the value, not the format.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ mobile: TENANT, code: wrong }, '验证码不正确'],
      [{ mobile: TENANT, code: '12' }, '验证码格式不正确'],
      [{ mobile: '12345', code }, '手机号格式不正确'],
      [{ mobile: TENANT }, '请输入验证码'],
    ]
    // None of these refusals uses up the code, which is why the correct login after the loop still
    // succeeds.
    for (const [body, msg] of cases) {
      const env = await sb.api('POST', '/member/auth/sms-login', { body })
      // The second argument is shown when the check fails, and tells which case of the loop it
      // was.
      expect(env.code, JSON.stringify(body)).not.toBe(0)
      expect(env.msg).toBe(msg)
      expect(env.data).toBeNull()
    }
    // the right code still works once, then never again
    await sb.data('POST', '/member/auth/sms-login', { body: { mobile: TENANT, code } })
    // A used code gets the same answer as a wrong one, so the reply does not reveal that it was
    // once valid.
    expect((await sb.api('POST', '/member/auth/sms-login', { body: { mobile: TENANT, code } })).msg).toBe('验证码不正确')
  })

  it('refuses an expired code', async () => {
    // With a validity of zero seconds the code is expired by the time it is used, so no waiting or
    // clock change is needed.
    const quick = await startSandbox({ smsValidSeconds: 0 })
    try {
      await quick.data('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 } })
      const code = (await quick.call('GET', '/__sandbox/sms', { query: { mobile: TENANT } })).json().code
      const env = await quick.api('POST', '/member/auth/sms-login', { body: { mobile: TENANT, code } })
      expect(env.msg).toBe('验证码已过期，请重新获取')
    } finally {
      await quick.close()
    }
  })

  it('keeps a resend interval outside test runs', async () => {
    // The interval is set explicitly, so the second send, made right after the first, falls well
    // within the 60 seconds.
    const strict = await startSandbox({ smsResendSeconds: 60 })
    try {
      await strict.data('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 } })
      const again = await strict.api('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 } })
      expect(again.msg).toBe('短信发送过于频繁，请稍后再试')
    } finally {
      await strict.close()
    }
  })

  it('limits the codes one address has sent over any numbers, each address and test client apart', async () => {
    const limited = await startSandbox({ smsPerAddress: 3 })
    // Calls `inject` directly because each request needs its own remote address. An empty `client`
    // leaves the header out altogether instead of sending it blank.
    const send = (mobile: string, from = '127.0.0.1', client = '') =>
      limited.app
        .inject({ method: 'POST', url: '/app-api/member/auth/send-sms-code', remoteAddress: from, headers: client ? { 'x-sandbox-client': client } : {}, payload: { mobile, scene: 1 } })
        .then((res) => res.json() as { code: number; msg: string })
    try {
      // Three different numbers fill the limit of 3, showing that the count belongs to the address
      // and not to the number. The next send is the fourth.
      for (const mobile of ['15100000001', '15100000002', '15100000003']) expect((await send(mobile)).code).toBe(0)
      const refused = await send('15100000004')
      expect(refused).toMatchObject({ msg: '发送过于频繁，请稍后再试' })
      expect(refused.code).not.toBe(0)
      // the refused number got no code, and the same number again is refused as well
      expect((await limited.call('GET', '/__sandbox/sms', { query: { mobile: '15100000004' } })).statusCode).toBe(404)
      // This number was accepted before, so its refusal can only come from the address having
      // reached its limit.
      expect((await send('15100000001')).msg).toBe('发送过于频繁，请稍后再试')
      // another address, and another browser test from the same one, count on their own
      expect((await send('15100000004', '127.0.0.2')).code).toBe(0)
      // In test mode the client header separates counts, so browser tests running in parallel from
      // one machine do not use up each other's limit.
      expect((await send('15100000005', '127.0.0.1', 'test-b')).code).toBe(0)
      // the test-mode hook forgets the counts
      expect((await limited.call('DELETE', '/__sandbox/sms-sends')).statusCode).toBe(200)
      expect((await send('15100000006')).code).toBe(0)
    } finally {
      await limited.close()
    }
  })

  it('counts an address over an hour, in real runs for all its numbers alike', async () => {
    const limited = await startSandbox({ smsPerAddress: 2, testMode: false })
    let now = Date.now()
    // The sandbox reads time through `now`, so replacing it before the first send puts every count
    // on this clock. The function reads the variable on each call, so changing `now` later moves
    // the time without waiting.
    limited.app.sandbox.now = () => now
    const send = (mobile: string, client: string) =>
      limited.api('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 }, headers: { 'x-sandbox-client': client } })
    try {
      expect((await send('15200000001', 'a')).code).toBe(0)
      expect((await send('15200000002', 'b')).code).toBe(0)
      // outside test mode the test client header counts for nothing
      expect((await send('15200000003', 'c')).msg).toBe('发送过于频繁，请稍后再试')
      // Moves the clock exactly one hour on. The send that follows succeeds, so a send made
      // precisely an hour ago no longer counts.
      now += 3_600_000
      expect((await send('15200000003', 'c')).code).toBe(0)
    } finally {
      await limited.close()
    }
  })

  it('creates a member for an unknown number', async () => {
    const mobile = '15012345678'
    const token = await sb.login(mobile)
    const me = await sb.data('GET', '/member/user/get', { token })
    // The nickname ends in the last four digits of the number: 15012345678 gives 5678. The name
    // and identity fields start as null, while the avatar starts as an empty string.
    expect(me).toMatchObject({ mobile, nickname: '用户5678', avatar: '', realName: null, idCardNum: null })
    // logging in again finds the same member
    const again = await sb.data('GET', '/member/user/get', { token: await sb.login(mobile) })
    expect(again.id).toBe(me.id)
  })

  it('keeps one live code per number: a new code replaces the old, whatever its scene', async () => {
    const mobile = '15022223333'
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })
    const first = await lastCode(mobile)
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 2 } })
    const second = await lastCode(mobile)
    // the first is gone; the second was sent for another scene, so it does not log in either
    for (const code of [first, second]) {
      const env = await sb.api('POST', '/member/auth/sms-login', { body: { mobile, code } })
      expect(env.msg).toBe('验证码不正确')
    }
  })

  it('counts wrong guesses against the number: after five, even the right code is refused', async () => {
    const mobile = '15033334444'
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })
    const code = await lastCode(mobile)
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // Four wrong guesses keep the ordinary message; the fifth, after the loop, is the one that
    // ends the code.
    for (let i = 0; i < 4; i += 1) {
      expect((await sb.api('POST', '/member/auth/sms-login', { body: { mobile, code: wrong } })).msg).toBe('验证码不正确')
    }
    // the fifth wrong guess is the last: the answer says the code is dead, and stays so
    expect((await sb.api('POST', '/member/auth/sms-login', { body: { mobile, code: wrong } })).msg).toBe('验证码已失效，请重新获取')
    expect((await sb.api('POST', '/member/auth/sms-login', { body: { mobile, code } })).msg).toBe('验证码已失效，请重新获取')
    // Validation shares the guess count with login, so switching endpoints gives no further
    // attempts.
    expect((await sb.api('POST', '/member/auth/validate-sms-code', { body: { mobile, code } })).msg).toBe('验证码已失效，请重新获取')
    // a new code opens the number again
    await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })
    // Sending again replaces the dead code and clears its count, so a number is blocked only until
    // its next code.
    const env = await sb.api('POST', '/member/auth/sms-login', { body: { mobile, code: await lastCode(mobile) } })
    expect(env.code).toBe(0)
  })

  it('outside test mode, a new code replaces the old one whoever asked for it', async () => {
    const lines: string[] = []
    // A resend interval of 0 lets the second send through at once; otherwise it could be refused
    // before replacing anything. The log lines are collected because this test takes the codes
    // from there.
    const strict = await startSandbox({ testMode: false, smsResendSeconds: 0, log: (line: string) => lines.push(line) })
    try {
      const mobile = '15044445555'
      // Takes the newest `[sms]` line. With no such line or no code in it the result is an empty
      // string, which the six-digit check below then catches.
      const codeOf = () => /code (\d{6})/.exec(lines.filter((l) => l.startsWith('[sms]')).at(-1) ?? '')?.[1] ?? ''
      await strict.data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 }, headers: { 'x-sandbox-client': 'a' } })
      const first = codeOf()
      // The different client header must not give this request a code of its own: outside test
      // mode both sends concern the same single code.
      await strict.data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 }, headers: { 'x-sandbox-client': 'b' } })
      const second = codeOf()
      expect(first).toMatch(/^\d{6}$/)
      // Two random codes can coincide, and then the first would be the valid one. The check is
      // skipped in that case, as it would fail and use up the code needed on the next line.
      if (first !== second) expect((await strict.api('POST', '/member/auth/sms-login', { body: { mobile, code: first } })).msg).toBe('验证码不正确')
      expect((await strict.api('POST', '/member/auth/sms-login', { body: { mobile, code: second } })).code).toBe(0)
    } finally {
      await strict.close()
    }
  })

  it('refuses an unknown scene', async () => {
    const env = await sb.api('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 9 } })
    expect(env.msg).toBe('短信场景不正确')
  })
})

describe('the 401 rule', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(32)],
  ])('a private endpoint with %s answers 401 with message', async (_label, token) => {
    // Uses the raw response because the HTTP status matters here, and the text is in `message`,
    // not in the envelope's `msg`. The token of 32 f's has the shape of a real one, so it is
    // refused for being unknown.
    const res = await sb.call('GET', '/member/user/get', { token })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('账号未登录，请先登录')
  })

  it('a public endpoint treats an unknown token as a guest', async () => {
    const res = await sb.call('GET', '/qmtr/room/page', { token: 'not-a-token', query: { pageNo: 1, pageSize: 1, cityId: '321000', sjStatus: 1 } })
    expect(res.statusCode).toBe(200)
    // The page size of 1 caps the list, so one entry proves that the guest got real data, however
    // many rooms match.
    expect(res.json().data.list).toHaveLength(1)
  })

  it('logout ends the token; refresh hands out a new pair and retires the old one', async () => {
    // A login of its own is needed because the test uses the refresh token as well, while
    // `sb.login` yields only the token for calls.
    const login = async () => {
      await sb.data('POST', '/member/auth/send-sms-code', { body: { mobile: TENANT, scene: 1 } })
      return sb.data('POST', '/member/auth/sms-login', { body: { mobile: TENANT, code: await lastCode(TENANT) } })
    }
    const first = await login()
    // The refresh token travels in the query, not in the body. The old access token stops working
    // as soon as the new pair is issued, not when it would have expired.
    const fresh = await sb.data('POST', '/member/auth/refresh-token', { query: { refreshToken: first.refreshToken } })
    expect(fresh.accessToken).not.toBe(first.accessToken)
    expect((await sb.call('GET', '/member/user/get', { token: first.accessToken })).statusCode).toBe(401)
    expect((await sb.call('GET', '/member/user/get', { token: fresh.accessToken })).statusCode).toBe(200)
    await sb.data('POST', '/member/auth/logout', { token: fresh.accessToken })
    expect((await sb.call('GET', '/member/user/get', { token: fresh.accessToken })).statusCode).toBe(401)
  })
})

describe('bodies', () => {
  it('refuses a body that is not JSON with a msg instead of failing', async () => {
    // Sent through `inject` so that the broken text reaches the server unchanged. The HTTP status
    // stays 200 and the failure is carried by code 400 in the envelope.
    const res = await sb.app.inject({ method: 'POST', url: '/app-api/member/auth/send-sms-code', headers: { 'content-type': 'application/json' }, payload: '{"mobile":' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, msg: '请求内容不是有效的 JSON' })
  })

  it('takes a JSON call without a body, as the app sends a bare DELETE', async () => {
    // The call deletes the member, so a number used nowhere else in these tests keeps the shared
    // accounts intact.
    const token = await sb.login('15099998888')
    // The header announces JSON but no body follows. Parsing an empty string as JSON fails, so an
    // empty body has to be accepted as none. The token goes into `authorization` bare, without a
    // scheme in front.
    const res = await sb.app.inject({ method: 'DELETE', url: '/app-api/member/user/delete', headers: { 'content-type': 'application/json', authorization: token } })
    expect(res.json()).toMatchObject({ code: 0, data: true })
  })

  it('answers an unknown API path with 404 and a msg', async () => {
    const res = await sb.call('GET', '/qmtr/nothing-here')
    // An unknown path is a real HTTP 404, unlike the malformed body above, and still carries a
    // JSON `msg`.
    expect(res.statusCode).toBe(404)
    expect(res.json().msg).toBe('接口不存在')
  })
})
