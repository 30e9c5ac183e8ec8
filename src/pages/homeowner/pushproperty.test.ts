import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DictSet } from '@/types/records'

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  const on = (name: string) => (fn: (...a: any[]) => unknown) => (hooks[name] ??= []).push(fn)
  return { onLoad: on('load'), onShow: on('show'), onUnload: on('unload') }
})
const nav = vi.hoisted(() => ({ gopage: vi.fn(), gotabpage: vi.fn() }))
vi.mock('@/mixins/page', () => ({ usePage: () => nav }))
vi.mock('@/mixins/shortcuts', () => ({ $chooseLocation: vi.fn() }))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn() }))
vi.mock('@/ui/tips', () => tips)
const storage = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storageCache', async (original) => ({
  ...(await original<typeof import('@/platform/storageCache')>()),
  getStorage: (key: string) => storage.get(key) || '',
  removeStorage: (key: string) => void storage.delete(key),
}))
const store = vi.hoisted(() => ({ getSimpleListDictData: vi.fn(), getHouseDetail: vi.fn(), qmtr_zsfy: undefined }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => store }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => ({ userInfo: { id: 1 } }) }))

import PushProperty from './pushproperty.vue'
import FormRow from './_pushproperty/FormRow.vue'

const dict: DictSet = {
  qmtr_czfs: [{ label: '整租', value: '1' }],
  qmtr_czsc: [{ label: '月租', value: '1' }],
  qmtr_fkfs: [{ label: '押一付一', value: '1' }],
  qmtr_dtqk: [{ label: '有电梯', value: '1' }],
  qmtr_direction: [{ label: '南', value: '2' }],
  qmtr_fwpz: [{ label: '空调', value: '1' }],
  qmtr_fwbq: [{ label: '近地铁', value: '1' }],
}

const typed: Record<string, unknown> = {
  location: '文昌中路 1号', lon: 119.4, lat: 32.39, fybt: '两居', buildingNum: '3', buildingUnitNum: '1', houseNo: '502',
  mainImageUrl: '/uploads/m.jpg', tenantType: 0, anytime: true, tenantTimeType: 0, tenantPrice: '2400', houseArea: '80',
  room: '2', hall: '1', toilet: '1', payType: 0, floor: '5', stepType: 0, direction: 0, roomDesc: '好', yjpz: ['1'],
  feature: ['1'], waterPrice: '30', electricityChargingType: '0.6', gasPrice: '3', dldb: 0, zsfy: 0, linkMan: '王', linkPhone: '139',
}

const place = { id: 'B01', name: '荷花池小区', type: '住宅区', typecode: '120302', address: '荷花池路', location: '119.4,32.39', pname: '江苏省', cityname: '扬州市', adname: '广陵区' }

async function open(query: Record<string, string> = {}) {
  const wrapper = mount(PushProperty, {
    global: { stubs: { 'custom-nav': true, FormRow: true, MediaTiles: true, ChipRow: true, SheetPickers: true, 'van-loading': true } },
  })
  hooks.load.forEach((fn) => fn(query))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  const set = (key: string, value: unknown) => wrapper.findComponent(FormRow).vm.$emit('set', key, value)
  const publish = async () => {
    await (wrapper.vm as any).$.setupState.save()
    await flushPromises()
  }
  return { wrapper, set, publish }
}

afterEach(() => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  storage.clear()
  vi.clearAllMocks()
})

