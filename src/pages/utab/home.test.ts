/*
 * Mounts the home page with its requests, navigation, scanning and meter commands replaced by
 * mocks, so each test decides what the backend and the device answer. Mounting alone does not fire
 * the page's lifecycle events: the tests call the callbacks collected in `hooks` (load, show,
 * bottom) themselves and then flush the pending promises. Answers on `m.get` are queued one
 * request at a time, so each must be in place before the event that triggers its request. Results
 * are read from the rendered text and from the recorded mock calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { forgetHooks, hooks } from '@/pages/_device/testing'

vi.mock('@/request/upload', async () => (await import('@/pages/_device/testing')).uploadModule())
vi.mock('@/router/lifecycle', async () => (await import('@/pages/_device/testing')).lifecycleModule())
/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created through `vi.hoisted`; a plain `const` would not be initialised yet when a factory reads
 * it.
 */
const m = vi.hoisted(() => ({ gopage: vi.fn(), get: vi.fn(), chaobiao: vi.fn(), scan: vi.fn() }))
vi.mock('@/mixins/page', async () => {
  const { ref } = await import('vue')
  return {
    // The user id 31 comes back below as `ext4` in the list query and as `userId` in the records
    // query.
    usePage: () => ({ gopage: m.gopage, safeAreaInsetStatusBarHeight: '0px', userInfo: ref({ id: 31 }) }),
  }
})
vi.mock('@/mixins/tabPage', () => ({ useTabPage: vi.fn() }))
vi.mock('@/pages/_device/meterCommands', () => ({ chaobiaoOperate: m.chaobiao, scanElectric: m.scan }))
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient({ get: m.get }) }
})

import { getStorage, setStorage } from '@/platform/storageCache'
import Home from './home.vue'

/**
 * The popup stub draws its slot in place and only while `show` is true, so the existence of
 * `.popup` tells whether the sheet is open, and its buttons can be found from the page wrapper.
 */
const stubs = {
  'st-tabbar': true,
  'van-icon': true,
  'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
}

/**
 * The default of 20 remaining lies above the low mark of 5, so a plain card reads just "20". The
 * record time is built from local parts with a zero-based month: 2 is March.
 */
const meter = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  deviceUuid: `DCL${id}`,
  deviceType: 0,
  roomRemark: `房间${id}`,
  typeDbTotalRemaining: 20,
  typeDbTotalUsage: 100,
  typeDbRecordTime: new Date(2024, 2, 7, 9, 5).getTime(),
  typeDbUnitPrice: 0.65,
  ext3: 0,
  ...extra,
})

