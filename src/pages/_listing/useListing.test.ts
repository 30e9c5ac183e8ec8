import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', async () => {
  const { ref } = await import('vue')
  const on = (name: string) => (fn: (...a: any[]) => unknown) => {
    ;(hooks[name] ??= []).push(fn)
  }
  return {
    onLoad: on('load'),
    onShow: on('show'),
    onReady: on('ready'),
    onPullDownRefresh: on('pullDown'),
    onReachBottom: on('reachBottom'),
    onPageScroll: on('scroll'),
    usePageContext: () => ({ scrollEl: ref(null), stopPullDownRefresh: () => {} }),
  }
})

const store = vi.hoisted(() => ({ app: {} as Record<string, any> }))
vi.mock('@/store', () => ({ pinia: {} }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => store.app }))

const storage = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storageCache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storageCache')>()),
  getStorage: (key: string) => storage.get(key) || '',
  removeStorage: (key: string) => void storage.delete(key),
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/tips', () => ({ toast }))

import { useListing, type Listing } from './useListing'

let app: Record<string, any>

const TREE = [
  {
    text: '江苏省',
    value: 320000,
    children: [
      { text: '南京市', value: 320100, children: [{ text: '玄武区', value: 320102 }] },
      {
        text: '扬州市',
        value: 321000,
        children: [
          { text: '广陵区', value: 321002 },
          { text: '邗江区', value: 321003 },
        ],
      },
    ],
  },
]
const YANGZHOU = { name: '扬州市', id: '321000', center: '119.412834,32.394404' }
const NANJING = { name: '南京市', id: '320100', center: '118.79,32.06' }

function rooms(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }))
}

function fire(name: string, ...args: unknown[]) {
  for (const fn of [...(hooks[name] ?? [])]) fn(...args)
}

/** The query of the n-th list load (from 0), or of the last one. */
function sent(n = -1): Record<string, unknown> {
  const calls = app.getHouseList.mock.calls
  return calls[n < 0 ? calls.length + n : n][0]
}

function mountListing(role = '1'): Listing {
  let listing!: Listing
  mount(
    defineComponent({
      setup() {
        listing = useListing({ role })
        return () => h('div')
      },
    }),
  )
  return listing
}

