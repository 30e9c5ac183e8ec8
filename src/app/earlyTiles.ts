// Map search opened by its link or a reload: the tiles of its first view (the query's centre at the
// page's opening zoom) are asked for before the map's code has loaded, at the addresses the map will
// ask for, so its first tiles come from the cache. They are also painted where the map will put
// them, so the first view shows before the map's code has run; the page takes them away once its
// own tiles are in.
import { base } from '@/config/base'
import {
  EARLY_TILES_ID,
  MAP_HOUSE_ZOOM,
  placeTileImage,
  placeTiles,
  tileAddress,
  tilesAround,
} from '@/pages/main/_lib/mapTiles'
import type { LatLon } from '@/pages/main/_lib/mapView'
import { rpxUnit } from '@/utils/rpx'
import { preloadPicture, whenColumnStyled } from './earlyKit'

export const MAP_PATH = '/pages/main/maphouse'
/** The bars above the map: the navigation bar and the search bar (124rpx). */
const NAV_PX = 44
const SEARCH_RPX = 124
/** px left out on each side of the estimated map: only tiles the map surely shows are asked for */
const INSET_PX = 24
/** the painted tiles go even if the page never takes them (a failed start, another page) */
const PAINT_MAX_MS = 15000
const PAINT_CHECK_MS = 250

/** The tiles asked for ahead on a map search address with a centre; none for any other address. */
export function startEarlyTiles(win: Window): void {
  if (win.location.pathname.replace(/\/+$/, '') !== MAP_PATH) return
  const query = new URLSearchParams(win.location.search)
  const lat = Number(query.get('lat'))
  const lon = Number(query.get('lon'))
  if (!query.get('lat') || !query.get('lon') || !Number.isFinite(lat) || !Number.isFinite(lon)) return
  const doc = win.document
  whenColumnStyled(doc, () => {
    const column = doc.getElementById('app-column')
    const width = column?.clientWidth ?? 0
    const height = (column?.clientHeight ?? 0) - NAV_PX - SEARCH_RPX * rpxUnit(width)
    if (!column || width <= 0 || height <= 0) return
    for (const tile of tilesAround([lat, lon], MAP_HOUSE_ZOOM, width, height, INSET_PX)) {
      const address = tileAddress(base.tileUrl, tile)
      if (address) preloadPicture(doc, address)
    }
    paintTiles(win, column, [lat, lon], width, height)
  })
}

/** The first view's tiles in a layer over the box the map will fill, shown to the eye only. */
function paintTiles(win: Window, column: HTMLElement, center: LatLon, width: number, height: number): void {
  const doc = win.document
  if (doc.getElementById(EARLY_TILES_ID)) return
  const box = column.getBoundingClientRect()
  const layer = doc.createElement('div')
  layer.id = EARLY_TILES_ID
  layer.setAttribute('aria-hidden', 'true')
  layer.setAttribute('inert', '')
  const top = box.top + NAV_PX + SEARCH_RPX * rpxUnit(width)
  layer.style.cssText = `position:fixed;left:${box.left}px;top:${top}px;width:${width}px;height:${height}px;overflow:hidden;pointer-events:none;z-index:1;contain:strict`
  // the map sizes itself by whole pixels
  const size = { w: Math.round(width), h: Math.round(height) }
  for (const tile of placeTiles(center, MAP_HOUSE_ZOOM, size.w, size.h)) {
    const address = tileAddress(base.tileUrl, tile)
    if (!address) return
    placeTileImage(layer, address, tile)
  }
  doc.body.appendChild(layer)
  const started = Date.now()
  const check = win.setInterval(() => {
    const away = win.location.pathname.replace(/\/+$/, '') !== MAP_PATH
    if (away || Date.now() - started > PAINT_MAX_MS) layer.remove()
    if (!layer.isConnected) win.clearInterval(check)
  }, PAINT_CHECK_MS)
}
