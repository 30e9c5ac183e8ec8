/*
 * Checks which width the app asks the asset server for, given a box in rpx or CSS pixels. Each
 * test sets the two inputs that decide it, the resize template in the shared `base` and the --rpx
 * property on the root element, and both are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { base } from '@/config/base'
import { sizedPicture } from './picture'

describe('sizedPicture', () => {
  const kept = base.imgResize
  beforeEach(() => {
    base.imgResize = '{url}?w={w}'
    document.documentElement.style.setProperty('--rpx', '0.52px')
  })
  afterEach(() => {
    base.imgResize = kept
    document.documentElement.style.removeProperty('--rpx')
  })

  it('measures an rpx box by the column the shell keeps', () => {
    // 702 × 0.52 = 365.04, asked for as 366: widths are rounded up, so the picture is never
    // narrower than its box.
    expect(sizedPicture('/uploads/a.png', '702rpx').src).toBe('/uploads/a.png?w=366')
    document.documentElement.style.setProperty('--rpx', '0.64px')
    expect(sizedPicture('/uploads/a.png', '702rpx').src).toBe('/uploads/a.png?w=450')
  })

  it('asks a filled box for a photo wide enough to fill its height', () => {
    // a square card: a 3 : 2 photo covers it only when it is 1.5 times as wide as the box is high
    expect(sizedPicture('/uploads/a.png', '240rpx', '240rpx').srcset).toBe('/uploads/a.png?w=188 1x, /uploads/a.png?w=375 2x, /uploads/a.png?w=562 3x')
    // a wide banner is filled by its width already
    expect(sizedPicture('/res/banner-1.png', '702rpx', '300rpx').src).toBe('/res/banner-1.png?w=366')
  })

  it('takes CSS pixels as they are, and gives nothing to ask for without an address', () => {
    expect(sizedPicture('/uploads/a.png', 44).src).toBe('/uploads/a.png?w=44')
    expect(sizedPicture(undefined, 44)).toEqual({ src: '' })
    expect(sizedPicture('', 44)).toEqual({ src: '' })
  })

  it('asks for the original when the deployment does not resize', () => {
    base.imgResize = ''
    expect(sizedPicture('/uploads/a.png', '240rpx', '240rpx')).toEqual({ src: '/uploads/a.png' })
  })
})
