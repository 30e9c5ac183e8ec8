// Helpers of the contract journeys: members and a room of their own made through the backend, so that
// the journeys change no seeded record other tests count on, and the gestures the pages need.
import { randomUUID } from 'node:crypto'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { registeredMeter } from './registry'

export interface ApiMember {
  mobile: string
  id: number
  token: string
}

/** A number no other test uses (a new account on its first login). */
export function freshMobile(): string {
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/** Logs in through the backend (a new number becomes a new member) and answers the member's token and id. */
export async function apiLogin(request: APIRequestContext, mobile: string): Promise<ApiMember> {
  const client = randomUUID()
  await request.post('/app-api/member/auth/send-sms-code', { data: { mobile, scene: 1 }, headers: { 'x-sandbox-client': client } })
  const code = String((await (await request.get(`/__sandbox/sms?mobile=${mobile}&client=${client}`)).json()).code)
  const login = await (await request.post('/app-api/member/auth/sms-login', { data: { mobile, code } })).json()
  expect(login.code, login.msg).toBe(0)
  const token = login.data.accessToken as string
  const me = await (await request.get('/app-api/member/user/get', { headers: { Authorization: token } })).json()
  return { mobile, id: me.data.id, token }
}

async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST' | 'PUT', path: string, data?: object) {
  const res = await request.fetch(`/app-api${path}`, {
    method,
    headers: { Authorization: token },
    ...(method === 'GET' ? { params: data as Record<string, string> } : { data }),
  })
  const body = await res.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(0)
  return body.data
}

const ROOM_FIELDS = [
  'fybt', 'location', 'lon', 'lat', 'residentialName', 'ext1', 'buildingNum', 'buildingUnitNum', 'houseNo',
  'mainImageUrl', 'imageUrls', 'tenantType', 'tenantStartDate', 'tenantTimeType', 'tenantPrice', 'houseArea',
  'roomToiletNum', 'payType', 'floor', 'stepType', 'direction', 'roomDesc', 'yjpz', 'feature', 'waterChargingType',
  'gasChargingType', 'electricityChargingType', 'dldb', 'zsfy', 'linkMan', 'linkPhone',
] as const

/** A new landlord with one room of his own (a copy of a seeded room on a meter of his own). */
export async function landlordWithRoom(request: APIRequestContext, title: string) {
  const landlord = await apiLogin(request, freshMobile())
  const serial = await registeredMeter(request)
  await call(request, landlord.token, 'PUT', '/qmtr/device/bind', { deviceUuid: serial })
  const meters = await call(request, landlord.token, 'GET', '/qmtr/device/page', { pageNo: '1', pageSize: '10', deviceOwnerId: String(landlord.id) })
  const meter = meters.list.find((d: { deviceUuid: string }) => d.deviceUuid === serial)
  const seeded = await call(request, landlord.token, 'GET', '/qmtr/room/get', { id: '1' })
  const body: Record<string, unknown> = { dbId: meter.id }
  for (const key of ROOM_FIELDS) body[key] = seeded[key]
  body.fybt = title
  body.linkPhone = landlord.mobile
  const roomId = await call(request, landlord.token, 'POST', '/qmtr/room/create', body)
  return { landlord, roomId: Number(roomId) }
}

/** A contract read back through the backend, as its landlord sees it. */
export async function contractsOf(request: APIRequestContext, member: ApiMember) {
  const page = await call(request, member.token, 'GET', '/qmtr/ht/page', { pageNo: '1', pageSize: '10', fdId: String(member.id) })
  return page.list as Array<{ id: number; htName: string; startDate: number; endDate: number; fileUrl: string; zkId: number; roomId: number }>
}

/** The instant of a local wall-clock time in a zone `offsetHours` ahead of UTC. */
export function zoneInstant(day: string, offsetHours: number, h: number, m: number, s: number): number {
  const [y, mo, d] = day.split('-').map(Number)
  return Date.UTC(y, mo - 1, d, h, m, s) - offsetHours * 3_600_000
}

export const visible = (page: Page) => page.locator('.page-host:visible')

/** The URL changes a moment before the page shows: wait for the page itself. */
export async function onTop(page: Page, path: string) {
  await expect(visible(page)).toHaveAttribute('data-page', path)
}

export const toastText = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A pull-down on the page shown, as a finger makes it. */
export async function pullDown(page: Page) {
  await visible(page)
    .locator('.van-pull-refresh__track')
    .first()
    .evaluate(async (track) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
      const fire = (type: string, y: number) => {
        const touch = new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
        track.dispatchEvent(
          new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }),
        )
      }
      fire('touchstart', 150)
      for (let y = 160; y <= 420; y += 20) {
        fire('touchmove', y)
        await frame()
      }
      fire('touchend', 420)
    })
}

/** Picks an option of a date picker's column (0 year, 1 month, 2 day) that is in view. */
export async function pickOption(picker: Locator, column: number, text: string) {
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).click()
}

/** On the contract upload form: the end day as the picker opens, the start day a year before it. */
export async function pickLeaseDays(form: Locator, page: Page) {
  const picker = (t: string) => page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker__title', { hasText: t }) })
  await form.getByText('选择到期时间').click()
  await picker('到期时间').getByText('确认').click()
  await expect(picker('到期时间')).toBeHidden()
  const end = (await form.locator('.fadd__row').filter({ hasText: '到期时间' }).locator('.fadd__value').textContent())!
  await form.getByText('选择起租时间').click()
  await pickOption(picker('起租时间'), 0, String(Number(end.slice(0, 4)) - 1))
  await picker('起租时间').getByText('确认').click()
  await expect(picker('起租时间')).toBeHidden()
}
