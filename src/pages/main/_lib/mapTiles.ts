// The tiles a map view of a given size shows first, computed as the map library does (spherical
// Mercator, 256 px tiles), so the page's first script can ask for them before the map's code is in.
import type { LatLon } from './mapView'

/** The zoom map search opens at, before it fits its communities. */
export const MAP_HOUSE_ZOOM = 13

const TILE = 256
const MAX_LATITUDE = 85.0511287798

export interface Tile {
  x: number
  y: number
  z: number
}

/** The pixel of a position in the whole world's picture at `zoom`. */
export function worldPixel([lat, lon]: LatLon, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat))
  const sin = Math.sin((clamped * Math.PI) / 180)
  return {
    x: ((lon + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  }
}

/**
 * The tiles lying under a box `width` × `height` centred on `center`, less `inset` px on each side
 * (so an estimate of the box's size names only tiles the map will surely ask for).
 */
export function tilesAround(center: LatLon, zoom: number, width: number, height: number, inset = 0): Tile[] {
  const mid = worldPixel(center, zoom)
  const cx = Math.floor(mid.x)
  const cy = Math.floor(mid.y)
  const halfW = Math.max(0, width / 2 - inset)
  const halfH = Math.max(0, height / 2 - inset)
  const count = 2 ** zoom
  const x0 = Math.floor((cx - halfW) / TILE)
  const x1 = Math.ceil((cx + halfW) / TILE) - 1
  const y0 = Math.max(0, Math.floor((cy - halfH) / TILE))
  const y1 = Math.min(count - 1, Math.ceil((cy + halfH) / TILE) - 1)
  const tiles: Tile[] = []
  // across the date line the world repeats (as the map wraps its columns); above a pole there is nothing
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) tiles.push({ x: ((x % count) + count) % count, y, z: zoom })
  return tiles
}

/** A tile's address from a template with {z}, {x} and {y} only; null for any other template (sub-domains …). */
export function tileAddress(template: string, tile: Tile): string | null {
  if (/\{(?![zxy]\})[^}]*\}/.test(template)) return null
  return template.replace('{z}', String(tile.z)).replace('{x}', String(tile.x)).replace('{y}', String(tile.y))
}

/** A tile of a view and where the map puts it: px from the view's top left corner. */
export interface PlacedTile extends Tile {
  left: number
  top: number
}

/**
 * Every tile a `width` × `height` view centred on `center` shows, at the place the map library puts
 * it (its origin is the rounded pixel of the view's top left corner).
 */
export function placeTiles(center: LatLon, zoom: number, width: number, height: number): PlacedTile[] {
  const mid = worldPixel(center, zoom)
  const ox = Math.round(mid.x - width / 2)
  const oy = Math.round(mid.y - height / 2)
  const count = 2 ** zoom
  return tilesAround(center, zoom, width, height).map((tile) => {
    // tilesAround wraps columns across the date line; the place needs the unwrapped column
    let x = tile.x
    while (x * TILE + TILE <= ox) x += count
    while (x * TILE > ox + width) x -= count
    return { ...tile, left: x * TILE - ox, top: tile.y * TILE - oy }
  })
}

/** The id of the first script's painted tiles, shown until the map's own tiles are in. */
export const EARLY_TILES_ID = 'early-map-tiles'

/** One painted tile at its place in the layer. */
export function placeTileImage(
  layer: HTMLElement,
  src: string,
  tile: PlacedTile,
  img?: HTMLImageElement,
): void {
  if (!img) {
    img = layer.ownerDocument.createElement('img')
    img.alt = ''
    img.width = img.height = TILE
    img.src = src
    layer.appendChild(img)
  }
  img.style.cssText = `position:absolute;left:${tile.left}px;top:${tile.top}px;width:${TILE}px;height:${TILE}px;max-width:none`
}

/**
 * Lays the first script's painted tiles over the map's own box, as the map will place its tiles
 * there: the first script could only estimate the box (the bars grow with the text size).
 */
export function alignEarlyTiles(el: HTMLElement, center: LatLon, zoom: number, template: string): void {
  const layer = el.ownerDocument.getElementById(EARLY_TILES_ID)
  if (!layer) return
  const box = el.getBoundingClientRect()
  Object.assign(layer.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  })
  const painted = new Map(Array.from(layer.querySelectorAll('img'), (img) => [img.getAttribute('src'), img]))
  for (const tile of placeTiles(center, zoom, el.clientWidth, el.clientHeight)) {
    const src = tileAddress(template, tile)
    if (!src) return void layer.remove()
    placeTileImage(layer, src, tile, painted.get(src))
    painted.delete(src)
  }
  for (const img of painted.values()) img.remove()
}

/** Takes the first script's painted tiles away (after the frame that shows the map's own ones). */
export function dropEarlyTiles(doc: Document = document): void {
  const layer = doc.getElementById(EARLY_TILES_ID)
  if (!layer) return
  const win = doc.defaultView
  if (!win?.requestAnimationFrame) return void layer.remove()
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => layer.remove()))
}
