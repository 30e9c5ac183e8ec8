// Members and records of their own for the journeys that send and come back (a new landlord with a
// free meter, a tenant with a lease to rate), so that they change no seeded record other tests count
// on; and the waits those journeys share.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { apiLogin, landlordWithRoom, type ApiMember } from './contracts-helpers'
import { expect } from './fixtures'
import { registeredMeter } from './registry'

export async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST' | 'PUT', path: string, data?: object) {
  const res = await request.fetch(`/app-api${path}`, {
    method,
    headers: { Authorization: token },
    ...(method === 'GET' ? { params: data as Record<string, string> } : { data }),
  })
  const body = await res.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(0)
  return body.data
}

/** Binds a new meter to the landlord; answers its device number (it stays free of any room). */
export async function bindMeter(request: APIRequestContext, landlord: ApiMember): Promise<string> {
  const serial = await registeredMeter(request)
  await call(request, landlord.token, 'PUT', '/qmtr/device/bind', { deviceUuid: serial })
  return serial
}

const DAY = 86_400_000

/** A new tenant with one running lease of a new landlord's room, not yet rated. */
export async function tenantWithLease(request: APIRequestContext, freshMobile: () => string) {
  const title = `体验测试房 ${Date.now().toString(36)}`
  const { landlord, roomId } = await landlordWithRoom(request, title)
  const tenant = await apiLogin(request, freshMobile())
  const start = new Date()
  start.setHours(0, 0, 0, 0)
  const htName = `${title} 合同`
  // a tenant is named in a contract once the landlord has found him by his number
  await call(request, landlord.token, 'GET', '/member/user/page', { pageNo: '1', pageSize: '15', mobile: tenant.mobile })
  await call(request, landlord.token, 'POST', '/qmtr/ht/create', {
    htName,
    roomId,
    fdId: landlord.id,
    zkId: tenant.id,
    startDate: start.getTime() - 30 * DAY,
    endDate: start.getTime() + 180 * DAY - 1000,
    fileUrl: '/uploads/seed/room-1.png',
  })
  return { landlord, tenant, roomId, title, htName }
}

export function isPath(request: Request, path: string, method?: string): boolean {
  return new URL(request.url()).pathname === `/app-api${path}` && (!method || request.method() === method)
}

/** Puts a value into the phone's storage the way the app writes it (hand-overs between pages). */
export async function putStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [key, value] as const)
}

const SLOT = '2030年05月01日 09:30'

/**
 * A new tenant's repair (serviceType 0) or cleaning (1) request to his new landlord, waiting;
 * handled by the landlord through the backend when asked.
 */
export async function tenantRequest(request: APIRequestContext, freshMobile: () => string, opts: { serviceType?: 0 | 1; handled?: boolean } = {}) {
  const lease = await tenantWithLease(request, freshMobile)
  const title = `${opts.serviceType === 1 ? '保洁' : '报修'}测试 ${Date.now().toString(36)}`
  const id = await call(request, lease.tenant.token, 'POST', '/qmtr/service-request/create', {
    fdId: lease.landlord.id,
    serviceType: opts.serviceType ?? 0,
    title,
    content: '测试用的申请内容。',
    imageUrls1: '/uploads/seed/room-4.png',
    time: `${SLOT}#2030年05月02日 14:00`,
    linkMan: '测试租客',
    phone: lease.tenant.mobile,
  })
  if (opts.handled) {
    await call(request, lease.landlord.token, 'PUT', '/qmtr/service-request/update', {
      id, fdId: lease.landlord.id, selectedTime: SLOT, imageUrls2: '/uploads/seed/room-9.png', status: 1,
    })
  }
  return { ...lease, requestId: Number(id), requestTitle: title }
}
