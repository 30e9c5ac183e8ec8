/*
 * Checks the rewriting of CSS lengths at two levels: the first table calls rpxToVar on bare
 * values, while the later cases push a whole rule through the PostCSS plugin, where the property
 * name decides whether --font-scale joins the product. Expected strings are compared exactly, so
 * spacing and the order of factors count.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssRpx, { rpxToVar } from './postcss-rpx'

describe('rpx lengths', () => {
  it.each([
    ['98rpx', 'calc(var(--rpx) * 98)'],
    ['0 24rpx 10px -4.5rpx', '0 calc(var(--rpx) * 24) 10px calc(var(--rpx) * -4.5)'],
    ['calc(98rpx + 4px)', 'calc(calc(var(--rpx) * 98) + 4px)'],
    ['12px', '12px'],
  ])('%s', (input, out) => {
    expect(rpxToVar(input)).toBe(out)
  })
})

describe('text sizes follow the text scale', () => {
  // Reading css makes PostCSS run synchronously, so this helper would throw if the plugin gained
  // an async visitor.
  const run = (css: string) => postcss([postcssRpx()]).process(css, { from: undefined }).css

  it.each([
    ['font-size: 28rpx', 'font-size: calc(var(--rpx) * 28 * var(--font-scale))'],
    ['font-size: 15px', 'font-size: calc(15px * var(--font-scale))'],
    ['line-height: 40rpx', 'line-height: calc(var(--rpx) * 40 * var(--font-scale))'],
    ['--van-font-size-md: 14px', '--van-font-size-md: calc(14px * var(--font-scale))'],
    ['--van-cell-line-height: 24px', '--van-cell-line-height: calc(24px * var(--font-scale))'],
    // relative sizes already follow the text around them; variables are scaled where they are set
    ['line-height: 1.5', 'line-height: 1.5'],
    ['font-size: 0', 'font-size: 0'],
    ['font-size: inherit', 'font-size: inherit'],
    ['font-size: var(--van-font-size-md)', 'font-size: var(--van-font-size-md)'],
    ['--van-nav-bar-title-font-size: var(--van-font-size-lg)', '--van-nav-bar-title-font-size: var(--van-font-size-lg)'],
    // sizes that are not text stay as written
    ['height: 44px', 'height: 44px'],
    ['--van-button-default-height: 44px', '--van-button-default-height: 44px'],
    ['padding: 12rpx', 'padding: calc(var(--rpx) * 12)'],
  ])('%s', (input, out) => {
    expect(run(`a{${input}}`)).toBe(`a{${out}}`)
  })

  it('scales a size once, however often the step runs', () => {
    const once = run('a{font-size: 28rpx}')
    // The second pass finds --font-scale in the value and skips scaling; rpxToVar still runs,
    // because --rpx contains rpx, but no digit precedes it, so nothing matches.
    expect(run(once)).toBe(once)
  })
})
