// What the contract screens share: the current user's id.
import { pinia } from '@/store'
import { storedUserInfo, useUserStore } from '@/store/modules/user'
import type { Id } from '@/types/records'
import { isPresent, isRecord } from '@/utils/guards'

/** The logged-in member's id: the store's record, else the stored one; undefined when neither has one. */
export function currentUserId(): Id | undefined {
  const own = useUserStore(pinia).userInfo?.id
  if (isPresent(own)) return own
  const stored = storedUserInfo()
  const id = isRecord(stored) ? stored.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}
