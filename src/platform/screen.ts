// What a phone service that takes the screen needs of the app's own overlays: where overlays go, and
// the loading mask put away. The mask belongs to a layer above, so the shell binds its hider at start.

/** Overlays go into the phone column when the shell has drawn one. */
export function overlayTarget(): HTMLElement | 'body' {
  return (typeof document !== 'undefined' && document.querySelector<HTMLElement>('#app-column')) || 'body'
}

let maskHider: () => void = () => {}

/** Binds what hides the app's loading mask (done once at start by the shell). */
export function setMaskHider(hide: () => void): void {
  maskHider = hide
}

/** Hides the app's loading mask, if one is up, before a service's own screen takes over. */
export function hideLoading(): void {
  maskHider()
}
