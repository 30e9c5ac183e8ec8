// The banner's box on the tenant home (its strip and the early fetch of the first one ask for the
// same picture, so the strip finds it in the cache).
import { sizedPicture, type PictureAttrs } from '@/platform/picture'

export function bannerPicture(url: string): PictureAttrs {
  return sizedPicture(url, '702rpx', '300rpx')
}
