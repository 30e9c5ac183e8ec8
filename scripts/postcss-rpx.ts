import type { Plugin } from 'postcss'

// Lets styles be written in rpx (1/750 of the app column's width): each length becomes a calc()
// on the --rpx custom property, which the app keeps equal to the column width / 750.
const RPX = /(-?\d*\.?\d+)rpx\b/g
// Text sizes follow the user's text size: every fixed font size and line height (the kit's size
// variables too) is multiplied by --font-scale, which the early script sets before the first paint.
const TEXT_SIZE_PROP = /^(font-size|line-height|--van-[a-z0-9-]*(font-size|line-height)[a-z0-9-]*)$/
const LENGTH = /(-?\d*\.?\d+)(rpx|px)\b/g

export function rpxToVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

/** A text size with its fixed lengths scaled; sizes taken from a variable are scaled where it is set. */
export function scaleTextSize(value: string): string {
  if (value.includes('var(')) return value
  return value.replace(LENGTH, (_m, n: string, unit: string) =>
    unit === 'rpx' ? `calc(var(--rpx) * ${n} * var(--font-scale))` : `calc(${n}px * var(--font-scale))`,
  )
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (TEXT_SIZE_PROP.test(decl.prop) && !decl.value.includes('--font-scale')) decl.value = scaleTextSize(decl.value)
      if (decl.value.includes('rpx')) decl.value = rpxToVar(decl.value)
    },
  }
}
postcssRpx.postcss = true
