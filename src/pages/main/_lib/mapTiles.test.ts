/*
 * Holds the computed tiles of a map view to what Leaflet itself shows: a real map is opened in an
 * element of a given size, its tile images are read back as text, and the computed addresses and
 * places must equal them. The later tests cover a layer of already painted tiles, first fitted to
 * the map's box and then taken away. All of them share the document body, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import {
  alignEarlyTiles,
  dropEarlyTiles,
  EARLY_TILES_ID,
  MAP_HOUSE_ZOOM,
  placeTiles,
  tileAddress,
  tilesAround,
  worldPixel,
} from './mapTiles'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The tiles the map library itself asks for in a box of that size (its box measured as given). */
function tilesTheMapAsks(center: [number, number], zoom: number, width: number, height: number): string[] {
  return placedByTheMap(center, zoom, width, height)
    .map((tile) => tile.split(' ')[0]!)
    .sort()
}

/** Each tile the map library shows, as "address left,top" in px from its box's corner. */
function placedByTheMap(center: [number, number], zoom: number, width: number, height: number): string[] {
  const el = document.createElement('div')
  // Leaflet takes its size from clientWidth and clientHeight, so these own properties must be in
  // place before the map is created.
  Object.defineProperty(el, 'clientWidth', { value: width })
  Object.defineProperty(el, 'clientHeight', { value: height })
  document.body.appendChild(el)
  const map = L.map(el, { center, zoom, fadeAnimation: false, zoomAnimation: false })
  L.tileLayer('/t/{z}/{x}/{y}.png').addTo(map)
  const placed = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => {
    // the tile's own place, plus its level's (none at the opening zoom)
    const at = (e: HTMLElement) => {
      // Leaflet places elements by translate3d or by left and top, depending on what the browser
      // supports, so both are read.
      const moved = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(e.style.transform)
      return moved
        ? [Number(moved[1]), Number(moved[2])]
        : [parseFloat(e.style.left) || 0, parseFloat(e.style.top) || 0]
    }
    const [x, y] = at(img)
    const [lx, ly] = at(img.parentElement!)
    return `${img.getAttribute('src')} ${x! + lx!},${y! + ly!}`
  })
  map.remove()
  return placed.sort()
}

const asked = (center: [number, number], zoom: number, width: number, height: number, inset = 0) =>
  tilesAround(center, zoom, width, height, inset)
    .map((tile) => tileAddress('/t/{z}/{x}/{y}.png', tile)!)
    .sort()

describe('the first tiles of a map view', () => {
  it.each([
    ['map search in the seeded city', [32.394404, 119.412834], MAP_HOUSE_ZOOM, 412, 690],
    ['a narrow phone', [32.39, 119.41], 13, 320, 480],
    ['near the date line and the pole', [84.9, 179.99], 5, 390, 700],
    ['south and west', [-33.86, 151.21], 16, 375, 600],
  ] as const)('are the ones the map asks for: %s', (_case, center, zoom, width, height) => {
    // In the date line case the world at zoom 5 is 256 × 32 = 8192px wide and 179.99° lies about
    // 0.2px from its right edge, so about half of the 390px box must take its columns from the
    // other side.
    expect(asked([...center], zoom, width, height)).toEqual(tilesTheMapAsks([...center], zoom, width, height))
  })

  it.each([
    ['map search in the seeded city', [32.394404, 119.412834], MAP_HOUSE_ZOOM, 412, 690],
    ['an odd size', [32.39, 119.41], 13, 321, 481],
    ['across the date line', [10, 179.99], 6, 390, 700],
    ['south and west', [-33.86, 151.21], 16, 375, 600],
  ] as const)('are placed where the map puts them: %s', (_case, center, zoom, width, height) => {
    const ours = placeTiles([...center], zoom, width, height).map(
      (tile) => `${tileAddress('/t/{z}/{x}/{y}.png', tile)} ${tile.left},${tile.top}`,
    )
    // Exact text equality catches a shift of one pixel. The odd size puts this to the test: half
    // of 321 is 160.5, where the rounding has to agree with Leaflet's.
    expect(ours.sort()).toEqual(placedByTheMap([...center], zoom, width, height))
  })

  it('names only tiles inside the box less its inset', () => {
    const all = asked([32.394404, 119.412834], 13, 412, 690)
    const inner = asked([32.394404, 119.412834], 13, 412, 690, 24)
    expect(inner.every((tile) => all.includes(tile))).toBe(true)
    expect(inner.length).toBeLessThanOrEqual(all.length)
    // An inset of 30 is more than half of a 40px box, yet one tile must still come back instead of
    // none.
    expect(asked([32.39, 119.41], 13, 40, 40, 30)).toHaveLength(1)
  })

  it('projects as the map does', () => {
    for (const [lat, lon, zoom] of [
      [32.39, 119.41, 13],
      [0, 0, 0],
      [-60, -120, 7],
    ] as const) {
      const ours = worldPixel([lat, lon], zoom)
      const theirs = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lon), zoom)
      expect(ours.x).toBeCloseTo(theirs.x, 6)
      expect(ours.y).toBeCloseTo(theirs.y, 6)
    }
  })

  it('fills only a template of {z}, {x} and {y}', () => {
    expect(tileAddress('https://tiles.example/{z}/{x}/{y}.png', { x: 1, y: 2, z: 3 })).toBe(
      'https://tiles.example/3/1/2.png',
    )
    expect(tileAddress('https://{s}.tiles.example/{z}/{x}/{y}.png', { x: 1, y: 2, z: 3 })).toBeNull()
    expect(tileAddress('/t/{z}/{x}/{y}{r}.png', { x: 1, y: 2, z: 3 })).toBeNull()
  })
})

