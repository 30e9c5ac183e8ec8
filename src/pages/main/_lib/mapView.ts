// A small wrapper over Leaflet for the pages that show a map: tiles from the deployment setting, one
// marker for a place, label bubbles for communities, fitting to points, and removal with the page.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { base } from '@/config/base'

export type LatLon = [number, number]

export interface Bubble {
  id: number
  latitude: number
  longitude: number
  text: string
}

/** A transparent 1×1 image: the marker under a bubble is not meant to be seen. */
const ONE_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const placeIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
})

const pixelIcon = L.icon({ iconUrl: ONE_PIXEL, iconSize: [1, 1], iconAnchor: [0, 0] })

export interface MapView {
  readonly map: L.Map
  setCenter(center: LatLon, zoom?: number): void
  /** one marker for a place; null removes it */
  setPlaceMarker(position: LatLon | null): void
  /** replaces every bubble; a tap on one calls `onTap` with its id */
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
    setBubbles(bubbles, onTap) {
      bubbleLayer.clearLayers()
      for (const bubble of bubbles) {
        const marker = L.marker([bubble.latitude, bubble.longitude], { icon: pixelIcon })
        marker.bindTooltip(bubble.text, {
          permanent: true,
          interactive: true,
          direction: 'top',
          className: 'map-bubble',
          offset: [0, 0],
        })
        const tap = () => onTap(bubble.id)
        marker.on('click', tap)
        marker.getTooltip()?.on('click', tap)
        bubbleLayer.addLayer(marker)
      }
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
