/*
 * Drives the offer with a top page set by hand and a dialog that answers from `asked`. The fake
 * stack keeps its page in a ref behind a computed, so `setTop` wakes the module's watcher as a
 * page change would. The module holds its pending offer and its watcher between calls; both tests
 * end with the two used up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const asked = vi.hoisted(() => ({ count: 0, answer: true }))
vi.mock('vant/es/dialog', () => ({
  showConfirmDialog: vi.fn(async (options: { title: string }) => {
    asked.count++
    expect(options.title).toBe('发现新版本')
    // A rejection stands for 稍后: `ask` turns it into false and skips `apply`.
    if (!asked.answer) throw new Error('cancel')
  }),
}))
vi.mock('vant/es/dialog/style/index', () => ({}))
const top = vi.hoisted(() => ({ page: null as null | { id: number; isTab: boolean } }))
vi.mock('@/router/stack', async () => {
  const { computed, ref } = await import('vue')
  const current = ref(top.page)
  return { topPage: computed(() => current.value), __set: (page: typeof top.page) => (current.value = page) }
})
vi.mock('@/ui/tips', () => ({ overlayTarget: () => 'body' }))

import { nextTick } from 'vue'
import * as stack from '@/router/stack'
import { offerNewVersion } from './newVersion'

const setTop = (page: { id: number; isTab: boolean }) => (stack as unknown as { __set: (p: unknown) => void }).__set(page)
/**
 * The tick lets the watcher run; the timeout then lets the dialog's dynamic imports and its answer
 * come through.
 */
const settle = async () => {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve))
}

afterEach(() => {
  asked.count = 0
  asked.answer = true
})

describe('a new version', () => {
  it('on a tab page is offered at once; 立即更新 takes it', async () => {
    setTop({ id: 1, isTab: true })
    const apply = vi.fn()
    offerNewVersion(apply)
    await settle()
    expect(asked.count).toBe(1)
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('on another page (a form) waits for the next page change; 稍后 keeps the old one', async () => {
    setTop({ id: 2, isTab: false })
    const apply = vi.fn()
    asked.answer = false
    offerNewVersion(apply)
    await settle()
    // Page 2 was already on top when the watch began, so no change has fired it.
    expect(asked.count).toBe(0)
    setTop({ id: 3, isTab: false })
    await settle()
    expect(asked.count).toBe(1)
    expect(apply).not.toHaveBeenCalled()
    // asked once: further pages do not ask again
    setTop({ id: 4, isTab: false })
    await settle()
    expect(asked.count).toBe(1)
  })
})
