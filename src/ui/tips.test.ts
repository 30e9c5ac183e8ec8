/*
 * Runs the toast and mask calls on fake timers against a mocked Vant, and reads what shows and
 * when it closes from the mock's recorded calls. The module under test keeps one record of what is
 * up, with its number and its page, from one test to the next, so the hooks below reset between
 * tests. One test loads a second copy of the module to see calls queue before the kit arrives.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))

import { carryTip, closeTips, currentTip, hideLoading, hideLoadingMark, Loading, loadingMark, resultToast, setTopPageSource, toast, loadToastKit, topPageChanged } from './tips'

// the toast code loads on first use; load it up front so the calls can be checked at once
beforeAll(() => loadToastKit())

beforeEach(() => {
  vi.useFakeTimers()
  // Takes down a mask left by the test before. This can itself call closeToast, so the mocks are
  // cleared only afterwards.
  hideLoading()
  vi.runAllTimers()
  vant.showToast.mockClear()
  vant.showLoadingToast.mockClear()
  vant.closeToast.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('toast', () => {
  it('shows the text without icon for 1500 ms and runs the callback once at 1300 ms', () => {
    const callback = vi.fn()
    toast('已保存', callback)
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ type: 'text', message: '已保存', icon: '' })
    vi.advanceTimersByTime(1299)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('honours a longer duration for its end and its callback', () => {
    const callback = vi.fn()
    toast('服务器502，请稍候再试！', callback, 2000)
    vi.advanceTimersByTime(1799)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(199)
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('gives a repeated text its full time again', () => {
    toast('请输入金额')
    vi.advanceTimersByTime(1000)
    toast('请输入金额')
    // The first toast's timer fires at 1500 ms, inside this step, but the second call has raised
    // the counter, so it closes nothing; the second toast ends at 1000 + 1500 = 2500 ms.
    vi.advanceTimersByTime(1000)
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('shows nothing for an empty text but still calls back', () => {
    const callback = vi.fn()
    toast('', callback)
    toast(undefined)
    expect(vant.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1300)
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('loading mask', () => {
  it('blocks input with the given text or "加载中"', () => {
    Loading()
    Loading('加载中...')
    expect(vant.showLoadingToast.mock.calls[0][0]).toMatchObject({
      message: '加载中',
      forbidClick: true,
      duration: 0,
    })
    expect(vant.showLoadingToast.mock.calls[1][0]).toMatchObject({ message: '加载中...', forbidClick: true })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('is replaced by a toast, and hiding the mask then leaves the toast alone', () => {
    Loading('加载中')
    toast('余额不足')
    hideLoading()
    vi.advanceTimersByTime(1499)
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('is not closed by the end of a toast that it replaced', () => {
    toast('已提交')
    vi.advanceTimersByTime(500)
    Loading()
    // Runs past the replaced toast's end, 1000 ms into this step; the mask has a newer number and
    // no timer of its own.
    vi.advanceTimersByTime(5000)
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('hides a marked mask only while that same mask is up', () => {
    Loading()
    const mark = loadingMark()
    expect(mark).not.toBeNull()
    hideLoading()
    Loading() // a newer mask
    // With n as the old mark, hideLoading counted to n + 1 and the new mask to n + 2, so the old
    // mark matches nothing and the one close counted is the earlier hideLoading's.
    hideLoadingMark(mark)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    const current = loadingMark()
    hideLoadingMark(current)
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
    expect(loadingMark()).toBeNull()
  })
})

describe('placement', () => {
  it('puts toasts and masks into the phone column when it exists, else the body', () => {
    toast('a')
    expect(vant.showToast.mock.calls[0][0].teleport).toBe('body')
    const column = document.createElement('div')
    column.id = 'app-column'
    document.body.appendChild(column)
    toast('b')
    Loading()
    expect(vant.showToast.mock.calls[1][0].teleport).toBe(column)
    expect(vant.showLoadingToast.mock.calls[0][0].teleport).toBe(column)
  })
})

describe('before the toast code has loaded', () => {
  it('keeps the calls and runs them in order once it is in', async () => {
    // The copy imported at the top already has its kit; a fresh copy starts with none and queues
    // its calls, while the hoisted mock functions stay shared.
    vi.resetModules()
    const fresh = await import('./tips')
    const order: string[] = []
    vant.showLoadingToast.mockImplementation(() => order.push('mask'))
    vant.showToast.mockImplementation(() => order.push('toast'))
    vant.closeToast.mockImplementation(() => order.push('close'))
    fresh.Loading()
    fresh.toast('已保存')
    expect(order).toEqual([])
    await fresh.loadToastKit()
    expect(order).toEqual(['mask', 'toast'])
    // The closing timer counts from the toast call, not from the kit's arrival, and awaiting the
    // import does not move the fake clock.
    vi.advanceTimersByTime(1500)
    expect(order).toEqual(['mask', 'toast', 'close'])
    // once in, a call shows at once
    fresh.Loading()
    expect(order).toEqual(['mask', 'toast', 'close', 'mask'])
  })
})

describe('a change of the top page', () => {
  let top = 1
  // The source reads the variable at each call, so assigning it is enough to change the page.
  beforeAll(() => setTopPageSource(() => top))
  beforeEach(() => (top = 1))

  // Each row raises its tip inside the test, while page 1 is on top; the flag says whether the
  // move to page 2 closes it. Passing a callback is enough to make a toast count as a result.
  it.each([
    ['a toast of the page left', () => toast('请输入金额'), true],
    ['a toast that acts in its callback (the result of an action)', () => toast('保存成功', () => undefined), false],
    ['a result toast for the page it leads to', () => resultToast('充值成功'), false],
    ['a loading mask raised on the page left (it would stop every tap on the next)', () => Loading('登录中'), true],
  ])('%s: closed %s', (_name, raise, closed) => {
    raise()
    top = 2
    topPageChanged()
    expect(vant.closeToast).toHaveBeenCalledTimes(closed ? 1 : 0)
    expect(currentTip() === null).toBe(closed)
  })

  it('keeps a toast a page hands on to the page it closes to', () => {
    toast('服务器502，请稍候再试！')
    carryTip()
    top = 2
    topPageChanged()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('keeps what the page now on top raised before the change was seen', () => {
    // The page changes before the toast is raised, so the toast is recorded for page 2 and the
    // late report finds nothing to close.
    top = 2
    toast('未找到该合同')
    topPageChanged()
    Loading()
    topPageChanged()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it("closes a page's toast once: its own timer later closes no toast raised after it", () => {
    toast('请输入金额')
    top = 2
    topPageChanged()
    toast('网络连接失败')
    // No time passed between the two toasts, so both timers are due at 1500 ms. The one close so
    // far comes from the page change; at the last millisecond only the second toast's number still
    // matches, giving two closes, not three.
    vi.advanceTimersByTime(1499)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(currentTip()).toBe('toast')
    vi.advanceTimersByTime(1)
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
    closeTips()
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })
})
