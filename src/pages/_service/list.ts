// The service list: its query by role, the rows shaped for its cards, and the actions a card offers.
import type { Id, ServiceRequest } from '@/types/records'
import { isPresent } from '@/utils/guards'
import { splitList } from '@/utils/fields'
import { formatTime } from '@/utils/dates'
import { CLEAR_TYPE, hasComment, isHandled, REPAIR_TYPE } from '@/domain/serviceRequests'

export const LIST_TIME_PATTERN = 'mm月dd日 hh:MM'

/** The query of one page: no type filter; the tenant's own requests, or the landlord's. Null without a user id. */
export function serviceListQuery(role: unknown, userId: unknown, pageNo: number, pageSize: number): Record<string, Id> | null {
  if (!isPresent(userId) || String(userId).trim() === '') return null
  const owner = String(role) === '1' ? 'creator' : 'fdId'
  return { pageNo, pageSize, serviceType: '', [owner]: userId as Id }
}

export interface ServiceRow {
  id: Id
  serviceType: number
  title: string
  content: string
  status: ServiceRequest['status']
  createTime: string
  /** the evaluation, when there is one */
  comment: { score: number; comment: string; imageUrls: string[] } | null
}

export function toServiceRow(record: Partial<ServiceRequest>): ServiceRow {
  const comment = hasComment(record) && record.comment ? record.comment : null
  return {
    id: record.id ?? '',
    serviceType: Number(record.serviceType),
    title: record.title ?? '',
    content: record.content ?? '',
    status: record.status ?? null,
    createTime: formatTime(record.createTime, LIST_TIME_PATTERN),
    comment: comment
      ? { score: Number(comment.score) || 0, comment: comment.comment ?? '', imageUrls: splitList(comment.imageUrls, '#') }
      : null,
  }
}

/** The tenant's detail route of a card's type; none for any other type. */
export function rowDetailRoute(row: ServiceRow): string {
  if (row.serviceType === REPAIR_TYPE) return 'repairdetail'
  if (row.serviceType === CLEAR_TYPE) return 'cleardetail'
  return ''
}

/** "评价服务" only on the tenant's list, for a handled request without evaluation. */
export function canEvaluateRow(row: ServiceRow, userType: unknown): boolean {
  return userType === 'user' && isHandled(row.status) && !row.comment
}
