// Pictures below the first screen are asked for once they come within a short way of it, not all
// at once: the browser's own lazy loading starts more than a thousand pixels ahead, which on the
// tenant home is every card of the first page, sharing the phone's bandwidth with the banner.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { usePageContext } from '@/router/lifecycle'

/** How far ahead of the visible part of a scroller a picture is asked for. */
export const NEAR_MARGIN = '300px 0px'

interface Watcher {
  observer: IntersectionObserver
  reached: WeakMap<Element, () => void>
}

// one observer per scroller (the page's own, or the viewport for anything outside a page)
const watchers = new WeakMap<object, Watcher>()
const VIEWPORT = {}

function watcherFor(root: HTMLElement | null): Watcher {
  const key = root ?? VIEWPORT
  let watcher = watchers.get(key)
  if (!watcher) {
    const reached = new WeakMap<Element, () => void>()
    // scrollMargin gives scrollers inside the root (a sheet's list) the same margin where supported
    const init = { root, rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) if (entry.isIntersecting) reached.get(entry.target)?.()
    }, init)
    watcher = { observer, reached }
    watchers.set(key, watcher)
  }
  return watcher
}

/**
 * Turns true once `el` has come near the visible part of its page, and stays true; at once when
 * `now()` holds at mount (a picture of the first screen) or where nothing can watch.
 */
export function useNearScreen(el: Ref<Element | null | undefined>, now: () => boolean = () => false): Ref<boolean> {
  const near = ref(typeof IntersectionObserver === 'undefined')
  if (near.value) return near
  const { scrollEl } = usePageContext()
  let stop = () => {}
  onMounted(() => {
    const target = el.value
    if (!target || now()) {
      near.value = true
      return
    }
    const page = scrollEl.value
    const watcher = watcherFor(page && page.contains(target) ? page : null)
    stop = () => {
      watcher.observer.unobserve(target)
      watcher.reached.delete(target)
    }
    watcher.reached.set(target, () => {
      near.value = true
      stop()
    })
    watcher.observer.observe(target)
  })
  onBeforeUnmount(() => stop())
  return near
}
