// The rendered height of an element in px, kept up to date (the header's height follows the
// column width, since it is laid out in rpx).
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useElementHeight(el: Ref<HTMLElement | null>): Ref<number> {
  const height = ref(0)
  let observer: ResizeObserver | null = null

  function measure(): void {
    // a page hidden under another one measures 0: keep the last real height
    const h = el.value?.offsetHeight ?? 0
    if (h > 0) height.value = h
  }

  onMounted(() => {
    // The observer reports the first size after the browser's own layout, in the same frame;
    // reading offsetHeight here would force an extra layout of the whole page.
    if (el.value && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(measure)
      observer.observe(el.value)
    } else measure()
  })
  onBeforeUnmount(() => observer?.disconnect())

  return height
}
