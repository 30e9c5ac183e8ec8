// Toasts and loading masks (`$tips`). Toast and mask share one place on the screen: a toast takes the
// place of an open mask, and hiding the mask never closes a toast that stands in its place.
// The toast code is not part of start-up (a toast shows only after something went wrong or was
// done): calls made before it has loaded run, in order, once it has.
import { overlayTarget } from '@/platform/screen'

type ToastKit = typeof import('./toastKit')

type Showing = 'toast' | 'loading' | null

let showing: Showing = null
// Each show gets a number, so a late timer of an earlier toast cannot close a later one.
let shown = 0
// Whether the toast now showing speaks of the page it was raised on (closed when that page is no
// longer on top), or is the result of an action meant for the page the action leads to.
let ofItsPage = false
// the page on top when the toast or mask now showing was raised (bound at start: this layer knows no pages)
let raisedOn: unknown
let topPageId: () => unknown = () => undefined

/** Binds the question "which page is on top", asked when a toast or mask is raised. */
export function setTopPageSource(source: () => unknown): void {
  topPageId = source
}

let kit: ToastKit | null = null
let loading: Promise<void> | null = null
const waiting: Array<(kit: ToastKit) => void> = []

/** Loads the toast code; calls waiting for it run once it is in. A failed load is asked again by the next call. */
export function loadToastKit(): Promise<void> {
  loading ??= import('./toastKit').then(
    (loaded) => {
      kit = loaded
      for (const run of waiting.splice(0)) run(loaded)
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/**
 * Runs with the toast code. When it cannot be fetched (no network before it came), the call is
 * dropped and `fallback` runs instead, so a stale toast never shows later when the network returns.
 */
function withKit(run: (kit: ToastKit) => void, fallback?: () => void): void {
  if (kit) return run(kit)
  waiting.push(run)
  loadToastKit().catch(() => {
    const index = waiting.indexOf(run)
    if (index < 0) return
    waiting.splice(index, 1)
    fallback?.()
  })
}

let plain: HTMLElement | null = null
let plainTimer: ReturnType<typeof setTimeout> | undefined

/** The text in a plain status line of the toast's look, for when the toast code is not there. */
function plainToast(message: string, duration: number): void {
  if (typeof document === 'undefined') return
  const target = overlayTarget()
  const parent = target === 'body' ? document.body : target
  if (!plain) {
    plain = document.createElement('div')
    plain.className = 'plain-toast'
    for (const [name, value] of Object.entries(STATUS_ROLE)) plain.setAttribute(name, value)
  }
  plain.textContent = message
  if (plain.parentElement !== parent) parent.appendChild(plain)
  clearTimeout(plainTimer)
  plainTimer = setTimeout(() => plain?.remove(), duration)
}

export { overlayTarget }

// A toast or mask is a status line read out as it comes, not a dialog (the kit's popup says dialog,
// with no name); the attributes fall through the toast to its popup.
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

/**
 * Shows the text without icon for `duration` ms; the callback runs once, 200 ms before the toast ends
 * (1300 ms after the call by default). An empty text shows nothing but still runs the callback.
 */
export function toast(text: unknown, callback?: () => void, duration = 1500): void {
  // a toast that acts in its callback (goes back, opens the next page) is that action's result
  show(text, callback, duration, !callback)
}

/** A result toast raised just before its page leads on (to the page below, to the login page): it stays there. */
export function resultToast(text: unknown, duration = 1500): void {
  show(text, undefined, duration, false)
}

function show(text: unknown, callback: (() => void) | undefined, duration: number, pageOwn: boolean): void {
  const message = text === undefined || text === null ? '' : String(text)
  if (message !== '') {
    const id = ++shown
    showing = 'toast'
    ofItsPage = pageOwn
    raisedOn = topPageId()
    withKit(
      (k) =>
        k.showToast({
          ...STATUS_ROLE,
          type: 'text',
          message,
          icon: '',
          // closed by the timer below: Vant does not restart its own timer when the same text is shown again
          duration: 0,
          forbidClick: false,
          teleport: overlayTarget(),
        }),
      () => plainToast(message, duration),
    )
    setTimeout(() => {
      if (shown !== id) return
      showing = null
      withKit((k) => k.closeToast())
    }, duration)
  }
  if (callback) setTimeout(callback, Math.max(0, duration - 200))
}

/** A loading mask that blocks input, with the text or "加载中". */
export function Loading(text?: string): void {
  shown++
  showing = 'loading'
  raisedOn = topPageId()
  withKit((k) =>
    k.showLoadingToast({
      ...STATUS_ROLE,
      message: text || '加载中',
      forbidClick: true,
      duration: 0,
      teleport: overlayTarget(),
    }),
  )
}

/** Hides the loading mask; a toast that took its place stays for its whole time. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  shown++
  showing = null
  withKit((k) => k.closeToast())
}

/** The toast now showing is for the page the user is about to land on (a page that closes after a failure). */
export function carryTip(): void {
  if (showing === 'toast') ofItsPage = false
}

/**
 * The top page changed: a toast that spoke of another page goes with it (a result toast stays), and
 * so does a mask raised on another page, which would stop every tap on this one.
 */
export function topPageChanged(): void {
  if (showing === null || raisedOn === topPageId()) return
  if (showing === 'loading' || ofItsPage) closeTips()
}

/** Closes the toast or mask now showing: what it said has gone with the screen, or a screen says it itself. */
export function closeTips(): void {
  if (showing === null) return
  shown++
  showing = null
  withKit((k) => k.closeToast())
}

/** The number of the loading mask now showing, or null when none shows. */
export function loadingMark(): number | null {
  return showing === 'loading' ? shown : null
}

/** Hides the mask only if it is still the one `loadingMark` named (a later mask or a toast stays). */
export function hideLoadingMark(mark: number | null): void {
  if (mark !== null && showing === 'loading' && shown === mark) hideLoading()
}

/** What occupies the toast place now (for code that must not disturb a toast). */
export function currentTip(): Showing {
  return showing
}

/**
 * A notice that must not be missed (a toast can be replaced by a loading mask a moment later): a
 * dialog titled "提示" with the text and "确定". Its code loads on first use, off the start-up path.
 */
export async function notice(text: string): Promise<void> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  await showDialog({ title: '提示', message: text, confirmButtonText: '确定', teleport: overlayTarget() }).catch(() => {})
}
