// Tracking calls (`$md`): fire-and-forget. Their answer is never handled and nothing is shown; each
// settles once its call has ended, whatever the end (nobody need wait, but anybody may).
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { ignoreAnswer } from './decode'
import { http } from './http'

function track(path: string, id: Id): Promise<void> {
  // a failed status must not surface as an unhandled rejection: the call ends, and that is all
  return http.put(path, { id, maiDian: 1 }, ignoreAnswer).catch(() => undefined)
}

export const md = {
  addBannerClick: (id: Id) => track(api.promotion_banner_addBrowseCount, id),
  addArticleBrowseCount: (id: Id) => track(api.article_addBrowseCount, id),
}

export default md
