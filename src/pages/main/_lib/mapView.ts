// A small wrapper over Leaflet for the pages that show a map: tiles from the deployment setting, one
// marker for a place, label bubbles for communities (moved off a crowded point with a line back to
// it, grouped only where even that leaves no room), fitting to points, and removal with the page. Bubble texts come from the backend: they are text nodes only.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { base } from '@/config/base'
import { textScale } from '@/platform/textSize'
import { groupBubbles, groupText, guessTextWidth, layBubbles, leaderEnd, type Anchored, type Box, type Laid, type Rect } from './bubbleGroups'

export type LatLon = [number, number]

export interface Bubble {
  id: number
  latitude: number
  longitude: number
  text: string
  /** rooms on offer, summed when bubbles are grouped */
  count?: number
}

const placeIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
})

// the bubble's look, kept in step with map.css (its text follows the text size)
const BUBBLE_FONT = 12
const BUBBLE_PADDING = 8
const BUBBLE_LINE = 1.2

let measureContext: CanvasRenderingContext2D | null | undefined

function bubbleBox(text: string): Box {
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d')
    } catch {
      measureContext = null
    }
  }
  const font = BUBBLE_FONT * textScale.value
  if (measureContext) measureContext.font = `${font}px ${getComputedStyle(document.body).fontFamily}`
  const measured = measureContext?.measureText(text).width
  const textWidth = Math.max(measured ?? 0, guessTextWidth(text, font))
  return {
    width: Math.ceil(textWidth) + 2 * BUBBLE_PADDING + 2,
    height: Math.ceil(font * BUBBLE_LINE) + 2 * BUBBLE_PADDING + 2,
  }
}

function bubbleTextOf(members: Bubble[]): string {
  if (members.length === 1) return members[0]!.text
  const rooms = members.reduce((sum, m) => sum + (Number(m.count) || 0), 0)
  return groupText(members.length, rooms)
}

// how far a bubble may be moved off its point to find room (a line then leads back to the point)
const MAX_SHIFT = 150

/** The point of a community where the bubble is moved off it, with a line to the bubble. */
function leader(dx: number, dy: number, box: Box): HTMLElement[] {
  const end = leaderEnd(dx, dy, box)
  if (!end) return []
  // the line ends on the bubble's edge nearest the point
  const [ex, ey] = end
  const line = document.createElement('span')
  line.className = 'map-bubble-line'
  line.style.width = `${Math.hypot(ex, ey)}px`
  line.style.transform = `rotate(${Math.atan2(ey, ex)}rad)`
  const dot = document.createElement('span')
  dot.className = 'map-bubble-dot'
  return [line, dot]
}

/** The bubble as a DOM node whose text is set as text, its bottom centre (dx, dy) from its point. */
function bubbleIcon(text: string, dx = 0, dy = 0): L.DivIcon {
  const el = document.createElement('span')
  el.className = 'map-bubble'
  el.textContent = text
  if (dx || dy) el.style.transform = `translate(calc(-50% + ${dx}px), ${dy}px)`
  return L.divIcon({ html: el, className: 'map-bubble-anchor', iconSize: [0, 0], iconAnchor: [0, 0] })
}

/** The line and dot of a moved bubble, drawn under every bubble. */
function leaderIcon(dx: number, dy: number, box: Box): L.DivIcon {
  const host = document.createElement('span')
  host.append(...leader(dx, dy, box))
  return L.divIcon({ html: host, className: 'map-bubble-anchor', iconSize: [0, 0], iconAnchor: [0, 0] })
}

export interface MapView {
  readonly map: L.Map
  setCenter(center: LatLon, zoom?: number): void
  /** one marker for a place; null removes it */
  setPlaceMarker(position: LatLon | null): void
  /** replaces every bubble; a tap on one calls `onTap` with its id, a tap on a group zooms into it */
  setBubbles(bubbles: Bubble[], onTap: (id: number) => void): void
  /** fits the view so that all points show with `margin` pixels around them */
  fitPoints(points: LatLon[], margin: number): void
  /**
   * fits the view to every bubble's point at the closest zoom where each bubble has a place of its
   * own inside the map (bubbles are grouped only at a zoom without room for them)
   */
  fitBubbles(): void
  /** to call when the container was hidden or resized */
  refresh(): void
  remove(): void
}

export interface MapOptions {
  zoom?: number
  /** zoom steps the map stops at (Leaflet's zoomSnap); 1 unless given */
  zoomSnap?: number
  /** false for a small map that only shows where a place is */
  interactive?: boolean
  tileUrl?: string
  /** called once: when the first view's tiles are in, or the view moves before that */
  onTilesShown?: () => void
}

/** A margin the map can hold: a margin wider than half the map would leave no room for the points. */
export function fitMargin(margin: number, size: { x: number; y: number }): [number, number] {
  const clamp = (side: number) => Math.max(0, Math.min(margin, Math.floor((side - 40) / 2)))
  return [clamp(size.x), clamp(size.y)]
}

