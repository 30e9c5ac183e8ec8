// Map search opened by its link or a reload: the tiles of its first view (the query's centre at the
// page's opening zoom) are asked for before the map's code has loaded, at the addresses the map will
// ask for, so its first tiles come from the cache.
import { base } from '@/config/base'
import { MAP_HOUSE_ZOOM, tileAddress, tilesAround } from '@/pages/main/_lib/mapTiles'
import { preloadPicture, whenColumnStyled } from './earlyKit'

export const MAP_PATH = '/pages/main/maphouse'
/** The bars above the map: the navigation bar and the search bar (124rpx). */
const NAV_PX = 44
const SEARCH_RPX = 124
/** px left out on each side of the estimated map: only tiles the map surely shows are asked for */
const INSET_PX = 24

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
    const height = (column?.clientHeight ?? 0) - NAV_PX - (SEARCH_RPX * width) / 750
    if (width <= 0 || height <= 0) return
    for (const tile of tilesAround([lat, lon], MAP_HOUSE_ZOOM, width, height, INSET_PX)) {
      const address = tileAddress(base.tileUrl, tile)
      if (address) preloadPicture(doc, address)
    }
  })
}
