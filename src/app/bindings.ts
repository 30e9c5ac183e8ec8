// The lower layers get what lies above them as functions bound once here, at start: the request client
// its 401 rule and the reset of a dropped login, the shaping routines the store's dictionary set, the
// phone services that take the screen the hiding of the loading mask; toasts learn of a change of page.
import { setCashierConfirm } from '@/platform/payment'
import { setMaskHider } from '@/platform/screen'
import { setUnauthorizedHandler } from '@/request/http'
import { setTokenDroppedHandler } from '@/request/token'
import { pinia } from '@/store'
import { loadedDictSet, useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { setDictSource } from '@/domain/rooms'
import { watch } from 'vue'
import { topPage } from '@/router/stack'
import { hideLoading, setTopPageSource, topPageChanged } from '@/ui/tips'
import { openLoginAfter401 } from './loginOn401'

export function bindLayers(): void {
  setUnauthorizedHandler(openLoginAfter401)
  setTokenDroppedHandler(() => useUserStore(pinia).RESET_STATE())
  setDictSource(() => loadedDictSet(useAppStore(pinia)))
  setMaskHider(hideLoading)
  // the cashier's confirmation code comes with the first payment, not with the start
  setCashierConfirm(() => import('@/ui/askDialog').then((m) => m.askDialog))
  // what a toast said of a page, or a mask raised on it, is not carried onto the next one
  setTopPageSource(() => topPage.value?.id)
  watch(
    () => topPage.value?.id,
    (now, before) => {
      if (before !== undefined && now !== before) topPageChanged()
    },
  )
}
