/*
 * Checks the arithmetic that lays out a map image from tiles without a live map. `project` is
 * compared with known points and with Leaflet's own Web Mercator projection, so a pin sits where
 * an interactive map would put it. `stillMap` is then checked for coverage, pin position and tile
 * addresses, including the date line, the poles and an empty box.
 */
import { describe, expect, it } from 'vitest'
import L from 'leaflet'
import { project, stillMap, tileUrl, TILE_SIZE } from './stillMap'

const TEMPLATE = '/tiles/{z}/{x}/{y}.png'

describe('the still map of the room detail', () => {
  // The world is 256 pixels wide at zoom 0 and doubles with each level, so its centre is 128 at
  // zoom 0 and its right edge 512 at zoom 1. Latitude 85.0511287798 is where the projection
  // becomes a square, hence y 0.
  it.each([
    // the world's centre, the date line and the top corner
    [[0, 0], 0, { x: 128, y: 128 }],
    [[0, -180], 1, { x: 0, y: 256 }],
    [[85.0511287798, 180], 1, { x: 512, y: 0 }],
  ] as const)('projects %j at zoom %i as the map library does', (at, zoom, expected) => {
    const p = project([at[0], at[1]], zoom)
    expect(p.x).toBeCloseTo(expected.x, 6)
    expect(p.y).toBeCloseTo(expected.y, 6)
  })

  it.each([
    [32.394404, 119.412834, 15],
    [-33.8688, 151.2093, 12],
    [64.1466, -21.9426, 7],
    [0.0001, -0.0001, 18],
  ])('places %f, %f at zoom %i where the map library places it', (lat, lon, zoom) => {
    const ours = project([lat, lon], zoom)
    const theirs = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lon), zoom)
    expect(ours.x).toBeCloseTo(theirs.x, 3)
    expect(ours.y).toBeCloseTo(theirs.y, 3)
  })

  it('covers the whole box with tiles, without gaps or tiles lying outside, and puts the pin in its middle', () => {
    for (const [width, height] of [
      [345, 229],
      [256, 256],
      [1, 1],
      [700, 300],
    ]) {
      const map = stillMap([32.394404, 119.412834], 15, width, height, TEMPLATE)
      // A pixel of slack on each side allows for rounding: with a width of 345 the middle is
      // 172.5, and 171 to 174 passes.
      expect(map.pin.left).toBeGreaterThanOrEqual(Math.floor(width / 2) - 1)
      expect(map.pin.left).toBeLessThanOrEqual(Math.ceil(width / 2) + 1)
      expect(map.pin.top).toBeGreaterThanOrEqual(Math.floor(height / 2) - 1)
      expect(map.pin.top).toBeLessThanOrEqual(Math.ceil(height / 2) + 1)
      for (const t of map.tiles) {
        // every tile shows in the box
        expect(t.left).toBeLessThan(width)
        expect(t.top).toBeLessThan(height)
        expect(t.left + TILE_SIZE).toBeGreaterThan(0)
        expect(t.top + TILE_SIZE).toBeGreaterThan(0)
      }
      // every pixel of the box's corners and centre lies in exactly one tile
      for (const [x, y] of [
        [0, 0],
        [width - 1, 0],
        [0, height - 1],
        [width - 1, height - 1],
        [Math.floor(width / 2), Math.floor(height / 2)],
      ]) {
        // The right and bottom edges are excluded, so a pixel on the seam of two tiles counts for
        // one; a gap gives 0 and an overlap 2.
        const under = map.tiles.filter((t) => x >= t.left && x < t.left + TILE_SIZE && y >= t.top && y < t.top + TILE_SIZE)
        expect(under).toHaveLength(1)
      }
    }
  })

  it('names the tiles by the deployment template, wrapping round the date line and leaving out tiles beyond the poles', () => {
    expect(tileUrl('https://{s}.tile.example/{z}/{x}/{y}{r}.png', 3, 4, 5)).toBe('https://a.tile.example/3/4/5.png')
    // Zoom 2 has columns 0 to 3. The centre lies at about x 1024, the right edge of the world, so
    // a box 300 wide reaches into column 4, which must wrap to 0.
    const atDateLine = stillMap([0, 179.99], 2, 300, 100, TEMPLATE)
    expect(atDateLine.tiles.map((t) => t.url)).toEqual(expect.arrayContaining(['/tiles/2/3/1.png', '/tiles/2/0/1.png']))
    // Latitude 85 lies almost at the top edge, so about half of the 300 pixels are above the
    // world; rows do not wrap, and row -1 must be missing.
    const atPole = stillMap([85, 0], 1, 100, 300, TEMPLATE)
    expect(atPole.tiles.every((t) => /\/tiles\/1\/[01]\/[01]\.png$/.test(t.url))).toBe(true)
    expect(stillMap([0, 0], 15, 0, 0, TEMPLATE).tiles).toEqual([])
  })
})
