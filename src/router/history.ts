// Browser history for the page stack. History entries cannot be dropped, so the app keeps at most
// two of its own: a guard entry and, above it, the top entry that always shows the top page's URL.
// Every router navigation replaces the top entry; the back button lands on the guard entry, and
// the resulting popstate is turned into a stack pop (after which the top entry is pushed again).
import type { HistoryState, RouterHistory } from 'vue-router'

const MARK = '__pageStack'
type Mark = 'guard' | 'top'

function normalizeBase(base: string): string {
  return base.replace(/\/+$/, '')
}

function readLocation(base: string): string {
  const { pathname, search, hash } = window.location
  const path = base && pathname.startsWith(base) ? pathname.slice(base.length) || '/' : pathname
  return path + search + hash
}

export interface StackHistory extends RouterHistory {
  /** Sets up the two entries on start; true when a guard entry already lies below (a reload). */
  start(): void
  /** Makes sure a top entry lies above the guard entry, so that the back button can be caught. */
  arm(): void
  /** Whether a top entry lies above the guard entry. */
  readonly armed: boolean
  /** Called with nothing when the back button lands on the guard entry. */
  onBack(listener: () => void): () => void
  /** Back-button landing with a lone page: keep the URL right and let the browser leave the app. */
  leave(): void
}

/**
 * `placeholder` is the location the router sees until start(): the router's own first navigation
 * must not meet an unknown path (its catch-all names a route that does not exist).
 */
export function createStackHistory(baseText = '', placeholder = '/'): StackHistory {
  const base = normalizeBase(baseText)
  let location = placeholder
  let armed = false
  const backListeners = new Set<() => void>()

  const href = (to: string) => base + to
  const mark = (): Mark => (armed ? 'top' : 'guard')

  function write(to: string, data?: HistoryState) {
    location = to
    window.history.replaceState({ ...(data || {}), [MARK]: mark() }, '', href(to))
  }

  function onPopState(event: PopStateEvent) {
    const state = event.state as Record<string, unknown> | null
    if (!state || state[MARK] !== 'guard') {
      // a foreign entry (e.g. a hash change): show the top page's URL again
      window.history.replaceState({ [MARK]: mark() }, '', href(location))
      return
    }
    armed = false
    backListeners.forEach((fn) => fn())
  }

  const history: StackHistory = {
    base,
    get location() {
      return location
    },
    get state() {
      return (window.history.state || {}) as HistoryState
    },
    get armed() {
      return armed
    },
    push: write,
    replace: write,
    go(delta: number) {
      window.history.go(delta)
    },
    // the router never learns of popstate: the page stack handles the back button itself
    listen() {
      return () => {}
    },
    createHref: href,
    destroy() {
      window.removeEventListener('popstate', onPopState)
      backListeners.clear()
    },
    start() {
      const state = window.history.state as Record<string, unknown> | null
      location = readLocation(base)
      if (state && state[MARK] === 'top') {
        armed = true
      } else if (state && state[MARK] === 'guard') {
        armed = false
      } else {
        window.history.replaceState({ ...(state || {}), [MARK]: 'guard' }, '', href(location))
        window.history.pushState({ [MARK]: 'top' }, '', href(location))
        armed = true
      }
      window.addEventListener('popstate', onPopState)
    },
    arm() {
      if (armed) return
      window.history.pushState({ [MARK]: 'top' }, '', href(location))
      armed = true
    },
    onBack(listener) {
      backListeners.add(listener)
      return () => backListeners.delete(listener)
    },
    leave() {
      window.history.replaceState({ [MARK]: 'guard' }, '', href(location))
      window.history.back()
    },
  }
  return history
}
