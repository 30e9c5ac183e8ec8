// Loads the code of pages the user is likely to open next while the phone has nothing else to do,
// so that the first visit does not wait for the network and the parser.
import { whenIdle } from './page'
import { loadPageCode } from './pageCode'

const asked = new Set<string>()

/** Runs `fn` once `delay` ms have passed and the main thread is idle. */
export function whenSettled(fn: () => void, delay = 1000): void {
  setTimeout(() => whenIdle(fn), delay)
}

/**
 * Asks for the code of the pages at `paths` once `delay` ms have passed and the main thread is
 * idle; each page's code is asked for once per run (again only after a failed load).
 */
export function prefetchPages(paths: string[], delay = 1000): void {
  const wanted = paths.filter((path) => !asked.has(path))
  if (wanted.length === 0) return
  wanted.forEach((path) => asked.add(path))
  whenSettled(() => {
    // a failed load is not an error here: the page loads (and reports) when it is opened
    for (const path of wanted) loadPageCode(path).catch(() => asked.delete(path))
  }, delay)
}

/** For tests: forget what was asked for. */
export function resetPrefetch(): void {
  asked.clear()
}
