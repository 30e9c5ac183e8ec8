// Opening a page of the accessibility table as its caller does: one login per role and worker, the
// role's storage and what the caller stored, then waiting until the page has settled.
import { randomUUID } from 'node:crypto'
import { request as apiRequest, type Page } from '@playwright/test'
import { ACCOUNTS, expect, nextFrames, test as base } from './fixtures'
import type { Visit } from './a11y.table'

/** What a logged-in phone keeps in its storage, per role. */
export interface Session {
  tokens: { accessToken: string; refreshToken: string }
  user: unknown
  role: '1' | '2'
}

export type Sessions = Record<'tenant' | 'landlord', Session>

export const test = base.extend<object, { sessions: Sessions }>({
  sessions: [
    // eslint-disable-next-line no-empty-pattern -- the fixture runner reads what a fixture needs from this pattern
    async ({}, use, info) => {
      const request = await apiRequest.newContext({ baseURL: info.project.use.baseURL })
      const login = async (mobile: string, role: '1' | '2'): Promise<Session> => {
        const client = randomUUID()
        await request.post('/app-api/member/auth/send-sms-code', { data: { mobile, scene: 1 }, headers: { 'x-sandbox-client': client } })
        const sms = await (await request.get('/__sandbox/sms', { params: { mobile, client } })).json()
        const answer = await (await request.post('/app-api/member/auth/sms-login', { data: { mobile, code: String(sms.code) } })).json()
        expect(answer.code, answer.msg).toBe(0)
        const me = await (await request.get('/app-api/member/user/get', { headers: { Authorization: answer.data.accessToken } })).json()
        return { tokens: answer.data, user: me.data, role }
      }
      await use({ tenant: await login(ACCOUNTS.tenant, '1'), landlord: await login(ACCOUNTS.landlord, '2') })
      await request.dispose()
    },
    { scope: 'worker' },
  ],
})

/** The phone storage of a visit: the role's login and what the caller stored, once per tab. */
export async function seedStorage(page: Page, visit: Visit, sessions: Sessions, extra: Record<string, unknown> = {}) {
  const session = visit.role === 'guest' ? null : sessions[visit.role]
  await page.addInitScript(
    ([session, storage]) => {
      if (sessionStorage.getItem('visit-seeded')) return
      sessionStorage.setItem('visit-seeded', '1')
      if (session) {
        localStorage.setItem('qm_accessToken', JSON.stringify(session.tokens.accessToken))
        localStorage.setItem('qm_refreshToken', JSON.stringify(session.tokens.refreshToken))
        localStorage.setItem('qm_token', JSON.stringify(session.tokens))
        localStorage.setItem('userInfo', JSON.stringify(session.user))
        localStorage.setItem('ROLE', JSON.stringify(session.role))
      }
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
    },
    [session, { ...(visit.storage ?? {}), ...extra }] as const,
  )
}

/** Counts the backend calls in flight, so a page can be waited on until it asks for nothing more. */
export function watchRequests(page: Page): () => number {
  let running = 0
  const xhr = (r: { resourceType(): string }) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
  page.on('request', (r) => void (xhr(r) ? running++ : 0))
  const done = (r: { resourceType(): string }) => void (xhr(r) ? running-- : 0)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => running
}

/** Waits until the page shows its ready text, asks the backend for nothing more and shows no loading mark. */
export async function loaded(page: Page, visit: Visit, inFlight: () => number) {
  await expect(page.locator(`.page-host[data-page="${visit.landsOn ?? visit.path}"]`)).toBeVisible()
  if (visit.ready) await expect(page.locator('.page-host:visible').getByText(visit.ready).first()).toBeVisible()
  const busy = page.locator('.page-host:visible .van-loading:visible, .van-toast--loading:visible')
  // a first screen painted before the app was up has given way to the app's own
  await expect(page.locator('.early-screen')).toHaveCount(0)
  for (let round = 0; round < 2; round++) {
    await expect.poll(inFlight, { message: 'requests still running' }).toBe(0)
    await expect(busy).toHaveCount(0)
    await nextFrames(page)
  }
}
