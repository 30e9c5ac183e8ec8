/*
 * Tests of `appDictPart` with exact answers: the stored city, answers fetched ahead of the app,
 * the dictionary set, the area tree, the city list, and the shaping of rooms and service requests.
 * Requests end in the mocked `get`, whose calls show what was sent and how often, while storage
 * and `window.__EARLY__` are real shared state that has to be cleared between tests. Where the
 * order of two answers matters, a deferred promise holds one back until the test releases it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, defineStore, setActivePinia } from 'pinia'

const get = vi.fn()
// The decoder an action passes is applied by this client and does not reach `get`, so the call
// assertions below list path and parameters alone.
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient({ get: (...a: unknown[]) => get(...a) }), default: {} }
})
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
const openMapApp = vi.fn()
// The store imports this module dynamically inside its `openMap`; the mock covers that import too.
vi.mock('@/ui/openMap', () => ({ openMap: (...a: unknown[]) => openMapApp(...a) }))

vi.mock('@/ui/tips', () => ({ toast: vi.fn(), hideLoading: vi.fn(), Loading: vi.fn(), overlayTarget: () => 'body' }))

import { api } from '@/config/api'
import { parseRoomItem, setDictSource, type ShapedRoom } from '@/domain/rooms'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import { appDictPart, CURRENT_CITY_KEY, DEFAULT_CITY } from './app-dict'
import { loadedDictSet } from './app'

/**
 * A store made of this part alone. Its setup runs once per Pinia, so a new Pinia also gives new
 * loading promises and reads the stored city again.
 */
const useDict = defineStore('app-dict-test', () => appDictPart())

/** A promise whose settling the test decides. */
function deferred<T>() {
  // The executor runs synchronously inside `new Promise`, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * `hidden_function` is listed twice on purpose of the lookup: `find` stops at the first, so the
 * setting becomes '0'. The entry values are the number 1, while a room's `feature` is the text
 * '1'; the label tests below depend on the two being matched.
 */
const dictSet = {
  qmtr_config: [
    { label: 'phone', value: '400-000' },
    { label: 'hidden_function', value: '0' },
    { label: 'hidden_function', value: '1' },
  ],
  qmtr_fwbq: [{ label: '近地铁', value: 1 }],
  qmtr_fkfs: [{ label: '押一付一', value: 1 }],
}

/**
 * Room and dictionary requests go through the same mock, so a plain call count would mix them;
 * this one counts by path.
 */
function calls(path: string) {
  return get.mock.calls.filter(([p]) => p === path)
}

// The stored city must be gone before a test first calls `useDict`, because the setup reads it at
// that moment. A leftover early answer could likewise be adopted by a later test in place of its
// request.
beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  openMapApp.mockReset()
  removeStorage(CURRENT_CITY_KEY)
  delete window.__EARLY__
})

describe('the stored city', () => {
  const city = { name: '南京市', id: '320100', center: '118.79,32.06' }

  it('a chosen city is stored, and a new run starts with it', () => {
    useDict().set_currentCity(city)
    expect(getStorage(CURRENT_CITY_KEY)).toEqual(city)
    // A new Pinia plays the restart: the refs are built again, and the city can come from storage
    // alone.
    setActivePinia(createPinia())
    expect(useDict().currentCity).toEqual(city)
  })

  it('a cleared city is no longer stored; a damaged stored one counts as none', () => {
    const store = useDict()
    store.set_currentCity(city)
    // `{}` has no id or name, so `set_currentCity` removes the key instead of writing an empty
    // record; `getStorage` then answers ''.
    store.set_currentCity({})
    expect(getStorage(CURRENT_CITY_KEY)).toBe('')
    // The text 'x' is truthy but no object, so `isCity` turns it down and the store starts with
    // `{}`.
    setStorage(CURRENT_CITY_KEY, 'x')
    setActivePinia(createPinia())
    expect(useDict().currentCity).toEqual({})
  })
})

