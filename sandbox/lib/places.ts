// Geometry shared by the room, community and map code: distances and the district of a point.
import type Database from 'better-sqlite3'

/** Metres between two GCJ-02 points (haversine; good enough at city scale). */
export function distanceMetres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const R = 6_371_000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(a))
}

export interface AreaHit {
  provinceId: string
  province: string
  cityId: string
  city: string
  municipality: boolean
  districtId: string
  district: string
  distance: number
}

/** The nearest district (by its centre) within `maxMetres`, with its city and province. */
export function districtAt(db: Database.Database, lon: number, lat: number, maxMetres = 80_000): AreaHit | null {
  const rows = db
    .prepare(
      `SELECT d.id AS districtId, d.name AS district, d.center AS center, c.id AS cityId, c.name AS city,
              p.id AS provinceId, p.name AS province, p.municipality AS municipality
         FROM areas d JOIN areas c ON c.id = d.parentId JOIN areas p ON p.id = c.parentId
        WHERE d.level = 3`,
    )
    .all() as Array<{ districtId: string; district: string; center: string; cityId: string; city: string; provinceId: string; province: string; municipality: number }>
  let best: AreaHit | null = null
  for (const r of rows) {
    const [x, y] = r.center.split(',').map(Number)
    const d = distanceMetres(lon, lat, x, y)
    if (d <= maxMetres && (!best || d < best.distance)) {
      best = { ...r, municipality: r.municipality === 1, distance: d }
    }
  }
  return best
}

/** "lon,lat" text to numbers, or null when it is not a point. */
export function parsePoint(v: string): [number, number] | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(v)
  if (!m) return null
  const lon = Number(m[1])
  const lat = Number(m[2])
  if (lon < -180 || lon > 180 || lat < -90 || lat > 90) return null
  return [lon, lat]
}