describe('publishing form', () => {
  it('clears an earlier community on opening, reads the pickers\u2019 hand-overs on show and keeps the community key', async () => {
    store.getSimpleListDictData.mockResolvedValue(dict)
    storage.set('choosecommunity', place)
    const { set, publish } = await open()
    expect(storage.has('choosecommunity')).toBe(false)

    storage.set('choosecommunity', place)
    storage.set('selectDevice', { id: 5, deviceUuid: 'DCL05', roomRemark: '荷花池301' })
    hooks.show.forEach((fn) => fn())
    expect(storage.has('choosecommunity')).toBe(true)
    expect(storage.has('selectDevice')).toBe(false)

    for (const [k, v] of Object.entries(typed)) set(k, v)
    http.post.mockResolvedValueOnce(42).mockResolvedValueOnce(9)
    await publish()
    expect(http.post).toHaveBeenNthCalledWith(1, '/qmtr/community/create', expect.objectContaining({ cid: 'B01', name: '荷花池小区', adname: '广陵区' }))
    expect(http.post).toHaveBeenNthCalledWith(2, '/qmtr/room/create', expect.objectContaining({ residentialName: '荷花池小区', ext1: 42, dbId: 5, creator: 1, tenantStartDate: '0' }))
    expect(tips.toast).toHaveBeenCalledWith('创建成功', expect.any(Function))
    tips.toast.mock.calls[0][1]()
    expect(nav.gotabpage).toHaveBeenCalledWith('htabproperty')
  })

  it('a refused save keeps the form for another try; taps during a save send nothing more', async () => {
    store.getSimpleListDictData.mockResolvedValue(dict)
    const { set, publish, wrapper } = await open()
    for (const [k, v] of Object.entries({ ...typed, residentialName: '文昌花园', dbId: 5 })) set(k, v)
    http.post.mockRejectedValueOnce({ code: 1, msg: '不行' })
    await publish()
    expect((wrapper.vm as any).$.setupState.form.fybt).toBe('两居')

    let answer!: (v: unknown) => void
    http.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const save = (wrapper.vm as any).$.setupState.save
    void save()
    void save()
    await flushPromises()
    answer(7)
    await flushPromises()
    await publish()
    // no community was picked in this visit: none is registered
    expect(http.post.mock.calls.map(([path]) => path)).toEqual(['/qmtr/room/create', '/qmtr/room/create'])
  })

  it('an edited room is loaded raw with its meter, and saved untouched it sends the stored values back', async () => {
    store.getSimpleListDictData.mockResolvedValue(dict)
    const raw = {
      id: 3, location: '文昌中路', lon: 119.4, lat: 32.39, fybt: '旧', residentialName: '文昌花园', ext1: 4, buildingNum: '3',
      buildingUnitNum: '1', houseNo: '502', dbId: 1, videoUrl: '', mainImageUrl: '/m.jpg', imageUrls: '', tenantType: 1,
      tenantStartDate: 0, tenantTimeType: 1, tenantPrice: 2400, houseArea: 89, roomToiletNum: '2#1#1', payType: 1, floor: 5,
      stepType: 1, direction: 2, roomDesc: '好', yjpz: '1', feature: '1', waterChargingType: '0#30', gasChargingType: '0#3',
      electricityChargingType: 0.6, dldb: 0, zsfy: 0, linkMan: '王', linkPhone: '139',
    }
    store.getHouseDetail.mockResolvedValue(raw)
    http.get.mockResolvedValue({ id: 1, deviceUuid: 'DCL01', roomRemark: '文昌' })
    const { publish, wrapper } = await open({ id: '3' })
    expect(store.getHouseDetail).toHaveBeenCalledWith('3', 1)
    expect(http.get).toHaveBeenCalledWith('/qmtr/device/get', { id: 1 })
    expect((wrapper.vm as any).$.setupState.form).toMatchObject({ meterUuid: 'DCL01', meterRemark: '文昌', anytime: true })
    http.put.mockResolvedValue(true)
    await publish()
    const { id: _id, ...stored } = raw
    expect(http.put).toHaveBeenCalledWith('/qmtr/room/update', { ...stored, creator: 1, id: '3' })
    expect(http.post).not.toHaveBeenCalled()
    expect(tips.toast).toHaveBeenCalledWith('修改成功', expect.any(Function))
  })

  it('a sixth tag is refused with 最多选择5个; a day chosen clears "随时"', async () => {
    store.getSimpleListDictData.mockResolvedValue({ ...dict, qmtr_fwbq: [1, 2, 3, 4, 5, 6].map((v) => ({ label: `标签${v}`, value: String(v) })) })
    const { wrapper } = await open()
    const state = (wrapper.vm as any).$.setupState
    const tags = { kind: 'chips', keys: ['feature'], dict: 'qmtr_fwbq', limit: 5 }
    for (const v of ['1', '2', '3', '4', '5']) state.onChip(tags, v)
    state.onChip(tags, '6')
    expect(tips.toast).toHaveBeenCalledWith('最多选择5个')
    expect(state.form.feature).toEqual(['1', '2', '3', '4', '5'])
    state.set('anytime', true)
    state.onDate('2027-03-05')
    expect(state.form).toMatchObject({ tenantStartDate: '2027-03-05', anytime: false })
  })

  it('an edit whose room did not arrive is never saved over it', async () => {
    store.getSimpleListDictData.mockResolvedValue(dict)
    store.getHouseDetail.mockRejectedValue({ code: 1, msg: '房源不存在' })
    const { publish, wrapper } = await open({ id: '3' })
    expect(wrapper.text()).toContain('房源加载失败，点击重试')
    await publish()
    expect(http.put).not.toHaveBeenCalled()
    expect(tips.toast).toHaveBeenCalledWith('房源未加载，请稍后重试')
  })
})
