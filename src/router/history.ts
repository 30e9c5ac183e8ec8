// Browser history for the page stack, and how the back button works.
//
// History entries cannot be dropped, so the app keeps at most two of its own: a guard entry and,
// above it, the top entry that always shows the top page's URL. Every navigation replaces the top
// entry (`replace`); the back button lands on the guard entry, and the resulting `popstate` is
// handled here:
//
// 1. An overlay is open (a Vant popup, sheet, dialog, image preview or picker, or an overlay the
//    app registered through ui/overlays.ts): the top overlay closes — Vant's close themselves
//    on this very event (only the newest of them, see ui/overlays.ts), a registered one is
//    closed here — and the top entry is pushed again. The page
//    stays and nobody else hears of it. This listener is added when the stack starts, before any
//    page (and so any Vant popup) exists, so it runs before Vant's own `popstate` listeners and
//    still sees the overlay open.
// 2. Otherwise the back listeners (the page stack) are told: the stack pops its top page (and arms
//    the top entry again through `replace`/`arm`), or with a lone page lets the browser leave.
//
// A `popstate` onto an entry that is not ours (a hash change) just puts the top page's URL back.
import { chooseBackTarget, closeOverlayAfterPopstate } from '@/ui/overlays'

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

export interface StackHistory {
  readonly base: string
  /** the top page's address (path + query) as the stack last wrote it */
  readonly location: string
  /** Writes the top page's address into the current entry. */
  replace(to: string): void
  /** Sets up the two entries on start (on a reload they are there already). */
  start(): void
  /** Makes sure a top entry lies above the guard entry, so that the back button can be caught. */
  arm(): void
  /** Whether a top entry lies above the guard entry. */
  readonly armed: boolean
  /** Called with nothing when the back button lands on the guard entry with no overlay open. */
  onBack(listener: () => void): () => void
  /** Back-button landing with a lone page: keep the URL right and let the browser leave the app. */
  leave(): void
  createHref(to: string): string
  destroy(): void
}

/** `placeholder` is the location until start() reads the address bar. */
export function createStackHistory(baseText = '', placeholder = '/'): StackHistory {
  const base = normalizeBase(baseText)
  let location = placeholder
  let armed = false
  const backListeners = new Set<() => void>()

  const href = (to: string) => base + to
  const mark = (): Mark => (armed ? 'top' : 'guard')

  function arm() {
    if (armed) return
    window.history.pushState({ [MARK]: 'top' }, '', href(location))
    armed = true
  }

  function onPopState(event: PopStateEvent) {
    // of the overlays open now, only the top one closes on this event
    chooseBackTarget()
    const state = event.state as Record<string, unknown> | null
    if (!state || state[MARK] !== 'guard') {
      // a foreign entry (e.g. a hash change): show the top page's URL again
      window.history.replaceState({ ...(state || {}), [MARK]: mark() }, '', href(location))
      return
    }
    armed = false
    if (closeOverlayAfterPopstate()) {
      arm()
      return
    }
    backListeners.forEach((fn) => fn())
  }

  return {
    base,
    get location() {
      return location
    },
    get armed() {
      return armed
    },
    replace(to: string) {
      location = to
      window.history.replaceState({ [MARK]: mark() }, '', href(to))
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
      window.removeEventListener('popstate', onPopState)
      window.addEventListener('popstate', onPopState)
    },
    arm,
    onBack(listener) {
      backListeners.add(listener)
      return () => backListeners.delete(listener)
    },
    leave() {
      window.history.replaceState({ [MARK]: 'guard' }, '', href(location))
      window.history.back()
    },
  }
}
