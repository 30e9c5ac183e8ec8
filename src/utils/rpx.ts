// Lengths for script and props. "400rpx" is 400/750 of the app column's width (the CSS variable
// --rpx that the shell keeps up to date); a bare number or numeric text is taken as px.
const RPX = /^(-?\d*\.?\d+)rpx$/
const NUMBER = /^-?\d*\.?\d+$/

export function rpx(value: string | number): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : '0px'
  const text = value.trim()
  const m = RPX.exec(text)
  if (m) return `calc(var(--rpx) * ${m[1]})`
  if (NUMBER.test(text)) return `${text}px`
  return text
}

/** px per rpx for a column of the given width. */
export function rpxUnit(columnWidth: number): number {
  return columnWidth / 750
}
