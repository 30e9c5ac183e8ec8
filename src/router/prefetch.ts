// Loads the code of pages the user is likely to open next while the phone has nothing else to do,
// so that the first visit does not wait for the network and the parser.
import { pageLoaders } from './routes'

const asked = new Set<string>()

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }

function whenIdle(run: () => void): void {
  const idle = (globalThis as unknown as IdleWindow).requestIdleCallback
  if (typeof idle === 'function') idle(run, { timeout: 2000 })
  else setTimeout(run, 0)
}

/**
 * Asks for the code of the pages at `paths` once `delay` ms have passed and the main thread is
 * idle; each page's code is asked for once per run (again only after a failed load).
 */
export function prefetchPages(paths: string[], delay = 1000): void {
  const wanted = paths.filter((path) => !asked.has(path) && pageLoaders[path])
  if (wanted.length === 0) return
  wanted.forEach((path) => asked.add(path))
  setTimeout(
    () =>
      whenIdle(() => {
        for (const path of wanted) {
          const load = pageLoaders[path]
          if (!load) continue
          // a failed load is not an error here: the page loads (and reports) when it is opened
          load().catch(() => asked.delete(path))
        }
      }),
    delay,
  )
}

/** For tests: forget what was asked for. */
export function resetPrefetch(): void {
  asked.clear()
}
