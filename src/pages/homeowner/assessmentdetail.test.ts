import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => ({ onLoad: (fn: (...a: any[]) => unknown) => (hooks.load ??= []).push(fn) }))
const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
vi.mock('@/store/modules/app', () => ({
  useAppStore: () => ({
    // Values are strings in some entries and numbers in others, and the record below uses the
    // opposite type for renovation (3 against '3') and direction ('9' against 9), so the lookup
    // must match across types.
    getSimpleListDictData: () =>
      Promise.resolve({ qmtr_zxqk: [{ label: '精装', value: '3' }], qmtr_direction: [{ label: '南北通透', value: 9 }], qmtr_dtqk: [{ label: '有电梯', value: '1' }] }),
  }),
}))

import AssessmentDetail from './assessmentdetail.vue'

async function open(query: Record<string, string>) {
  const wrapper = mount(AssessmentDetail, { global: { stubs: { 'custom-nav': true, 'van-loading': true, 'van-empty': true } } })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

afterEach(() => {
  delete hooks.load
  vi.clearAllMocks()
})

describe('valuation result', () => {
  it('shows the record\u2019s own fields and range, leaving out what it does not have', async () => {
    // The layout '2#1' has to come out as 2室1厅, and the two price bounds as a single range.
    http.get.mockResolvedValue({ id: 1, residentialName: '文昌花园', roomToiletNum: '2#1', houseArea: 89, renovationStatus: 3, direction: '9', floor: 7, stepType: 1, priceMin: 2200, priceMax: 2600, result: '可上浮' })
    const wrapper = await open({ id: '1' })
    expect(http.get).toHaveBeenCalledWith('/qmtr/room-valuation/get', { id: '1' })
    expect(wrapper.find('.assess-detail__price').text()).toBe('2200-2600元/月')
    const facts = wrapper.findAll('.assess-detail__fact').map((f) => f.text())
    // the floor code 7 has no dictionary entry: that fact is left out rather than invented
    expect(facts).toEqual(['2室1厅户型', '89m²房屋面积', '精装装修情况', '南北通透房屋朝向', '有电梯电梯'])
    expect(wrapper.text()).toContain('可上浮')
  })

  it('a record not yet valued says so instead of a price; no id or no record shows none', async () => {
    http.get.mockResolvedValue({ id: 2, residentialName: '京华城中城', status: 0, price: null })
    expect((await open({ id: '2' })).text()).toContain('评估中')
    // The first page's load callback is still registered, so this opening fires both callbacks
    // with an empty query. The count of one below therefore covers both: no id means no request.
    expect((await open({})).text()).not.toContain('评估租金')
    expect(http.get).toHaveBeenCalledTimes(1)
  })
})
