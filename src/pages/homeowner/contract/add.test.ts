/*
 * Runs the contract upload form as a user would: a room and a tenant are left in storage by other
 * pages, the page is loaded and shown, the remaining fields are filled, and saving is checked
 * through the toast, the request and the navigation. Storage, the user store and the two child
 * components are real, while requests, tips, navigation and the dictionary are replaced. Because
 * storage and the store outlive a test, both are put back to a known state before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
const nav = vi.hoisted(() => ({ gopage: vi.fn(), gopushback: vi.fn(), viewImg: vi.fn() }))
// The module's direct exports and the object from usePage share the same mocks, so a call is
// recorded whichever way a component reaches it.
vi.mock('@/mixins/page', () => ({ ...nav, usePage: () => nav }))
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), overlayTarget: () => 'body' }))
vi.mock('@/ui/tips', () => tips)
/**
 * Kept as a mock of its own so that its answer can be set again before each test.
 */
const dict = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => ({ getSimpleListDictData: dict.load }) }))

import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createTestPage } from '@/router/testing'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import Add from './add.vue'
import DayPicker from './_add/DayPicker.vue'
import PhotoGrid from './_add/PhotoGrid.vue'

const room = { id: 12, fybt: '东关街小区 整租·两室两厅', mainImageUrl: '/u/r.png', houseArea: 108, location: '广陵区东关街', tenantPrice: 3050, showpayType: '押一付三' }
const member = { id: 5, nickname: '周杰', avatar: '', mobile: '13800000002' }

/**
 * Load comes before show, and show is where the page picks up the stored room and tenant; anything
 * a test wants taken on opening must be in storage before this call. The page handle is returned
 * so that a test can fire show again later.
 */
async function open() {
  const page = createTestPage('/pages/homeowner/contract/add')
  const wrapper = mount(Add, { global: { provide: page.provide, plugins: [pinia], stubs: { 'custom-nav': true } } })
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
  return { page, wrapper }
}
type Opened = Awaited<ReturnType<typeof open>>

/**
 * Two day pickers are found in template order: index 0 sets the start day, index 1 the end day.
 */
const pickers = (w: Opened['wrapper']) => w.findAllComponents(DayPicker)
/**
 * Finds a row by the label its text begins with and returns only the value part. The non-null
 * assertion makes a wrong label fail at once.
 */
const rowText = (w: Opened['wrapper'], label: string) =>
  w.findAll('.fadd__row').find((r) => r.text().startsWith(label))!.find('.fadd__value').text()

/**
 * Fills everything unless a part is switched off. Days and photos are given by emitting the child
 * components' events, which skips their own interface and uploads. The start day is 2025-03-01 and
 * the end day 2025-03-02, the shortest period the form accepts.
 */
async function fill(w: Opened['wrapper'], parts: { name?: boolean; start?: boolean; end?: boolean; photos?: boolean } = {}) {
  const { name = true, start = true, end = true, photos = true } = parts
  if (name) await w.find('input[aria-label="合同名称"]').setValue('东关街租赁合同')
  if (start) pickers(w)[0].vm.$emit('confirm', '2025-03-01')
  if (end) pickers(w)[1].vm.$emit('confirm', '2025-03-02')
  if (photos) w.findComponent(PhotoGrid).vm.$emit('update:modelValue', ['/u/p1.png', '/u/p2.png'])
  await flushPromises()
}

const save = (w: Opened['wrapper']) => w.find('.bottom-action-bar button').trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  // This id is what the request must later carry as fdId.
  useUserStore(pinia).userInfo = { id: 3 }
  dict.load.mockResolvedValue({ qmtr_config: [{ label: 'ht_pic_num', value: '3' }] })
  // Both keys are cleared by hand since the storage is the real one; a room left by an earlier
  // test would defeat the case without a room.
  removeStorage('contractselectData')
  removeStorage('choosetenanitem')
})

