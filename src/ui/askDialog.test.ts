/*
 * Opens the real dialog in the document and ends it by its confirm button, its cancel button or a
 * `popstate` event, expecting true for the first and false for the other two.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { askDialog } from './askDialog'

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))

/**
 * The promise comes back inside an object: an async function returning it bare would adopt it, and
 * awaiting `opened` would then wait for an answer that comes only after `close`.
 */
async function opened(): Promise<{ answer: Promise<boolean> }> {
  const answer = askDialog({ title: '支付宝', message: '确认吗', confirmButtonText: '确认支付', cancelButtonText: '取消支付' })
  await flushPromises()
  expect(document.querySelector('.van-dialog')?.textContent).toContain('确认吗')
  return { answer }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a confirmation that always settles', () => {
  it.each([
    ['its confirm button', () => button('确认支付')?.click(), true],
    ['its cancel button', () => button('取消支付')?.click(), false],
    // what the back key does to every Vant popup
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate')), false],
  ])('closed by %s answers %s', async (_case, close, expected) => {
    const { answer } = await opened()
    close()
    expect(await answer).toBe(expected)
  })
})
