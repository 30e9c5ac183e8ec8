// The web build's service worker and manifest. Every built file (scripts, styles, icons, the app's
// pictures) is precached, so a page opened once opens again without a network; the document is
// taken from the network first and kept for offline starts; room photos, uploads and the asset
// server's pictures go in bounded caches. Backend answers are never cached here: the app keeps the
// lists it means to keep itself, per member.
import type { VitePWAOptions } from 'vite-plugin-pwa'

const DAY = 24 * 60 * 60

/** The one key under which the last document is kept: every app path is the same shell. */
export const SHELL_CACHE = 'app-shell'

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // registered by the app's own code once the first screen is up (a registering inline script
  // would be refused by the page's script policy, and would compete with the first card)
  injectRegister: false,
  registerType: 'prompt',
  // the manifest is the app's own file (public/manifest.webmanifest, linked from index.html), so it
  // is precached with every other file and no extra entry is made for it
  manifest: false,
  includeManifestIcons: false,
  workbox: {
    // the document carries the run-time settings the server puts in: it is never precached
    globPatterns: ['**/*.{js,css,png,jpg,svg,webp,woff2,ttf,webmanifest}'],
    globIgnores: ['**/index.html'],
    navigateFallback: null,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // a revision is a file's MD5; shortened, no 32-digit hexadecimal value (the shape of a map key,
    // which the build is checked never to hold) is written into the worker
    manifestTransforms: [
      async (entries) => ({ manifest: entries.map((entry) => ({ ...entry, revision: entry.revision ? entry.revision.slice(0, 20) : entry.revision })), warnings: [] }),
    ],
    // a new version waits until the user taps "发现新版本"; the first one takes the open page at once
    skipWaiting: false,
    clientsClaim: true,
    runtimeCaching: [
      {
        // the app's own pages only: a framed page (the agreement) is not the app's document
        urlPattern: ({ request, url }) => request.mode === 'navigate' && request.destination === 'document' && !/^\/(app-api|res|uploads|tiles|v3)\//.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: SHELL_CACHE,
          plugins: [
            {
              // every page path is the same document: one kept copy answers them all
              cacheKeyWillBeUsed: async ({ request }) => new URL('/', request.url).href,
            },
          ],
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // the asset server's pages shown in the app's frame (agreement, FAQ): the last ones read
        urlPattern: ({ url, request }) => request.destination === 'iframe' && url.pathname.startsWith('/res/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'framed-pages',
          expiration: { maxEntries: 20, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.startsWith('/uploads/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'photos',
          expiration: { maxEntries: 300, maxAgeSeconds: 14 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
      {
        urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.startsWith('/res/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'app-pictures',
          expiration: { maxEntries: 80, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
          plugins: [
            {
              // without a network, a picture never seen at this size is shown at another one kept
              // (the app keeps the pictures its pages name at their own size: app/serviceWorker.ts)
              handlerDidError: async ({ request }) => (await caches.match(request, { ignoreSearch: true })) ?? undefined,
            },
          ],
        },
      },
      {
        urlPattern: ({ url }) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'map-tiles',
          expiration: { maxEntries: 200, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
}