describe('contract upload form', () => {
  it('takes the chosen room (kept) and the chosen tenant (read once) on showing', async () => {
    setStorage('contractselectData', room)
    setStorage('choosetenanitem', member)
    const { wrapper } = await open()
    expect(wrapper.find('.room-brief').text()).toContain('东关街小区 整租·两室两厅')
    expect(wrapper.find('.room-brief').text()).toContain('￥3050/月 · 押一付三')
    expect(rowText(wrapper, '租客')).toBe('周杰')
    // The tenant's key is consumed on showing, while the room's key stays, as the next check
    // confirms.
    expect(getStorage('choosetenanitem')).toBe('')
    expect(getStorage('contractselectData')).toMatchObject({ id: 12 })
    // The limit comes from the dictionary entry ht_pic_num, whose text '3' has to reach the grid
    // as a number.
    expect(wrapper.findComponent(PhotoGrid).props('max')).toBe(3)
  })

  it('"切换" opens the chooser with the room marked; without a room it opens the chooser plainly', async () => {
    setStorage('contractselectData', room)
    const { wrapper } = await open()
    await wrapper.find('.fadd__switch').trigger('click')
    expect(nav.gopage).toHaveBeenLastCalledWith('fcontractselect', { id: 12 })
    // The first page took its room from this key, so removing it and opening a second page gives a
    // form with no room.
    removeStorage('contractselectData')
    const bare = (await open()).wrapper
    await bare.find('.fadd__room--none').trigger('click')
    expect(nav.gopage).toHaveBeenLastCalledWith('fcontractselect', {})
  })

  it('opens the tenant list with back 1', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.fadd__row').find((r) => r.text().startsWith('租客'))!.trigger('click')
    expect(nav.gopage).toHaveBeenCalledWith('tenantlist', { back: 1 })
  })

  it('refuses a start day not before the end day and an end day not after the start day, keeping the picker open', async () => {
    const { wrapper } = await open()
    // The end day is set first, so the start day has something to be compared with.
    pickers(wrapper)[1].vm.$emit('confirm', '2025-03-01')
    await flushPromises()
    await wrapper.findAll('.fadd__row')[1].trigger('click')
    expect(pickers(wrapper)[0].props('show')).toBe(true)
    // The same day on both sides is the boundary: equality is refused, so the picker stays open
    // and the row keeps its prompt.
    pickers(wrapper)[0].vm.$emit('confirm', '2025-03-01')
    await flushPromises()
    expect(tips.toast).toHaveBeenLastCalledWith('起租日期必须小于到期时间')
    expect(pickers(wrapper)[0].props('show')).toBe(true)
    expect(rowText(wrapper, '起租时间')).toBe('选择起租时间')
    // One day earlier satisfies the strict order, so the value is taken and the picker closes.
    pickers(wrapper)[0].vm.$emit('confirm', '2025-02-28')
    await flushPromises()
    expect(pickers(wrapper)[0].props('show')).toBe(false)
    expect(rowText(wrapper, '起租时间')).toBe('2025-02-28')

    await wrapper.findAll('.fadd__row')[2].trigger('click')
    // The same boundary from the other side: the end day equal to the start of 2025-02-28 is
    // refused, and the row keeps the 2025-03-01 chosen earlier.
    pickers(wrapper)[1].vm.$emit('confirm', '2025-02-28')
    await flushPromises()
    expect(tips.toast).toHaveBeenLastCalledWith('到期时间必须大于起租日期')
    expect(pickers(wrapper)[1].props('show')).toBe(true)
    expect(rowText(wrapper, '到期时间')).toBe('2025-03-01')
  })

  // The columns are the parts to leave out, whether a room and a tenant are stored, and the
  // expected toast. Each case lacks exactly one thing, so the toast must name that one and no
  // other check may fire before it.
  it.each<[string, Parameters<typeof fill>[1], boolean, boolean, string]>([
    ['no room was ever chosen', {}, false, true, '请选择房源'],
    ['no name', { name: false }, true, true, '请输入合同名称'],
    ['no start day', { start: false }, true, true, '请选择起租时间'],
    ['no end day', { end: false }, true, true, '请选择到期时间'],
    ['no tenant, all else filled', {}, true, false, '请选择租客'],
    ['no photo', { photos: false }, true, true, '请上传合同照片'],
  ])('refuses to save with %s', async (_, parts, withRoom, withTenant, message) => {
    if (withRoom) setStorage('contractselectData', room)
    if (withTenant) setStorage('choosetenanitem', member)
    const { wrapper } = await open()
    await fill(wrapper, parts)
    await save(wrapper)
    expect(tips.toast).toHaveBeenLastCalledWith(message)
    // The checks run on the page, so a failed one must keep the request from being sent at all.
    expect(http.post).not.toHaveBeenCalled()
  })

  it('sends the contract once, from the first to the last second of the period, and goes back on success', async () => {
    setStorage('contractselectData', room)
    setStorage('choosetenanitem', member)
    http.post.mockResolvedValueOnce(41)
    const { wrapper } = await open()
    await fill(wrapper)
    await save(wrapper)
    // A second click follows without flushing the first one's promises in between; it must not
    // create a second contract.
    await save(wrapper)
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    // The period runs from midnight of the first day to 23:59:59 of the last, in local time, so
    // the expected values are built with the local Date constructor, where month 2 is March. The
    // photo list is sent as one comma-separated string. The key is matched only by type because
    // its text is not fixed here.
    expect(http.post).toHaveBeenCalledWith('/qmtr/ht/create', {
      htName: '东关街租赁合同',
      roomId: 12,
      fdId: 3,
      zkId: 5,
      startDate: new Date(2025, 2, 1, 0, 0, 0).getTime(),
      endDate: new Date(2025, 2, 2, 23, 59, 59).getTime(),
      fileUrl: '/u/p1.png,/u/p2.png',
      idempotencyKey: expect.any(String),
    })
    expect(tips.Loading).toHaveBeenCalled()
    expect(nav.gopushback).toHaveBeenCalledWith('创建成功')
  })

  it('stays filled after a refusal, for another attempt', async () => {
    setStorage('contractselectData', room)
    setStorage('choosetenanitem', member)
    // The refusal is queued once, so the success queued further down answers the second attempt.
    http.post.mockRejectedValueOnce({ code: 1, msg: '该房源已有在租合同' })
    const { wrapper } = await open()
    await fill(wrapper)
    await save(wrapper)
    await flushPromises()
    expect(nav.gopushback).not.toHaveBeenCalled()
    expect(rowText(wrapper, '起租时间')).toBe('2025-03-01')
    expect(rowText(wrapper, '租客')).toBe('周杰')
    http.post.mockResolvedValueOnce(41)
    await save(wrapper)
    await flushPromises()
    // Two requests in total: the guard that blocks a repeated save is lifted after a refusal, and
    // the kept fields pass the checks again without refilling.
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  it('keeps name, days, tenant and photos when another room comes back from the chooser', async () => {
    setStorage('contractselectData', room)
    setStorage('choosetenanitem', member)
    const { page, wrapper } = await open()
    await fill(wrapper)
    // Stands for the chooser's result: a different room under the same key, picked up when the
    // same page is shown again.
    setStorage('contractselectData', { ...room, id: 13, fybt: '龙城花园 合租' })
    page.fire('show')
    await flushPromises()
    expect(wrapper.find('.room-brief').text()).toContain('龙城花园 合租')
    // The tenant's key was already consumed at the first showing, so the name can only come from
    // the form's own state; an empty key must not wipe it.
    expect(rowText(wrapper, '租客')).toBe('周杰')
    expect(rowText(wrapper, '到期时间')).toBe('2025-03-02')
    expect(wrapper.findComponent(PhotoGrid).props('modelValue')).toEqual(['/u/p1.png', '/u/p2.png'])
  })
})
