// The homes' fixed title area: it sits below the status bar, turns to the page colour once the
// page has scrolled, and reports its height so that the content and the filter bar start below it.
import { computed, ref, type Ref } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { useElementHeight } from './useElementHeight'

export function useHomeHeader(isScrollNav: Ref<boolean>, scrolledBackground: string) {
  const headerEl = ref<HTMLElement | null>(null)
  const headerHeight = useElementHeight(headerEl)
  const statusBarHeight = getSystemInfo().statusBarHeight || 0
  const navStyle = computed(() => ({
    paddingTop: `${statusBarHeight}px`,
    background: isScrollNav.value ? scrolledBackground : 'transparent',
  }))
  return { headerEl, headerHeight, navStyle }
}
