// Overlays and the back button. The browser's back button (and the phone's back key) closes the
// overlay on top of the page, never the page under it, for every overlay of the app. They are all
// in one registry with one clock, stamped as each is seen opening, so back closes the newest first:
//
// - Vant's popups (Popup and everything built on it: ActionSheet, ShareSheet, Dialog, ImagePreview,
//   Calendar, DropdownItem, the pickers pages put into a Popup) register through the Popup wrapper
//   beside this file (ui/popupBack.ts), stamped the moment they open. They close themselves on
//   `popstate` (Vant's `closeOnPopstate`): as each `popstate` begins the history module picks the
//   newest open overlay (`chooseBackTarget`), and only that one lets Vant close it (`closesOnBack`) —
//   with a dialog over a sheet, back closes the dialog and the sheet stays. Toasts are not overlays in
//   this sense: with a toast showing, back still closes the page.
// - The code scanner's layer closes itself on `popstate` too (bound at start, see app/bindings).
// - The app's own overlays (the listing's filter panels) register with `useOverlay(isOpen, close)`
//   (or `registerOverlay`); back calls their `close`.
//
// Page authors who use Vant's overlays need no code of their own. The history module
// (router/history.ts) asks `closeOverlayAfterPopstate()` when the back button lands on its guard
// entry; the page stack's `handleBack()` (the phone's back key) asks `closeTopOverlay()` first.
import { getCurrentInstance, onBeforeUnmount, unref, type Ref } from 'vue'

export interface OverlayHandle {
  isOpen(): boolean
  close(): void
  /** closes itself on a `popstate` (Vant's popups, the scanner): back only has to let it */
  closesOnPopstate?: boolean
}

const registered: OverlayHandle[] = []
// when each overlay was last seen opening, on the one clock of them all
const openedAt = new Map<OverlayHandle, number>()
let clock = 0
// the overlays that stamp themselves as they open and close (Vant's popups): kept while hidden under a page
const stampsItself = new WeakSet<OverlayHandle>()
// the overlay the current back press closes: undefined while no back press is being handled
let backTarget: OverlayHandle | null | undefined

/** Registers an overlay; the returned function removes it. */
export function registerOverlay(handle: OverlayHandle): () => void {
  registered.push(handle)
  return () => {
    const index = registered.indexOf(handle)
    if (index >= 0) registered.splice(index, 1)
    openedAt.delete(handle)
    if (backTarget === handle) backTarget = null
  }
}

/** Stamps an overlay as opening now (a popup tells so the moment it opens), or forgets its stamp on closing. */
export function markOverlay(handle: OverlayHandle, open: boolean): void {
  stampsItself.add(handle)
  // the overlays open already, not yet seen, opened before this one: stamp them first
  if (open) openOverlays()
  if (open) openedAt.set(handle, ++clock)
  else openedAt.delete(handle)
}

/**
 * For a component with an overlay of its own: `useOverlay(() => open.value, () => (open.value = false), rootEl)`.
 * With `el`, the overlay counts only while that element is shown (its page may be hidden under
 * another). Removed with the component.
 */
export function useOverlay(isOpen: Ref<boolean> | (() => boolean), close: () => void, el?: Ref<HTMLElement | null>): void {
  const read = typeof isOpen === 'function' ? isOpen : () => !!unref(isOpen)
  const shown = () => {
    const node = el ? unref(el) : null
    return !el || (!!node && !hiddenByStyle(node))
  }
  const remove = registerOverlay({ isOpen: () => read() && shown(), close })
  if (getCurrentInstance()) onBeforeUnmount(remove)
}

function hiddenByStyle(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style && node.style.display === 'none') return true
  }
  return false
}

/** Whether an element is drawn: neither it nor a box around it (a page under the top one) is hidden. */
export function shownOnScreen(el: HTMLElement): boolean {
  return !hiddenByStyle(el)
}

/** The overlays open now, newest first (one first seen open now is stamped now). */
function openOverlays(): OverlayHandle[] {
  const open = registered.filter((handle) => {
    try {
      return handle.isOpen()
    } catch {
      return false
    }
  })
  for (const handle of open) if (!openedAt.has(handle)) openedAt.set(handle, ++clock)
  for (const handle of registered) if (!open.includes(handle) && !stampsItself.has(handle)) openedAt.delete(handle)
  return open.sort((a, b) => (openedAt.get(b) ?? 0) - (openedAt.get(a) ?? 0))
}

/** Whether any overlay is open. */
export function overlayOpen(): boolean {
  return openOverlays().length > 0
}

/**
 * Called as a `popstate` begins, before any popup hears it: picks the newest open overlay as the one
 * this back press closes. The choice holds until the event has reached every listener.
 */
export function chooseBackTarget(): void {
  const [newest = null] = openOverlays()
  backTarget = newest
  // listeners of one event all run before the next task
  setTimeout(() => {
    if (backTarget === newest) backTarget = undefined
  })
}

/** Whether a self-closing overlay closes on the `popstate` now under way: only the one on top does. */
export function closesOnBack(handle: OverlayHandle): boolean {
  return backTarget === undefined || backTarget === handle
}

/**
 * During a `popstate`, after `chooseBackTarget`: closes the chosen overlay unless it closes itself on
 * that event. Answers whether there was an overlay to close.
 */
export function closeOverlayAfterPopstate(): boolean {
  const top = backTarget
  if (!top) return false
  if (!top.closesOnPopstate) {
    top.close()
    openedAt.delete(top)
  }
  return true
}

/**
 * The back key outside a `popstate` (the phone's key): closes the top overlay. One that closes on a
 * `popstate` gets one raised for it (the history module takes it for a foreign entry and keeps the
 * address as it is). Answers whether there was an overlay to close.
 */
export function closeTopOverlay(): boolean {
  const [top] = openOverlays()
  if (!top) return false
  if (top.closesOnPopstate) {
    chooseBackTarget()
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    return true
  }
  top.close()
  openedAt.delete(top)
  return true
}

/** For tests: forget the registered overlays. */
export function resetOverlays(): void {
  registered.splice(0, registered.length)
  openedAt.clear()
  backTarget = undefined
}
