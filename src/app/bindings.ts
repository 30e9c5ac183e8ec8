// Every binding made at start, in one place. The lower layers get what lies above them as functions:
// the page stack its browser history, page code, the guard's login tokens (so router/ never imports
// store/) and where a launch lands; the request client its 401 rule and the reset of a dropped login;
// the shaping routines the store's dictionary set; the phone services that take the screen the hiding
// of the loading mask and the preview's view; toasts learn of a change of page.
import { setCashierConfirm } from '@/platform/payment'
import { setLayerRegistry } from '@/platform/layerRegistry'
import { setMaskHider } from '@/platform/screen'
import { setPreviewView } from '@/platform/preview'
import { registerOverlay } from '@/ui/overlays'
import { setUnauthorizedHandler } from '@/request/http'
import { setTokenDroppedHandler } from '@/request/token'
import { pinia } from '@/store'
import { loadedDictSet, useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { setDictSource } from '@/domain/rooms'
import { watch } from 'vue'
import { bindGuardTokens, bindLaunchHome, bindStack, browserStack, type LaunchHome } from '@/router'
import { topPage } from '@/router/stack'
import { getStorage } from '@/platform/storageCache'
import { HOME_PATHS, TABBAR } from '@/store/config_static/tabbar_data'
import { hideLoading, setTopPageSource, topPageChanged } from '@/ui/tips'
import { openLoginAfter401 } from './loginOn401'

/** Every tab page of both roles, and the tenant's placeholder slot page. */
const TAB_PAGES: readonly string[] = Object.freeze([...TABBAR.map((item) => item.path), '/pages/utab/null'])

/** The stored role's launch home, or null when no role is stored (or an unknown one). */
export function storedLaunchHome(): LaunchHome | null {
  const role = getStorage('ROLE')
  if (!role) return null
  const home = HOME_PATHS[String(role)]
  return home ? { home, tabPages: TAB_PAGES } : null
}

/** Made once, before the app is created: the stack must be bound before anything navigates or starts it. */
export function bindLayers(): void {
  bindStack(browserStack(import.meta.env.BASE_URL))
  bindGuardTokens(() => useUserStore(pinia))
  bindLaunchHome(storedLaunchHome)
  setUnauthorizedHandler(openLoginAfter401)
  setTokenDroppedHandler(() => useUserStore(pinia).RESET_STATE())
  setDictSource(() => loadedDictSet(useAppStore(pinia)))
  setMaskHider(hideLoading)
  // the code scanner's layer is an overlay the back button closes first
  setLayerRegistry(registerOverlay)
  // the cashier's confirmation code comes with the first payment, not with the start
  setCashierConfirm(() => import('@/ui/askDialog').then((m) => m.askDialog))
  // and the image preview's with the first preview
  setPreviewView((images, start) => import('@/ui/imagePreview').then((m) => m.showPreview(images, start)))
  // what a toast said of a page, or a mask raised on it, is not carried onto the next one
  setTopPageSource(() => topPage.value?.id)
  watch(
    () => topPage.value?.id,
    (now, before) => {
      if (before !== undefined && now !== before) topPageChanged()
    },
  )
}
