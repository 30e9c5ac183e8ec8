/*
 * Drives the browser through the start of the map page and compares two sets of tiles. A mutation
 * observer, installed ahead of the page's own scripts, keeps the latest state of the early layer
 * on window and, once that layer has gone, takes one snapshot of the map's tiles. The tests read
 * these records back after the hand-over, so the observer and the request handlers must be in
 * place before the page is opened. Holding, starving or aborting requests freezes the start at the
 * moment a test wants to look at.
 */
import type { Page, Route } from '@playwright/test'
import { appMounted, current, expect, test } from './fixtures'

// Map search opened by its link: the first script paints the first view's tiles before the map's
// code has run, exactly where the map then puts its own, and takes them away at the hand-over; a
// start anywhere else paints none.

const mapPath = `/pages/main/maphouse?city=${encodeURIComponent('扬州市')}&lon=119.412834&lat=32.394404`
const LAYER = '#early-map-tiles'
const MAP_CODE = /\/assets\/(maphouse|MapSearchBox)-[^/]*\.js$/

interface Placed {
  src: string
  x: number
  y: number
}
interface Box {
  x: number
  y: number
  width: number
  height: number
}
interface Seen {
  __layer: Box | null
  __map: Box | null
  __early: Placed[]
  __takeover: (Placed & { loaded: boolean })[] | null
  __seenLayer: boolean
}

/** Notes the painted tiles while they show, and the map's own tiles at the moment they are taken away. */
function watchTiles(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as Seen
    // Init scripts run again in each new document, so a full page load starts these records
    // afresh, while a route change inside the app keeps them.
    w.__early = []
    w.__layer = null
    w.__map = null
    w.__takeover = null
    w.__seenLayer = false
    const place = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect()
      // Only the path is kept, so host and query play no part in the comparison; whole pixels
      // absorb fractions, so 12.4 and 11.8 both become 12.
      return { src: new URL(img.src).pathname, x: Math.round(r.x), y: Math.round(r.y) }
    }
    new MutationObserver(() => {
      const layer = document.getElementById('early-map-tiles')
      if (layer) {
        w.__seenLayer = true
        w.__layer = layer.getBoundingClientRect().toJSON()
        // Overwritten at every change of the DOM while the layer exists, so what remains
        // afterwards is the last state before its removal.
        w.__early = Array.from(layer.querySelectorAll('img'), place)
      } else if (w.__seenLayer && !w.__takeover) {
        w.__map = document.querySelector('.map-house__map')?.getBoundingClientRect().toJSON() ?? null
        // Taken once: even an empty array is truthy, so later changes to the map cannot replace
        // the snapshot of the hand-over.
        w.__takeover = Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile'), (img) => ({
          ...place(img),
          loaded: img.classList.contains('leaflet-tile-loaded'),
        }))
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

/** Holds the map page's code until `release` is called. */
async function holdMapCode(page: Page): Promise<() => void> {
  const held: Route[] = []
  let open = false
  // A handler that neither continues nor answers leaves the request pending, which is what keeps
  // the map from starting.
  await page.route(MAP_CODE, (route) => (open ? route.continue() : void held.push(route)))
  return () => {
    // Opened before the held routes are let go, so a chunk requested from here on passes straight
    // through; splice empties the list, so a second call continues no route twice.
    open = true
    for (const route of held.splice(0)) void route.continue()
  }
}

/**
 * The two lists may come in different DOM order, so both are sorted by path before they are
 * compared.
 */
const byPlace = (a: Placed, b: Placed) => a.src.localeCompare(b.src)

test.describe('map search started by its link', () => {
  for (const textSize of [1, 1.6]) {
    test(`shows painted tiles before the map is up, then hands over to the same tiles in the same places (text ×${textSize})`, async ({
      page,
    }) => {
      await page.addInitScript((size) => localStorage.setItem('textSize', String(size)), textSize)
      await watchTiles(page)
      const release = await holdMapCode(page)
      // Returns as soon as the navigation is committed, so the checks below run while the page is
      // still starting.
      await page.goto(mapPath, { waitUntil: 'commit' })

      const layer = page.locator(LAYER)
      await expect(layer.locator('img')).not.toHaveCount(0)
      await expect
        .poll(() =>
          layer
            .locator('img')
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true)
      await expect(page.locator('.leaflet-container')).toHaveCount(0)
      // shown to the eye only: out of the accessibility tree and never in the way of a finger
      await expect(layer).toHaveAttribute('aria-hidden', 'true')
      await expect(layer).toHaveAttribute('inert', '')
      expect(await layer.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')

      release()
      await expect(layer).toHaveCount(0)
      const seen = await page.evaluate(() => {
        const { __early, __takeover, __seenLayer, __layer, __map } = window as unknown as Seen
        return { __early, __takeover, __seenLayer, __layer, __map }
      })
      expect(seen.__takeover).not.toBeNull()
      const takeover = seen.__takeover!
      // An empty list would pass this line; the comparison with the early tiles below is what
      // rejects it.
      expect(takeover.every((t) => t.loaded)).toBe(true)
      expect(takeover.map(({ src, x, y }) => ({ src, x, y })).sort(byPlace)).toEqual(
        [...seen.__early].sort(byPlace),
      )
      // the painted layer sat exactly over the map's box
      const round = (b: Box | null) => b && [b.x, b.y, b.width, b.height].map(Math.round)
      // Without this, two missing boxes would both round to null and count as equal.
      expect(round(seen.__map)).not.toBeNull()
      expect(round(seen.__layer)).toEqual(round(seen.__map))
    })
  }

  test('leaving before the map has its tiles leaves nothing painted behind', async ({ page }) => {
    await watchTiles(page)
    // the tiles never come: the map never reports them in
    await page.route(/\/tiles\//, () => undefined)
    await page.goto(mapPath, { waitUntil: 'commit' })
    await expect(page.locator(LAYER)).toBeAttached()
    await expect(page.locator('.leaflet-container')).toBeAttached()
    // Asked again once the map's container exists: the container alone must not end the early
    // layer, since no tile has arrived.
    await expect(page.locator(LAYER)).toBeAttached()

    await current(page).getByRole('button', { name: '返回' }).click()
    await expect(page).not.toHaveURL(/maphouse/)
    await expect(page.locator(LAYER)).toHaveCount(0)
  })

  test('the map page failing to load takes the painted tiles away', async ({ page }) => {
    await page.route(MAP_CODE, (route) => route.abort())
    await page.goto(mapPath, { waitUntil: 'commit' })
    await expect(page.locator(LAYER)).toBeAttached()
    await expect(page.locator(LAYER)).toHaveCount(0, { timeout: 30_000 })
  })
})

test.describe('a start anywhere else paints no tiles', () => {
  for (const { label, path, ready } of [
    { label: 'the home', path: '/', ready: '.page-host' },
    { label: 'a room detail', path: '/pages/main/housedetail?id=3', ready: '.page-host' },
    { label: 'map search without a centre', path: '/pages/main/maphouse', ready: '.leaflet-container' },
  ]) {
    test(label, async ({ page }) => {
      await watchTiles(page)
      await page.goto(path)
      await appMounted(page)
      await expect(page.locator(ready).first()).toBeAttached()
      // The flag stays true once set, so a layer that flashed up and vanished before this line is
      // caught too.
      expect(await page.evaluate(() => (window as unknown as Seen).__seenLayer)).toBe(false)
    })
  }
})
