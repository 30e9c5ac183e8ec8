// Flags handed over through storage from a page to the list it returns to (set to 1; the list
// reloads when it is shown next and removes the flag).
import { getStorage, removeStorage } from '@/platform/storageCache'

/** Set by the publishing form once a new room is saved: the landlord's property list reloads. */
export const ROOM_ADDED_KEY = 'updatePropertyList'

/** Set by the device search screen once a meter is bound there: the landlord's meters reload. */
export const METER_BOUND_KEY = 'updateDeviceList'

/** Whether the flag was set; it is removed either way. */
export function takeFlag(key: string): boolean {
  const set = String(getStorage(key)) === '1'
  if (set) removeStorage(key)
  return set
}
