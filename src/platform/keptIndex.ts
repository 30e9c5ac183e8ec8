// Where the kept first pages of lists live in storage, and their removal. Kept apart from the cache
// itself so that logging out can remove them without loading the cache's code.
import { getStorage, removeStorage } from './storageCache'

/** the index of every kept list: which storage key holds which member's list, when saved, how big */
export const KEPT_INDEX = 'keptLists'
export const KEPT_PREFIX = 'keptList:'

export interface KeptIndexEntry {
  key: string
  member: string
  savedAt: number
  bytes: number
}

export function readIndex(): KeptIndexEntry[] {
  const index: unknown = getStorage(KEPT_INDEX)
  if (!Array.isArray(index)) return []
  return index.filter(
    (entry): entry is KeptIndexEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as KeptIndexEntry).key === 'string' &&
      (entry as KeptIndexEntry).key.startsWith(KEPT_PREFIX) &&
      typeof (entry as KeptIndexEntry).member === 'string' &&
      typeof (entry as KeptIndexEntry).savedAt === 'number' &&
      typeof (entry as KeptIndexEntry).bytes === 'number',
  )
}

/** Removes every kept list of every member (logout, account deletion: the phone keeps none then). */
export function clearKeptLists(): void {
  for (const entry of readIndex()) removeStorage(entry.key)
  removeStorage(KEPT_INDEX)
}
