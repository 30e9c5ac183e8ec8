// Fixtures and steps shared by the recharge page's test files; each file mocks the modules with ./mocks.testing first.
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPage, type TestPage } from '@/router/testing'
import Recharge from '../recharge.vue'
import { dialog, http, nav, os, pay } from './mocks.testing'
import { unsettledPayments } from './payChain'

export const SN = 'DCL2024000101'
export const RATES = [
  { code: 'alipay_app', feeRate: '0.6%' },
  { code: 'wx_app', feeRate: '0.6%' },
  { code: 'ysf_app', feeRate: '0.5%' },
]

type PostBody = { price: number } & Record<string, unknown>

/**
 * Overrides are looked up by the full path and come before the usual answers, which match on the
 * end of the path.
 */
export function answerPosts(over: Record<string, (body: PostBody) => unknown> = {}) {
  http.post.mockImplementation(async (path: string, body: PostBody) => {
    if (over[path]) return over[path](body)
    // The usual fee is 0.6 percent rounded to whole fen: 1230 gives 7.38, so 7.
    if (path.endsWith('/calculate/fee')) return { feePrice: Math.round((body.price * 6) / 1000) }
    if (path.endsWith('/qmtr-order/create')) return { payOrderId: 41 }
    if (path.endsWith('/order/submit')) return { status: 0, displayMode: 'app', displayContent: 'biz=1&sign=x' }
    // Thrown inside an async function, this reaches the page as a rejected request.
    throw new Error(`unexpected ${path}`)
  })
}

/** The page of the last open(); a live binding, so the tests fire its hooks. */
export let page: TestPage

/**
 * The test page must exist before the mount, which needs its provided values, and its id must be
 * on the page stack before the hooks run. Load is fired before show.
 */
export function open(query: Record<string, string> = { deviceSN: SN, userType: 'user' }) {
  page = createTestPage('/pages/my/recharge', query)
  nav.pages = [{ id: -1 }, { id: page.page.id }]
  const wrapper = mount(Recharge, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', query)
  page.fire('show')
  return wrapper
}

export async function type(wrapper: ReturnType<typeof open>, text: string) {
  const input = wrapper.get('input')
  ;(input.element as HTMLInputElement).value = text
  // Setting the value alone tells Vue nothing; the event does, and awaiting it lets the page
  // update.
  await input.trigger('input')
}

export const posts = (suffix: string) => http.post.mock.calls.filter(([path]) => String(path).endsWith(suffix))
export const pressPay = (wrapper: ReturnType<typeof open>) => wrapper.get('button').trigger('click')

/**
 * Call this before open(), so that the page's fee timer runs on the fake clock.
 */
export function prepare() {
  vi.useFakeTimers()
  http.get.mockResolvedValue(RATES)
  answerPosts()
  pay.requestPayment.mockResolvedValue(undefined)
  dialog.askDialog.mockResolvedValue(true)
  os.name = 'android'
}

export function tidy() {
  // Unsettled meters are remembered in the module, so a payment that ended unknown would otherwise
  // carry over into the next test.
  unsettledPayments.forget(SN)
  vi.useRealTimers()
  vi.clearAllMocks()
}

/**
 * A promise settled from outside, for holding a request open while the test does something else.
 */
export function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Types 12.3 yuan, lets the 300 ms of quiet pass and waits for the answer, so a test starts with
 * the fee for 1230 fen on hand.
 */
export async function ready(query?: Record<string, string>) {
  const wrapper = open(query)
  await type(wrapper, '12.3')
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return wrapper
}
