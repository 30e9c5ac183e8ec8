/*
 * Covers the conversion of sizes to CSS lengths and the column element that gives those lengths
 * their scale through --rpx.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { rpx } from '@/utils/rpx'
import { setupColumn } from './column'

// The --rpx property sits on the root element, so clearing the body alone would leak it into the
// next test.
afterEach(() => {
  document.body.innerHTML = ''
  document.documentElement.style.removeProperty('--rpx')
})

describe('rpx', () => {
  // Bare numbers, also as strings, become px; values with another unit or a keyword pass through.
  it.each([
    ['400rpx', 'calc(var(--rpx) * 400)'],
    ['42rpx', 'calc(var(--rpx) * 42)'],
    ['0.5rpx', 'calc(var(--rpx) * 0.5)'],
    [44, '44px'],
    ['44', '44px'],
    ['44px', '44px'],
    ['50%', '50%'],
    ['auto', 'auto'],
  ])('%s → %s', (input, css) => {
    expect(rpx(input)).toBe(css)
  })
})

describe('phone column', () => {
  it('wraps the mount element, sets --rpx from the column width and pulls kit overlays into it', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const column = setupColumn(document)
    expect(column.id).toBe('app-column')
    expect(column.querySelector('#app')).not.toBeNull()
    const px = parseFloat(document.documentElement.style.getPropertyValue('--rpx'))
    expect(px).toBeGreaterThan(0)
    // A DOM without layout reports a clientWidth of 0, hence the fallback to the window width.
    expect(px * 750).toBeCloseTo(column.clientWidth || window.innerWidth, 3)

    const toast = document.createElement('div')
    toast.className = 'van-toast van-popup'
    const other = document.createElement('div')
    other.className = 'leaflet-pane'
    document.body.append(toast, other)
    // Yields one timer turn, so the move need not happen synchronously with the append.
    await new Promise((r) => setTimeout(r))
    expect(toast.parentElement).toBe(column)
    expect(other.parentElement).toBe(document.body)
  })
})
