// The behaviour shared by both listing homes: filters and their panels, the keyword search, the
// paged room list of the current city, the wait for start-up data and the city-change handshake.
import { computed, reactive, ref, watch } from 'vue'
import { usePagedList } from '@/mixins/pagedList'
import { onLoad, onPullDownRefresh, onShow } from '@/router/lifecycle'
import { useAppStore } from '@/store/modules/app'
import type { ShapedRoom } from '@/domain/rooms'
import { toast } from '@/ui/tips'
import { cityChanged, take } from '@/platform/handovers'
import { isOnline } from '@/platform/network'
import { SEARCH_OFFLINE_TEXT } from '@/request/failureTexts'
import { storedRole } from '@/store/role'
import type { DictEntry, Id } from '@/types/records'
import {
  buildAreaList,
  buildListQuery,
  checkPriceRange,
  defaultFilterData,
  defaultPendingFilters,
  isNewChoice,
  pickedDate,
  togglePanel,
  toggleTerm,
  type AreaChoice,
  type OpenPanel,
  type PanelName,
} from './query'

export interface ListingOptions {
  /** the role code whose stored role lets this home ask for the city letter list */
  role: string
  /** the first page of each city and filter set is kept on the phone */
  keep?: boolean
}

export function useListing(options: ListingOptions) {
  const app = useAppStore()

  const keyword = ref('')
  const areaList = ref<AreaChoice[]>([])
  const areaName = ref('全部')
  const filterData = reactive(defaultFilterData())
  const cliData = reactive(defaultPendingFilters())
  const priceRangeStart = ref('')
  const priceRangeEnd = ref('')
  const openPanel = ref<OpenPanel>('')
  const showDatePicker = ref(false)
  const now = new Date()
  const datePickerValue = ref<string[]>([
    String(now.getFullYear()),
    String(now.getMonth() + 1).padStart(2, '0'),
    String(now.getDate()).padStart(2, '0'),
  ])

  const currentCity = computed(() => app.currentCity as { name?: string; id?: string; center?: string })
  const dict = computed(() => app.dictDataSimpleList as Partial<Record<string, DictEntry[]>>)
  const termOptions = computed<DictEntry[]>(() => dict.value.qmtr_czsc ?? [])
  const payOptions = computed<DictEntry[]>(() => dict.value.qmtr_fkfs ?? [])
  const zsfyOptions = computed<DictEntry[]>(() => app.qmtr_zsfy)

  // ---------------------------------------------------------------- start-up data

  // The first page of rooms needs the current city only; the area tree (for the area panel) may
  // come later, and the panel's choices follow it when it does.
  const hasStartData = computed(() => !!currentCity.value.id)
  const waiting: Array<() => void> = []
  // Waits on the store instead of looking again every 300 ms: the same order, without the delay.
  watch(hasStartData, (ready) => {
    if (ready) waiting.splice(0).forEach((resolve) => resolve())
  })
  function whenStartData(): Promise<void> {
    if (hasStartData.value) return Promise.resolve()
    return new Promise((resolve) => waiting.push(resolve))
  }

  function mayAskCities(): boolean {
    // the stored role, tenant when none (or none known) is stored
    return (storedRole() || '1') === options.role
  }

  // ---------------------------------------------------------------- the list

  let prepared = false

  function listQuery(pageNo: number, pageSize: number) {
    return buildListQuery({
      pageNo,
      pageSize,
      filterData,
      priceRangeStart: priceRangeStart.value,
      priceRangeEnd: priceRangeEnd.value,
    })
  }

  const paged = usePagedList<ShapedRoom>({
    pageSize: 10,
    // a pull-down or the bottom reached before the city is known would list every city
    ready: () => prepared,
    // the city and every filter name the kept page; paging is left out
    keep: options.keep ? () => `rooms:${JSON.stringify(listQuery(1, 0))}` : undefined,
    keepForGuest: true,
    fetch: (pageNo, pageSize) => app.getHouseList(listQuery(pageNo, pageSize)),
  })
  const { reload } = paged

  async function prepareAreas(): Promise<void> {
    await whenStartData()
    filterData.cityId = ''
    filterData.areaId = ''
    areaName.value = '全部'
    const cityId = currentCity.value.id ?? ''
    areaList.value = buildAreaList(app.cityList, cityId)
    filterData.cityId = cityId
    prepared = true
    await reload()
  }

  // an area tree that arrives after the first rooms fills the area panel then
  watch(
    () => app.cityList,
    (tree) => {
      if (prepared) areaList.value = buildAreaList(tree, filterData.cityId)
    },
  )

  /** A start-up call the list cannot do without failed: say so (a pull-down asks again). */
  function startFailed(): void {
    if (!prepared && !hasStartData.value) paged.fail()
  }

  let started = false

  function start(): Promise<void> {
    started = true
    if (mayAskCities()) app.getCityZmList().catch(startFailed)
    return prepareAreas()
  }

  /** The city page hands over `cityChanged` when the user picked another city. */
  function checkCityChange(): void {
    if (!take(cityChanged)) return
    // until the first areas are prepared there is nothing to reset: the start, still waiting for
    // its data, reads the new city itself
    if (started && prepared) void prepareAreas()
  }

  // The start runs as soon as the page is created, not once it is first drawn: the start-up data is
  // usually there by then, and the first page of rooms is asked for while the page is being drawn.
  onLoad(() => void start())
  onShow(checkCityChange)
  // a start-up load that failed would keep the page waiting: a pull-down asks again (the list's
  // own pull-down, registered before this one, has already cleared its failure)
  onPullDownRefresh(() => {
    if (app.cityList.length === 0) void app.getCityList()
    if (!currentCity.value.id && mayAskCities()) app.getCityZmList().catch(startFailed)
  })

  // ---------------------------------------------------------------- panels

  function tapPanel(name: PanelName): void {
    openPanel.value = togglePanel(openPanel.value, name)
  }

  function closePanels(): void {
    openPanel.value = ''
  }

  function chooseArea(area: AreaChoice): void {
    closePanels()
    if (cannotSearch()) return
    if (!isNewChoice(filterData.areaId, area.value)) return
    filterData.areaId = area.value
    areaName.value = area.text
    void reload()
  }

  function chooseZsfy(value: Id): void {
    closePanels()
    if (cannotSearch()) return
    if (!isNewChoice(filterData.zsfy, value)) return
    filterData.zsfy = value
    void reload()
  }

  function applyPrice(): void {
    if (cannotSearch()) return
    const refusal = checkPriceRange(priceRangeStart.value, priceRangeEnd.value)
    if (refusal) {
      toast(refusal)
      return
    }
    void reload()
    closePanels()
  }

  function resetPrice(): void {
    if (cannotSearch()) return
    priceRangeStart.value = ''
    priceRangeEnd.value = ''
    void reload()
    closePanels()
  }

  function tapTerm(value: Id): void {
    cliData.tenantTimeType = toggleTerm(cliData.tenantTimeType, value)
  }

  function tapPay(value: Id): void {
    cliData.payType = value
  }

  function openDatePicker(): void {
    showDatePicker.value = true
  }

  function confirmDate({ selectedValues }: { selectedValues: string[] }): void {
    cliData.tenantStartDate = pickedDate(selectedValues)
    showDatePicker.value = false
  }

  function closeDatePicker(): void {
    showDatePicker.value = false
  }

  /** Pending choices back to their defaults; nothing reloads and the panel stays open. */
  function resetMore(): void {
    Object.assign(cliData, defaultPendingFilters())
  }

  function confirmMore(): void {
    if (cannotSearch()) return
    filterData.tenantTimeType = cliData.tenantTimeType
    filterData.payType = cliData.payType
    filterData.tenantStartDate = cliData.tenantStartDate
    void reload()
    closePanels()
  }

  // ---------------------------------------------------------------- search

  /**
   * Without a network a search or filter is not made: the rows shown stay, and so do the choices
   * they were found with; the user is told. True then.
   */
  function cannotSearch(): boolean {
    if (isOnline()) return false
    toast(SEARCH_OFFLINE_TEXT)
    return true
  }

  function search(): void {
    if (cannotSearch()) return
    filterData.fybt = keyword.value
    void reload()
  }

  function clearSearch(): void {
    if (cannotSearch()) return
    keyword.value = ''
    filterData.fybt = ''
    void reload()
  }

  return {
    ...paged,
    keyword,
    areaList,
    areaName,
    filterData,
    cliData,
    priceRangeStart,
    priceRangeEnd,
    openPanel,
    showDatePicker,
    datePickerValue,
    currentCity,
    termOptions,
    payOptions,
    zsfyOptions,
    start,
    prepareAreas,
    checkCityChange,
    tapPanel,
    closePanels,
    chooseArea,
    chooseZsfy,
    applyPrice,
    resetPrice,
    tapTerm,
    tapPay,
    openDatePicker,
    confirmDate,
    closeDatePicker,
    resetMore,
    confirmMore,
    search,
    clearSearch,
  }
}

export type Listing = ReturnType<typeof useListing>
