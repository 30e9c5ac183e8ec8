// The homes' fixed title area: it sits below the status bar, turns to the page colour once the
// page has scrolled, and reports its height so that the content and the filter bar start below it.
import { computed, ref, type Ref } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { HEADER_ROW_RPX } from './listLayout'
import { useElementHeight } from './useElementHeight'

export { HEADER_ROW_RPX }

export function useHomeHeader(isScrollNav: Ref<boolean>, scrolledBackground: string) {
  const headerEl = ref<HTMLElement | null>(null)
  const headerHeight = useElementHeight(headerEl)
  const statusBarHeight = getSystemInfo().statusBarHeight || 0
  const navStyle = computed(() => ({
    paddingTop: `${statusBarHeight}px`,
    background: isScrollNav.value ? scrolledBackground : 'transparent',
  }))
  // the space the content leaves for the header: its measured height, and until the first
  // measurement the height its one 88rpx row will take, so nothing below moves when it arrives
  const headerSpace = computed(() =>
    headerHeight.value > 0 ? `${headerHeight.value}px` : `calc(var(--rpx) * ${HEADER_ROW_RPX} + ${statusBarHeight}px)`,
  )
  return { headerEl, headerHeight, headerSpace, navStyle }
}
