/*
 * Runs startEarlyTiles against a hand-sized phone column and reads back the layer it adds to the
 * body. The address decides whether anything is painted, the column's size and position decide
 * where, and an interval removes the layer later. Tests therefore set the address before the call,
 * and those about removal switch to fake timers first, so that the interval and Date.now() share
 * one clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { base } from '@/config/base'
import { EARLY_TILES_ID, placeTiles, tileAddress } from '@/pages/main/_lib/mapTiles'
import { startEarlyTiles } from './earlyTiles'

const center: [number, number] = [32.394404, 119.412834]
const mapAddress = `/pages/main/maphouse?city=x&lat=${center[0]}&lon=${center[1]}`

function at(url: string) {
  // Changes the address without loading a page, which is all startEarlyTiles and its interval look
  // at.
  window.history.replaceState(null, '', url)
}

function column(width: number, height: number, top = 0) {
  const el = document.createElement('div')
  el.id = 'app-column'
  // Sizes are set by hand because startEarlyTiles returns before painting when the width or the
  // remaining height is not positive.
  Object.defineProperty(el, 'clientWidth', { value: width })
  Object.defineProperty(el, 'clientHeight', { value: height })
  el.getBoundingClientRect = () => ({ left: 10, top, width, height }) as DOMRect
  document.body.appendChild(el)
}

const layer = () => document.getElementById(EARLY_TILES_ID)

beforeEach(() => {
  column(390, 844)
})
afterEach(() => {
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  // A layer left behind would stop the next test's painting, as paintTiles returns when its id is
  // already present.
  document.body.innerHTML = ''
  vi.useRealTimers()
  at('/')
})

describe('the first view painted by the first script', () => {
  it('puts each tile where the map will, in a layer over the map box that only the eye sees', () => {
    at(mapAddress)
    startEarlyTiles(window)
    const painted = layer()!
    // the bars above the map: 44 px and 124 of 750 parts of the column's width
    const height = 844 - 44 - (124 * 390) / 750
    // For the 390 px column the search bar takes 64.48 px, so the layer starts at 108.48 px and is
    // 735.52 px high.
    expect(painted.style.position).toBe('fixed')
    expect(painted.style.left).toBe('10px')
    expect(parseFloat(painted.style.top)).toBeCloseTo(44 + (124 * 390) / 750, 6)
    expect(parseFloat(painted.style.height)).toBeCloseTo(height, 6)
    expect(painted.style.pointerEvents).toBe('none')
    expect(painted.getAttribute('aria-hidden')).toBe('true')
    expect(painted.hasAttribute('inert')).toBe(true)

    const tiles = [...painted.querySelectorAll('img')].map((img) => [
      img.getAttribute('src'),
      img.style.left,
      img.style.top,
      img.alt,
    ])
    // paintTiles rounds the size before placing tiles, 735.52 to 736, so the expected list is
    // built from the rounded height.
    const expected = placeTiles(center, 13, 390, Math.round(height)).map((tile) => [
      tileAddress(base.tileUrl, tile),
      `${tile.left}px`,
      `${tile.top}px`,
      '',
    ])
    expect(tiles).toEqual(expected)
    // Keeps the comparison above from passing on two empty lists.
    expect(tiles.length).toBeGreaterThan(4)
  })

  it('is painted once, however often the script runs', () => {
    at(mapAddress)
    startEarlyTiles(window)
    startEarlyTiles(window)
    expect(document.querySelectorAll(`#${EARLY_TILES_ID}`)).toHaveLength(1)
  })

  it.each([
    ['no centre', '/pages/main/maphouse?city=x'],
    ['another page', `/pages/main/choosemap?lat=${center[0]}&lon=${center[1]}`],
  ])('is not painted with %s', (_case, url) => {
    at(url)
    startEarlyTiles(window)
    expect(layer()).toBeNull()
  })

  it('goes once the address is another page', () => {
    vi.useFakeTimers()
    at(mapAddress)
    startEarlyTiles(window)
    vi.advanceTimersByTime(1000)
    expect(layer()).not.toBeNull()
    at('/pages/utab/index')
    // The address is checked every 250 ms, so 300 ms is enough for one check.
    vi.advanceTimersByTime(300)
    expect(layer()).toBeNull()
  })

  it('goes by itself when the page never takes it away', () => {
    vi.useFakeTimers()
    at(mapAddress)
    startEarlyTiles(window)
    vi.advanceTimersByTime(14_000)
    expect(layer()).not.toBeNull()
    // The check at 15,000 ms is not yet past the limit; the one at 15,250 ms removes the layer and
    // clears the interval.
    vi.advanceTimersByTime(2_000)
    expect(layer()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})
