// The property list's state tables: which marks a room card shows and which one action it offers,
// and what each action asks, calls and says.
import { endLease, removeRoom, setRoomListed } from '@/request/fetchers/landlordRooms'
import type { Id } from '@/types/records'

export interface CardRoom {
  id?: Id
  sjStatus?: number | string | null
  czStatus?: number | string | null
  status?: number | string | null
  ext3?: Id | null
  tenantStartDate2?: string
  tenantStartDate3?: string
}

export type ActionKind = 'up' | 'down' | 'end' | 'remove'

/** The groups (tabs) and the `groupType` each asks for. */
export const GROUPS = [
  { title: '全部', groupType: 0 },
  { title: '已上传', groupType: 1 },
  { title: '已发布', groupType: 2 },
  { title: '已出租', groupType: 3 },
  { title: '已到期', groupType: 4 },
] as const

const code = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value))

export interface CardMark {
  kind: 'uploaded' | 'listed' | 'let' | 'ended'
  /** the state word */
  label: string
  /** the date line beside it */
  date: string
}

/**
 * 0 any: 已上传; 1 0: 已发布; 1 1: let until its day, or 已到期 once no lease runs (the group the
 * 已到期 tab lists). Other states show no mark. The "·" before the day stands outside the badge.
 */
export function cardMark(room: CardRoom): CardMark | null {
  const sj = code(room.sjStatus)
  const cz = code(room.czStatus)
  if (sj === 0) return { kind: 'uploaded', label: '已上传', date: `${room.tenantStartDate2 ?? ''}可租` }
  if (sj === 1 && cz === 0) return { kind: 'listed', label: '已发布', date: `${room.tenantStartDate2 ?? ''}可租` }
  if (sj !== 1 || cz !== 1) return null
  const mark = code(room.status) === 1 ? { kind: 'ended' as const, label: '已到期' } : { kind: 'let' as const, label: '已出租' }
  // a start date of 0 or less is no day: the state word alone
  return { ...mark, date: room.tenantStartDate3 ? `·${room.tenantStartDate3}到期` : '' }
}

/** The one action button: 上架 off the market or after a lease, 下架 while free, 退租 while let. */
export function cardAction(room: CardRoom): Exclude<ActionKind, 'remove'> | null {
  const sj = code(room.sjStatus)
  const cz = code(room.czStatus)
  const st = code(room.status)
  if (sj === 0) return 'up'
  if (sj === 1 && cz === 0) return 'down'
  if (sj === 1 && cz === 1 && st === 0) return 'end'
  if (sj === 1 && cz === 1 && st === 1) return 'up'
  return null
}

export interface ActionSpec {
  label: string
  message: string
  toast: string
  call(room: CardRoom): Promise<unknown>
}

export const ACTIONS: Record<ActionKind, ActionSpec> = {
  up: { label: '上架', message: '确定上架该房子吗？', toast: '上架成功', call: (r) => setRoomListed(r.id, true) },
  down: { label: '下架', message: '确定下架该房子吗？', toast: '下架成功', call: (r) => setRoomListed(r.id, false) },
  // ending the lease acts on the contract that binds the room
  end: { label: '退租', message: '确定退租该房子吗？', toast: '退租成功', call: (r) => endLease(r.ext3) },
  remove: { label: '删除房源', message: '确定删除该房子吗？', toast: '删除成功', call: (r) => removeRoom(r.id) },
}
