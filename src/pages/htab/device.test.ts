import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { forgetHooks, hooks } from '@/pages/_device/testing'

vi.mock('@/request/upload', async () => (await import('@/pages/_device/testing')).uploadModule())
vi.mock('@/router/lifecycle', async () => (await import('@/pages/_device/testing')).lifecycleModule())
const m = vi.hoisted(() => ({
  gopage: vi.fn(),
  get: vi.fn(),
  put: vi.fn(),
  putform: vi.fn(),
  zha: vi.fn(),
  chaobiao: vi.fn(),
  qingling: vi.fn(),
  confirm: vi.fn(),
  scan: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/mixins/page', async () => {
  const { ref } = await import('vue')
  return {
    usePage: () => ({ gopage: m.gopage, safeAreaInsetStatusBarHeight: '0px', userInfo: ref({ id: 5 }) }),
  }
})
vi.mock('@/mixins/tabPage', () => ({ useTabPage: vi.fn() }))
vi.mock('@/pages/_device/meterCommands', async (actual) => ({
  aboutMeter: (await actual<typeof import('@/pages/_device/meterCommands')>()).aboutMeter,
  zhaOperate: m.zha,
  chaobiaoOperate: m.chaobiao,
  qinglingOperate: m.qingling,
  confirmDialog: m.confirm,
  scanElectric: m.scan,
}))
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient({ get: m.get, put: m.put, putform: m.putform }) }
})
vi.mock('@/ui/tips', () => ({
  toast: m.toast,
  Loading: vi.fn(),
  hideLoading: vi.fn(),
  overlayTarget: () => 'body',
}))

import Device from './device.vue'

const popup = {
  props: ['show'],
  emits: ['update:show'],
  template:
    '<div v-if="show" class="popup"><button class="popup-close" @click="$emit(\'update:show\', false)">x</button><slot /></div>',
}
const stubs = { 'st-tabbar': true, 'van-icon': true, 'van-action-sheet': true, 'van-popup': popup }

const meter = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  deviceUuid: `DCL${id}`,
  deviceType: 0,
  roomRemark: `房间${id}`,
  typeDbTotalRemaining: 20,
  typeDbTotalUsage: 100,
  typeDbRecordTime: null,
  typeDbUnitPrice: 0.65,
  ext3: 0,
  ...extra,
})

