// The open pages' addresses, kept for this tab: the phone drops a web view in the background (often
// while the user is in the camera or the gallery) and brings it back with a reload; the stack is
// then rebuilt, so back still lands on the page that was below. Only the tab's session holds it.
const KEY = 'pageStack'
const MOST = 10

/** Keeps the stack's addresses, bottom first. */
export function rememberStack(addresses: readonly string[]): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(addresses.slice(-MOST)))
  } catch {
    // no session storage: a reload opens the page on top of its home, as a link does
  }
}

/** The addresses below `top` when the kept stack ends with it; null when it does not. */
export function pagesBelow(top: string): string[] | null {
  let kept: unknown
  try {
    kept = JSON.parse(sessionStorage.getItem(KEY) ?? 'null')
  } catch {
    return null
  }
  if (!Array.isArray(kept) || kept.length < 2 || !kept.every((entry) => typeof entry === 'string')) return null
  return kept[kept.length - 1] === top ? (kept.slice(0, -1) as string[]) : null
}
