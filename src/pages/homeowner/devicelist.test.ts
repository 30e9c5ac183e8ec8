/*
 * Mounts the device picker and runs its lifecycle callbacks by hand from a shared hooks object,
 * with requests, toasts, storage writes and navigation mocked. open() queues one answer, mounts
 * the page so that its callbacks get registered, and only then runs the load ones with the query.
 * The tests follow a tapped row to either a refusal or a hand-over through storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { forgetHooks, hooks } from '@/pages/_device/testing'

vi.mock('@/request/upload', async () => (await import('@/pages/_device/testing')).uploadModule())
vi.mock('@/router/lifecycle', async () => (await import('@/pages/_device/testing')).lifecycleModule())
const m = vi.hoisted(() => ({ get: vi.fn(), goback: vi.fn(), setStorage: vi.fn(), toast: vi.fn() }))
vi.mock('@/ui/tips', () => ({ toast: m.toast, overlayTarget: () => 'body' }))
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient({ get: m.get }) }
})
vi.mock('@/mixins/page', () => ({ usePage: () => ({ goback: m.goback }) }))
// The rest of the storage module stays real; replacing setStorage alone lets a test check the
// hand-over as a call.
vi.mock('@/platform/storageCache', async (original) => ({ ...(await original<object>()), setStorage: m.setStorage }))

import DeviceList from './devicelist.vue'

/**
 * Months count from 0, so 2 is March. The date is built in local time, and the row is expected to
 * show 09:05.
 */
const created = new Date(2024, 2, 7, 9, 5).getTime()
const bound = {
  id: 1,
  deviceUuid: 'DCL1',
  roomRemark: '文昌花园',
  roomId: 9,
  createTime: created,
  typeDbUnitPrice: null,
}
/**
 * Differs from the bound device in having neither roomRemark nor roomId, which is what makes it
 * selectable.
 */
const free = {
  id: 2,
  deviceUuid: 'DCL2',
  roomRemark: null,
  roomId: null,
  createTime: created,
  typeDbUnitPrice: null,
}

async function open(query: Record<string, string>, list: unknown[]) {
  m.get.mockResolvedValueOnce({ list, total: list.length })
  // The nav stub prints its title prop in an h1 so that the test can read it.
  const w = mount(DeviceList, {
    global: {
      stubs: { 'custom-nav': { props: ['title'], template: '<h1>{{ title }}</h1>' }, 'van-icon': true },
    },
  })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

afterEach(() => {
  // The hooks object outlives a test, and open() runs every load callback in it, so those of
  // earlier pages must not remain.
  forgetHooks()
  vi.clearAllMocks()
})

describe('device picker', () => {
  it.each([
    [{ deviceType: '0' }, '电表列表'],
    [{ deviceType: '2' }, '门锁列表'],
    [{}, '设备列表'],
  ])('query %j: title %s, the query sent whole with 20 a page', async (query, title) => {
    const w = await open(query, [])
    expect(w.find('h1').text()).toBe(title)
    // An empty query adds no deviceType key; just the paging fields are sent.
    expect(m.get).toHaveBeenCalledWith('/qmtr/device/page/unbindroom', { ...query, pageNo: 1, pageSize: 20 })
  })

  it('marks a bound device and does not let it be chosen, saying why', async () => {
    const w = await open({ deviceType: '0' }, [bound, free])
    const [first, second] = w.findAll('.device-list__row')
    expect(first.text()).toContain('已绑定')
    expect(first.text()).toContain('2024年03月07日 09:05')
    expect(second.text()).not.toContain('已绑定')
    await first.trigger('click')
    expect(m.setStorage).not.toHaveBeenCalled()
    expect(m.goback).not.toHaveBeenCalled()
    expect(m.toast).toHaveBeenCalledWith('该电表已绑定其他房源，请选择未绑定的电表')
  })

  it('hands an unbound device back whole under selectDevice and goes back', async () => {
    const w = await open({ deviceType: '0' }, [bound, free])
    await w.findAll('.device-list__row')[1].trigger('click')
    expect(m.setStorage).toHaveBeenCalledWith('selectDevice', free)
    expect(m.goback).toHaveBeenCalledTimes(1)
  })

  it('a failed load says so and a pull-down loads again', async () => {
    // Mounted by hand, because open() would queue a successful answer of its own.
    m.get.mockRejectedValueOnce(new Error('500'))
    const w = mount(DeviceList, { global: { stubs: { 'custom-nav': true, 'van-icon': true } } })
    hooks.load.forEach((fn) => fn({ deviceType: '0' }))
    await flushPromises()
    expect(w.text()).toContain('加载失败，下拉刷新重试')
    m.get.mockResolvedValueOnce({ list: [free] })
    hooks.pullDown.forEach((fn) => fn())
    await flushPromises()
    expect(w.findAll('.device-list__row')).toHaveLength(1)
    expect(w.text()).not.toContain('加载失败')
  })
})
