// Hooks of the "我的" tab of both roles. Called from the page's own setup, so that the first show
// is seen too (a child component is set up after the page has been shown).
import { useTabPage } from '@/mixins/tabPage'
import { onShow } from '@/router/lifecycle'
import { useUserStore } from '@/store/modules/user'

export function useMyCentre(): void {
  const user = useUserStore()
  useTabPage()
  // name, avatar and badge follow the backend each time the tab is shown
  // (a failure has been said by the request client; the card keeps what it shows)
  onShow(() => void user.getUserInfo().catch(() => undefined))
}
