// A small wrapper over Leaflet for the pages that show a map: tiles from the deployment setting, one
// marker for a place, label bubbles for communities (grouped where they would overlap), fitting to
// points, and removal with the page. Bubble texts come from the backend: they are text nodes only.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { base } from '@/config/base'
import { textScale } from '@/platform/textSize'
import { groupBubbles, groupText, guessTextWidth, type Box } from './bubbleGroups'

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
// the tap area around a bubble: bubbles whose areas would meet are grouped
const BUBBLE_TAP = 44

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
    width: Math.max(BUBBLE_TAP, Math.ceil(textWidth) + 2 * BUBBLE_PADDING + 2),
    height: Math.max(BUBBLE_TAP, Math.ceil(font * BUBBLE_LINE) + 2 * BUBBLE_PADDING + 2),
  }
}

function bubbleTextOf(members: Bubble[]): string {
  if (members.length === 1) return members[0]!.text
  const rooms = members.reduce((sum, m) => sum + (Number(m.count) || 0), 0)
  return groupText(members.length, rooms)
}

/** The bubble as a DOM node whose text is set as text, centred above its point by map.css. */
function bubbleIcon(text: string): L.DivIcon {
  const el = document.createElement('span')
  el.className = 'map-bubble'
  el.textContent = text
  return L.divIcon({ html: el, className: 'map-bubble-anchor', iconSize: [0, 0], iconAnchor: [0, 0] })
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
  /** to call when the container was hidden or resized */
  refresh(): void
  remove(): void
}

export interface MapOptions {
  zoom?: number
  /** false for a small map that only shows where a place is */
  interactive?: boolean
  tileUrl?: string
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
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: false,
    keyboard: false,
  })
  L.tileLayer(options.tileUrl ?? base.tileUrl, { minZoom: 3, maxZoom: 18 }).addTo(map)

  let placeMarker: L.Marker | null = null
  const bubbleLayer = L.layerGroup().addTo(map)
  let bubbles: Bubble[] = []
  let onBubbleTap: (id: number) => void = () => {}

  function zoomInto(members: Bubble[]) {
    const zoom = map.getZoom()
    if (zoom >= map.getMaxZoom()) {
      // one place for all of them: the first is chosen as if tapped on its own
      onBubbleTap(members[0]!.id)
      return
    }
    const bounds = L.latLngBounds(members.map((m) => [m.latitude, m.longitude] as LatLon))
    const fitted = map.getBoundsZoom(bounds, false, L.point(48, 48))
    const target = Math.min(map.getMaxZoom(), Math.max(fitted, zoom + 1))
    map.setView(bounds.getCenter(), target, { animate: false })
  }

  // drawn again on every zoom: what overlaps depends on the scale
  function drawBubbles() {
    bubbleLayer.clearLayers()
    if (!bubbles.length) return
    const zoom = map.getZoom()
    const placed = bubbles.map((b) => {
      const p = map.project([b.latitude, b.longitude], zoom)
      return { item: b, x: p.x, y: p.y }
    })
    for (const group of groupBubbles(placed, (members) => bubbleBox(bubbleTextOf(members)))) {
      const single = group.members.length === 1 ? group.members[0]! : null
      const at = single ? L.latLng(single.latitude, single.longitude) : map.unproject([group.x, group.y], zoom)
      // one handler on the marker: one tap, one call
      const marker = L.marker(at, { icon: bubbleIcon(bubbleTextOf(group.members)), keyboard: true })
      marker.on('click', () => (single ? onBubbleTap(single.id) : zoomInto(group.members)))
      bubbleLayer.addLayer(marker)
    }
  }
  map.on('zoomend', drawBubbles)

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
      onBubbleTap = onTap
      drawBubbles()
    },
    fitPoints(points, margin) {
      if (points.length === 0) return
      const [x, y] = fitMargin(margin, map.getSize())
      map.fitBounds(L.latLngBounds(points), { padding: [x, y], animate: false, maxZoom: 17 })
    },
    refresh() {
      map.invalidateSize()
    },
    remove() {
      map.remove()
    },
  }
}
