import type { Plugin } from 'postcss'

// Lets styles be written in rpx (1/750 of the app column's width): each length becomes a calc()
// on the --rpx custom property, which the app keeps equal to the column width / 750.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVar(decl.value)
    },
  }
}
postcssRpx.postcss = true