describe('answers asked for before the app ran', () => {
  // An early answer is the whole response body with `code` and `data`, whereas `get` resolves with
  // the data itself. The key has to equal the query text of the request, parameters in the same
  // order as in the calls below.
  const early = (key: string, body: unknown) => ({ key, answer: Promise.resolve(body) })

  it('the first page of rooms and the dictionary set are adopted once, without a request', async () => {
    const room = { id: 1, fybt: 'A' }
    window.__EARLY__ = {
      rooms: early('pageNo=1&pageSize=10&cityId=321000', { code: 0, data: { list: [room] } }),
      dict: early('typePrefix=qmtr_', { code: 0, data: dictSet }),
    }
    const store = useDict()
    // Loading the set first puts it in the store, so the room list that follows needs neither a
    // dictionary request nor the early one again.
    await expect(store.getSimpleListDictData()).resolves.toEqual(dictSet)
    const list = await store.getHouseList({ pageNo: 1, pageSize: 10, cityId: '321000' })
    expect(list.map((r) => r.id)).toEqual([1])
    expect(get).not.toHaveBeenCalled()
    // a second first page is asked for as usual
    get.mockResolvedValue({ list: [] })
    await store.getHouseList({ pageNo: 1, pageSize: 10, cityId: '321000' })
    // Two lists were asked for but one request was sent: the first used up the early answer.
    expect(calls(api.room_page)).toHaveLength(1)
  })

  it.each([
    ['another query', 'pageNo=1&pageSize=10&cityId=320100', { code: 0, data: { list: [] } }],
    ['a refusal', 'pageNo=1&pageSize=10&cityId=321000', { code: 500, msg: 'x' }],
    ['a failed call', 'pageNo=1&pageSize=10&cityId=321000', null],
    // an early answer is checked as the request client checks its own
    ['a malformed page', 'pageNo=1&pageSize=10&cityId=321000', { code: 0, data: { list: [{ fybt: 'no id' }] } }],
    ['a list that is no list', 'pageNo=1&pageSize=10&cityId=321000', { code: 0, data: { list: 'x' } }],
  ])('%s: the store asks itself', async (_label, key, body) => {
    window.__EARLY__ = { rooms: early(key, body) }
    get.mockResolvedValue({ list: [{ id: 2 }] })
    const store = useDict()
    // With the set filled in, the rooms are the one thing left to request, and the mocked page
    // cannot be taken for a dictionary set. Id 2 then proves that the rows came from `get`.
    store.setSimpleListDictData(dictSet)
    const list = await store.getHouseList({ pageNo: 1, pageSize: 10, cityId: '321000' })
    expect(list.map((r) => r.id)).toEqual([2])
    expect(calls(api.room_page)).toHaveLength(1)
  })
})

describe('getSimpleListDictData', () => {
  it('loads once with the qmtr_ prefix, keeps the set and the first hidden_function setting', async () => {
    get.mockResolvedValue(dictSet)
    const store = useDict()
    // The default is the number 1; the dictionary replaces it with its own value unconverted, here
    // the text '0'.
    expect(store.hidden_function).toBe(1)
    await expect(store.getSimpleListDictData()).resolves.toEqual(dictSet)
    expect(get).toHaveBeenCalledWith(api.system_dictData_simpleList, { typePrefix: 'qmtr_' })
    expect(store.hidden_function).toBe('0')
    expect(store.dictDataSimpleList).toEqual(dictSet)

    await store.getSimpleListDictData()
    expect(calls(api.system_dictData_simpleList)).toHaveLength(1)
  })

  it('lets callers that ask during a load share its request', async () => {
    const answer = deferred<typeof dictSet>()
    get.mockReturnValue(answer.promise)
    const store = useDict()
    const first = store.getSimpleListDictData()
    // Asked before the first load has settled, so it gets the pending promise; the set in the
    // store is still empty at this point.
    const second = store.getSimpleListDictData()
    answer.resolve(dictSet)
    await expect(Promise.all([first, second])).resolves.toEqual([dictSet, dictSet])
    expect(calls(api.system_dictData_simpleList)).toHaveLength(1)
  })

  it('rejects on failure, keeps the set empty and loads again for the next caller', async () => {
    const refusal = { code: 500, msg: 'x' }
    // The first call fails and the second succeeds. This works because `finally` clears the
    // pending promise after a failure too; otherwise later callers would keep getting the old
    // rejection.
    get.mockRejectedValueOnce(refusal).mockResolvedValueOnce(dictSet)
    const store = useDict()
    await expect(store.getSimpleListDictData()).rejects.toBe(refusal)
    expect(store.dictDataSimpleList).toEqual({})
    expect(store.hidden_function).toBe(1)
    await expect(store.getSimpleListDictData()).resolves.toEqual(dictSet)
    expect(calls(api.system_dictData_simpleList)).toHaveLength(2)
  })
})

