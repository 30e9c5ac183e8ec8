// Behaviour of the nine tab pages: the system tab bar stays hidden each time the page is shown
// (each tab page draws its own bar, stTabbar).
import { onShow } from '@/router/lifecycle'
import { hideTabBar } from '@/platform/tabbar'

export function useTabPage(): void {
  onShow(() => hideTabBar())
}
