// Application global data: alive for the whole run and reached by every page through getApp().
import { base } from '@/config/base'
import { api } from '@/config/api'
import { getStorage, removeStorage, setStorage, storageCache } from '@/platform/storageCache'
import { getRole } from '@/store/role'
import { delObject, splitList } from '@/utils/fields'
import { utils } from '@/utils/utils'
import type { UtilsService } from './utilsService'

// The leaf utilities from the start; the shaping routines and the upload join them once the first
// screen has had its turn (app/lateServices.ts), so the start-up code does without them.
const startUtils = { setStorage, getStorage, removeStorage, ...utils, splitList, delObject }

export const utabList = [
  '/pages/utab/index',
  '/pages/utab/msg',
  '/pages/utab/home',
  '/pages/utab/null',
  '/pages/utab/my',
] as const

export const htabList = [
  '/pages/htab/index',
  '/pages/htab/msg',
  '/pages/htab/device',
  '/pages/htab/property',
  '/pages/htab/my',
] as const

export interface GlobalData {
  /** the stored ROLE, or the number 1 when none (or none known) is stored */
  getRole(): unknown
  /** the stored access token ("" when none) */
  getToken(): unknown
  base: typeof base
  config: typeof api
  utils: typeof startUtils & Partial<UtilsService>
  utabList: readonly string[]
  htabList: readonly string[]
  on_launch_query: Record<string, unknown>
  /**
   * In-memory copy of the stored keys: the very cache object of the storage utilities. Kept apart from
   * the fields above so that no storage key can overwrite one of them.
   */
  storageCache: Record<string, unknown>
}

export const globalData: GlobalData = {
  getRole,
  getToken() {
    return getStorage('qm_accessToken')
  },
  base,
  config: api,
  utils: { ...startUtils },
  utabList,
  htabList,
  on_launch_query: {},
  storageCache,
}

export function getApp(): { globalData: GlobalData } {
  return { globalData }
}

export default globalData
