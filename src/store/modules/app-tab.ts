// Tab bar state of store `app`: whose tab items show, the role's home page, and applying the stored
// role to the system tab slots.
import { ref, shallowRef } from 'vue'
import { hideTabBar } from '@/platform/tabbar'
import { storedRole } from '@/store/role'
import { setOfficialTabbar, TABBAR, USER_TYPE, type TabItem } from '@/store/config_static/tabbar_data'

const TENANT_HOME = '/pages/utab/index'

export function appTabPart() {
  const currentTab = ref<string>(USER_TYPE)
  const TABBAR_INDEX_PATH = ref<string | undefined>(undefined)
  const tabbarList = shallowRef<readonly TabItem[]>([])

  /**
   * Applies the stored role (the tenant's bar when none is stored, without relaunching). At launch
   * `{ relaunch: false }`: the page stack's start lands on the role's home itself.
   */
  function setTabbarList(options: { relaunch?: boolean } = {}) {
    hideTabBar()
    const stored = storedRole()
    const role = stored ? String(stored) : USER_TYPE
    const result = stored ? setOfficialTabbar(role, options.relaunch !== false) : { path: TENANT_HOME, list: TABBAR }
    currentTab.value = role
    TABBAR_INDEX_PATH.value = result.path
    tabbarList.value = TABBAR
  }

  return { currentTab, TABBAR_INDEX_PATH, tabbarList, setTabbarList }
}
