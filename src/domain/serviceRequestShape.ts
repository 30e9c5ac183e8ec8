// A service request as the screens show it: its picture and time-slot lists split, its creation
// time written out. Apart from the other request rules, because the start-up code needs only this.
import type { ServiceComment, ServiceRequest } from '@/types/records'
import { formatTime } from '@/utils/dates'
import { splitList } from '@/utils/fields'
import { isRecord } from '@/utils/guards'

export type ShapedServiceRequest = Omit<Partial<ServiceRequest>, 'createTime' | 'imageUrls1' | 'imageUrls2' | 'time' | 'comment'> & {
  createTime: string
  imageUrls1: string[]
  imageUrls2: string[]
  time: string[]
  comment?: (Omit<Partial<ServiceComment>, 'imageUrls'> & { imageUrls?: string[] | string }) | null
}

/** A service request for display: picture and time-slot lists, and the long creation time. */
export function parseServiceRequest(request: object): ShapedServiceRequest {
  const s: Record<string, unknown> = isRecord(request) ? request : {}
  s.createTime = formatTime(s.createTime, 'yyyy年mm月dd日 hh:MM:ss')
  s.imageUrls1 = splitList(s.imageUrls1, '#')
  s.imageUrls2 = splitList(s.imageUrls2, '#')
  s.time = splitList(s.time, '#')
  const comment = s.comment
  if (s.commentId && isRecord(comment) && comment.id) {
    comment.imageUrls = splitList(comment.imageUrls, '#')
  }
  return s as ShapedServiceRequest
}
