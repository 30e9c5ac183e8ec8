/*
 * Drives createMapView through a real Leaflet map in a test DOM and checks what reaches the
 * container: bubbles, tile images, the place marker, and the emptied element after removal.
 * fitMargin is checked on plain numbers. The map under test usually sits in one shared variable,
 * which afterEach removes before the body is emptied. Elements have no layout here, so tests that
 * depend on the map's size set it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { createMapView, fitMargin, type MapView } from './mapView'

let view: MapView | null = null
afterEach(() => {
  // The view stays null in tests that make no map or remove their own, and the optional call then
  // does nothing.
  view?.remove()
  view = null
  document.body.innerHTML = ''
})

function mount(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

describe('createMapView', () => {
  it('draws one always-shown bubble per community, and a tap reports its id', () => {
    const el = mount()
    view = createMapView(el, [32.39, 119.41], { tileUrl: '/tiles/{z}/{x}/{y}.png' })
    const onTap = vi.fn()
    view.setBubbles(
      [
        { id: 1, latitude: 32.39, longitude: 119.41, text: '文昌花园(12套)' },
        { id: 2, latitude: 32.4, longitude: 119.42, text: '瘦西湖花园' },
      ],
      onTap,
    )
    const bubbles = [...el.querySelectorAll('.map-bubble')]
    expect(bubbles.map((b) => b.textContent)).toEqual(['文昌花园(12套)', '瘦西湖花园'])
    // Leaflet listens above the bubble's span, so the event must bubble to reach the marker's
    // click handler.
    bubbles[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).toHaveBeenCalledWith(2)

    // a new search replaces the bubbles instead of adding to them
    view.setBubbles([{ id: 1, latitude: 32.39, longitude: 119.41, text: 'X' }], onTap)
    expect([...el.querySelectorAll('.map-bubble')].map((b) => b.textContent)).toEqual(['X'])
  })

  // The rows cover both ways the one-time callback can fire: the tile layer's load event, and a
  // move or zoom starting first. The row functions run after the map is made, so the second may
  // use the shared view.
  it.each([
    [
      'its first tiles are in',
      (el: HTMLElement) =>
        el.querySelectorAll('img.leaflet-tile').forEach((img) => img.dispatchEvent(new Event('load'))),
    ],
    ['the view moves before that', () => view!.setCenter([32.5, 119.5])],
  ])('says once that its tiles show when %s', (_case, happen) => {
    const el = mount()
    // clientWidth is read-only, hence defineProperty. Leaflet caches the size it reads, so both
    // sides are set before the map is created.
    Object.defineProperty(el, 'clientWidth', { value: 390 })
    Object.defineProperty(el, 'clientHeight', { value: 700 })
    const shown = vi.fn()
    view = createMapView(el, [32.39, 119.41], {
      zoom: 13,
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      onTilesShown: shown,
    })
    expect(el.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0)
    expect(shown).not.toHaveBeenCalled()
    happen(el)
    expect(shown).toHaveBeenCalledTimes(1)
    // This moves, zooms and asks for other tiles, yet the count stays at one because the first
    // report took off both listeners.
    view.setCenter([32.2, 119.2], 12)
    el.querySelectorAll('img.leaflet-tile').forEach((img) => img.dispatchEvent(new Event('load')))
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('takes its tiles from the given address', () => {
    const el = mount()
    view = createMapView(el, [32.39, 119.41], { tileUrl: '/tiles/{z}/{x}/{y}.png' })
    // Leaflet keeps a map's layers in its private _layers, keyed by id. The bubble layer group is
    // in there too, so the tile layer is found by its _url.
    const layer = Object.values((view.map as any)._layers).find((l: any) => l._url) as any
    expect(layer._url).toBe('/tiles/{z}/{x}/{y}.png')
  })

  it('keeps one place marker and removes it on request', () => {
    const el = mount()
    view = createMapView(el, [32.39, 119.41], { tileUrl: '/t/{z}/{x}/{y}.png', interactive: false })
    view.setPlaceMarker([32.39, 119.41])
    view.setPlaceMarker([32.4, 119.42])
    // No bubbles are set in this test, so the class counts the place marker alone; the second call
    // removed the first marker before adding its own.
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    view.setPlaceMarker(null)
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
  })

  it('fits to the points with the margin and does nothing without points', () => {
    const el = mount()
    view = createMapView(el, [32.39, 119.41], { tileUrl: '/t/{z}/{x}/{y}.png' })
    const fit = vi.spyOn(view.map, 'fitBounds')
    // At 390 × 690 the margin of 150 fits unchanged, as (390 − 40) / 2 = 175 and (690 − 40) / 2 =
    // 325. An unmeasured map of 0 × 0 would shrink the padding to 0.
    vi.spyOn(view.map, 'getSize').mockReturnValue(L.point(390, 690))
    view.fitPoints([], 150)
    expect(fit).not.toHaveBeenCalled()
    view.fitPoints(
      [
        [32.39, 119.41],
        [32.41, 119.45],
      ],
      150,
    )
    expect(fit).toHaveBeenCalledTimes(1)
    const [bounds, opts] = fit.mock.calls[0] as any
    expect(bounds.getSouthWest()).toMatchObject({ lat: 32.39, lng: 119.41 })
    expect(bounds.getNorthEast()).toMatchObject({ lat: 32.41, lng: 119.45 })
    expect(opts.padding).toEqual([150, 150])
  })

  it('empties its container when removed', () => {
    const el = mount()
    // Kept in a local, not in the shared view, so that afterEach does not remove the same map a
    // second time.
    const v = createMapView(el, [32.39, 119.41], { tileUrl: '/t/{z}/{x}/{y}.png' })
    v.setPlaceMarker([32.39, 119.41])
    v.remove()
    expect(el.querySelector('.leaflet-pane')).toBeNull()
  })
})

describe('bubbles', () => {
  const texts = (el: HTMLElement) => [...el.querySelectorAll('.map-bubble')].map((b) => b.textContent)

  it('puts a backend name on the map as text, never as markup', () => {
    const el = mount()
    view = createMapView(el, [32.39, 119.41], { tileUrl: '/t/{z}/{x}/{y}.png' })
    const planted = '<img src=x onerror="window.__planted=1">'
    view.setBubbles([{ id: 1, latitude: 32.39, longitude: 119.41, text: planted }], vi.fn())
    // Reading the markup back as textContent shows that it was set as text; parsed as HTML it
    // would give an img and no text.
    expect(texts(el)).toEqual([planted])
    expect(el.querySelector('.map-bubble img')).toBeNull()
  })

  it('fitted, every community has its own bubble; zoomed out beyond that, crowded ones group, and a tapped group zooms in', () => {
    const el = mount()
    // the test page lays nothing out: the map is given a phone's size
    Object.defineProperty(el, 'clientWidth', { value: 390 })
    Object.defineProperty(el, 'clientHeight', { value: 700 })
    view = createMapView(el, [32.39, 119.41], { tileUrl: '/t/{z}/{x}/{y}.png', zoom: 10 })
    const onTap = vi.fn()
    view.setBubbles(
      [
        { id: 1, latitude: 32.39, longitude: 119.41, text: '文昌花园(12套)', count: 12 },
        { id: 2, latitude: 32.391, longitude: 119.411, text: '瘦西湖苑(3套)', count: 3 },
        // straight north, as far off as the map is tall
        { id: 3, latitude: 33.3, longitude: 119.41, text: '远处小区' },
      ],
      onTap,
    )
    view.fitBubbles()
    // The far point is 0.91° north, about 394 px at zoom 9 and 789 px at zoom 10, so a 700 px tall
    // map settles on 9.
    const fitted = view.map.getZoom()
    expect(texts(el).sort()).toEqual(['文昌花园(12套)', '瘦西湖苑(3套)', '远处小区'].sort())
    // the two on nearly one point are moved off it, each with a line back; the lone one stays above its own
    expect(el.querySelectorAll('.map-bubble-line')).toHaveLength(2)
    // Three steps out from the fitted zoom, a bubble may move only 150 × 2^−3 = 18.75 px off its
    // point, too little to part two points that now almost coincide. The group's text sums their
    // counts, 12 + 3 = 15.
    view.setCenter([32.8, 119.41], fitted - 3)
    expect(texts(el).sort()).toEqual(['2个小区(15套)', '远处小区'])
    const group = [...el.querySelectorAll('.map-bubble')].find((b) => b.textContent === '2个小区(15套)')!
    group.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).not.toHaveBeenCalled()
    // Below the largest zoom a tapped group moves the view at least one zoom step closer instead
    // of reporting an id.
    expect(view.map.getZoom()).toBeGreaterThan(fitted - 3)
    // zoomed in far enough, the two stand apart again and each taps on its own
    view.setCenter([32.39, 119.41], 18)
    expect(texts(el).sort()).toEqual(['文昌花园(12套)', '瘦西湖苑(3套)', '远处小区'].sort())
  })

  it('sends one tap of a single bubble once', () => {
    const el = mount()
    view = createMapView(el, [32.39, 119.41], { tileUrl: '/t/{z}/{x}/{y}.png' })
    const onTap = vi.fn()
    view.setBubbles([{ id: 4, latitude: 32.39, longitude: 119.41, text: '文昌花园' }], onTap)
    el.querySelector('.map-bubble')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Comparing the whole call list also fails on a second call for the same tap.
    expect(onTap.mock.calls).toEqual([[4]])
  })
})

describe('fitMargin', () => {
  it('keeps the margin on a map large enough and shrinks it on a narrow one', () => {
    expect(fitMargin(150, { x: 390, y: 690 })).toEqual([150, 150])
    // The narrow side gives (200 − 40) / 2 = 80, while the tall one keeps 150. In the next case (0
    // − 40) / 2 is negative and is raised to 0.
    expect(fitMargin(150, { x: 200, y: 690 })).toEqual([80, 150])
    expect(fitMargin(150, { x: 0, y: 0 })).toEqual([0, 0])
  })
})
