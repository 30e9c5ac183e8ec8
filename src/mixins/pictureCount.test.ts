/*
 * Runs usePictureCount against the real app store, with the HTTP client's `get` replaced by one
 * mock. A case primes that mock first, because loading starts inside the call, and then flushes
 * promises before it reads the resulting ref.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const get = vi.fn()
// vi.mock is hoisted above the const, so the wrapper looks `get` up only when a request is made.
vi.mock('@/request/http', () => ({ http: { get: (...a: unknown[]) => get(...a) }, default: {} }))

// The store also brings the map hand-off and the toasts, whose Vant style sheets the runner cannot load.
vi.mock('@/ui/openMap', () => ({ openMap: vi.fn() }))
vi.mock('@/ui/tips', () => ({ toast: vi.fn(), hideLoading: vi.fn(), Loading: vi.fn(), overlayTarget: () => 'body' }))

import { usePictureCount } from './pictureCount'

beforeEach(() => {
  // A fresh store per case keeps settings loaded by one case from answering the next.
  setActivePinia(createPinia())
  get.mockReset()
})

describe('usePictureCount', () => {
  it.each([
    ['the bxfw_pic_num setting', [{ label: 'fy_pic_num', value: '9' }, { label: 'bxfw_pic_num', value: '3' }], 3],
    ['no such setting', [{ label: 'fy_pic_num', value: '9' }], 1],
    ['an unreadable setting', [{ label: 'bxfw_pic_num', value: 'many' }], 1],
  ])('takes %s', async (_what, config, expected) => {
    get.mockResolvedValue({ qmtr_config: config })
    const { imageUrlsLength } = usePictureCount()
    expect(imageUrlsLength.value).toBe(1)
    await flushPromises()
    // 'many' becomes NaN under Number(), so the limit stays 1, while '3' gives 3.
    expect(imageUrlsLength.value).toBe(expected)
  })

  it('reads the entry the page names', async () => {
    get.mockResolvedValue({ qmtr_config: [{ label: 'bxfw_pic_num', value: '3' }, { label: 'fwpj_pic_num', value: '2' }] })
    const { imageUrlsLength } = usePictureCount('fwpj_pic_num')
    await flushPromises()
    expect(imageUrlsLength.value).toBe(2)
  })

  it('keeps one picture when the settings cannot be loaded', async () => {
    get.mockRejectedValue({ code: 1 })
    const { imageUrlsLength } = usePictureCount()
    await flushPromises()
    expect(imageUrlsLength.value).toBe(1)
  })
})