describe('getCityList', () => {
  it('turns the backend tree into text/value items, children only where there are some', async () => {
    // Both forms of a leaf are present: 广陵区 has an empty `children` list and 南京市 has none. Neither
    // item gets the key.
    get.mockResolvedValue([
      {
        id: 320000,
        name: '江苏省',
        children: [
          { id: 321000, name: '扬州市', children: [{ id: 321002, name: '广陵区', children: [] }] },
          { id: 320100, name: '南京市' },
        ],
      },
    ])
    const store = useDict()
    await store.getCityList()
    expect(get).toHaveBeenCalledWith(api.area_tree)
    expect(store.cityList).toEqual([
      {
        text: '江苏省',
        value: 320000,
        children: [
          { text: '扬州市', value: 321000, children: [{ text: '广陵区', value: 321002 }] },
          { text: '南京市', value: 320100 },
        ],
      },
    ])
  })

  // The refusal ends in `getCityList` itself, so a caller cannot tell failure from success by the
  // promise, just by the tree staying empty.
  it('swallows a failure and leaves the tree empty', async () => {
    get.mockRejectedValue({ code: 1 })
    const store = useDict()
    await expect(store.getCityList()).resolves.toBeUndefined()
    expect(store.cityList).toEqual([])
  })
})

describe('room actions', () => {
  // A function, so that each answer is an object of its own and no test sees what another did to
  // it.
  const raw = () => ({ id: 5, mainImageUrl: 'm.jpg', imageUrls: 'a.jpg,b.jpg', feature: '1', payType: 1, tenantStartDate: 0 })

  it('getHouseDetail sends id and noParse, and noParse 1 answers the raw record', async () => {
    get.mockImplementation((path: string) => (path === api.room_get ? Promise.resolve(raw()) : Promise.resolve(dictSet)))
    const store = useDict()
    // With `noParse` 1 the dictionary set is not even requested, and `imageUrls` stays the
    // comma-separated text.
    const record = await store.getHouseDetail(5, 1)
    expect(get).toHaveBeenCalledWith(api.room_get, { id: 5, noParse: 1 })
    expect(record.imageUrls).toBe('a.jpg,b.jpg')
    expect(calls(api.system_dictData_simpleList)).toHaveLength(0)
  })

  it('getHouseDetail shapes the record otherwise, also when given as a record', async () => {
    get.mockImplementation((path: string) => (path === api.room_get ? Promise.resolve(raw()) : Promise.resolve(dictSet)))
    const store = useDict()
    // The cast is needed because the return type also covers the raw record. No `noParse` was
    // given, so the parameter is left out of the request.
    const record = (await store.getHouseDetail({ id: 5 })) as ShapedRoom
    expect(get).toHaveBeenCalledWith(api.room_get, { id: 5 })
    // The main image comes first, followed by the parts of `imageUrls`: 'm.jpg' and 'a.jpg,b.jpg'
    // make three entries.
    expect(record.imageArr).toEqual(['m.jpg', 'a.jpg', 'b.jpg'])
    expect(record.featureArr).toEqual([{ label: '近地铁', value: 1 }])
  })

  it('getHouseList waits for a dictionary set that arrives after the rooms, so labels are not lost', async () => {
    const set = deferred<typeof dictSet>()
    get.mockImplementation((path: string) => {
      if (path === api.room_page) return Promise.resolve({ list: [raw(), { ...raw(), id: 6 }], total: 30 })
      return set.promise
    })
    const store = useDict()
    const query = { pageNo: 1, pageSize: 10, cityId: '321000' }
    const pending = store.getHouseList(query)
    // Gives the rooms, whose answer is already resolved, a turn while the set is still pending.
    // Awaiting `pending` before `set.resolve` would hang, since the list waits for the set.
    await Promise.resolve()
    set.resolve(dictSet)
    const list = await pending
    expect(get).toHaveBeenCalledWith(api.room_page, query)
    expect(list.map((r) => r.id)).toEqual([5, 6])
    expect(list[0].featureArr).toEqual([{ label: '近地铁', value: 1 }])
    expect(list[0].payTypeLabel).toBe('押一付一')
    expect(list[0].tenantStartDate2).toBe('随时')
  })

  it('getHouseList still lists the rooms, without labels, when the set cannot be loaded', async () => {
    // The failed load is caught in `dictForShaping`, which falls back to the set in the store,
    // still `{}`; feature '1' then finds no entry and `featureArr` is empty.
    get.mockImplementation((path: string) =>
      path === api.room_page ? Promise.resolve({ list: [raw()] }) : Promise.reject({ code: 1 }),
    )
    const list = await useDict().getHouseList({ pageNo: 1 })
    expect(list).toHaveLength(1)
    expect(list[0].featureArr).toEqual([])
  })

  it('getHouseList rejects with the request client rejection and gives an empty answer an empty list', async () => {
    const refusal = { code: 1, msg: 'no' }
    get.mockImplementation((path: string) => (path === api.room_page ? Promise.reject(refusal) : Promise.resolve(dictSet)))
    await expect(useDict().getHouseList({})).rejects.toBe(refusal)
    // A null page counts as a page without rooms, not as a malformed answer.
    get.mockImplementation((path: string) => (path === api.room_page ? Promise.resolve(null) : Promise.resolve(dictSet)))
    await expect(useDict().getHouseList({})).resolves.toEqual([])
  })

  it('getServiceDetail reads one request and shapes it', async () => {
    // Images of a service request are separated by '#', not by a comma as for rooms. The single
    // time becomes a list of one, and a null `createTime` becomes an empty text.
    get.mockResolvedValue({ id: 8, imageUrls1: 'x.jpg#y.jpg', time: '2024年05月01日 09:30', createTime: null })
    const out = await useDict().getServiceDetail(8)
    expect(get).toHaveBeenCalledWith(api.qmtr_serviceRequest_get, { id: 8 })
    expect(out).toMatchObject({ imageUrls1: ['x.jpg', 'y.jpg'], time: ['2024年05月01日 09:30'], createTime: '' })
  })
})

