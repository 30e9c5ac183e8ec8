// The room card's markup as a plain tree of elements. The card component draws it with Vue and the
// page's first script draws the very same tree with the DOM before the app has loaded, so the card
// painted early and the card the app mounts over it cannot drift apart. No framework code here.
import type { ShapedRoom } from '@/domain/roomShape'
import type { DictEntry } from '@/types/records'
import { isPresent } from '@/utils/guards'
import { sizedPicture } from '@/platform/picture'

export interface CardNode {
  tag: string
  attrs: Record<string, string>
  kids: CardChild[]
  /** the part of the card that takes the tap, and the photo's box (watched for nearing the screen) */
  role?: 'card' | 'media'
}
export type CardChild = CardNode | string

export interface CardOptions {
  /** the first cards of a list are on screen at once: their pictures are fetched without waiting for layout */
  eager?: boolean
  /** the photo's attributes at its box's size (none yet for a card still far below the screen) */
  photo: Record<string, string>
  /** address of the genuine-listing badge picture */
  badge: string
  /** the Element Timing name of the card's picture ("room-card" unless told) */
  timing?: string
}

/** The card photo's attributes: a 240rpx square the picture fills, asked for at that size. */
export function roomPhoto(url: unknown): Record<string, string> {
  const attrs = sizedPicture(
    typeof url === 'string' || typeof url === 'number' ? String(url) : '',
    '240rpx',
    '240rpx',
  )
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) out[name] = String(value)
  return out
}

/** The room detail's address: the card is a plain link to it, so it opens before the app is up too. */
export function roomHref(id: unknown): string | undefined {
  return isPresent(id) && typeof id !== 'object'
    ? `/pages/main/housedetail?id=${encodeURIComponent(String(id))}`
    : undefined
}

function el(
  tag: string,
  attrs: Record<string, string>,
  kids: CardChild[] = [],
  role?: CardNode['role'],
): CardNode {
  return role ? { tag, attrs, kids, role } : { tag, attrs, kids }
}

/** The card of a room shaped by parseRoomItem. */
export function roomCardTree(room: ShapedRoom, options: CardOptions): CardNode {
  // the badge marks only a room the backend flags with the number 0 (genuine listing)
  const isGenuine = room.zsfy === 0
  const imageCount = (Array.isArray(room.imageArr) ? room.imageArr.length : 0) || 1
  const tags: DictEntry[] = Array.isArray(room.featureArr) ? room.featureArr : []
  // the backend may send a number as text, or an empty text for none
  const hasScore = isPresent<unknown>(room.score)
  const hasPrice = isPresent<unknown>(room.tenantPrice)
  const hasArea = isPresent<unknown>(room.houseArea)
  const text = (value: unknown) => (isPresent(value) ? String(value) : '')

  const media: CardChild[] = [
    room.mainImageUrl
      ? el('img', {
          class: 'room-card__img',
          elementtiming: options.timing ?? 'room-card',
          ...options.photo,
          fetchpriority: options.eager ? 'high' : 'auto',
          decoding: 'async',
          alt: '',
        })
      : el('div', { class: 'room-card__img room-card__img--empty' }, [
          el('i', { class: 'van-badge__wrapper van-icon van-icon-photo-o' }),
        ]),
  ]
  if (isGenuine) media.push(el('img', { class: 'room-card__badge', src: options.badge, alt: '真实房源' }))
  media.push(el('span', { class: 'room-card__count' }, [`1/${imageCount}`]))

  const head: CardChild[] = []
  if (hasScore) {
    head.push(
      el('span', { class: 'room-card__score' }, [
        el('span', { class: 'visually-hidden' }, ['评分']),
        el('span', { 'aria-hidden': 'true' }, ['★']),
        text(room.score),
      ]),
    )
  }
  head.push(el('span', { class: 'room-card__title user-text' }, [text(room.fybt)]))

  const line: CardChild[] = []
  if (hasArea) line.push(el('span', { class: 'room-card__area' }, [`${text(room.houseArea)}m²`]))
  if (hasArea && room.location) line.push(el('span', { class: 'room-card__dot' }))
  line.push(el('span', { class: 'room-card__location user-text' }, [text(room.location)]))

  const body: CardChild[] = [
    el('div', { class: 'room-card__head' }, head),
    el('div', { class: 'room-card__line' }, line),
  ]
  if (room.tenantStartDate2)
    body.push(el('div', { class: 'room-card__line room-card__start' }, [`${room.tenantStartDate2}可租`]))
  // every tag whole, on as many lines as they take
  if (tags.length)
    body.push(
      el(
        'div',
        { class: 'room-card__tags' },
        tags.map((tag) => el('span', { class: 'room-card__tag' }, [text(tag.label)])),
      ),
    )
  const foot: CardChild[] = [el('span', { class: 'room-card__pay' }, [text(room.showpayType)])]
  if (hasPrice)
    foot.push(el('span', { class: 'room-card__price' }, ['￥', el('b', {}, [text(room.tenantPrice)]), '/月']))
  body.push(el('div', { class: 'room-card__foot' }, foot))

  const href = roomHref(room.id)
  return el(
    'a',
    href ? { class: 'room-card', href } : { class: 'room-card' },
    [el('div', { class: 'room-card__media' }, media, 'media'), el('div', { class: 'room-card__body' }, body)],
    'card',
  )
}

/** The tree as DOM elements of `doc` (the early paint; the component draws it with Vue). */
export function drawTree(doc: Document, node: CardChild): Node {
  if (typeof node === 'string') return doc.createTextNode(node)
  const out = doc.createElement(node.tag)
  for (const [name, value] of Object.entries(node.attrs)) out.setAttribute(name, value)
  for (const kid of node.kids) out.appendChild(drawTree(doc, kid))
  return out
}
