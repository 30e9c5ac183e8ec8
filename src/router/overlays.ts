// Overlays and the back button. The browser's back button (and the phone's back key) closes the
// overlay on top of the page, never the page under it, for every overlay of the app:
//
// - Vant's overlays (Popup and everything built on it: ActionSheet, ShareSheet, Dialog,
//   ImagePreview, Calendar, DropdownItem, and the pickers that pages put into a Popup) are found in
//   the document: a `.van-popup` that is shown (no `display: none` on it or around it) and not
//   already closing. Vant closes them itself on `popstate` (its `closeOnPopstate`, which the kit
//   defaults switch on for a plain Popup too, see app/popupBack.ts), so the core only has to keep
//   the page. Every Vant popup would close on the same event, though: so each one is tracked here
//   (`trackPopup`), the history module picks the newest open one as each `popstate` begins
//   (`chooseBackTarget`), and only that one lets Vant close it (`closesOnBack`) — with a dialog over
//   a sheet, back closes the dialog and the sheet stays. Toasts are not overlays in this sense: with a
//   toast showing, back still closes the page.
// - The app's own overlays that are not Vant popups (the listing's filter panels) register here with
//   `useOverlay(isOpen, close)` (or `registerOverlay`); back closes the most recently opened one.
//
// Page authors who use Vant's overlays need no code of their own. The history module
// (router/history.ts) asks `overlayOpen()` when the back button lands on its guard entry; the page
// stack's `handleBack()` (the phone's back key) asks `closeTopOverlay()` first.
import { getCurrentInstance, onBeforeUnmount, unref, type Ref } from 'vue'

export interface OverlayHandle {
  isOpen(): boolean
  close(): void
}

const registered: OverlayHandle[] = []
// when each registered overlay was last seen opening, so that back closes the newest first
const openedAt = new Map<OverlayHandle, number>()
let clock = 0

/** Registers an overlay of the app's own; the returned function removes it. */
export function registerOverlay(handle: OverlayHandle): () => void {
  registered.push(handle)
  return () => {
    const index = registered.indexOf(handle)
    if (index >= 0) registered.splice(index, 1)
    openedAt.delete(handle)
  }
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

function closing(el: HTMLElement): boolean {
  return [...el.classList].some((name) => /-leave-(active|from|to)$/.test(name))
}

/** The Vant popups now open (toasts left out), and the code scanner's layer: both close themselves on popstate. */
export function openVantOverlays(): HTMLElement[] {
  if (typeof document === 'undefined') return []
  return [...document.querySelectorAll<HTMLElement>('.van-popup, .app-scanner')].filter(
    (el) => !el.classList.contains('van-toast') && !hiddenByStyle(el) && !closing(el),
  )
}

function openRegistered(): OverlayHandle[] {
  const open = registered.filter((handle) => {
    try {
      return handle.isOpen()
    } catch {
      return false
    }
  })
  for (const handle of open) if (!openedAt.has(handle)) openedAt.set(handle, ++clock)
  for (const handle of registered) if (!open.includes(handle)) openedAt.delete(handle)
  return open.sort((a, b) => (openedAt.get(b) ?? 0) - (openedAt.get(a) ?? 0))
}

/** Whether any overlay is open (Vant's or a registered one). */
export function overlayOpen(): boolean {
  return openVantOverlays().length > 0 || openRegistered().length > 0
}

/**
 * After a `popstate` (Vant has closed its own popups on that event): closes the newest registered
 * overlay unless a Vant popup was on top. Answers whether there was an overlay to close.
 */
export function closeOverlayAfterPopstate(vantWasOpen: boolean): boolean {
  if (vantWasOpen) return true
  const [top] = openRegistered()
  if (!top) return false
  top.close()
  openedAt.delete(top)
  return true
}

/**
 * The back key outside a `popstate` (the phone's key): closes the top overlay. Vant's popups close
 * on a `popstate`, so one is raised for them (the history module takes it for a foreign entry and
 * keeps the address as it is). Answers whether there was an overlay to close.
 */
export function closeTopOverlay(): boolean {
  if (openVantOverlays().length > 0) {
    chooseBackTarget()
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    return true
  }
  return closeOverlayAfterPopstate(false)
}

/** A Vant popup as the back button sees it. */
export interface TrackedPopup {
  /** shown now (a closing one is not) */
  isOpen(): boolean
}

// Vant's popups that are open, with when each was last seen opening
const popupOpenedAt = new Map<TrackedPopup, number>()
// the popup the current back press closes: undefined while no back press is being handled
let backTarget: TrackedPopup | null | undefined

/** Tells the back button a Vant popup opened (or closed, with `open` false). */
export function trackPopup(popup: TrackedPopup, open: boolean): void {
  if (open) popupOpenedAt.set(popup, ++clock)
  else popupOpenedAt.delete(popup)
}

/**
 * Called as a `popstate` begins, before any popup hears it: picks the newest open popup as the one
 * this back press closes. The choice holds until the event has reached every listener.
 */
export function chooseBackTarget(): void {
  let newest: TrackedPopup | null = null
  let newestAt = -1
  for (const [popup, at] of popupOpenedAt) {
    if (at > newestAt && popup.isOpen()) {
      newest = popup
      newestAt = at
    }
  }
  backTarget = newest
  // listeners of one event all run before the next task
  setTimeout(() => {
    if (backTarget === newest) backTarget = undefined
  })
}

/** Whether a Vant popup closes on the `popstate` now under way: only the one on top does. */
export function closesOnBack(popup: TrackedPopup): boolean {
  return backTarget === undefined || backTarget === popup
}

/** For tests: forget the registered overlays. */
export function resetOverlays(): void {
  registered.splice(0, registered.length)
  openedAt.clear()
  popupOpenedAt.clear()
  backTarget = undefined
}
