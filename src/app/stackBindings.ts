// What the app shell binds into the page stack at start, so that router/ never imports store/:
// the login tokens the guard reads (the user store) and where a launch lands with a stored role.
import { bindGuardTokens, bindLaunchHome } from '@/router'
import type { LaunchHome } from '@/router/stack'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { HOME_PATHS, TABBAR } from '@/store/config_static/tabbar_data'
import { getStorage } from '@/platform/storageCache'

/** Every tab page of both roles, and the tenant's placeholder slot page. */
const TAB_PAGES: readonly string[] = Object.freeze([...TABBAR.map((item) => item.path), '/pages/utab/null'])

/** The stored role's launch home, or null when no role is stored (or an unknown one). */
export function storedLaunchHome(): LaunchHome | null {
  const role = getStorage('ROLE')
  if (!role) return null
  const home = HOME_PATHS[String(role)]
  return home ? { home, tabPages: TAB_PAGES } : null
}

export function bindPageStack(): void {
  bindGuardTokens(() => useUserStore(pinia))
  bindLaunchHome(storedLaunchHome)
}
