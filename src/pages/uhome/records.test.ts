/*
 * Checks four record pages that share paging and row layout: meter readings, tenant top-ups,
 * resets and landlord top-ups. Their lifecycle hooks are collected in `hooks`, so a test starts a
 * page by running the load hooks and asks for more by running the bottom hooks. Answers are queued
 * on `get` in the order the pages are requested. Hooks and mocks are shared, so both are emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { forgetHooks, hooks } from '@/pages/_device/testing'

vi.mock('@/request/upload', async () => (await import('@/pages/_device/testing')).uploadModule())
vi.mock('@/router/lifecycle', async () => (await import('@/pages/_device/testing')).lifecycleModule())
const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})
// the chart is drawn by its own chunk; here only whether it is asked for matters
vi.mock('@/pages/_device/EnergyChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const stub = defineComponent({
    props: { points: { type: Array, required: true } },
    // Renders the number of points, so a test can read from the text how many readings reached the
    // chart.
    setup: (props) => () => h('div', { class: 'chart-stub' }, String(props.points.length)),
  })
  // The mark lets Vue's async component loader recognise a module and take its default export.
  return { __esModule: true, default: stub }
})

import MeterReadings from './meterreadingdetail.vue'
import TenantTopUps from './surfacerechargelist.vue'
import Resets from './qinglingdetail.vue'
import LandlordTopUps from '../homeowner/surfacerechargelist.vue'

const stubs = { 'custom-nav': true }
const DAY = 86_400_000
/**
 * Month 2 is March, as months count from 0. Local time keeps the expected 09:05:33 independent of
 * the time zone.
 */
const t0 = new Date(2024, 2, 7, 9, 5, 33).getTime()

async function open(page: object, query: Record<string, string>, answers: unknown[][]) {
  // One queued answer per page, in order. The total of 99 is sent even with an empty list, where
  // the end mark is still expected, so the end cannot depend on the total.
  for (const list of answers) get.mockResolvedValueOnce({ list, total: 99 })
  // one page at a time: the hooks of a page opened before in the same test stay out
  forgetHooks()
  const w = mount(page, { global: { stubs } })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

afterEach(() => {
  forgetHooks()
  vi.clearAllMocks()
})

describe('meter records', () => {
  it('readings: the query sent whole, 20 a page, a full page leads to one more, kWh by 100', async () => {
    // Newest first, a day apart, with 100 more in each older row: from 2145 down to 245 over 19
    // days, which is 1900 / 19 = 100 a day, or 1 kWh. The newest, 245, is shown as 2.45度.
    const rows = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      createTime: t0 - i * DAY,
      surplusElec: 245 + i * 100,
    }))
    const w = await open(MeterReadings, { deviceId: '7' }, [rows, []])
    expect(get).toHaveBeenCalledWith('/qmtr/device-status/page', { deviceId: '7', pageNo: 1, pageSize: 20 })
    const first = w.findAll('.record-list__row')[0]
    expect(first.text()).toContain('抄表')
    expect(first.text()).toContain('2024年03月07日 09:05:33')
    expect(first.find('.record-list__figure').text()).toBe('2.45度')
    // Twenty rows fill a page, so reaching the bottom has to ask for page 2. Its empty answer then
    // brings the end mark.
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/qmtr/device-status/page', {
      deviceId: '7',
      pageNo: 2,
      pageSize: 20,
    })
    expect(w.text()).toContain('没有更多内容了~')
    // the chart gets every loaded reading, with the estimate (1 kWh a day, 2.45 left: 2 days)
    expect(w.find('.chart-stub').text()).toBe('20')
    expect(w.text()).toContain('预计可用约2天')
  })

  it('readings: no chart for a single reading, the end mark for none', async () => {
    // One reading gives no span of time to draw or to estimate from.
    const w = await open(MeterReadings, { deviceId: '7' }, [[{ id: 1, createTime: t0, surplusElec: 100 }]])
    expect(w.find('.reading-chart').exists()).toBe(false)
    const empty = await open(MeterReadings, { deviceId: '8' }, [[]])
    expect(empty.text()).toContain('没有更多内容了~')
  })

  it('tenant top-ups: the query as it came plus payStatus 1, money by 100', async () => {
    // Each of these fields has to arrive at the backend unchanged and as a string; the page adds
    // payStatus and the paging.
    const query = { deviceId: '1', userType: 'user', userId: '31', spuId: '1' }
    const w = await open(TenantTopUps, query, [
      [
        { id: 1, spuName: '电费', price: 150, createTime: t0 },
        { id: 2, spuName: '电费', price: 200, createTime: t0 },
      ],
    ])
    expect(get).toHaveBeenCalledWith('/pay/qmtr-order/page', {
      ...query,
      payStatus: 1,
      pageNo: 1,
      pageSize: 20,
    })
    expect(w.findAll('.record-list__row')[0].text()).toContain('电费缴纳')
    // Amounts are divided by 100 and trailing zeros dropped: 150 gives ¥1.5 and 200 gives ¥2.
    expect(w.findAll('.record-list__figure').map((f) => f.text())).toEqual(['¥1.5', '¥2'])
  })

  it('resets and landlord top-ups', async () => {
    const resets = await open(Resets, { originalValue: 'DCL1' }, [
      [{ id: 1, originalValue: 'DCL1', createTime: t0, surplus_elec: 1200 }],
    ])
    // operationType is a number here because the page adds it itself; in the landlord's request
    // below it is the string from the query.
    expect(get).toHaveBeenCalledWith('/qmtr/device-db-operation-record/page', {
      originalValue: 'DCL1',
      operationType: 1,
      pageNo: 1,
      pageSize: 20,
    })
    expect(resets.find('.record-list__title').text()).toBe('DCL1')
    // The row does carry surplus_elec, 1200, but a reset shows no figure for it.
    expect(resets.find('.record-list__figure').exists()).toBe(false)
    const topUps = await open(LandlordTopUps, { originalValue: 'DCL1', operationType: '3' }, [
      [{ id: 1, spuName: '电费', createTime: t0, surplus_elec: 250 }],
    ])
    expect(get).toHaveBeenLastCalledWith('/qmtr/device-db-operation-record/page/record/cz', {
      originalValue: 'DCL1',
      operationType: '3',
      pageNo: 1,
      pageSize: 20,
    })
    // The same field is shown for landlord top-ups: 250 / 100 gives 2.5度.
    expect(topUps.find('.record-list__figure').text()).toBe('2.5度')
  })

  it('a failed page keeps the rows shown, says so, and a tap asks for that page again', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      createTime: t0 - i * DAY,
      surplusElec: 100,
    }))
    const w = await open(MeterReadings, { deviceId: '7' }, [rows])
    // Queued after opening, so page 1 succeeds and the failure falls on page 2.
    get.mockRejectedValueOnce(new Error('offline'))
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(w.findAll('.record-list__row')).toHaveLength(20)
    expect(w.text()).toContain('加载失败，点击重试')
    // After a failure, reaching the bottom again must not send another request: the count stays at
    // 2, and trying again is left to the tap.
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    get.mockResolvedValueOnce({ list: [{ id: 21, createTime: t0 - 20 * DAY, surplusElec: 100 }] })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/qmtr/device-status/page', {
      deviceId: '7',
      pageNo: 2,
      pageSize: 20,
    })
    // Page 2 is asked for once more, not skipped or started over, and its one row joins the twenty
    // already shown.
    expect(w.findAll('.record-list__row')).toHaveLength(21)
  })
})
