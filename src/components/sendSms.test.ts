/*
 * Drives the SMS code button through its number check, the request and the countdown, with the
 * HTTP client and the toast replaced by spies. Fake timers let a case step through the seconds and
 * count the timers still pending. A tap starts the request, and a successful answer starts the
 * countdown at 60. Request answers settle as promises, so cases flush them before reading the
 * label or moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.fn()
// The factory is moved above the imports, so it loads its helper itself, and the inner arrow looks
// up post only when a request is made.
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ post: (...a: unknown[]) => post(...a) })
  return { http: client, default: client }
})
const toast = vi.fn()
vi.mock('@/ui/tips', () => ({ toast: (...a: unknown[]) => toast(...a) }))

import { api } from '@/config/api'
import SendSms from './sendSms.vue'

/**
 * Hands out the promise's own settle functions, so a case can hold a request open, act meanwhile
 * and then answer it.
 */
function deferred() {
  let resolve!: (v?: unknown) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  // Installed before the mount, so the countdown's timer is a fake one that can be advanced and
  // counted.
  vi.useFakeTimers()
  post.mockReset()
  toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sendSms checks', () => {
  // The tips text names the number in the message, with 手机号 when it is absent. 12812345678 has the
  // right length but fails on its leading digits, while 138123456789 is one digit too long.
  it.each([
    ['', '银行预留手机号', '请输入银行预留手机号'],
    ['', undefined, '请输入手机号'],
    ['1234', '手机号', '请输入正确的手机号'],
    ['12812345678', '支付宝预留手机号', '请输入正确的支付宝预留手机号'],
    ['138123456789', undefined, '请输入正确的手机号'],
  ])('number %j with tips %j toasts %s and sends nothing', async (mobile, tips, text) => {
    const wrapper = mount(SendSms, { props: { mobile, ...(tips ? { tips } : {}) } })
    await wrapper.trigger('click')
    expect(toast).toHaveBeenCalledWith(text)
    expect(post).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('获取验证码')
  })
})

describe('sendSms sending and counting down', () => {
  it('sends scene 1 once for a burst of taps and shows 获取中 meanwhile', async () => {
    const answer = deferred()
    post.mockReturnValue(answer.promise)
    // The number is passed as a number here, yet the request must carry it as text.
    const wrapper = mount(SendSms, { props: { mobile: 13812345678 } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(api.sendSmsCode, { scene: 1, mobile: '13812345678' })
    expect(wrapper.text()).toBe('获取中')
    answer.resolve({})
    await flushPromises()
    expect(wrapper.text()).toBe('60秒后重发')
    // The request has ended by now, so it is the countdown that holds this tap back.
    await wrapper.trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('counts down each second, shows 0秒后重发 for one tick, then is ready again', async () => {
    post.mockResolvedValue({})
    const wrapper = mount(SendSms, { props: { mobile: '13812345678' } })
    await wrapper.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59秒后重发')
    // One second has passed already, so 59 more make 60 and the label reaches 0; the ready label
    // needs a 61st second.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toBe('0秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('获取验证码')
    // The countdown has to remove its timer at the end, not merely change the label.
    expect(vi.getTimerCount()).toBe(0)

    // the next send counts down from 60 again
    await wrapper.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('60秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59秒后重发')
  })

  it('still checks the number when tapped during the countdown', async () => {
    post.mockResolvedValue({})
    const wrapper = mount(SendSms, { props: { mobile: '13812345678' } })
    await wrapper.trigger('click')
    await flushPromises()
    // The number becomes invalid while the countdown runs. The toast shows that the number check
    // comes before the countdown check; the other order would swallow the tap silently.
    await wrapper.setProps({ mobile: '138' })
    await wrapper.trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('is ready again after a refused request, and a new tap sends again', async () => {
    post.mockRejectedValueOnce({ code: 1, msg: '发送太频繁' }).mockResolvedValueOnce({})
    const wrapper = mount(SendSms, { props: { mobile: '13812345678' } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    // A refused request starts no countdown, so the user can try again at once.
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('60秒后重发')
  })

  it('stops its timer when removed', async () => {
    post.mockResolvedValue({})
    const wrapper = mount(SendSms, { props: { mobile: '13812345678' } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timer when removed while the request was under way', async () => {
    const answer = deferred()
    post.mockReturnValue(answer.promise)
    const wrapper = mount(SendSms, { props: { mobile: '13812345678' } })
    await wrapper.trigger('click')
    // Removal comes before the answer, so there is no timer to clear yet. A countdown started by
    // the late answer would outlive the component.
    wrapper.unmount()
    answer.resolve({})
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