beforeEach(() => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  storage.clear()
  app = store.app = reactive({
    cityList: [] as unknown[],
    currentCity: {} as Record<string, string>,
    dictDataSimpleList: {
      qmtr_czsc: [{ label: '月租', value: '1' }],
      qmtr_fkfs: [{ label: '押一付一', value: '1' }],
    },
    qmtr_zsfy: [
      { label: '是', value: 0 },
      { label: '否', value: 1 },
    ],
  })
  app.getHouseList = vi.fn().mockResolvedValue(rooms(10))
  app.getCityZmList = vi.fn().mockResolvedValue([])
  app.getCityList = vi.fn().mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

/** A home that has started with the city tree and 扬州市 in the store. */
async function started(role = '1') {
  app.cityList = TREE
  app.currentCity = { ...YANGZHOU }
  const listing = mountListing(role)
  fire('load')
  fire('show')
  await flushPromises()
  return listing
}

describe('start-up', () => {
  it('waits for the current city, then lists the rooms of that city; the area tree may come later', async () => {
    const listing = mountListing()
    fire('load')
    fire('show')
    await flushPromises()
    expect(app.getHouseList).not.toHaveBeenCalled()

    app.currentCity = { ...YANGZHOU }
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(1)
    expect(listing.areaList.value.map((a) => a.text)).toEqual(['全部'])

    app.cityList = TREE
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(1)
    expect(listing.areaList.value.map((a) => a.text)).toEqual(['全部', '广陵区', '邗江区'])
  })

  it('a failed city list says that the home could not load; a pull-down asks again', async () => {
    app.getCityZmList = vi.fn().mockRejectedValue(new Error('down'))
    const listing = mountListing()
    fire('load')
    await flushPromises()
    expect(listing.state.value).toBe('failed')
    expect(app.getHouseList).not.toHaveBeenCalled()

    app.getCityZmList = vi.fn(() => {
      app.currentCity = { ...YANGZHOU }
      return Promise.resolve([])
    })
    fire('pullDown')
    await flushPromises()
    expect(app.getCityZmList).toHaveBeenCalledTimes(1)
    expect(listing.state.value).not.toBe('failed')
    expect(listing.list.value).toHaveLength(10)
  })

  it('lists the rooms of the current city once both are there', async () => {
    const listing = mountListing()
    fire('load')
    fire('show')
    await flushPromises()
    app.cityList = TREE
    app.currentCity = { ...YANGZHOU }
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual({ pageNo: 1, pageSize: 10, groupType: 0, ext2: 1, sjStatus: 1, cityId: '321000' })
    expect(listing.areaList.value.map((a) => a.text)).toEqual(['全部', '广陵区', '邗江区'])
    expect(listing.list.value).toHaveLength(10)
  })

  it.each([
    ['tenant home, no role stored', '1', undefined, true],
    ['tenant home, tenant role', '1', '1', true],
    ['tenant home, landlord role', '1', '2', false],
    ['landlord home, landlord role', '2', '2', true],
    ['landlord home, tenant role', '2', '1', false],
    ['landlord home, no role stored', '2', undefined, false],
  ])('%s: asks for the city letter list only for its own role', async (_name, home, stored, asks) => {
    if (stored) storage.set('ROLE', stored)
    mountListing(home)
    fire('load')
    await flushPromises()
    expect(app.getCityZmList).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('loads nothing on a pull-down before the city is known, and asks for the missing data again', async () => {
    const listing = mountListing()
    fire('load')
    await flushPromises()
    app.getCityZmList.mockClear()
    fire('pullDown')
    await flushPromises()
    expect(app.getHouseList).not.toHaveBeenCalled()
    expect(app.getCityList).toHaveBeenCalledTimes(1)
    expect(app.getCityZmList).toHaveBeenCalledTimes(1)

    app.cityList = TREE
    app.currentCity = { ...YANGZHOU }
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(1)
    expect(sent().cityId).toBe('321000')
    expect(listing.list.value).toHaveLength(10)
  })
})

describe('paging', () => {
  it('asks for the next page at the bottom and stops after a short page', async () => {
    app.getHouseList
      .mockResolvedValueOnce(rooms(10))
      .mockResolvedValueOnce(rooms(10, 11))
      .mockResolvedValueOnce([])
    const listing = await started()
    fire('reachBottom')
    await flushPromises()
    expect(sent().pageNo).toBe(2)
    expect(listing.state.value).toBe('idle')
    fire('reachBottom')
    await flushPromises()
    expect(sent().pageNo).toBe(3)
    expect(listing.state.value).toBe('done')
    expect(listing.list.value).toHaveLength(20)
    fire('reachBottom')
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(3)
  })

  it('keeps the list after a failed load and pages no further until a reload from page 1', async () => {
    const listing = await started()
    app.getHouseList.mockRejectedValueOnce(new Error('500'))
    fire('reachBottom')
    await flushPromises()
    expect(listing.list.value).toHaveLength(10)
    expect(listing.state.value).toBe('failed')
    fire('reachBottom')
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(2)

    fire('pullDown')
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(3)
    expect(sent().pageNo).toBe(1)
    expect(listing.state.value).not.toBe('failed')
    fire('reachBottom')
    await flushPromises()
    expect(sent().pageNo).toBe(2)
  })
})

describe('filters', () => {
  it('reloads for a new district and not for the one already chosen; the panel closes either way', async () => {
    const listing = await started()
    listing.tapPanel('area')
    listing.chooseArea({ text: '广陵区', value: 321002 })
    await flushPromises()
    expect(listing.openPanel.value).toBe('')
    expect(listing.areaName.value).toBe('广陵区')
    expect(sent()).toMatchObject({ pageNo: 1, areaId: 321002 })
    const calls = app.getHouseList.mock.calls.length

    listing.tapPanel('area')
    listing.chooseArea({ text: '广陵区', value: 321002 })
    await flushPromises()
    expect(listing.openPanel.value).toBe('')
    expect(app.getHouseList).toHaveBeenCalledTimes(calls)
  })

  it('treats "全部" and "是" (0) of the real-listing panel as different values', async () => {
    const listing = await started()
    listing.chooseZsfy(0)
    await flushPromises()
    expect(sent().zsfy).toBe(0)
    listing.chooseZsfy('')
    await flushPromises()
    expect(sent()).not.toHaveProperty('zsfy')
    const calls = app.getHouseList.mock.calls.length
    listing.chooseZsfy('')
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(calls)
  })

  it('refuses an incomplete or reversed price range, keeping the panel open', async () => {
    const listing = await started()
    const calls = app.getHouseList.mock.calls.length
    listing.tapPanel('price')
    listing.priceRangeStart.value = '900'
    listing.applyPrice()
    expect(toast).toHaveBeenLastCalledWith('请输入价格')
    listing.priceRangeStart.value = '1000'
    listing.priceRangeEnd.value = '900'
    listing.applyPrice()
    expect(toast).toHaveBeenLastCalledWith('最低价格不能大于最高价格')
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(calls)
    expect(listing.openPanel.value).toBe('price')

    listing.priceRangeStart.value = '900'
    listing.priceRangeEnd.value = '1000'
    listing.applyPrice()
    await flushPromises()
    expect(sent().tenantPriceRange).toBe('900#1000')
    expect(listing.openPanel.value).toBe('')
  })

  it('applies typed prices to a reload caused by another filter, and drops them on reset', async () => {
    const listing = await started()
    listing.priceRangeStart.value = '1500'
    listing.priceRangeEnd.value = '3000'
    listing.chooseZsfy(1)
    await flushPromises()
    expect(sent()).toMatchObject({ zsfy: 1, tenantPriceRange: '1500#3000' })

    listing.tapPanel('price')
    listing.resetPrice()
    await flushPromises()
    expect(listing.priceRangeStart.value).toBe('')
    expect(sent()).not.toHaveProperty('tenantPriceRange')
    expect(listing.openPanel.value).toBe('')
  })

  it('keeps more-filter choices pending until confirmed; its reset reloads nothing and keeps the panel open', async () => {
    const listing = await started()
    const calls = app.getHouseList.mock.calls.length
    listing.tapPanel('more')
    listing.tapTerm('1')
    listing.tapPay('1')
    listing.confirmDate({ selectedValues: ['2030', '06', '01'] })
    expect(listing.cliData).toEqual({ tenantTimeType: '1', payType: '1', tenantStartDate: '2030-06-01' })
    expect(listing.showDatePicker.value).toBe(false)

    listing.resetMore()
    await flushPromises()
    expect(listing.cliData).toEqual({ tenantTimeType: '', payType: -1, tenantStartDate: '' })
    expect(listing.openPanel.value).toBe('more')
    expect(app.getHouseList).toHaveBeenCalledTimes(calls)

    listing.tapTerm('1')
    listing.tapTerm('1')
    expect(listing.cliData.tenantTimeType).toBe('')
    listing.tapTerm('1')
    listing.tapPay('1')
    listing.confirmMore()
    await flushPromises()
    expect(listing.openPanel.value).toBe('')
    expect(sent()).toEqual({
      pageNo: 1,
      pageSize: 10,
      groupType: 0,
      ext2: 1,
      sjStatus: 1,
      cityId: '321000',
      tenantTimeType: '1',
      payType: '1',
    })

    listing.tapPanel('more')
    listing.tapPay(-1)
    listing.confirmMore()
    await flushPromises()
    expect(sent()).not.toHaveProperty('payType')
  })
})

describe('search', () => {
  it('sends the keyword only when the search is confirmed, and clearing reloads without it', async () => {
    const listing = await started()
    listing.keyword.value = '文昌'
    listing.chooseZsfy(0)
    await flushPromises()
    expect(sent()).not.toHaveProperty('fybt')

    listing.search()
    await flushPromises()
    expect(sent()).toMatchObject({ pageNo: 1, fybt: '文昌', zsfy: 0 })

    listing.clearSearch()
    await flushPromises()
    expect(listing.keyword.value).toBe('')
    expect(sent()).not.toHaveProperty('fybt')
  })
})

describe('city change', () => {
  it('resets the area and reloads for the new city when the city page left its flag, keeping other filters', async () => {
    const listing = await started()
    listing.chooseArea({ text: '广陵区', value: 321002 })
    listing.keyword.value = '花园'
    listing.search()
    await flushPromises()
    const calls = app.getHouseList.mock.calls.length

    fire('show')
    await flushPromises()
    expect(app.getHouseList).toHaveBeenCalledTimes(calls)

    app.currentCity = { ...NANJING }
    storage.set('editCityFlag', 1)
    fire('show')
    await flushPromises()
    expect(storage.has('editCityFlag')).toBe(false)
    expect(listing.areaName.value).toBe('全部')
    expect(listing.areaList.value.map((a) => a.text)).toEqual(['全部', '玄武区'])
    expect(sent()).toEqual({
      pageNo: 1,
      pageSize: 10,
      groupType: 0,
      ext2: 1,
      sjStatus: 1,
      cityId: '320100',
      fybt: '花园',
    })
  })

  it('on a first show only drops a flag left behind: the start reads the city itself', async () => {
    app.cityList = TREE
    app.currentCity = { ...YANGZHOU }
    storage.set('editCityFlag', 1)
    mountListing()
    fire('load')
    fire('show')
    await flushPromises()
    expect(storage.has('editCityFlag')).toBe(false)
    expect(app.getHouseList).toHaveBeenCalledTimes(1)
  })
})
