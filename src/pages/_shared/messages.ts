// The message centre's rules: its tabs, the owner filter and detail routes of each role, the time
// text of the cards, the state chip of a request and the record handed to the content page.
import { isRecord } from '@/utils/guards'
import { formatTime } from '@/utils/dates'

export type MsgRole = 'tenant' | 'landlord'

/** 2 names the notices tab; 0 and 1 are the request types of a service request. */
export type ServiceTab = 0 | 1 | 2

export const NOTICE_TAB = 2 as const
export const REPAIR_TAB = 0 as const
export const CLEAN_TAB = 1 as const

export const MSG_TABS: ReadonlyArray<{ value: ServiceTab; title: string }> = Object.freeze([
  { value: NOTICE_TAB, title: '消息' },
  { value: REPAIR_TAB, title: '报修' },
  { value: CLEAN_TAB, title: '保洁' },
])

export const MSG_TIME_PATTERN = 'mm月dd日 hh:MM'

const ROLE_RULES: Record<MsgRole, { owner: 'creator' | 'fdId'; repair: string; clean: string }> = {
  tenant: { owner: 'creator', repair: 'repairdetail', clean: 'cleardetail' },
  landlord: { owner: 'fdId', repair: 'frepairdetail', clean: 'fcleardetail' },
}

// a record or list where a text belongs (a damaged stored member, an odd answer) counts as no text
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The query of a request list: page, size, type and the role's owner filter. Null without a user
 * id, so that no list is ever asked for without its owner.
 */
export function requestQuery(
  role: MsgRole,
  serviceType: 0 | 1,
  userId: unknown,
  pageNo: number,
  pageSize: number,
): Record<string, string | number> | null {
  const id = text(userId).trim()
  if (!id) return null
  return { pageNo, pageSize, serviceType, [ROLE_RULES[role].owner]: id }
}

/** The detail route of a request card. */
export function requestDetailRoute(role: MsgRole, serviceType: 0 | 1): string {
  return serviceType === CLEAN_TAB ? ROLE_RULES[role].clean : ROLE_RULES[role].repair
}

/** Every record with its `createTime` replaced by the card's time text. */
export function withTimeText<T extends { createTime?: unknown }>(records: unknown): Array<T & { createTime: string }> {
  if (!Array.isArray(records)) return []
  return records
    .filter((row): row is T => isRecord(row))
    .map((row) => ({ ...row, createTime: formatTime(row.createTime, MSG_TIME_PATTERN) }))
}

export interface StateChip {
  text: string
  tone: 'waiting' | 'done'
}

/** Waiting while the state is 0 or absent. */
export function isWaiting(status: unknown): boolean {
  if (status === undefined || status === null) return true
  if (typeof status === 'string') return status.trim() === '' || Number(status) === 0
  return status === 0
}

/** "等待处理" while waiting, "已处理" once handled (1), no chip for any other state. */
export function stateChip(status: unknown): StateChip | null {
  if (isWaiting(status)) return { text: '等待处理', tone: 'waiting' }
  if ((typeof status === 'number' || typeof status === 'string') && Number(status) === 1) return { text: '已处理', tone: 'done' }
  return null
}

/** What the content page shows for a notice. */
export function contentViewOf(notice: { title?: unknown; content?: unknown }): { title: string; content: string; name: string } {
  return { title: '系统公告', content: text(notice?.content), name: text(notice?.title) }
}