export function createMapView(el: HTMLElement, center: LatLon, options: MapOptions = {}): MapView {
  const interactive = options.interactive ?? true
  const map = L.map(el, {
    center,
    zoom: options.zoom ?? 15,
    zoomSnap: options.zoomSnap ?? 1,
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: false,
    keyboard: false,
    // tiles show as they arrive: a fade would hold the first view back by its length
    fadeAnimation: false,
  })
  const tiles = L.tileLayer(options.tileUrl ?? base.tileUrl, { minZoom: 3, maxZoom: 18 })
  if (options.onTilesShown) {
    const shown = options.onTilesShown
    const once = () => {
      tiles.off('load', once)
      map.off('movestart zoomstart', once)
      shown()
    }
    tiles.on('load', once)
    map.on('movestart zoomstart', once)
  }
  tiles.addTo(map)

  let placeMarker: L.Marker | null = null
  const bubbleLayer = L.layerGroup().addTo(map)
  let bubbles: Bubble[] = []
  let onBubbleTap: (id: number) => void = () => {}

  // margins that leave room for a bubble right above a point at the map's edge
  function bubbleMargins(members: Bubble[]): { topLeft: L.Point; bottomRight: L.Point } {
    const boxes = members.map((m) => bubbleBox(m.text))
    const side = Math.min(Math.max(...boxes.map((b) => b.width)) / 2 + 4, map.getSize().x / 4)
    const top = Math.max(...boxes.map((b) => b.height)) + 4
    return { topLeft: L.point(side, top), bottomRight: L.point(side, 12) }
  }

  function zoomInto(members: Bubble[]) {
    const zoom = map.getZoom()
    if (zoom >= map.getMaxZoom()) {
      // one place for all of them: the first is chosen as if tapped on its own
      onBubbleTap(members[0]!.id)
      return
    }
    // the view that fits the group's communities, and closer than now in any case
    const bounds = L.latLngBounds(members.map((m) => [m.latitude, m.longitude] as LatLon))
    const { topLeft, bottomRight } = bubbleMargins(members)
    const fitted = map.getBoundsZoom(bounds, false, topLeft.add(bottomRight))
    const target = Math.min(map.getMaxZoom(), Math.max(fitted, zoom + map.options.zoomSnap!))
    map.setView(bounds.getCenter(), target, { animate: false })
  }

  const anchorOf = (members: Bubble[], x: number, y: number): Anchored<Bubble[]> => ({
    item: members,
    x,
    y,
    box: bubbleBox(bubbleTextOf(members)),
  })

  // the zoom the bubbles were last fitted at: zoomed out beyond it, bubbles may move less far off
  // their points (half as far a step), so crowded ones gather into groups
  let fitZoom: number | null = null

  // a place for each community's own bubble; where there is no room, groups of those that would meet
  function layout(zoom: number, within?: Rect): Laid<Bubble[]>[] {
    const shift = fitZoom === null ? MAX_SHIFT : MAX_SHIFT * Math.min(1, 2 ** (zoom - fitZoom))
    const placed = bubbles.map((b) => {
      const p = map.project([b.latitude, b.longitude], zoom)
      return { item: b, x: p.x, y: p.y }
    })
    const singles = layBubbles(
      placed.map((p) => anchorOf([p.item], p.x, p.y)),
      shift,
      within,
    )
    if (singles) return singles
    const groups = groupBubbles(placed, (members) => bubbleBox(bubbleTextOf(members))).map((g) =>
      anchorOf(g.members, g.x, g.y),
    )
    return layBubbles(groups, shift) ?? groups.map((g) => ({ ...g, dx: 0, dy: 0 }))
  }

  // drawn again on every zoom: what has room depends on the scale
  function drawBubbles(within?: Rect) {
    bubbleLayer.clearLayers()
    if (!bubbles.length) return
    const zoom = map.getZoom()
    for (const laid of layout(zoom, within)) {
      const members = laid.item
      const single = members.length === 1 ? members[0]! : null
      const at = single ? L.latLng(single.latitude, single.longitude) : map.unproject([laid.x, laid.y], zoom)
      const icon = bubbleIcon(bubbleTextOf(members), laid.dx, laid.dy)
      if (laid.dx || laid.dy)
        bubbleLayer.addLayer(L.marker(at, { icon: leaderIcon(laid.dx, laid.dy, laid.box), interactive: false, keyboard: false, zIndexOffset: -100000 }))
      // one handler on the marker: one tap, one call
      const marker = L.marker(at, { icon, keyboard: true })
      marker.on('click', () => (single ? onBubbleTap(single.id) : zoomInto(members)))
      bubbleLayer.addLayer(marker)
    }
  }
  map.on('zoomend', () => drawBubbles())

  return {
    map,
    setCenter(point, zoom) {
      map.setView(point, zoom ?? map.getZoom(), { animate: false })
    },
    setPlaceMarker(position) {
      if (placeMarker) {
        placeMarker.remove()
        placeMarker = null
      }
      if (position) placeMarker = L.marker(position, { icon: placeIcon, interactive: false }).addTo(map)
    },
    setBubbles(next, onTap) {
      bubbles = next
      fitZoom = null
      onBubbleTap = onTap
      drawBubbles()
    },
    fitPoints(points, margin) {
      if (points.length === 0) return
      const [x, y] = fitMargin(margin, map.getSize())
      map.fitBounds(L.latLngBounds(points), { padding: [x, y], animate: false, maxZoom: 17 })
    },
    fitBubbles() {
      if (!bubbles.length) return
      const { topLeft, bottomRight } = bubbleMargins(bubbles)
      const bounds = L.latLngBounds(bubbles.map((b) => [b.latitude, b.longitude] as LatLon))
      map.fitBounds(bounds, { paddingTopLeft: topLeft, paddingBottomRight: bottomRight, animate: false, maxZoom: 17 })
      fitZoom = map.getZoom()
      // laid out inside the map as it now shows
      const view = map.getPixelBounds()
      drawBubbles({ left: view.min!.x, top: view.min!.y, right: view.max!.x, bottom: view.max!.y })
    },
    refresh() {
      map.invalidateSize()
    },
    remove() {
      map.remove()
    },
  }
}
