/*
 * Mounts the page for rating a rented room and checks what it reads, refuses and sends. `open`
 * supplies the query and fires load and show, after which the tests tap stars, the switch and the
 * button as a user would. The contract comes from http.get, the picture limit from the dictionary,
 * and the review leaves through http.post. These mocks are shared by all tests, so they are
 * cleared and given their defaults before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
/**
 * vi.mock factories run before ordinary constants are set, so whatever they refer to is created
 * with vi.hoisted.
 */
const nav = vi.hoisted(() => ({ gopushback: vi.fn(), viewImg: vi.fn() }))
vi.mock('@/mixins/page', () => ({ ...nav, usePage: () => nav }))
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/request/http', async () => {
  // The page gets the wrapped client, while the tests set answers and read calls on the raw
  // functions beneath it.
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), overlayTarget: () => 'body' }))
vi.mock('@/ui/tips', () => tips)
const dict = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => ({ getSimpleListDictData: dict.load }) }))

import { createTestPage } from '@/router/testing'
import RoomEvaluate from './roomevaluate.vue'

/**
 * Months count from 0, so 9 is October. The date is built in local time, which makes the card read
 * 2027-10-25 in whatever time zone the test runs; remainingDays supplies the 300天 behind it.
 */
const contract = { id: 4, htName: '京华城合同', roomId: 21, endDate: new Date(2027, 9, 25, 23, 59, 59).getTime(), createTime: 1, fileUrl: '/u/h.png', remainingDays: 300 }

/**
 * The query goes both into the test page and into the load event. The flush lets the contract and
 * the dictionary arrive before a test looks at the page.
 */
async function open(query: Record<string, string> = { htId: '4', roomId: '21' }) {
  const page = createTestPage('/pages/my/roomevaluate', query)
  const wrapper = mount(RoomEvaluate, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return wrapper
}

/** Taps the n-th star (from 1) of the rating row with that label. */
async function rate(wrapper: Awaited<ReturnType<typeof open>>, label: string, stars: number) {
  // Matches on the start of the row's text, so the label must be the first thing the row shows.
  const row = wrapper.findAll('.room-evaluate__row').find((r) => r.text().startsWith(label))!
  await row.findAll('.x-rate__star')[stars - 1].trigger('click')
}

const submit = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.bottom-action-bar button').trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  // Defaults for every test; single tests override them with the Once variants, which are used up
  // by the next call.
  dict.load.mockResolvedValue({ qmtr_config: [{ label: 'htpj_pic_num', value: '3' }] })
  http.get.mockResolvedValue(contract)
})

describe('rental evaluation', () => {
  it('reads the contract of the query and shows it as a contract card', async () => {
    const wrapper = await open()
    expect(http.get).toHaveBeenCalledWith('/qmtr/ht/get', { id: '4' })
    expect(wrapper.find('.contract-item').text()).toContain('京华城合同')
    expect(wrapper.find('.contract-item__end').text()).toBe('2027-10-25到期(300天)')
  })

  it('works without a contract card when the contract cannot be read, and asks none without htId', async () => {
    // The rejection carries no error object, so the page must not depend on reading a code or
    // message from it.
    http.get.mockRejectedValueOnce(undefined)
    expect((await open()).find('.contract-item').exists()).toBe(false)
    // Forgets the request of the first page, so that the check below speaks for the page without
    // htId.
    http.get.mockClear()
    await open({ roomId: '21' })
    expect(http.get).not.toHaveBeenCalled()
  })

  // The scores are checked in a fixed order: overall, landlord, room. The last case shows it: with
  // the other two given, the message still names the overall score.
  it.each<[string, Array<[string, number]>, string]>([
    ['no rating', [], '请选择综合评分'],
    ['the overall score only', [['综合评分', 4]], '请选择房东评分'],
    ['no room score', [['综合评分', 4], ['房东评分', 5]], '请选择房间评分'],
    ['the landlord and room scores only', [['房东评分', 5], ['房间评分', 3]], '请选择综合评分'],
  ])('refuses %s with the first missing score', async (_, ratings, message) => {
    const wrapper = await open()
    for (const [label, n] of ratings) await rate(wrapper, label, n)
    await submit(wrapper)
    expect(tips.toast).toHaveBeenCalledWith(message)
    expect(http.post).not.toHaveBeenCalled()
  })

  it('sends the ratings, recommendation, text and pictures, the query winning over fields of its name', async () => {
    http.post.mockResolvedValueOnce(88)
    // The query carries a score of its own. Three stars are tapped below, yet the body holds the
    // string '5', because query fields are laid over the form's.
    const wrapper = await open({ htId: '4', roomId: '21', score: '5' })
    await rate(wrapper, '综合评分', 3)
    await rate(wrapper, '房东评分', 4)
    await rate(wrapper, '房间评分', 2)
    await wrapper.find('.van-switch').trigger('click')
    await wrapper.find('textarea').setValue('采光好')
    await submit(wrapper)
    // Pressed again before the answer has been flushed; one request in total shows that a double
    // tap does not create two reviews.
    await submit(wrapper)
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith('/qmtr/room-comment/create', {
      score: '5',
      fdFs: 4,
      fjFs: 2,
      tj: 1,
      comment: '采光好',
      imageUrls: '',
      htId: '4',
      roomId: '21',
    })
    expect(tips.Loading).toHaveBeenCalled()
    expect(nav.gopushback).toHaveBeenCalledWith('租房体验评价成功')
  })

  it('keeps everything after a refusal and lets the user send again', async () => {
    // Here the backend refuses. The page has to stay open and release its lock on sending, or the
    // second submit below would do nothing.
    http.post.mockRejectedValueOnce({ code: 1, msg: '该合同已评价' })
    const wrapper = await open()
    for (const label of ['综合评分', '房东评分', '房间评分']) await rate(wrapper, label, 5)
    await submit(wrapper)
    await flushPromises()
    expect(nav.gopushback).not.toHaveBeenCalled()
    http.post.mockResolvedValueOnce(1)
    await submit(wrapper)
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(2)
    // The second request's body. Without a score in the query the tapped stars go out as numbers,
    // and the untouched switch gives tj 0.
    expect(http.post.mock.calls[1][1]).toMatchObject({ score: 5, fdFs: 5, fjFs: 5, tj: 0 })
  })

  // The second case has a setting under a different label. It must not be taken for this page's
  // limit, so 1 applies and not 6.
  it.each<[string, unknown, number]>([
    ['the htpj_pic_num setting', { qmtr_config: [{ label: 'htpj_pic_num', value: '3' }] }, 3],
    ['one picture without the setting', { qmtr_config: [{ label: 'fwpj_pic_num', value: '6' }] }, 1],
  ])('allows as many pictures as %s', async (_, set, limit) => {
    dict.load.mockResolvedValueOnce(set)
    const wrapper = await open()
    expect(wrapper.findComponent({ name: 'serviceUpload' }).props('maxLength')).toBe(limit)
  })
})
