// Helpers of the service request browser tests: signing in with codes of their own, pictures,
// requests made through the backend.
// The tenant is 周杰, whose landlord is 王建国: the requests made here stay out of the lists that
// other tests count (张小雨's).
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, ACCOUNTS } from './fixtures'

export const TENANT = ACCOUNTS.tenant2

export const PICS = [path.resolve('sandbox/res/banner-1.png'), path.resolve('sandbox/res/banner-2.png'), path.resolve('sandbox/res/avatar.png')]

export const visible = (page: Page) => page.locator('.page-host:visible')
export const tabItem = (page: Page, title: string) => visible(page).locator('.st-tabbar__item').filter({ hasText: new RegExp(`^${title}$`) })

/** A stored role shows "加载中..." at start while it checks for its home page; wait until that is over. */
export async function launchSettled(page: Page) {
  const mask = page.locator('.van-toast--loading').filter({ hasText: '加载中...' })
  await mask.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
  await expect(mask).toBeHidden()
}

/** A token of a demo account, through the backend, its SMS code asked for under a name of its own. */
export async function apiToken(page: Page, mobile: string): Promise<string> {
  const client = `svc-${Math.random().toString(36).slice(2)}`
  await page.request.post('/app-api/member/auth/send-sms-code', { data: { mobile, scene: 1 }, headers: { 'x-sandbox-client': client } })
  let code = ''
  await expect(async () => {
    const sms = await page.request.get(`/__sandbox/sms?mobile=${mobile}&client=${client}`)
    expect(sms.ok()).toBe(true)
    code = String((await sms.json()).code)
  }).toPass()
  const login = await (await page.request.post('/app-api/member/auth/sms-login', { data: { mobile, code } })).json()
  expect(login.code, login.msg).toBe(0)
  return login.data.accessToken
}

/** Starts the app logged in as the demo tenant or landlord, at that role's home. */
export async function signIn(page: Page, role: 'tenant' | 'landlord') {
  const token = await apiToken(page, role === 'tenant' ? TENANT : ACCOUNTS.landlord)
  const me = (await (await page.request.get('/app-api/member/user/get', { headers: { Authorization: token } })).json()).data
  await page.addInitScript(
    ([token, user, roleCode]) => {
      // the app's document only (a framed error page has no storage to reach)
      if (window !== window.top || sessionStorage.getItem('e2e-login')) return
      sessionStorage.setItem('e2e-login', '1')
      localStorage.setItem('qm_accessToken', JSON.stringify(token))
      localStorage.setItem('qm_refreshToken', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
      localStorage.setItem('ROLE', JSON.stringify(roleCode))
    },
    [token, me, role === 'tenant' ? '1' : '2'] as const,
  )
  await page.goto(role === 'tenant' ? '/pages/utab/index' : '/pages/htab/index')
  await launchSettled(page)
  return { token, id: me.id as number }
}

export async function addPictures(page: Page, files: string[]) {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 })
  await visible(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

/** A request of the demo tenant to the demo landlord, through the backend; handled by him when asked. */
export async function requestOf(page: Page, title: string, serviceType: 0 | 1, handled: boolean) {
  const tenant = await apiToken(page, TENANT)
  const landlord = await apiToken(page, ACCOUNTS.landlord)
  const me = (await (await page.request.get('/app-api/member/user/get', { headers: { Authorization: landlord } })).json()).data
  const slot = '2030年05月01日 09:30'
  const created = await (
    await page.request.post('/app-api/qmtr/service-request/create', {
      headers: { Authorization: tenant },
      data: { fdId: me.id, serviceType, title, content: '油污较重。', imageUrls1: '', time: slot, linkMan: '周杰', phone: TENANT },
    })
  ).json()
  expect(created.code, created.msg).toBe(0)
  if (!handled) return
  const done = await (
    await page.request.put('/app-api/qmtr/service-request/update', {
      headers: { Authorization: landlord },
      data: { id: created.data, fdId: me.id, selectedTime: slot, imageUrls2: '/res/banner-1.png', status: 1 },
    })
  ).json()
  expect(done.code, done.msg).toBe(0)
}
