// Map search: the community answer, its bubbles and the two queries of the page.
import { safeDecode } from './address'

export interface CommunityRecord {
  id: string | number
  name: string
  address?: string
  location?: string
  roomNum?: number | string
  [key: string]: any
}

export interface ShapedCommunity extends CommunityRecord {
  longitude: number
  latitude: number
  /** false when the record carries no usable position (it gets no bubble) */
  placed: boolean
}

/** "name(12套)" while rooms are on offer, the name alone otherwise. */
export function bubbleText(community: { name?: unknown; roomNum?: unknown }): string {
  const name = typeof community.name === 'string' ? community.name : ''
  const raw = community.roomNum
  const count = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
  return Number.isFinite(count) && count > 0 ? `${name}(${community.roomNum}套)` : name
}

/** Splits each `location` ("lon,lat") into numbers, keeping the backend's order. */
export function shapeCommunities(answer: unknown): ShapedCommunity[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((c) => c && typeof c === 'object')
    .map((c: CommunityRecord) => {
      // only a text holds a position; String() of a record may even throw
      const [lon, lat] = (typeof c.location === 'string' ? c.location : '').split(',')
      const longitude = lon === undefined || lon.trim() === '' ? NaN : Number(lon)
      const latitude = lat === undefined || lat.trim() === '' ? NaN : Number(lat)
      return { ...c, longitude, latitude, placed: Number.isFinite(longitude) && Number.isFinite(latitude) }
    })
}

export interface MapHouseQuery {
  city?: string
  lon?: string
  lat?: string
}

/** All five parameters, the empty ones as "" (the backend filters by each one it is given). */
export function communityParams(query: MapHouseQuery, keyword: string): Record<string, string> {
  return {
    city: safeDecode(query.city ?? ''),
    lon: query.lon ?? '',
    lat: query.lat ?? '',
    distance: '',
    name: keyword,
  }
}

export function roomQuery(communityId: string | number, pageNo: number, pageSize = 10) {
  return { groupType: 0, pageNo, pageSize, ext1: communityId, ext2: 1 }
}