async function open(list: unknown[]) {
  // Queued before the load callbacks run, because they send the list request. It answers one call
  // only; any later request needs its own answer.
  m.get.mockResolvedValueOnce({ list, total: list.length })
  const wrapper = mount(Home, { global: { stubs } })
  hooks.load.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole trimmed text, so "抄表" does not pick "抄表记录". A missing button yields undefined,
 * and the `trigger` on it fails the test.
 */
const button = (w: ReturnType<typeof mount>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!

// Clearing the mocks drops recorded calls but keeps implementations, so a test that depends on a
// reading or scan result sets its own.
afterEach(() => {
  forgetHooks()
  vi.clearAllMocks()
})

describe('我的家', () => {
  it('lists the tenant meters, red at 5 or less or when not a number', async () => {
    const w = await open([
      meter(1, { typeDbTotalRemaining: 5 }),
      meter(2, { typeDbTotalRemaining: 5.01 }),
      meter(3, { typeDbTotalRemaining: null, typeDbUnitPrice: null, typeDbTotalUsage: '' }),
    ])
    expect(m.get).toHaveBeenCalledWith('/qmtr/device/page', {
      deviceType: 0,
      ext4: 31,
      pageNo: 1,
      pageSize: 10,
    })
    const remaining = w.findAll('[data-test=remaining]')
    // The warning text sits inside the same element, so "5" and "电量不足" read as one string. 5
    // counts as low and 5.01 does not; null is drawn as "--" and counts as low.
    expect(remaining.map((r) => r.text())).toEqual(['5电量不足', '5.01', '--电量不足'])
    expect(remaining.map((r) => r.classes('meter-card__remaining--low'))).toEqual([true, false, true])
    const third = w.findAll('.meter-card')[2].text()
    // a meter without a price says so, not "--元/度"
    expect(third).toContain('单价未设置')
    expect(third).not.toContain('--元/度')
    expect(third).toContain('--度')
    expect(w.findAll('.meter-card')[0].text()).toContain('03月07日 09:05')
    // a short first page is the end: the bottom asks for nothing more
    expect(w.text()).toContain('没有更多内容了~')
    // Three rows for a page size of 10, with a total of 3, leave nothing to fetch, so reaching the
    // bottom must not add to the one request already made.
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(m.get).toHaveBeenCalledTimes(1)
  })

  it('the lock tab asks for kind 2 and draws no cards; the chosen tab again asks nothing', async () => {
    const w = await open([meter(1)])
    // Clicks the tab that is already selected; the count of 1 is the initial load.
    await w.find('[role=tab][aria-selected=true]').trigger('click')
    expect(m.get).toHaveBeenCalledTimes(1)
    // The answer does hold a lock, so finding no cards afterwards shows that this tab draws none,
    // not that its list was empty.
    m.get.mockResolvedValueOnce({ list: [meter(8, { deviceType: 2 })], total: 1 })
    await w.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    expect(m.get).toHaveBeenLastCalledWith('/qmtr/device/page', {
      deviceType: 2,
      ext4: 31,
      pageNo: 1,
      pageSize: 10,
    })
    expect(w.findAll('.meter-card')).toHaveLength(0)
    expect(w.text()).toContain('没有更多内容了~')
  })

  it('an empty lock tab says there are no locks; an empty meter tab just ends', async () => {
    const w = await open([])
    expect(w.text()).not.toContain('暂无门锁')
    m.get.mockResolvedValueOnce({ list: [], total: 0 })
    await w.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    // Flushing promises does not wait for a module loaded by a dynamic `import()`, so the text is
    // looked for only once such imports have settled.
    await vi.dynamicImportSettled()
    expect(w.text()).toContain('暂无门锁')
  })

  it('a reading reloads only the chosen meter and closes the sheet', async () => {
    const w = await open([meter(1), meter(2)])
    // Success reaches the page both ways: `done` is called first, then the promise resolves true.
    // The refused reading further down resolves false and never calls `done`.
    m.chaobiao.mockImplementation((_arg, done: () => void) => {
      done()
      return Promise.resolve(true)
    })
    // A single record rather than a list, since this answers the request for one device.
    m.get.mockResolvedValueOnce(meter(2, { typeDbTotalRemaining: 18.5 }))
    await button(w.findAll('.meter-card')[1] as never, '更多').trigger('click')
    await button(w, '抄表').trigger('click')
    await flushPromises()
    expect(m.chaobiao).toHaveBeenCalledWith({ sn: 'DCL2' }, expect.any(Function))
    expect(m.get).toHaveBeenLastCalledWith('/qmtr/device/get', { id: 2 })
    // The first card keeps its 20 although only one record came back: the new values replace the
    // matching card and leave the order alone.
    expect(w.findAll('[data-test=remaining]').map((r) => r.text())).toEqual(['20', '18.5'])
    expect(w.find('.popup').exists()).toBe(false)
  })

  // The last column holds the ids expected to be read again; it also decides whether an answer is
  // queued and how many requests are counted.
  it.each([
    ['the paid meter', 'DCL2', [2]],
    ['a meter not on the list', 'DCL9', []],
    ['no hand-over', '', []],
  ])('back from a recharge of %s, only that card is read again', async (_case, sn, reread) => {
    const w = await open([meter(1), meter(2)])
    if (sn) setStorage('rechargedDevice', sn)
    // Queued only when a request is expected, since an unused answer would stay in the queue and
    // be served to a later test.
    if (reread.length) m.get.mockResolvedValueOnce(meter(2, { typeDbTotalRemaining: 37.57 }))
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    // The first call is the list request made by `open`, so it is skipped; what remains is one
    // device request for id 2, or none.
    expect(m.get.mock.calls.slice(1)).toEqual(reread.map((id) => ['/qmtr/device/get', { id }]))
    expect(w.findAll('[data-test=remaining]').map((r) => r.text())).toEqual(reread.length ? ['20', '37.57'] : ['20', '20'])
    // The serial is used up even when it matches no card, as with DCL9, so the next show finds
    // nothing to act on.
    expect(getStorage('rechargedDevice')).toBe('')
    // shown again later, nothing more is asked
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(m.get).toHaveBeenCalledTimes(1 + reread.length)
  })

  it('a refused reading keeps the sheet open and the card as it was', async () => {
    const w = await open([meter(1)])
    // Replaces the implementation left by the successful reading, which would otherwise still call
    // `done`.
    m.chaobiao.mockResolvedValue(false)
    await button(w, '更多').trigger('click')
    await button(w, '抄表').trigger('click')
    await flushPromises()
    expect(m.get).toHaveBeenCalledTimes(1)
    expect(w.find('.popup').exists()).toBe(true)
    expect(w.find('[data-test=remaining]').text()).toBe('20')
  })

  it('opens the recharge and the records with their queries', async () => {
    const w = await open([meter(4)])
    await button(w, '去充值').trigger('click')
    expect(m.gopage).toHaveBeenLastCalledWith('recharge', { deviceSN: 'DCL4', userType: 'user' })
    await button(w, '更多').trigger('click')
    await button(w, '充值记录').trigger('click')
    expect(m.gopage).toHaveBeenLastCalledWith('surfacerechargelist', {
      deviceId: 4,
      userType: 'user',
      userId: 31,
      spuId: 1,
    })
    // The sheet is opened afresh for each entry chosen from it.
    await button(w, '更多').trigger('click')
    await button(w, '抄表记录').trigger('click')
    expect(m.gopage).toHaveBeenLastCalledWith('meterreadingdetail', { deviceId: 4 })
  })

  it.each([
    ['a number', 'DCL9', true],
    ['nothing (cancelled or empty)', null, false],
  ])('the scan tile with %s', async (_name, sn, goes) => {
    // An empty list is enough, because the scan tile does not depend on any meter being shown.
    const w = await open([])
    m.scan.mockResolvedValue(sn)
    await button(w, '扫码充电表').trigger('click')
    await flushPromises()
    if (goes) expect(m.gopage).toHaveBeenCalledWith('recharge', { deviceSN: sn, userType: 'user' })
    else expect(m.gopage).not.toHaveBeenCalled()
  })

  it('a failed load says so instead of "加载中", and a tap asks for the page again', async () => {
    // `open` is not used here because it queues a successful list, while the first request has to
    // fail.
    m.get.mockRejectedValueOnce(new Error('500'))
    const w = mount(Home, { global: { stubs } })
    hooks.load.forEach((fn) => fn({}))
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.text()).not.toContain('加载中')
    m.get.mockResolvedValueOnce({ list: [meter(1)], total: 1 })
    await button(w, '加载失败，点击重试').trigger('click')
    await flushPromises()
    expect(w.findAll('.meter-card')).toHaveLength(1)
    // Both requests ask for page 1: a failed load must not advance the page number, or the retry
    // would skip the first rows.
    expect(m.get.mock.calls.map(([, p]) => p.pageNo)).toEqual([1, 1])
  })
})