async function open(list: unknown[]) {
  m.get.mockResolvedValueOnce({ list, total: list.length })
  const w = mount(Device, { global: { stubs }, attachTo: document.body })
  hooks.load.forEach((fn) => fn({}))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof open>>
const button = (w: W, text: string) => w.findAll('button').find((b) => b.text() === text)!
const sheetOpen = (w: W) => w.findAll('.popup').some((p) => p.text().includes('更多操作'))
const switchOn = (w: W) => w.find('.van-switch').classes('van-switch--on')
const accepted = (fn: ReturnType<typeof vi.fn>) =>
  fn.mockImplementation((_arg: unknown, done?: () => void) => {
    done?.()
    return Promise.resolve(true)
  })

afterEach(() => {
  forgetHooks()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('landlord device console', () => {
  it('lists his meters, always red', async () => {
    const w = await open([meter(1, { typeDbTotalRemaining: 300 })])
    expect(m.get).toHaveBeenCalledWith('/qmtr/device/page', {
      deviceType: 0,
      deviceOwnerId: 5,
      pageNo: 1,
      pageSize: 10,
    })
    expect(w.find('[data-test=remaining]').classes()).toContain('meter-card__remaining--low')
  })

  it('a null power-off flag shows off from the card and on once reloaded', async () => {
    const w = await open([meter(1, { ext3: null })])
    await button(w, '更多').trigger('click')
    expect(switchOn(w)).toBe(false)
    accepted(m.zha)
    m.get.mockResolvedValueOnce(meter(1, { ext3: null }))
    await w.find('.van-switch').trigger('click')
    await flushPromises()
    // asked for the position it would move to
    expect(m.zha).toHaveBeenCalledWith({ sn: 'DCL1', name: '房间1（DCL1）', zhamen: 1 }, expect.any(Function))
    expect(m.get).toHaveBeenLastCalledWith('/qmtr/device/get', { id: 1 })
    expect(switchOn(w)).toBe(true)
  })

  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('ext3 %j opens the sheet with the switch on: %j', async (ext3, on) => {
    const w = await open([meter(1, { ext3 })])
    await button(w, '更多').trigger('click')
    expect(switchOn(w)).toBe(on)
  })

  it('a refused switch keeps its position and reloads nothing', async () => {
    const w = await open([meter(1, { ext3: 0 })])
    m.zha.mockResolvedValue(false)
    await button(w, '更多').trigger('click')
    await w.find('.van-switch').trigger('click')
    await flushPromises()
    expect(m.zha).toHaveBeenCalledWith({ sn: 'DCL1', name: '房间1（DCL1）', zhamen: 0 }, expect.any(Function))
    expect(m.get).toHaveBeenCalledTimes(1)
    expect(switchOn(w)).toBe(true)
  })

  it('the note popup: "--" for an empty note, an empty save says so, cancel reopens the sheet', async () => {
    const w = await open([meter(1, { roomRemark: null })])
    await button(w, '更多').trigger('click')
    await button(w, '房间备注').trigger('click')
    expect(sheetOpen(w)).toBe(false)
    const input = w.find('.popup input')
    expect((input.element as HTMLInputElement).value).toBe('--')
    await input.setValue('')
    await button(w, '确定修改').trigger('click')
    expect(m.toast).toHaveBeenCalledWith('请输入房屋备注')
    expect(m.put).not.toHaveBeenCalled()
    await button(w, '取消').trigger('click')
    expect(sheetOpen(w)).toBe(true)
  })

  it('a note "--" taken over unchanged is saved as "--", then the meter reloads and the sheet reopens', async () => {
    const w = await open([meter(1, { roomRemark: null })])
    m.put.mockResolvedValue(true)
    m.get.mockResolvedValueOnce(meter(1, { roomRemark: '--' }))
    await button(w, '更多').trigger('click')
    await button(w, '房间备注').trigger('click')
    await button(w, '确定修改').trigger('click')
    await flushPromises()
    expect(m.put).toHaveBeenCalledWith('/qmtr/device/update', { id: 1, roomRemark: '--' })
    expect(m.get).toHaveBeenLastCalledWith('/qmtr/device/get', { id: 1 })
    expect(sheetOpen(w)).toBe(true)
  })

  it('taps on 确定修改 while the change is under way send it once; after it, a change is sent again', async () => {
    const w = await open([meter(1, { roomRemark: '101' })])
    let answer: (value: boolean) => void = () => undefined
    m.put.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValue(true)
    m.get.mockResolvedValue(meter(1, { roomRemark: '101' }))
    await button(w, '更多').trigger('click')
    await button(w, '房间备注').trigger('click')
    for (let i = 0; i < 3; i++) await button(w, '确定修改').trigger('click')
    expect(m.put).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    await button(w, '房间备注').trigger('click')
    await button(w, '确定修改').trigger('click')
    expect(m.put).toHaveBeenCalledTimes(2)
  })

  it('the price popup opens empty for "--", sends the text as typed, and closing by its mark does not reopen the sheet', async () => {
    const w = await open([meter(1, { typeDbUnitPrice: null })])
    await button(w, '更多').trigger('click')
    await button(w, '设置电价').trigger('click')
    const input = w.find('.popup input')
    expect((input.element as HTMLInputElement).value).toBe('')
    await button(w, '确定修改').trigger('click')
    expect(m.toast).toHaveBeenCalledWith('请输入电价')
    m.put.mockRejectedValueOnce({ msg: '请输入正确的电价' })
    await input.setValue('0.80')
    await button(w, '确定修改').trigger('click')
    await flushPromises()
    expect(m.put).toHaveBeenCalledWith('/qmtr/device/update', { id: 1, typeDbUnitPrice: '0.80' })
    // refused: the popup stays with the typed text
    expect((w.find('.popup input').element as HTMLInputElement).value).toBe('0.80')
    await w.find('.popup .popup-close').trigger('click')
    expect(w.find('.popup').exists()).toBe(false)
  })

  it('unbinding removes exactly the chosen meter; a refused one keeps it', async () => {
    const w = await open([meter(1), meter(2), meter(3)])
    m.confirm.mockResolvedValue(true)
    m.putform.mockRejectedValueOnce({ msg: '设备正忙' })
    await button(w.findAll('.meter-card')[1] as never, '更多').trigger('click')
    await button(w, '解绑').trigger('click')
    await flushPromises()
    expect(m.confirm).toHaveBeenCalledWith('确定解绑该电表吗？\n房间2（DCL2）')
    expect(w.findAll('.meter-card')).toHaveLength(3)
    m.putform.mockResolvedValueOnce(true)
    await button(w, '解绑').trigger('click')
    await flushPromises()
    expect(m.putform).toHaveBeenLastCalledWith('/qmtr/device/unbind', { deviceUuid: 'DCL2' })
    expect(w.findAll('.meter-card').map((c) => c.find('.meter-card__sn').text())).toEqual(['DCL1', 'DCL3'])
    expect(sheetOpen(w)).toBe(false)
    expect(m.get).toHaveBeenCalledTimes(1)
  })

  it('the top-up button opens the top-up screen, and the chosen meter reloads on return', async () => {
    const w = await open([meter(1), meter(2)])
    await button(w.findAll('.meter-card')[1] as never, '去充值').trigger('click')
    expect(m.gopage).toHaveBeenCalledWith('rechargedian', { deviceSN: 'DCL2', deviceId: 2 })
    m.get.mockResolvedValueOnce(meter(2, { typeDbTotalRemaining: 22.5 }))
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(m.get).toHaveBeenLastCalledWith('/qmtr/device/get', { id: 2 })
    expect(w.findAll('[data-test=remaining]').map((r) => r.text())).toEqual(['20', '22.5'])
  })

  it.each([
    // the reset asks first, naming the meter; a reading asks nothing
    ['抄表', 'chaobiao' as const, { sn: 'DCL1' }],
    ['清零', 'qingling' as const, { sn: 'DCL1', name: '房间1（DCL1）' }],
  ])('%s closes the sheet and reloads the meter once accepted', async (tile, op, arg) => {
    const w = await open([meter(1)])
    accepted(m[op])
    m.get.mockResolvedValueOnce(meter(1, { typeDbTotalRemaining: 0 }))
    await button(w, '更多').trigger('click')
    await button(w, tile).trigger('click')
    await flushPromises()
    expect(m[op]).toHaveBeenCalledWith(arg, expect.any(Function))
    expect(sheetOpen(w)).toBe(false)
    expect(w.find('[data-test=remaining]').text()).toBe('0电量不足')
  })
})
