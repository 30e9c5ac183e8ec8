// Tracking calls (`$md`): fire-and-forget. A 200 answer is never handled, so their promises never settle
// and never show anything.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { http } from './http'

function track(path: string, id: Id): Promise<unknown> {
  const call: Promise<unknown> = http.put(path, { id, maiDian: 1 })
  // nobody waits for these; a failed status must not surface as an unhandled rejection
  call.catch(() => {})
  return call
}

export const md = {
  addBannerClick: (id: Id) => track(api.promotion_banner_addBrowseCount, id),
  addArticleBrowseCount: (id: Id) => track(api.article_addBrowseCount, id),
}

export default md
