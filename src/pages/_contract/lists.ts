// What the contract screens share: the current user's id, and the paged list with a failure mark.
import { ref } from 'vue'
import { usePagedList, type PagedListOptions } from '@/mixins/pagedList'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import type { Id } from '@/types/records'
import { isPresent, isRecord } from '@/utils/guards'
import { getStorage } from '@/platform/storageCache'

/** The logged-in member's id: the store's record, else the stored one; undefined when neither has one. */
export function currentUserId(): Id | undefined {
  const own = useUserStore(pinia).userInfo?.id
  if (isPresent(own)) return own
  const stored: unknown = getStorage('userInfo')
  const id = isRecord(stored) ? stored.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/**
 * The paged list, plus `loadFailed` while the last page asked for has failed: the screen then says so
 * instead of "加载中" or an empty list, and paging stays blocked until a reload.
 */
export function useFailingList<T>(options: PagedListOptions<T>) {
  const loadFailed = ref(false)
  const paged = usePagedList<T>({
    pageNumber: options.pageNumber,
    async fetch(pageNo, pageSize) {
      loadFailed.value = false
      try {
        return await options.fetch(pageNo, pageSize)
      } catch (error) {
        loadFailed.value = true
        throw error
      }
    },
  })
  return { ...paged, loadFailed }
}
