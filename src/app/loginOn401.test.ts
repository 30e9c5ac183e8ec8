/*
 * Sends requests through the real request client with fetch answering 401, and checks what the
 * bound handler does to the toast, the loading mask and the navigation. Only Vant's toast
 * functions, the router calls and fetch are replaced; nav.pages plays the page stack. The handler
 * keeps its opening flag and its straggler deadline in module variables, which survive from test
 * to test. Pending timers therefore have to run out in afterEach, and the test on the login page
 * first moves the clock past the deadline.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))

interface Page {
  route: string
  query: Record<string, string>
}
const nav = vi.hoisted(() => ({
  pages: [] as Page[],
  navigateTo: vi.fn((_target: unknown) => Promise.resolve()),
  redirectTo: vi.fn((_target: unknown) => Promise.resolve()),
}))
vi.mock('@/router/nav', () => ({
  // Built anew from nav.pages on each call, so a test can change the stack while a request is
  // under way.
  getCurrentPages: () => nav.pages.map((p, i) => ({ id: i, path: `/${p.route}`, routeName: '', ...p })),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
}))

import { api } from '@/config/api'
import { memoryStore, setImpl, type KeyValueStore } from '@/platform/storage'
import { http, setUnauthorizedHandler } from '@/request/http'
import { answer, watch } from '@/request/testing'
import { setStorage, storageCache } from '@/platform/storageCache'
import { hideLoading, Loading, loadToastKit } from '@/ui/tips'
import { openLoginAfter401 } from './loginOn401'

// the toast code loads on first use; load it up front so the calls can be checked at once
beforeAll(() => loadToastKit())

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
let restoreStore: KeyValueStore

function replyWith(status: number, body: unknown) {
  // A new answer is made for each request, because the body of a Response can be read only once.
  fetchMock.mockImplementation(async () => answer(status, body))
}

function toastTexts(): string[] {
  return vant.showToast.mock.calls.map((call) => call[0].message)
}

beforeEach(() => {
  vi.useFakeTimers()
  restoreStore = setImpl(memoryStore())
  for (const key of Object.keys(storageCache)) delete storageCache[key]
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  nav.pages = [{ route: 'pages/utab/index', query: {} }]
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
  setUnauthorizedHandler(openLoginAfter401)
})

afterEach(async () => {
  // Must come before the real timers return: a login still waiting in a fake timer would otherwise
  // never clear the opening flag, and the next test's 401 would be ignored.
  await vi.runAllTimersAsync()
  hideLoading()
  vant.showToast.mockClear()
  vant.showLoadingToast.mockClear()
  vant.closeToast.mockClear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setImpl(restoreStore)
  setUnauthorizedHandler(null)
})

describe('a 401 answer opens the login page', () => {
  // Push is expected when the top page is among the tab pages of the stored role. Only role 2, as
  // text or number, selects the htab list; any other value, or none, selects the utab list. So
  // role 2 on pages/utab/my is replaced, although that is a tab page of the other role.
  it.each([
    // stored role, top page, expected mode
    ['', 'pages/utab/index', 'push'],
    ['', 'pages/utab/my', 'push'],
    ['', 'pages/utab/null', 'push'],
    ['1', 'pages/utab/home', 'push'],
    ['', 'pages/htab/index', 'replace'],
    ['2', 'pages/htab/device', 'push'],
    ['2', 'pages/htab/property', 'push'],
    [2, 'pages/htab/my', 'push'],
    ['2', 'pages/utab/my', 'replace'],
    ['1', 'pages/my/wallet', 'replace'],
    ['2', 'pages/homeowner/devicelist', 'replace'],
  ])('role %j on %s opens login by %s', async (role, route, mode) => {
    // An empty role in the table means that no ROLE key is stored at all.
    if (role !== '') setStorage('ROLE', role)
    nav.pages = [
      { route: 'pages/utab/index', query: {} },
      { route, query: { id: '9', tab: 'a' } },
    ]
    replyWith(401, {})
    const call = watch(http.get(api.member_user_get))
    // Lets the promises of the request settle: the caller is rejected at once, not after the login
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(call.rejected).toBe(true)
    // 499 ms is one short of the 500 ms delay; the single millisecond further down completes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const used = mode === 'push' ? nav.navigateTo : nav.redirectTo
    const unused = mode === 'push' ? nav.redirectTo : nav.navigateTo
    expect(used).toHaveBeenCalledTimes(1)
    expect(unused).not.toHaveBeenCalled()
    // The page's own query is passed on, with from_path added to it.
    expect(used.mock.calls[0][0]).toEqual({
      path: '/pages/account/login',
      query: { id: '9', tab: 'a', from_path: `/${route}` },
    })
  })

  // A message that is not text is shown as JSON.
  it.each([
    [{ message: '登录已过期' }, '登录已过期'],
    [{ message: { code: 401 } }, '{"code":401}'],
  ])('shows the message %j and keeps it up past the mask timers', async (body, text) => {
    replyWith(401, body)
    Loading()
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toEqual([text])
    // 1499 ms goes well past the 500 ms at which the handler releases the mask, and the message
    // must survive that.
    await vi.advanceTimersByTimeAsync(1499)
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('without a message hides the mask when the login page opens', async () => {
    // An empty text is not a record, so no toast is shown and the mask stays until the login page
    // opens.
    replyWith(401, '')
    Loading()
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(499)
    expect(vant.closeToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('opens one login page for several 401 answers arriving together', async () => {
    replyWith(401, { message: '未登录' })
    // The first answer sets the opening flag; the other two return before their toast, hence one
    // message in the end.
    const calls = [
      watch(http.get(api.member_user_get)),
      watch(http.get(api.device_page)),
      watch(http.post(api.ht_page)),
    ]
    await vi.advanceTimersByTimeAsync(0)
    // the login page is on top by the time a straggler answers
    await vi.advanceTimersByTimeAsync(500)
    // By now the flag is clear again, so the straggler takes the login page branch. It arrives
    // about 500 ms after the first 401, inside the 500 + 5000 ms deadline, and stays silent.
    nav.pages.push({ route: 'pages/account/login', query: { from_path: '/pages/utab/index' } })
    watch(http.get(api.ht_page))
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.every((c) => c.rejected)).toBe(true)
    expect(nav.navigateTo.mock.calls.length + nav.redirectTo.mock.calls.length).toBe(1)
    expect(toastTexts()).toEqual(['未登录'])
  })

  it('opens login again for a later 401 once the earlier login page has gone', async () => {
    replyWith(401, {})
    watch(http.get(api.member_user_get))
    // 600 ms covers the 500 ms delay and lets the navigation settle, which clears the flag for the
    // second 401.
    await vi.advanceTimersByTimeAsync(600)
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})

// past the time in which a 401 on the login page is taken for a straggler of an earlier test's page
const LOGIN_STRAGGLERS = 60_000

describe('a 401 on the login page itself', () => {
  it('shows its message and opens no second login page', async () => {
    // The deadline left by an earlier test can lie ahead of this test's fresh fake clock, and
    // until it has passed the message would be swallowed.
    await vi.advanceTimersByTimeAsync(LOGIN_STRAGGLERS)
    nav.pages = [{ route: 'pages/account/login', query: {} }]
    replyWith(401, { message: '账号已停用' })
    const call = watch(http.post(api.sendSmsCode, { mobile: '13800000009', scene: 1 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(call.rejected).toBe(true)
    expect(toastTexts()).toEqual(['账号已停用'])
    // On the login page the handler returns before it sets any timer, so even 2000 ms later
    // nothing has opened.
    expect(nav.navigateTo.mock.calls.length + nav.redirectTo.mock.calls.length).toBe(0)
  })
})

describe('a login navigation that never completes', () => {
  it('does not keep later 401 answers from opening login', async () => {
    // Only the first navigation hangs; the second call gets the normal resolved promise again.
    nav.navigateTo.mockImplementationOnce(() => new Promise(() => {}))
    replyWith(401, {})
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // The hanging navigation starts at 500 ms and its release timer fires 5000 ms later, at 5500.
    // The clock now stands at 5600, so the next 401 is handled.
    await vi.advanceTimersByTimeAsync(5000)
    watch(http.get(api.member_user_get))
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})
