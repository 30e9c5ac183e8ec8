/*
 * Mounts the property list page with its store, http client, toasts and lifecycle hooks mocked,
 * and drives it through its setup state instead of through clicks. A typical case opens the page,
 * remembers a card with ask or openMore, confirms through beforeClose, and then checks the
 * request, the toast and the list. Firing the collected show hooks stands for coming back to the
 * page, which is when a card still remembered is fetched again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Callbacks the page registers, by hook name. The mocked lifecycle never fires them itself, so a
 * test runs them by hand.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  const on = (name: string) => (fn: (...a: any[]) => unknown) => (hooks[name] ??= []).push(fn)
  return {
    onReady: on('ready'),
    onShow: on('show'),
    onPullDownRefresh: on('pullDown'),
    onReachBottom: on('bottom'),
    usePageContext: () => ({ stopPullDownRefresh: vi.fn() }),
  }
})
vi.mock('@/mixins/tabPage', () => ({ useTabPage: vi.fn() }))
const nav = vi.hoisted(() => ({ gopage: vi.fn(), safeAreaInsetTopHeight: '44px' }))
vi.mock('@/mixins/page', () => ({ usePage: () => nav }))
const http = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn(), putform: vi.fn(), delform: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), overlayTarget: () => 'body' }))
vi.mock('@/ui/tips', () => tips)
const store = vi.hoisted(() => ({ getHouseList: vi.fn(), getHouseDetail: vi.fn() }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => store }))
/**
 * One shared object that the mocked store hands out by reference, so replacing userInfo before
 * mounting changes who the page takes as the landlord.
 */
const user = vi.hoisted(() => ({ userInfo: { id: 1 } as Record<string, unknown>, set_userInfo: vi.fn() }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => user }))

import Property from './property.vue'

/**
 * Renders its slot whatever the show state, so popup content is in the DOM even when the popup
 * would be closed.
 */
const plain = { template: '<div><slot /></div>' }
const stubs = {
  'custom-nav': true, stTabbar: true, noMore: true, 'van-search': true, 'van-empty': true,
  'van-tabs': plain, 'van-tab': plain, 'van-popup': plain, 'van-dialog': true,
}

/**
 * Defaults to a published, free room, whose one action is 下架. The price follows the id (room 2
 * costs 1002), which makes a changed card easy to spot.
 */
const room = (id: number, extra: Record<string, unknown> = {}) => ({
  id, fybt: `房源${id}`, sjStatus: 1, czStatus: 0, status: 1, tenantPrice: 1000 + id, tenantStartDate2: '随时', imageArr: [], featureArr: [], ...extra,
})

async function open(rooms = [room(1), room(2), room(3)]) {
  // Has to be set before the ready hooks run, because the first load happens there.
  store.getHouseList.mockResolvedValue(rooms)
  const wrapper = mount(Property, {
    global: { stubs },
  })
  hooks.ready.forEach((fn) => fn())
  await flushPromises()
  // Vue's internal setup state reaches functions and refs the component does not expose. Refs are
  // unwrapped, so assigning state.keyword writes the ref.
  const state = (wrapper.vm as any).$.setupState
  return { wrapper, state }
}

afterEach(() => {
  // Keys are deleted in place because the mock holds this same object. Left over, the callbacks of
  // an earlier mount would run again in the next test.
  for (const key of Object.keys(hooks)) delete hooks[key]
  // Clears the recorded calls but not the set answers, so a test has to set the answers it depends
  // on.
  vi.clearAllMocks()
})

