/*
 * Opens real previews through `showPreview` and checks the image count, that both ways of closing
 * settle the promise, and that a second call does not stack a second preview. The mocked overlay
 * target puts the preview in the body, where the selectors look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('./tips', () => ({ overlayTarget: () => 'body' }))

import { showPreview } from './imagePreview'

const previews = () => document.querySelectorAll('.van-image-preview')
// the newest preview's count (a closed one may still be leaving)
const index = () => [...document.querySelectorAll('.van-image-preview__index')].at(-1)?.textContent?.trim()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the image preview', () => {
  it.each([
    ['its close button', () => document.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()],
    // what the back key does to every Vant popup
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('opens at the image asked for and settles when closed by %s', async (_, close) => {
    const closed = showPreview(['a.png', 'b.png', 'c.png'], 1)
    await flushPromises()
    expect(previews()).toHaveLength(1)
    // The start position counts from 0 and the label from 1, so position 1 of three images reads 2
    // / 3.
    expect(index()).toBe('2 / 3')
    close()
    await expect(closed).resolves.toBeUndefined()
  })

  it('a second call while one shows opens no second preview; after it closed a new one opens', async () => {
    const first = showPreview(['a.png'], 0)
    const second = showPreview(['b.png', 'c.png'], 1)
    await flushPromises()
    expect(previews()).toHaveLength(1)
    expect(second).toBe(first)
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The shared promise settles only after its `finally` has cleared `showing`; without this wait
    // the third call could get the first promise back.
    await first
    const third = showPreview(['b.png', 'c.png'], 1)
    expect(third).not.toBe(first)
    await flushPromises()
    expect(index()).toBe('2 / 2')
  })
})
