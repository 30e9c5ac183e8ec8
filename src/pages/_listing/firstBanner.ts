// The tenant home's first banner as one still picture: it is the home's largest paint, so the
// page's first script paints it from the early banner answer and the home shows the same markup
// until the banner strip's code has drawn its own first picture over it.
import type { CardNode } from '@/components/roomCardMarkup'
import { bannerPicture } from './banner'

/** The query the home asks the banners with. */
export const BANNER_QUERY = { position: 1 } as const

/** The first banner's picture address in a banner list, or null when there is none. */
export function firstBannerUrl(list: unknown): string | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const url = first && typeof first === 'object' ? (first as { picUrl?: unknown }).picUrl : undefined
  return typeof url === 'string' && url !== '' ? url : null
}

/** The still first banner: the strip's box with its first picture, asked for first and at once. */
export function firstBannerTree(url: string): CardNode {
  const { src, srcset } = bannerPicture(url)
  const img: CardNode = {
    tag: 'img',
    attrs: {
      class: 'utab-index__banner-img',
      ...(srcset ? { srcset } : {}),
      src,
      alt: '推广1',
      fetchpriority: 'high',
    },
    kids: [],
  }
  return { tag: 'div', attrs: { class: 'banner-first' }, kids: [img] }
}
