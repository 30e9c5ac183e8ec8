// Waits until an element comes within a margin of the visible part of the page's own scroll
// container: costly things (the map) are built only when the user is about to see them.
import { onBeforeUnmount, type Ref } from 'vue'

export function useWhenNear(root: Ref<HTMLElement | null>, margin = '200px 0px') {
  let near = false
  let watcher: IntersectionObserver | null = null

  function stop() {
    watcher?.disconnect()
    watcher = null
  }

  /** Resolves once `el` is near; at once when it was near before or nothing can watch. */
  function whenNear(el: HTMLElement): Promise<void> {
    if (near || typeof IntersectionObserver === 'undefined') return Promise.resolve()
    stop()
    return new Promise((resolve) => {
      const mine = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return
          near = true
          mine.disconnect()
          if (watcher === mine) watcher = null
          resolve()
        },
        { root: root.value, rootMargin: margin },
      )
      watcher = mine
      mine.observe(el)
    })
  }

  onBeforeUnmount(stop)
  return { whenNear, stop }
}
