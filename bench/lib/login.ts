// Logs a tenant in through the sandbox's own SMS flow and gives back the stored values the app
// keeps after a login (each record stored as JSON, as the app's key-value storage writes it).

interface Envelope<T> {
  code: number
  msg?: string
  data: T
}

async function call<T>(origin: string, path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(origin + path, init)
  const text = await res.text()
  let body: Envelope<T>
  try {
    body = JSON.parse(text) as Envelope<T>
  } catch {
    throw new Error(`${path}: HTTP ${res.status}, not JSON: ${text.slice(0, 200)}`)
  }
  if (!res.ok || body.code !== 0) throw new Error(`${path}: HTTP ${res.status}, code ${body.code}, ${body.msg ?? ''}`)
  return body.data
}

function post<T>(origin: string, path: string, body: unknown): Promise<T> {
  return call<T>(origin, path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** The code the sandbox sent last to `mobile` (test mode only). */
async function lastCode(origin: string, mobile: string): Promise<string> {
  const res = await fetch(`${origin}/__sandbox/sms?mobile=${encodeURIComponent(mobile)}`)
  if (!res.ok) throw new Error(`/__sandbox/sms: HTTP ${res.status}`)
  const body = (await res.json()) as Record<string, unknown>
  const found = [body.code, (body.data as Record<string, unknown> | undefined)?.code].find((c) => c !== undefined && c !== null)
  if (found === undefined) throw new Error(`/__sandbox/sms: no code in ${JSON.stringify(body).slice(0, 200)}`)
  return String(found)
}

export async function tenantStorage(origin: string, mobile: string): Promise<Record<string, string>> {
  await post(origin, '/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
  const code = await lastCode(origin, mobile)
  const answer = await post<{ accessToken: string; refreshToken: string }>(origin, '/app-api/member/auth/sms-login', {
    mobile,
    code,
  })
  const user = await call<Record<string, unknown>>(origin, '/app-api/member/user/get', {
    headers: { Authorization: answer.accessToken },
  })
  return {
    qm_accessToken: JSON.stringify(answer.accessToken),
    qm_refreshToken: JSON.stringify(answer.refreshToken),
    qm_token: JSON.stringify(answer),
    userInfo: JSON.stringify(user),
    ROLE: JSON.stringify('1'),
  }
}
