// Application global data: alive for the whole run and reached by every page through getApp().
import { base } from '@/config/base'
import { api } from '@/config/api'
import { getStorage, storageCache } from '@/platform/storageCache'
import { getRole } from '@/store/role'
import { utilsService } from './utilsService'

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
  utils: typeof utilsService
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
  utils: utilsService,
  utabList,
  htabList,
  on_launch_query: {},
  storageCache,
}

export function getApp(): { globalData: GlobalData } {
  return { globalData }
}

export default globalData
