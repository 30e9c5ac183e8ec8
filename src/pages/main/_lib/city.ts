// City page logic: group anchors, matching a located position to a city of the area tree, the letter strip.
import type { CityGroup, CityRecord } from '@/types/records'

/** The area tree item shape the store keeps (provinces → cities → districts). */
export interface AreaTreeItem {
  text: string
  value: string | number
  children?: AreaTreeItem[]
}

export interface AnchoredGroup extends CityGroup {
  anchor: string
}

export const HOT_LETTER = '热'

/** "re" for the hot cities (an id cannot sensibly hold "热"), otherwise the letter itself. */
export function anchorOf(letter: string): string {
  return letter === HOT_LETTER ? 're' : letter
}

export function groupTitle(letter: string): string {
  return letter === HOT_LETTER ? '热门城市' : letter
}

export function withAnchors(groups: unknown): AnchoredGroup[] {
  if (!Array.isArray(groups)) return []
  return groups
    .filter((g) => g && typeof g === 'object')
    .map((g: CityGroup) => ({
      ...g,
      letter: String(g.letter ?? ''),
      data: Array.isArray(g.data) ? g.data : [],
      anchor: anchorOf(String(g.letter ?? '')),
    }))
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The city name of a reverse-geocoding answer. The service sends an empty value as [] (truthy in
 * JavaScript), and municipalities have no city, so an empty or non-text `city` falls back to `province`.
 */
export function regeoName(answer: unknown): string {
  const component = (answer as any)?.regeocode?.addressComponent
  if (!component || typeof component !== 'object') return ''
  return text(component.city).trim() || text(component.province).trim()
}

/** The first city, walking the provinces in order and each one's cities, whose text equals `name`. */
export function findCity(cityList: unknown, name: string): AreaTreeItem | null {
  if (!name || !Array.isArray(cityList)) return null
  for (const province of cityList as AreaTreeItem[]) {
    const cities = Array.isArray(province?.children) ? province.children : []
    for (const city of cities) {
      // a city without a usable id could not be chosen
      if (city && city.text === name && (typeof city.value === 'string' || typeof city.value === 'number')) return city
    }
  }
  return null
}

/** The located city record, or null when the answer names no city of the tree. */
export function locatedCity(
  cityList: unknown,
  answer: unknown,
  position: { longitude: number | string; latitude: number | string },
): CityRecord | null {
  const city = findCity(cityList, regeoName(answer))
  if (!city) return null
  return { name: city.text, id: String(city.value), center: `${position.longitude},${position.latitude}` }
}

/** Area codes arrive as numbers or texts; 321000 and "321000" are the same city. */
export function sameCity(
  a: { id?: unknown } | null | undefined,
  b: { id?: unknown } | null | undefined,
): boolean {
  if (!a || !b) return false
  if (a.id === undefined || a.id === null || a.id === '' || b.id === undefined || b.id === null) return false
  return String(a.id) === String(b.id)
}

export function hasPosition(value: unknown): value is { longitude: number; latitude: number } {
  const v = value as any
  const ok = (n: unknown) => n !== undefined && n !== null && n !== '' && Number.isFinite(Number(n))
  return !!v && ok(v.longitude) && ok(v.latitude)
}

/**
 * The group under the finger of the letter strip: the whole part of (finger − strip top) divided by
 * one entry's height; -1 while the finger is outside the strip.
 */
export function letterIndexAt(pageY: number, stripTop: number, entryHeight: number, count: number): number {
  if (!(entryHeight > 0) || count <= 0) return -1
  const offset = pageY - stripTop
  if (offset < 0) return -1
  const index = Math.floor(offset / entryHeight)
  return index < count ? index : -1
}