describe('the painted tiles laid over the map box', () => {
  it('take the box and the places the map will use, keeping the tiles already painted', () => {
    const center: [number, number] = [32.394404, 119.412834]
    const layer = document.createElement('div')
    layer.id = EARLY_TILES_ID
    // This tile is placed for a box 736px high, while the map's measures 733; the centre then lies
    // 1.5px higher, so the kept image has to be moved as well as kept.
    const keptTile = placeTiles(center, 13, 390, 736)[0]!
    const kept = document.createElement('img')
    kept.setAttribute('src', tileAddress('/t/{z}/{x}/{y}.png', keptTile)!)
    const stray = document.createElement('img')
    stray.setAttribute('src', '/t/13/1/1.png')
    layer.append(kept, stray)
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientWidth', { value: 390 })
    // clientHeight is a whole number while the bounding rectangle keeps fractions: the layer must
    // take 732.8125px, yet its tiles are placed for 733.
    Object.defineProperty(el, 'clientHeight', { value: 733 })
    el.getBoundingClientRect = () => ({ left: 0, top: 111.1875, width: 390, height: 732.8125 }) as DOMRect
    document.body.append(layer, el)

    alignEarlyTiles(el, center, 13, '/t/{z}/{x}/{y}.png')
    expect([layer.style.top, layer.style.height]).toEqual(['111.1875px', '732.8125px'])
    const placed = [...layer.querySelectorAll('img')].map(
      (img) => `${img.getAttribute('src')} ${img.style.left},${img.style.top}`,
    )
    const expected = placeTiles(center, 13, 390, 733).map(
      (tile) => `${tileAddress('/t/{z}/{x}/{y}.png', tile)} ${tile.left}px,${tile.top}px`,
    )
    expect(placed.sort()).toEqual(expected.sort())
    // The same image element must survive; a new one with the same address would pass the
    // comparison above but fail here.
    expect(kept.isConnected).toBe(true)
    expect(stray.isConnected).toBe(false)
  })
})

describe('the painted tiles taken away', () => {
  it('go after the frame that shows the map, and only those', async () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are collected instead of run, so the test steps frame by frame; push returns the
    // new length, which serves as the numeric request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const layer = document.createElement('div')
    layer.id = EARLY_TILES_ID
    document.body.append(layer, document.createElement('main'))
    dropEarlyTiles(document)
    expect(layer.isConnected).toBe(true)
    // The first callback only asks for a second frame, and the layer goes in that one, so it stays
    // in place until a frame has been drawn.
    frames.shift()!(0)
    expect(layer.isConnected).toBe(true)
    frames.shift()!(0)
    expect(layer.isConnected).toBe(false)
    expect(document.querySelector('main')).not.toBeNull()
    // none there: nothing to do, nothing scheduled
    dropEarlyTiles(document)
    expect(frames).toHaveLength(0)
    vi.restoreAllMocks()
  })
})
