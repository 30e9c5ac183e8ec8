/*
 * Mounts the top-up page with requests, toasts and navigation mocked, and captures its onLoad
 * callback so that open() can run it with a chosen query. The tests go from naming the meter,
 * through checking the typed quantity, to sending it and leaving the page. A refusal must leave
 * the form usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: unknown[]) => unknown>>)
vi.mock('@/router/lifecycle', () => ({
  // The array is created on first registration, so it exists only once a page has been mounted.
  onLoad: (fn: (...a: unknown[]) => unknown) => (hooks.load ??= []).push(fn),
}))
const m = vi.hoisted(() => ({ goback: vi.fn(), get: vi.fn(), post: vi.fn(), toast: vi.fn(), Loading: vi.fn() }))
vi.mock('@/mixins/page', () => ({ usePage: () => ({ goback: m.goback }) }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ post: m.post, get: m.get })
  return { http: client, default: client }
})
vi.mock('@/ui/tips', () => ({ toast: m.toast, Loading: m.Loading }))

import RechargeDian from './rechargedian.vue'

/**
 * The default query has no deviceId, so no meter is requested and tests using it need no answer on
 * get.
 */
async function open(query: Record<string, string> = { deviceSN: 'DCL1' }) {
  const w = mount(RechargeDian, { global: { stubs: { 'custom-nav': true } } })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

afterEach(() => {
  delete hooks.load
  // This clears recorded calls but keeps implementations: the toast that runs its callback, set in
  // the top-up cases, still does so in tests after them.
  vi.clearAllMocks()
})

describe('landlord top-up', () => {
  it('names the meter and what is left on it', async () => {
    m.get.mockResolvedValue({ id: 7, deviceUuid: 'DCL7', roomRemark: '文昌花园3-1-502', typeDbTotalRemaining: 12.5 })
    const w = await open({ deviceSN: 'DCL7', deviceId: '7' })
    expect(m.get).toHaveBeenCalledWith('/qmtr/device/get', { id: '7' })
    expect(w.get('[data-test=meter]').text()).toBe('文昌花园3-1-502（DCL7）')
    expect(w.get('[data-test=remaining]').text()).toBe('12.5度')
  })

  it.each([
    ['a failed load', { deviceSN: 'DCL7', deviceId: '7' }, true],
    ['no meter id', { deviceSN: 'DCL7' }, false],
  ])('with %s the number from the query still names it', async (_name, query, asked) => {
    // Set for both cases, but without a deviceId get is never called, and the page falls back to
    // deviceSN in the same way.
    m.get.mockRejectedValue(new Error('down'))
    const w = await open(query)
    expect(m.get).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(w.get('[data-test=meter]').text()).toBe('电表 DCL7')
    expect(w.get('[data-test=remaining]').text()).toBe('--')
  })

  // 0 is refused just like -2, so a quantity has to be above zero to be sent.
  it.each([
    ['', '请输入充值电量'],
    ['abc', '充值电量必须为数字'],
    ['0', '充值电量不能小于0度'],
    ['-2', '充值电量不能小于0度'],
  ])('%j shows %s and sends nothing', async (elec, text) => {
    const w = await open()
    await w.find('input').setValue(elec)
    await w.find('button').trigger('click')
    expect(m.toast).toHaveBeenCalledWith(text)
    expect(m.post).not.toHaveBeenCalled()
  })

  // 1.13 guards the rounding: 1.13 * 100 gives 112.99999999999999 in floating point, so a bare
  // product would not equal 113 and cutting off decimals would send 112.
  it.each([
    ['2.5', 250],
    ['0.1', 10],
    ['1.13', 113],
  ])('%s kWh is sent as %j hundredths, then toasts and goes back', async (elec, hundredths) => {
    const w = await open()
    m.post.mockResolvedValue(true)
    // Runs the toast's callback at once, since goback is expected to follow the success message.
    // Toasts without a callback pass through the optional call.
    m.toast.mockImplementation((_text: string, done?: () => void) => done?.())
    await w.find('input').setValue(elec)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(m.Loading).toHaveBeenCalled()
    expect(m.post).toHaveBeenCalledWith('/qmtr/meter/topUpElectricMeter', {
      elec: hundredths,
      iotSN: 'DCL1',
      ver: 1,
      cmdType: 2,
    })
    expect(m.toast).toHaveBeenCalledWith('充值电量成功', expect.any(Function))
    expect(m.goback).toHaveBeenCalled()
  })

  it('a refused top-up stays with the typed quantity, ready for another try', async () => {
    const w = await open()
    m.post.mockRejectedValueOnce({ msg: '电表离线' })
    await w.find('input').setValue('3')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(m.goback).not.toHaveBeenCalled()
    expect((w.find('input').element as HTMLInputElement).value).toBe('3')
    m.post.mockResolvedValueOnce(true)
    // Clicked again without retyping; a second post shows that the failure did not leave the
    // button blocked.
    await w.find('button').trigger('click')
    await flushPromises()
    expect(m.post).toHaveBeenCalledTimes(2)
  })
})
