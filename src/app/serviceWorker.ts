// The web build's service worker (made at build: every chunk, style and app picture precached).
// Registered once the first screen has painted, so its precaching never competes with the first
// card; never inside the native shell, whose files are on the phone already. A new version waits
// until the user takes it between two pages (app/newVersion.ts).
import { resizedUrl } from '@/config/picture'
import { NAMED_PICTURES, resUrl } from '@/config/res'
import { isNativeShell } from '@/platform/native/detect'
import { offerNewVersion } from './newVersion'

/** The cache the worker keeps the last document in, under the app root's address. */
const SHELL_CACHE = 'app-shell'

function wanted(): boolean {
  return import.meta.env.PROD && !isNativeShell() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
}

/**
 * The document this start was served is not the worker's to fetch (it came before the worker):
 * kept now, so that a second start without a network opens the app. Later starts refresh it.
 */
async function keepShell(): Promise<void> {
  if (typeof caches === 'undefined') return
  const cache = await caches.open(SHELL_CACHE)
  const key = new URL(import.meta.env.BASE_URL, location.href).href
  if (await cache.match(key)) return
  const answer = await fetch(key, { credentials: 'same-origin', cache: 'no-cache' })
  if (answer.ok) await cache.put(key, answer)
}

/** Resolves once the worker handles this page's requests. */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve()
  return new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
}

/** Wide enough for every place the pages show them (the asset server never makes one wider than the picture). */
const KEPT_WIDTH = 750

/**
 * The asset server's pictures the pages name, asked for through the worker (which keeps every such
 * picture) and through the asset server's resizing when it has one (a modern format): a page first
 * opened without a network still shows them. As pictures (not fetches), so the page's image policy
 * is the one that applies.
 */
export async function keepNamedPictures(names: readonly string[] = NAMED_PICTURES): Promise<void> {
  await controlled()
  await Promise.all(
    names.map(
      (name) =>
        new Promise<void>((done) => {
          const img = new Image()
          img.onload = img.onerror = () => done()
          img.src = resizedUrl(resUrl(name), KEPT_WIDTH)
        }),
    ),
  )
}

/** Registers the worker (the caller waits for the first screen). */
export async function registerServiceWorker(): Promise<void> {
  if (!wanted()) return
  try {
    const { Workbox } = await import('workbox-window')
    const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    worker.addEventListener('waiting', () => {
      offerNewVersion(() => {
        // the page reloads once the new worker has taken it
        worker.addEventListener('controlling', () => location.reload())
        worker.messageSkipWaiting()
      })
    })
    await worker.register()
    await navigator.serviceWorker.ready
    await keepShell()
    await keepNamedPictures()
  } catch (error) {
    // no worker: the app still runs, only not offline
    console.warn('service worker not registered', error)
  }
}
