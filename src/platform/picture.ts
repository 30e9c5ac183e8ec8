// The pictures the app shows, asked for at the size of their box on this screen (the asset
// server's resizing, when the deployment has one: config/picture.ts).
import { pictureAt, type PictureAttrs } from '@/config/picture'

export type { PictureAttrs }

/** A box's length: CSS pixels, or rpx (1/750 of the app column's width). */
export type BoxLength = number | `${number}rpx`

/** The widest landscape photo a filled box is expected to show (phone photos are 4 : 3, room photos 3 : 2). */
const COVER_ASPECT = 1.5

/** CSS px per rpx, as the shell keeps it in --rpx: an inline style, so reading it lays nothing out. */
function rpxUnit(): number {
  if (typeof document === 'undefined') return 390 / 750
  const kept = parseFloat(document.documentElement.style.getPropertyValue('--rpx'))
  return kept > 0 ? kept : (window.innerWidth || 390) / 750
}

function px(length: BoxLength): number {
  return typeof length === 'number' ? length : parseFloat(length) * rpxUnit()
}

/**
 * The attributes of an <img> showing `url` in a box `width` wide; with `height`, a box the picture
 * fills (object-fit: cover), so a landscape photo is asked for wide enough to fill its height.
 */
export function sizedPicture(url: string | null | undefined, width: BoxLength, height?: BoxLength): PictureAttrs {
  if (!url) return { src: '' }
  const shown = px(width)
  return pictureAt(url, height === undefined ? shown : Math.max(shown, px(height) * COVER_ASPECT))
}
