// Dictionary set, area tree, city letter list and the room/service actions of store `app`.
import { ref } from 'vue'
import { api } from '@/config/api'
import { decodeCityGroups, decodeDictSet, decodeRecords, decodeRoomPage } from '@/request/decoders'
import { serviceRequest } from '@/request/fetchers/serviceRequests'
import { room as fetchRoom, roomPage } from '@/request/fetchers/rooms'
import { http } from '@/request/http'
import { adoptEarly, queryKey } from '@/platform/earlyAnswers'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import type { MapPlace } from '@/ui/openMap'
import { parseRoomItem, type DictRecord, type ShapedRoom } from '@/domain/rooms'
import { parseServiceRequest, type ShapedServiceRequest } from '@/domain/serviceRequestShape'
import type { AreaNode, CityGroup, CityRecord, DictEntry, DictSet, Id, Room } from '@/types/records'
import { isRecord } from '@/utils/guards'
import { DEFAULT_CITY, firstCityOf } from '@/domain/cities'

/** One item of the area tree as the city filters read it. */
export interface AreaItem {
  text: string
  value: Id
  children?: AreaItem[]
}

export type CurrentCity = CityRecord | Record<string, never>

export { DEFAULT_CITY }

const idOrText = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'

/** The backend's tree as filter items; a node that is no record or has no id is left out, not a crash. */
export function toAreaItems(nodes: unknown): AreaItem[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((node): node is AreaNode => isRecord(node) && idOrText(node.id))
    .map((node) => {
      const item: AreaItem = { text: idOrText(node.name) ? String(node.name) : '', value: node.id }
      const children = toAreaItems(node.children)
      if (children.length > 0) item.children = children
      return item
    })
}

/** The storage key of the current city: a restart keeps it, and the start-up script reads it. */
export const CURRENT_CITY_KEY = 'currentCity'

function isCity(value: unknown): value is CityRecord {
  return !!value && typeof value === 'object' && !!(value as CityRecord).id && !!(value as CityRecord).name
}

function storedCity(): CurrentCity {
  const stored = getStorage(CURRENT_CITY_KEY)
  return isCity(stored) ? { ...stored } : {}
}

type IdArg = Id | { id: Id }
function idOf(arg: IdArg): Id {
  return typeof arg === 'object' && arg !== null ? arg.id : arg
}

