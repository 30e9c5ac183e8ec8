// The pure rules of the listing homes: the list query, the area choices of a city, the price check
// and which filter panel is open.
import { isRecord } from '@/utils/guards'
import { delObject } from '@/utils/fields'
import type { AreaItem } from '@/store/modules/app-dict'
import type { Id } from '@/types/records'

/** -1 is the "全部" pay type: no pay-type filter. */
export const PAY_TYPE_ALL = -1

/** The filters sent with every list load. */
export interface FilterData {
  areaId: Id
  cityId: Id
  tenantTimeType: Id
  payType: Id
  tenantStartDate: string
  zsfy: Id
  fybt: string
}

/** The pending choices of the more-filters panel. */
export interface PendingFilters {
  tenantTimeType: Id
  payType: Id
  tenantStartDate: string
}

export function defaultFilterData(): FilterData {
  return { areaId: '', cityId: '', tenantTimeType: '', payType: PAY_TYPE_ALL, tenantStartDate: '', zsfy: '', fybt: '' }
}

export function defaultPendingFilters(): PendingFilters {
  return { tenantTimeType: '', payType: PAY_TYPE_ALL, tenantStartDate: '' }
}

export interface ListQueryInput {
  pageNo: number
  pageSize: number
  filterData: FilterData
  priceRangeStart: string | number
  priceRangeEnd: string | number
}

export type ListQuery = Record<string, string | number>

function holdsText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== ''
}

/**
 * The room list query of one load. Fixed values first, then the filters; the typed prices count
 * whenever both inputs hold text. `payType` -1 means no filter, and empty values are left out,
 * while a number 0 (a genuine listing) is sent.
 */
export function buildListQuery(input: ListQueryInput): ListQuery {
  const query: Record<string, unknown> = {
    pageNo: input.pageNo,
    pageSize: input.pageSize,
    groupType: 0,
    ext2: 1,
    sjStatus: 1,
    ...input.filterData,
  }
  if (holdsText(input.priceRangeStart) && holdsText(input.priceRangeEnd)) {
    query.tenantPriceRange = `${input.priceRangeStart}#${input.priceRangeEnd}`
  }
  if (String(query.payType) === String(PAY_TYPE_ALL)) query.payType = ''
  return delObject(query) as ListQuery
}

/** The text a refused price range shows, or null when the range can be applied. */
export function checkPriceRange(start: string | number, end: string | number): string | null {
  if (!holdsText(start) || !holdsText(end)) return '请输入价格'
  // numbers, not texts: "900" is below "1000"
  if (Number(start) > Number(end)) return '最低价格不能大于最高价格'
  return null
}

export interface AreaChoice {
  text: string
  value: Id
}

/** "全部", then the districts of the first city of the tree whose value matches the city id. */
export function buildAreaList(tree: readonly AreaItem[], cityId: Id): AreaChoice[] {
  const areas: AreaChoice[] = [{ text: '全部', value: '' }]
  for (const province of listOf(tree)) {
    for (const city of listOf(province.children)) {
      // the tree's ids may be numbers while the current city's id is a text
      if (!sameCode(city.value, cityId)) continue
      for (const district of listOf(city.children)) areas.push({ text: district.text, value: district.value })
      return areas
    }
  }
  return areas
}

/** The records of a list, whatever stands in its place (a tree is outside input). */
function listOf(value: unknown): AreaItem[] {
  return Array.isArray(value) ? value.filter((item): item is AreaItem => isRecord(item)) : []
}

/** Whether a choice differs from the applied value; strict, so "全部" ("") differs from 0. */
export function isNewChoice(current: unknown, next: unknown): boolean {
  return current !== next
}

export type PanelName = 'area' | 'zsfy' | 'price' | 'more'
export type OpenPanel = PanelName | ''

/** A tap on a filter button: opens its panel (closing any other) or closes it when it is open. */
export function togglePanel(open: OpenPanel, tapped: PanelName): OpenPanel {
  return open === tapped ? '' : tapped
}

/** The chosen lease term after a tap on a chip: the chosen chip tapped again clears the choice. */
export function toggleTerm(current: Id, tapped: Id): Id {
  return sameCode(current, tapped) ? '' : tapped
}

/** Codes compare loosely (1 equals "1"); an empty choice matches nothing. */
export function sameCode(a: unknown, b: unknown): boolean {
  const code = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
  return code(a) && code(b) && String(a) === String(b)
}

/** A date picker value (["2024", "05", "01"]) as "yyyy-mm-dd". */
export function pickedDate(parts: readonly string[]): string {
  const [y = '', m = '', d = ''] = parts
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
