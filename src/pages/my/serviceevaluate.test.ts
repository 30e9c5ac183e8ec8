/*
 * Mounts the page for rating a service and follows a review from the tapped stars to the request
 * and the way back. A review needs stars, while text and pictures may stay empty. The pending
 * request is controlled by the test where it matters, to show that a second press is ignored and
 * that a refusal keeps the input. Call records are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), hideLoading: vi.fn(), currentTip: vi.fn(() => null), overlayTarget: () => 'body' }))
vi.mock('@/ui/tips', () => tips)
const nav = vi.hoisted(() => ({ gopushback: vi.fn(), viewImg: vi.fn() }))
vi.mock('@/mixins/page', () => ({ usePage: () => nav }))
/**
 * Remembers the label the page hands to usePictureCount. It is a plain object, so vi.clearAllMocks
 * does not reset it.
 */
const limit = vi.hoisted(() => ({ label: '' }))
vi.mock('@/mixins/pictureCount', () => ({
  usePictureCount: (label: string) => {
    limit.label = label
    return { imageUrlsLength: ref(3) }
  },
}))

import { createTestPage } from '@/router/testing'
import ServiceEvaluate from './serviceevaluate.vue'

function open() {
  const page = createTestPage('/pages/my/serviceevaluate', { serviceId: '9', isback: '1' })
  const wrapper = mount(ServiceEvaluate, {
    global: { provide: page.provide, stubs: { 'custom-nav': true } },
  })
  // The load event carries the query a second time, as the page's load hook receives it as an
  // argument. There is no flush here: opening the page has no request to wait for.
  page.fire('load', { serviceId: '9', isback: '1' })
  return wrapper
}

const submit = (wrapper: ReturnType<typeof open>) => wrapper.find('.primary-action').trigger('click')

beforeEach(() => vi.clearAllMocks())

describe('service evaluation', () => {
  it('takes its picture limit from fwpj_pic_num', () => {
    open()
    expect(limit.label).toBe('fwpj_pic_num')
  })

  it('asks for stars first and sends nothing without them', async () => {
    const wrapper = open()
    await submit(wrapper)
    expect(tips.toast).toHaveBeenCalledWith('请选择评分')
    expect(http.post).not.toHaveBeenCalled()
  })

  it('sends stars alone with an empty text and no pictures, then goes back', async () => {
    http.post.mockResolvedValue(3)
    const wrapper = open()
    // Index 2 is the third star, hence the score of 3 in the body below.
    await wrapper.findAll('.x-rate__star')[2].trigger('click')
    await submit(wrapper)
    await flushPromises()
    // serviceId stays the string it was in the query, and the query's isback is not passed on to
    // the backend.
    expect(http.post).toHaveBeenCalledWith('/qmtr/service-comment/create', { serviceId: '9', score: 3, comment: '', imageUrls: '' })
    expect(nav.gopushback).toHaveBeenCalledWith('服务评价成功')
  })

  it('keeps everything entered after a refusal, and sends once while it waits', async () => {
    // Set once the page calls http.post, since a promise runs its executor at once. It can
    // therefore be called after the first submit, not before.
    let refuse!: (reason: unknown) => void
    http.post.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)))
    const wrapper = open()
    await wrapper.findAll('.x-rate__star')[4].trigger('click')
    await wrapper.find('textarea').setValue('很好')
    await submit(wrapper)
    // The first request is still open at this point, so this press must be swallowed.
    await submit(wrapper)
    expect(http.post).toHaveBeenCalledTimes(1)
    refuse({ code: 1, msg: '该服务已评价' })
    await flushPromises()
    expect(nav.gopushback).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('很好')
    // Five lit stars are the score of 5 given before the refusal; stars and text are both still
    // there for the next try.
    expect(wrapper.findAll('.x-rate__star--on')).toHaveLength(5)
    http.post.mockResolvedValueOnce(4)
    await submit(wrapper)
    await flushPromises()
    // The retry sends the kept input without anything being entered again, which also shows that
    // the refusal released the lock.
    expect(http.post).toHaveBeenLastCalledWith('/qmtr/service-comment/create', { serviceId: '9', score: 5, comment: '很好', imageUrls: '' })
  })
})