describe('shaping on a page', () => {
  it('parseRoomItem without a set waits for the store to load it, once the shell has bound the store', async () => {
    // The source is a function, so the store is looked up when a room is shaped. The binding lives
    // in the rooms module, not in the Pinia, and is not undone by `beforeEach`.
    setDictSource(() => loadedDictSet(useDict()))
    const set = deferred<typeof dictSet>()
    get.mockReturnValue(set.promise)
    // No set is passed, which makes `parseRoomItem` turn to the bound source and so start the
    // dictionary request checked below.
    const pending = parseRoomItem({ id: 1, feature: '1', payType: '1' })
    await Promise.resolve()
    set.resolve(dictSet)
    const room = await pending
    expect(get).toHaveBeenCalledWith(api.system_dictData_simpleList, { typePrefix: 'qmtr_' })
    expect(room.featureArr).toEqual([{ label: '近地铁', value: 1 }])
    expect(room.payTypeLabel).toBe('押一付一')
  })
})

describe('getCityZmList', () => {
  const groups = [
    { letter: '热', data: [{ name: '南京市', id: '320100', center: '118.79,32.06' }] },
    { letter: 'Y', data: [{ name: '扬州市', id: '321000', center: '119.41,32.39' }] },
  ]

  it('sets the default city 扬州市 when the answer is empty', async () => {
    // With no group there is no first city, so a copy of `DEFAULT_CITY` is set. The empty list
    // does not count as loaded, and a later call would ask again.
    get.mockResolvedValue([])
    const store = useDict()
    await expect(store.getCityZmList()).resolves.toEqual([])
    expect(get).toHaveBeenCalledWith(api.system_area_city)
    expect(store.currentCity).toEqual(DEFAULT_CITY)
    expect(DEFAULT_CITY).toEqual({ name: '扬州市', id: '321000', center: '119.412834,32.394404' })
  })

  // The first group holds 南京市, which differs from the default 扬州市, so the test can tell the two
  // rules apart.
  it('takes the first city of the first group when no city is set', async () => {
    get.mockResolvedValue(groups)
    const store = useDict()
    await store.getCityZmList()
    expect(store.currentCity).toEqual(groups[0].data[0])
    expect(store.cityZmList).toEqual(groups)
  })

  it('keeps a city the user picked, and answers later calls from the store', async () => {
    get.mockResolvedValue(groups)
    const store = useDict()
    const picked = { name: '苏州市', id: '320500', center: '120.58,31.29' }
    // A current city with a name stops the default rule, both when the list arrives and when the
    // second call finds it stored.
    store.set_currentCity(picked)
    await store.getCityZmList()
    await store.getCityZmList()
    expect(store.currentCity).toEqual(picked)
    expect(calls(api.system_area_city)).toHaveLength(1)
  })

  it('applies the rule to a stored list when the current city has been cleared', async () => {
    get.mockResolvedValue(groups)
    const store = useDict()
    await store.getCityZmList()
    // Clearing the city leaves the letter list in place. The next call takes the stored-list path,
    // which has to apply the default rule as well, without a new request.
    store.set_currentCity({})
    await store.getCityZmList()
    expect(store.currentCity).toEqual(groups[0].data[0])
    expect(calls(api.system_area_city)).toHaveLength(1)
  })
})

