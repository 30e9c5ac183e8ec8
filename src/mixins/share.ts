// The share card a page hands over when it is shared: its path carries the sharer's member id.
import { isRecord } from '@/utils/guards'
import { getStorage } from '@/platform/storageCache'

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
  desc?: string
}

const SHARE_TITLE = '搬家灵活用工，就选速迁。99%人的选择！'

/** The share card of a page: its path with the sharer's id, then every further option as "&key=value". */
export function shareMsg(page: { route?: string } | null | undefined, options?: unknown): ShareCard {
  const rest: Record<string, unknown> = isRecord(options) ? { ...options } : {}
  const take = (key: string): string | undefined => {
    if (!Object.prototype.hasOwnProperty.call(rest, key)) return undefined
    const value = rest[key]
    delete rest[key]
    return value === undefined || value === null ? undefined : String(value)
  }
  const title = take('title') ?? SHARE_TITLE
  let path = take('path') ?? `/${page?.route ?? ''}`
  const imageUrl = take('imageUrl')
  const desc = take('desc')
  const userInfo = getStorage('userInfo')
  const sharer = isRecord(userInfo) && userInfo.id !== undefined && userInfo.id !== null ? userInfo.id : ''
  path += `?share_fx_id=${sharer}`
  for (const [key, value] of Object.entries(rest)) path += `&${key}=${value}`
  const card: ShareCard = { title, path }
  if (imageUrl !== undefined) card.imageUrl = imageUrl
  if (desc !== undefined) card.desc = desc
  return card
}
