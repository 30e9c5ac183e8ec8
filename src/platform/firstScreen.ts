// Work that must not compete with the first screen (the service worker's precaching) waits for it:
// the listing home says when its first cards have painted; a start on any other page counts the
// screen as shown once the window has loaded and the phone has had a moment.
let markShown: () => void = () => {}
const shown = new Promise<void>((resolve) => (markShown = resolve))

/** The first screen has painted (the home's first cards with their picture). */
export function markFirstScreen(): void {
  markShown()
}

/** Settles once the first screen has painted, or `latestMs` after the window's load at the latest. */
export function firstScreenShown(latestMs = 3000): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  }).then(() => new Promise<void>((resolve) => setTimeout(resolve, latestMs)))
  return Promise.race([shown, loaded])
}