export function appDictPart() {
  const dictDataSimpleList = ref<DictSet>({})
  const hidden_function = ref<string | number>(1)
  const qmtr_zsfy = ref<DictEntry[]>([
    { label: '是', value: 0 },
    { label: '否', value: 1 },
  ])
  const cityList = ref<AreaItem[]>([])
  const cityZmList = ref<CityGroup[]>([])
  const currentCity = ref<CurrentCity>(storedCity())
  const myCurrentCity = ref<CurrentCity>({})

  function setSimpleListDictData(value: DictSet) {
    dictDataSimpleList.value = value
  }
  function set_hidden_function(value: string | number) {
    hidden_function.value = value
  }
  function setCityList(value: AreaItem[]) {
    cityList.value = value
  }
  function set_cityZmList(value: CityGroup[]) {
    cityZmList.value = value
  }
  function set_currentCity(value: CurrentCity) {
    currentCity.value = value
    if (isCity(value)) setStorage(CURRENT_CITY_KEY, { name: value.name, id: value.id, center: value.center })
    else removeStorage(CURRENT_CITY_KEY)
  }
  function set_myCurrentCity(value: CurrentCity) {
    myCurrentCity.value = value
  }

  // Callers that ask while a load is under way share it instead of sending a second request.
  let dictLoading: Promise<DictSet> | null = null

  function getSimpleListDictData(): Promise<DictSet> {
    if (Object.keys(dictDataSimpleList.value).length > 0) return Promise.resolve(dictDataSimpleList.value)
    if (dictLoading) return dictLoading
    const params = { typePrefix: 'qmtr_' }
    // the start-up script may have asked for it before the app's code ran
    const loading: Promise<DictSet> = adoptEarly('dict', queryKey(params), () => http.get(api.system_dictData_simpleList, params, decodeDictSet), decodeDictSet)
      .then((set) => {
        const config = Array.isArray(set.qmtr_config) ? set.qmtr_config : []
        const hidden = config.find((e) => e && e.label === 'hidden_function')
        if (hidden) set_hidden_function(hidden.value)
        setSimpleListDictData(set)
        return set
      })
      .finally(() => {
        dictLoading = null
      })
    dictLoading = loading
    return loading
  }

  /** Loads the area tree; never rejects (a failure leaves the tree empty, the request client has said why). */
  function getCityList(): Promise<void> {
    return http.get(api.area_tree, undefined, decodeRecords).then(
      (nodes) => setCityList(toAreaItems(nodes)),
      () => undefined,
    )
  }

  /** The dictionary set for shaping: waits for it, and shapes without labels when it cannot be had. */
  function dictForShaping(): Promise<DictRecord> {
    return getSimpleListDictData().catch(() => dictDataSimpleList.value)
  }

  /** One room, shaped; with noParse 1 the raw record as the backend sent it. */
  function getHouseDetail(arg: IdArg | { id: Id; noParse?: Id }, noParse?: Id): Promise<ShapedRoom | Room> {
    const id = idOf(arg)
    const flag = noParse ?? (typeof arg === 'object' && arg !== null && 'noParse' in arg ? arg.noParse : undefined)
    const params: Record<string, unknown> = { id }
    if (flag !== undefined) params.noParse = flag
    const dict = flag == 1 ? null : dictForShaping()
    return fetchRoom({ ...params, id }).then(async (room) => {
      if (!dict) return room
      return parseRoomItem(room, await dict)
    })
  }

  /**
   * One page of rooms, each shaped. The dictionary set is awaited beside the request, so a first
   * page asked before the set arrived still gets its labels and tags.
   */
  function getHouseList(query: Record<string, unknown> = {}): Promise<ShapedRoom[]> {
    const dict = dictForShaping()
    // the first page of the start may have been asked for before the app's code ran
    const answer = adoptEarly('rooms', queryKey(query), () => roomPage(query), decodeRoomPage)
    return answer.then(async ({ list }) => {
      const set = await dict
      return Promise.all(list.map((room) => parseRoomItem(room, set)))
    })
  }

  function getServiceDetail(arg: IdArg): Promise<ShapedServiceRequest> {
    return serviceRequest(idOf(arg)).then(parseServiceRequest)
  }

  function applyDefaultCity(list: CityGroup[]) {
    if (currentCity.value.name) return
    set_currentCity(firstCityOf(list))
  }

  let cityZmLoading: Promise<CityGroup[]> | null = null

  function getCityZmList(): Promise<CityGroup[]> {
    if (cityZmList.value.length > 0) {
      applyDefaultCity(cityZmList.value)
      return Promise.resolve(cityZmList.value)
    }
    if (cityZmLoading) return cityZmLoading
    // a fresh install asked for the letter list before the app's code ran (see index.html)
    const loading: Promise<CityGroup[]> = adoptEarly('cities', '', () => http.get(api.system_area_city, undefined, decodeCityGroups), decodeCityGroups)
      .then((list) => {
        applyDefaultCity(list)
        set_cityZmList(list)
        return list
      })
      .finally(() => {
        cityZmLoading = null
      })
    cityZmLoading = loading
    return loading
  }

  function openMap(place: MapPlace): Promise<void> {
    // The action sheet and dialog code load on the first use, not at start-up.
    return import('@/ui/openMap').then(({ openMap: openMapApp }) => openMapApp(place))
  }

  return {
    dictDataSimpleList,
    hidden_function,
    qmtr_zsfy,
    cityList,
    cityZmList,
    currentCity,
    myCurrentCity,
    setSimpleListDictData,
    set_hidden_function,
    setCityList,
    set_cityZmList,
    set_currentCity,
    set_myCurrentCity,
    getSimpleListDictData,
    getCityList,
    getHouseDetail,
    getHouseList,
    getServiceDetail,
    getCityZmList,
    openMap,
  }
}
