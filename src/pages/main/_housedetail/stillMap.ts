// The small map of the room detail drawn as a still picture: the map tiles that cover the box and
// the room's pin, placed the way the map library places them (Web Mercator, 256 px tiles, the
// centre in the middle of the box), so the picture looks the same without loading the library.

export type LatLon = [number, number]

export const TILE_SIZE = 256

export interface StillTile {
  url: string
  /** px from the box's left and top edges */
  left: number
  top: number
}

export interface StillMap {
  tiles: StillTile[]
  /** where the pin's point is, in px from the box's left and top edges */
  pin: { left: number; top: number }
}

// the projection's latitude limit
const MAX_LATITUDE = 85.0511287798

/** The point's pixel position in the whole world map at `zoom`. */
export function project([lat, lon]: LatLon, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat))
  const sin = Math.sin((clamped * Math.PI) / 180)
  return {
    x: ((lon + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  }
}

/** The tile address: the deployment's template with {z}, {x}, {y} (and {s}, {r} as the library fills them). */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y))
    .replace(/\{s\}/g, 'a')
    .replace(/\{r\}/g, '')
}

/** The tiles covering a box of `width` × `height` px centred on `center`, and the pin's place. */
export function stillMap(center: LatLon, zoom: number, width: number, height: number, template: string): StillMap {
  const point = project(center, zoom)
  // the box's top-left corner in world pixels, rounded as the library rounds it
  const originX = Math.round(point.x - width / 2)
  const originY = Math.round(point.y - height / 2)
  const count = 2 ** zoom
  const tiles: StillTile[] = []
  if (width > 0 && height > 0) {
    for (let ty = Math.floor(originY / TILE_SIZE); ty * TILE_SIZE < originY + height; ty++) {
      // no tiles above the top or below the bottom of the world
      if (ty < 0 || ty >= count) continue
      for (let tx = Math.floor(originX / TILE_SIZE); tx * TILE_SIZE < originX + width; tx++) {
        // the world repeats sideways
        const wrapped = ((tx % count) + count) % count
        tiles.push({ url: tileUrl(template, zoom, wrapped, ty), left: tx * TILE_SIZE - originX, top: ty * TILE_SIZE - originY })
      }
    }
  }
  return { tiles, pin: { left: Math.round(point.x) - originX, top: Math.round(point.y) - originY } }
}
