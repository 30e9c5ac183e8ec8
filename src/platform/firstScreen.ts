// The moment the first screen is up. The listing home says when its first cards have painted with
// their picture; what waits for that moment (the popups' code, the area tree, kept lists …) goes
// ahead then, or at once for a start at another page. The service worker's precaching, which must
// not compete with the first screen, waits for it as well, or on another first page for the
// window's load and a moment after it.
let done = false
const waiting: Array<() => void> = []
let markShown: () => void = () => {}
const shown = new Promise<void>((resolve) => (markShown = resolve))

function runWaiting(): void {
  done = true
  waiting.splice(0).forEach((callback) => callback())
}

/** Runs `callback` once the first screen is up (at once when it is). */
export function afterFirstScreen(callback: () => void): void {
  if (done) callback()
  else waiting.push(callback)
}

/** The home's first screen has painted (its first cards with their picture). */
export function markFirstScreen(): void {
  runWaiting()
  markShown()
}

/** The app started at another page than a listing home: what waits for the first screen goes ahead. */
export function startedElsewhere(): void {
  runWaiting()
}

/** Settles once the first screen has painted, or `latestMs` after the window's load at the latest. */
export function firstScreenShown(latestMs = 3000): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  }).then(() => new Promise<void>((resolve) => setTimeout(resolve, latestMs)))
  return Promise.race([shown, loaded])
}