describe('mutations and openMap', () => {
  it('store their argument', () => {
    const store = useDict()
    const city = { name: '扬州市', id: '321000', center: '119.4,32.3' }
    store.set_myCurrentCity(city)
    store.set_cityZmList([{ letter: 'Y', data: [city] }])
    store.setCityList([{ text: '江苏省', value: 1 }])
    store.setSimpleListDictData({ qmtr_fwbq: [] })
    store.set_hidden_function(0)
    expect(store.myCurrentCity).toEqual(city)
    expect(store.cityZmList[0].data[0]).toEqual(city)
    expect(store.cityList).toEqual([{ text: '江苏省', value: 1 }])
    expect(store.dictDataSimpleList).toEqual({ qmtr_fwbq: [] })
    expect(store.hidden_function).toBe(0)
    // The values run against habit: 是 is 0 and 否 is 1.
    expect(store.qmtr_zsfy).toEqual([
      { label: '是', value: 0 },
      { label: '否', value: 1 },
    ])
  })

  it('openMap hands the place to the map hand-off', async () => {
    openMapApp.mockResolvedValue(undefined)
    const place = { latitude: 32.39, longitude: 119.41, name: '文昌花园', location: '扬州市广陵区' }
    // Awaiting matters: the hand-off is called after the dynamic import resolves, not during the
    // call.
    await useDict().openMap(place)
    expect(openMapApp).toHaveBeenCalledWith(place)
  })
})
