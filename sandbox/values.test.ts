// @vitest-environment node
// Picture addresses outside the asset server are refused instead of stored (the values other
// fields cannot hold are checked with the valuation request).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, TENANT, type TestSandbox } from './testing.ts'

let sb: TestSandbox
let tenant: string
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
})
afterAll(() => sb.close())

describe('stored values', () => {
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
