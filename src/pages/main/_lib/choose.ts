// The location picker: where it starts and the places it offers.
import type { LatLon } from './mapView'

export interface PickedPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** The default city's centre (扬州市), used when nothing better is known. */
export const DEFAULT_CENTER: LatLon = [32.394404, 119.412834]

// a number or a text of one; a record is none (and Number() of one may throw)
const num = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)

/** "lon,lat" text to [lat, lon]; null when either half is not a number. */
export function centerFromText(center: unknown): LatLon | null {
  if (typeof center !== 'string') return null
  const [lon, lat] = center.split(',').map(num)
  return Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : null
}

/** The caller's point when given, else the current city's centre, else the default city. */
export function pickerCenter(
  query: Record<string, string | undefined>,
  city: { center?: unknown } | null | undefined,
): LatLon {
  const lat = num(query.latitude)
  const lon = num(query.longitude)
  if (Number.isFinite(lat) && Number.isFinite(lon)) return [lat, lon]
  return centerFromText(city?.center) ?? DEFAULT_CENTER
}

// The service sends an empty value as []; only a text counts.
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Places with a usable position; the address falls back to the district names when the place has none. */
export function pickerPlaces(answer: unknown): PickedPlace[] {
  const pois = (answer as any)?.pois
  if (!Array.isArray(pois)) return []
  const out: PickedPlace[] = []
  for (const poi of pois) {
    const [lon, lat] = text(poi?.location).split(',').map(num)
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) continue
    const district = `${text(poi?.pname)}${text(poi?.cityname)}${text(poi?.adname)}`
    out.push({
      name: text(poi?.name),
      address: text(poi?.address) || district,
      longitude: lon,
      latitude: lat,
    })
  }
  return out
}
