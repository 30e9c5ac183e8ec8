/*
 * Mounts the tenant and the landlord request detail in an empty component on a test page and
 * drives them through page events. HTTP, tips, navigation, the store and the dialog are mocks,
 * while the record parsing and the composables run for real. A test sets the store's answer before
 * calling `host`, because opening the page already asks for the detail, then flushes promises
 * before reading the state. The mocked toast runs no callback by itself, so whatever follows a
 * success happens when the test calls it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the file's ordinary constants are initialised, so the mocks they
 * use come from `vi.hoisted`.
 */
const http = vi.hoisted(() => ({ putjson: vi.fn(), delform: vi.fn(), get: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), hideLoading: vi.fn(), currentTip: vi.fn(() => null), carryTip: vi.fn(), overlayTarget: () => 'body' }))
vi.mock('@/ui/tips', () => tips)
const nav = vi.hoisted(() => ({ gopage: vi.fn(), goback: vi.fn() }))
// The id 31 comes back as `fdId` in the body of the landlord's update.
vi.mock('@/mixins/page', () => ({
  usePage: () => ({ ...nav, isScrollNav: ref(false), userInfo: computed(() => ({ id: 31 })) }),
}))
vi.mock('@/mixins/pictureCount', () => ({ usePictureCount: () => ({ imageUrlsLength: ref(3) }) }))
const store = vi.hoisted(() => ({ getServiceDetail: vi.fn() }))
vi.mock('@/store', () => ({ pinia: {} }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => store }))
const dialog = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant', () => dialog)
vi.mock('vant/es/dialog/style', () => ({}))

import { createTestPage } from '@/router/testing'
import { parseServiceRequest } from '@/domain/serviceRequests'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import { useLandlordDetail, handleProblem, type LandlordDetail } from './useLandlordDetail'
import { useTenantDetail, type TenantDetail } from './useTenantDetail'

const SLOT_A = '2030年05月01日 09:30'
const SLOT_B = '2030年05月02日 14:00'

/**
 * Goes through the real parser, so the composables get `time` as a list: the two slots joined by
 * "#" become two picker columns. `over` replaces raw fields before parsing.
 */
function record(over: Record<string, unknown> = {}) {
  return parseServiceRequest({
    id: 9,
    serviceType: 0,
    title: '水龙头漏水',
    content: '一直滴水',
    imageUrls1: '/u/a.jpg',
    time: `${SLOT_A}#${SLOT_B}`,
    linkMan: '张小雨',
    phone: '13800000001',
    status: 0,
    createTime: Date.now(),
    ...over,
  })
}

/**
 * The composable has to run inside `setup`, with the page provided, for its page hooks to
 * register. Mounting runs `setup` synchronously, so `state` is assigned before the events fire and
 * before a caller destructures it.
 */
