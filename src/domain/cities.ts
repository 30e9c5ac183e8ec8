// The city a fresh install starts in: the first one of the city letter list, or the default city.
import type { CityGroup, CityRecord } from '@/types/records'

export const DEFAULT_CITY: CityRecord = { name: '扬州市', id: '321000', center: '119.412834,32.394404' }

/** The first listed city of the letter list, or a copy of the default city when it lists none. */
export function firstCityOf(list: CityGroup[]): CityRecord {
  const first = list[0]?.data?.[0]
  return first ? first : { ...DEFAULT_CITY }
}
