// Helpers for the sandbox's contract tests: a seeded server in a temporary folder and small callers.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LightMyRequestResponse } from 'fastify'
import { buildServer, type Sandbox, type SandboxOptions } from './server.ts'

export const TEST_KEY = '0123456789abcdef0123456789abcdef'

export const TENANT = '13800000001'
export const TENANT2 = '13800000002'
export const LANDLORD = '13900000001'
export const LANDLORD2 = '13900000002'
export const LANDLORD3 = '13900000003'

export interface Call {
  token?: string
  query?: Record<string, unknown>
  body?: Record<string, unknown>
  /** send the body form-encoded instead of as JSON */
  form?: boolean
  headers?: Record<string, string>
}

export interface TestSandbox {
  app: Sandbox
  /** the raw answer */
  call(method: string, path: string, c?: Call): Promise<LightMyRequestResponse>
  /** the parsed envelope of an HTTP 200 answer (fails on any other status) */
  api(method: string, path: string, c?: Call): Promise<{ code: number; msg: string; data: any }>
  /** the envelope's data of a successful call (fails when refused) */
  data(method: string, path: string, c?: Call): Promise<any>
  /** logs a number in through the SMS flow and answers its access token */
  login(mobile: string): Promise<string>
  close(): Promise<void>
}

function qs(query: Record<string, unknown> = {}) {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined) p.set(k, String(v))
  const s = p.toString()
  return s ? '?' + s : ''
}

export async function startSandbox(extra: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-contract-'))
  // every call of a test file comes from one address: the per-address code limit is tested apart
  const app = await buildServer({ dataDir, testMode: true, amapKey: TEST_KEY, log: () => undefined, smsPerAddress: 0, ...extra })
  await app.ready()

  const call = (method: string, path: string, c: Call = {}) => {
    const headers: Record<string, string> = { ...(c.headers ?? {}) }
    if (c.token !== undefined) headers.authorization = c.token
    let payload: string | undefined
    if (c.body) {
      if (c.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded'
        payload = new URLSearchParams(Object.entries(c.body).map(([k, v]) => [k, String(v)])).toString()
      } else {
        headers['content-type'] = 'application/json'
        payload = JSON.stringify(c.body)
      }
    }
    // Catalog paths get the API root; the other roots of the server are used as they are.
    const url = (/^\/(app-api|v3|res|uploads|tiles|__sandbox|pages|assets)(\/|$)|^\/$|^\/index\.html/.test(path) ? path : '/app-api' + path) + qs(c.query)
    return app.inject({ method: method as any, url, headers, payload })
  }

  const api = async (method: string, path: string, c?: Call) => {
    const res = await call(method, path, c)
    if (res.statusCode !== 200) throw new Error(`${method} ${path} answered ${res.statusCode}: ${res.body}`)
    return res.json()
  }

  const data = async (method: string, path: string, c?: Call) => {
    const env = await api(method, path, c)
    if (env.code !== 0) throw new Error(`${method} ${path} refused: ${env.msg}`)
    return env.data
  }

  const login = async (mobile: string) => {
    await data('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })
    const sms = (await call('GET', '/__sandbox/sms', { query: { mobile } })).json()
    const answer = await data('POST', '/member/auth/sms-login', { body: { mobile, code: sms.code } })
    return answer.accessToken as string
  }

  return {
    app,
    call,
    api,
    data,
    login,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
