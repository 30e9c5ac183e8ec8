/*
 * Checks that the test environment supplies a working document.
 */
import { describe, expect, it } from 'vitest'
describe('toolchain', () => {
  it('runs unit tests in happy-dom', () => {
    const el = document.createElement('div')
    el.textContent = '栎舟租房'
    expect(el.textContent).toBe('栎舟租房')
  })
})