describe('property list', () => {
  it('loads page 1 of the chosen group with the keyword and the landlord', async () => {
    const { state } = await open()
    expect(store.getHouseList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, fybt: '', creator: 1, groupType: 0 })
    state.onTab({ name: 3 })
    await flushPromises()
    expect(store.getHouseList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 1, groupType: 3 }))
  })

  it('an empty search does nothing; clearing reloads the whole group', async () => {
    const { state } = await open()
    state.onSearch()
    // The one call is the load made by open.
    expect(store.getHouseList).toHaveBeenCalledTimes(1)
    state.keyword = '文昌'
    state.onSearch()
    await flushPromises()
    expect(store.getHouseList).toHaveBeenLastCalledWith(expect.objectContaining({ fybt: '文昌' }))
    state.onClear()
    await flushPromises()
    expect(store.getHouseList).toHaveBeenLastCalledWith(expect.objectContaining({ fybt: '' }))
  })

  it('after a confirmed action only the remembered card is refreshed', async () => {
    const { state, wrapper } = await open()
    http.put.mockResolvedValue(true)
    // The answer carries sjStatus 0, for which cardAction gives up; that is why the card's button
    // reads 上架 below.
    store.getHouseDetail.mockResolvedValue(room(2, { sjStatus: 0, tenantPrice: 5000 }))
    state.ask('down', state.list[1])
    // The result goes to the dialog: true lets it close, false keeps it open.
    expect(await state.beforeClose('confirm')).toBe(true)
    await flushPromises()
    expect(http.put).toHaveBeenCalledWith('/qmtr/room/update', { id: 2, sjStatus: 0 })
    expect(tips.toast).toHaveBeenCalledWith('下架成功')
    expect(store.getHouseDetail).toHaveBeenCalledWith(2)
    expect(state.list.map((r: any) => r.tenantPrice)).toEqual([1001, 5000, 1003])
    expect(wrapper.findAll('.pcard')[1].text()).toContain('上架')
    // forgotten once refreshed: showing again loads nothing
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(store.getHouseDetail).toHaveBeenCalledTimes(1)
  })

  it('taps on 确认 while its call is under way join that call; the next tap after it sends again', async () => {
    const { state } = await open()
    let answer: (value: boolean) => void = () => undefined
    // The first put stays pending until answer is called; later ones resolve at once. The promise
    // executor runs synchronously, so answer is already set here.
    http.put.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValue(true)
    store.getHouseDetail.mockResolvedValue(room(1))
    state.ask('down', state.list[0])
    // The three calls start without an await in between, so the second and third arrive while the
    // first put is still pending.
    const taps = [state.beforeClose('confirm'), state.beforeClose('confirm'), state.beforeClose('confirm')]
    expect(http.put).toHaveBeenCalledTimes(1)
    answer(true)
    expect(await Promise.all(taps)).toEqual([true, true, true])
    expect(tips.toast).toHaveBeenCalledTimes(1)
    state.ask('down', state.list[0])
    expect(await state.beforeClose('confirm')).toBe(true)
    expect(http.put).toHaveBeenCalledTimes(2)
  })

  it('a refused action keeps the dialog and the card; a failed refresh is tried again on the next showing', async () => {
    const { state } = await open()
    http.put.mockRejectedValueOnce({ code: 1, msg: '不行' })
    state.ask('down', state.list[0])
    expect(await state.beforeClose('confirm')).toBe(false)
    expect(store.getHouseDetail).not.toHaveBeenCalled()

    http.put.mockResolvedValue(true)
    store.getHouseDetail.mockRejectedValueOnce({}).mockResolvedValueOnce(room(1, { fybt: '新' }))
    // No new ask comes before this, so the refusal must have kept both the action and the card.
    expect(await state.beforeClose('confirm')).toBe(true)
    await flushPromises()
    // The action went through but the refresh failed, so the old title stays and the card remains
    // remembered for the next showing.
    expect(state.list[0].fybt).toBe('房源1')
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(state.list[0].fybt).toBe('新')
  })

  it('deleting removes exactly that card without reloading; without a card it says 暂未选中房源', async () => {
    const { state } = await open()
    http.delform.mockResolvedValue(true)
    // askRemove takes no argument: it works on the card that openMore remembered.
    state.openMore(state.list[2])
    state.askRemove()
    expect(await state.beforeClose('confirm')).toBe(true)
    expect(http.delform).toHaveBeenCalledWith('/qmtr/room/delete', { id: 3 })
    expect(state.list.map((r: any) => r.id)).toEqual([1, 2])
    expect(store.getHouseList).toHaveBeenCalledTimes(1)

    // The deletion has forgotten its card, so this second request finds none and the dialog is
    // kept open.
    state.askRemove()
    expect(await state.beforeClose('confirm')).toBe(false)
    expect(tips.toast).toHaveBeenCalledWith('暂未选中房源')
  })

  it('ending a lease sends the room\u2019s contract as a form; a tab change forgets the card', async () => {
    // Codes 1, 1, 0 are the let state that offers 退租. The contract 77 differs from the room id 1,
    // so sending the wrong one would fail.
    const { state } = await open([room(1, { czStatus: 1, status: 0, ext3: 77 })])
    http.putform.mockResolvedValue(true)
    store.getHouseDetail.mockResolvedValue(room(1, { czStatus: 1, status: 1 }))
    state.ask('end', state.list[0])
    await state.beforeClose('confirm')
    expect(http.putform).toHaveBeenCalledWith('/qmtr/ht/termination', { id: 77 })

    state.openMore(state.list[0])
    state.onTab({ name: 1 })
    await flushPromises()
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    // The single call is the refresh after the lease ended. Without the tab change, the card
    // remembered by openMore would have been fetched on this showing.
    expect(store.getHouseDetail).toHaveBeenCalledTimes(1)
  })

  it('without the member record it is fetched first: the list is never asked without the landlord', async () => {
    user.userInfo = {}
    http.get.mockResolvedValueOnce({ id: 2, nickname: '李秀英' })
    await open()
    expect(http.get).toHaveBeenCalledWith('/member/user/get')
    // set_userInfo is a bare mock that leaves userInfo empty, so the 2 can only come from the
    // fetched record itself.
    expect(store.getHouseList).toHaveBeenCalledWith(expect.objectContaining({ creator: 2 }))
    expect(user.set_userInfo).toHaveBeenCalledWith({ id: 2, nickname: '李秀英' })
    user.userInfo = { id: 1 }
  })

  it('a failed load says so instead of an empty list', async () => {
    // Mounted by hand below because open would replace this rejection with a successful list.
    store.getHouseList.mockRejectedValue({})
    const wrapper = mount(Property, {
      global: { stubs },
    })
    hooks.ready.forEach((fn) => fn())
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，下拉刷新重试')
  })
})