function host<T>(path: string, use: () => T) {
  const page = createTestPage(path, { id: '9' })
  let state!: T
  mount(
    defineComponent({
      setup() {
        state = use()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  page.fire('load', { id: '9' })
  page.fire('show')
  return { page, get state() {
    return state
  } }
}

/**
 * Returns the last toast's callback without running it, hence the double call
 * `lastToastCallback()()` in the tests.
 */
const lastToastCallback = () => tips.toast.mock.calls.at(-1)![1] as () => void

beforeEach(() => {
  // Clears the recorded calls but keeps resolved values set by an earlier test, so a test that
  // needs a certain answer sets its own.
  vi.clearAllMocks()
  removeStorage('ROLE')
  removeStorage('refreshUmsgService')
})

describe('loading a detail', () => {
  it('loads on every show and pull-down, and goes back when the request cannot be read', async () => {
    store.getServiceDetail.mockResolvedValue(record())
    const { page, state } = host('/pages/umsg/repairdetail', () => useTenantDetail('repair'))
    await flushPromises()
    expect(store.getServiceDetail).toHaveBeenCalledWith({ id: '9' })
    expect(state.loading).toBe(false)
    page.fire('show')
    page.fire('pullDownRefresh')
    // Three requests: one from opening the page in `host`, one from the second show and one from
    // the pull-down.
    expect(store.getServiceDetail).toHaveBeenCalledTimes(3)
    store.getServiceDetail.mockRejectedValueOnce(undefined)
    page.fire('show')
    await flushPromises()
    expect(tips.toast).toHaveBeenCalledWith('加载失败，请稍后重试')
    // said on the page it goes back to
    expect(tips.carryTip).toHaveBeenCalledTimes(1)
    // The call order counter is shared between mocks, so this proves the tip was carried over
    // before the page went back, which the counts alone would not.
    expect(tips.carryTip.mock.invocationCallOrder[0]).toBeLessThan(nav.goback.mock.invocationCallOrder[0])
    expect(nav.goback).toHaveBeenCalledTimes(1)
  })
})

describe('the tenant detail', () => {
  // A null state counts as waiting, just like 0, so a tenant may still withdraw. Role 2 gets
  // neither action, whatever the state.
  it.each([
    ['1', 0, true, false],
    ['1', null, true, false],
    ['1', 1, false, true],
    ['2', 0, false, false],
    ['2', 1, false, false],
  ])('role %s, state %j: withdraw %s, evaluate %s', async (role, status, withdraw, evaluate) => {
    // The role is read once during `setup`, so it must be stored before `host` mounts the page.
    setStorage('ROLE', role)
    store.getServiceDetail.mockResolvedValue(record({ status }))
    const { state } = host('/pages/umsg/repairdetail', () => useTenantDetail('repair'))
    await flushPromises()
    expect([state.canWithdraw, state.canEvaluate]).toEqual([withdraw, evaluate])
  })

  it('offers no evaluation once there is one', async () => {
    setStorage('ROLE', '1')
    // Role 1 and status 1 would allow an evaluation, so the false result can come only from the
    // present `commentId`.
    store.getServiceDetail.mockResolvedValue(record({ status: 1, commentId: 4, comment: { id: 4, score: 5, comment: '', imageUrls: '' } }))
    const { state } = host('/pages/umsg/cleardetail', () => useTenantDetail('clear'))
    await flushPromises()
    expect(state.canEvaluate).toBe(false)
  })

  it('withdraws after the dialog, flags the message centre and goes back; a cancelled dialog sends nothing', async () => {
    setStorage('ROLE', '1')
    store.getServiceDetail.mockResolvedValue(record())
    const { state } = host('/pages/umsg/repairdetail', () => useTenantDetail('repair'))
    await flushPromises()
    // The dialog reports a cancel by rejecting. The first call is cancelled and must leave `busy`
    // false, or the second `withdraw` would return at once.
    dialog.showConfirmDialog.mockRejectedValueOnce('cancel').mockResolvedValueOnce('confirm')
    await (state as TenantDetail).withdraw()
    expect(http.delform).not.toHaveBeenCalled()
    http.delform.mockResolvedValue(true)
    await state.withdraw()
    expect(dialog.showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '温馨提示', message: '确定撤销服务申请吗？' }))
    // the confirmation keeps its dim layer
    expect(dialog.showConfirmDialog.mock.lastCall?.[0]).not.toHaveProperty('overlay', false)
    expect(http.delform).toHaveBeenCalledWith('/qmtr/service-request/delete', { id: 9 })
    // Checked before the toast callback runs: the flag is set as soon as the delete succeeds, not
    // on the way back.
    expect(getStorage('refreshUmsgService')).toBe(1)
    expect(tips.toast).toHaveBeenLastCalledWith('撤销成功', expect.any(Function))
    lastToastCallback()()
    expect(nav.goback).toHaveBeenCalled()
  })

  it('opens the evaluation with the request and isback 1', async () => {
    store.getServiceDetail.mockResolvedValue(record({ status: 1 }))
    const { state } = host('/pages/umsg/repairdetail', () => useTenantDetail('repair'))
    // `evaluate` does nothing until the detail has arrived, so the load has to settle first.
    await flushPromises()
    state.evaluate()
    expect(nav.gopage).toHaveBeenCalledWith('serviceevaluate', { serviceId: 9, isback: 1 })
  })
})

describe('the landlord detail', () => {
  // The first row lacks both slot and pictures and gets the slot's text, which pins the order of
  // the checks.
  it.each([
    [{ imageUrls2: [], selectedTime: '' }, '请选择保洁时间'],
    [{ imageUrls2: [], selectedTime: SLOT_A }, '请上传现场图片'],
    [{ imageUrls2: ['/u/x.jpg'], selectedTime: SLOT_A }, ''],
  ])('checks %j: %j', (form, problem) => {
    expect(handleProblem(form, '请选择保洁时间')).toBe(problem)
  })

  it('chooses the only slot at once, and none of two', async () => {
    // One-time answers are used up in call order, so the first page gets the single slot and the
    // second page gets both.
    store.getServiceDetail.mockResolvedValueOnce(record({ time: SLOT_A }))
    const one = host('/pages/homeowner/repairdetail', () => useLandlordDetail('repair')).state
    store.getServiceDetail.mockResolvedValueOnce(record())
    const two = host('/pages/homeowner/repairdetail', () => useLandlordDetail('repair')).state
    await flushPromises()
    expect(one.serviceForm.selectedTime).toBe(SLOT_A)
    expect(two.serviceForm.selectedTime).toBe('')
    expect(two.picker.columns.map((c) => c.text)).toEqual([SLOT_A, SLOT_B])
    two.pickSlot({ selectedValues: [SLOT_B] })
    expect(two.serviceForm.selectedTime).toBe(SLOT_B)
  })

  it('offers handling only in state 0', async () => {
    // Null differs between the roles: the tenant may still withdraw such a request, but the
    // landlord is not offered the handling.
    for (const [status, handling] of [[0, true], [null, false], [1, false]] as const) {
      store.getServiceDetail.mockResolvedValueOnce(record({ status }))
      const { state } = host('/pages/homeowner/repairdetail', () => useLandlordDetail('repair'))
      await flushPromises()
      expect(state.handling).toBe(handling)
    }
  })

  it('keeps the form after a refusal; a success sends status 1 with his id and reloads, the form kept', async () => {
    store.getServiceDetail.mockResolvedValue(record())
    const { state } = host('/pages/homeowner/cleardetail', () => useLandlordDetail('clear'))
    await flushPromises()
    const d = state as LandlordDetail
    // With two proposed slots none is preselected, so without this pick `submit` would stop at the
    // missing time and send nothing.
    d.pickSlot({ selectedValues: [SLOT_B] })
    d.serviceForm.imageUrls2 = ['/u/x.jpg', '/u/y.jpg']
    // The first submit is refused and the second accepted. The refusal has to release `busy`,
    // otherwise the second call would send nothing.
    http.putjson.mockRejectedValueOnce({ code: 1, msg: '请从预约时间中选择' }).mockResolvedValueOnce(true)
    await d.submit()
    expect(d.serviceForm).toEqual({ imageUrls2: ['/u/x.jpg', '/u/y.jpg'], selectedTime: SLOT_B })
    expect(d.busy).toBe(false)
    await d.submit()
    expect(http.putjson).toHaveBeenLastCalledWith('/qmtr/service-request/update', {
      id: 9,
      fdId: 31,
      imageUrls2: '/u/x.jpg#/u/y.jpg',
      selectedTime: SLOT_B,
      status: 1,
    })
    expect(tips.toast).toHaveBeenLastCalledWith('保洁处理提交成功', expect.any(Function))
    // The new answer must be in place before the toast callback runs, since that callback starts
    // the reload which turns `handling` off.
    store.getServiceDetail.mockResolvedValue(record({ status: 1, selectedTime: SLOT_B, imageUrls2: '/u/x.jpg#/u/y.jpg' }))
    const loads = store.getServiceDetail.mock.calls.length
    lastToastCallback()()
    await flushPromises()
    expect(store.getServiceDetail.mock.calls.length).toBe(loads + 1)
    expect(d.handling).toBe(false)
    // After a success `busy` stays true until the reload has settled, so it is read after the
    // callback and the flush.
    expect(d.busy).toBe(false)
  })
})
