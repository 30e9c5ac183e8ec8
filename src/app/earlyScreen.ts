// The markup of the homes' first screen as the page's first script paints it from the early answers:
// the header, the filter bar's places, the first cards (each a plain link to its room) and the tab
// bar, with the app's own classes and stylesheet. No framework here (see earlyPaint.ts).
import { drawTree, roomCardTree, roomPhoto, type CardChild } from '@/components/roomCardMarkup'
import { resUrl } from '@/config/res'
import { FANGDONG_TYPE, TAB_TABLE, USER_TYPE } from '@/config/tabTable'
import { shapeRoom, type DictRecord } from '@/domain/roomShape'
import { firstBannerTree, firstBannerUrl } from '@/pages/_listing/firstBanner'
import { blockSize, EAGER_CARDS, FIRST_SCREEN_CARDS, HEADER_ROW_RPX } from '@/pages/_listing/listLayout'

/** the homes of the tenant and the landlord */
const HOME_PATHS = ['/pages/utab/index', '/pages/htab/index']
/** the painted cards' pictures are timed apart from the app's own */
export const EARLY_TIMING = 'room-card-early'
const STATUS_BAR = 'env(safe-area-inset-top, 0px)'

type Envelope = { code?: unknown; data?: unknown }

export function dataOf(body: unknown): unknown {
  if (!body || typeof body !== 'object') return undefined
  const code = (body as Envelope).code
  return code === 0 || code === '0' ? (body as Envelope).data : undefined
}

export function roomsOf(body: unknown): object[] | null {
  const data = dataOf(body) as { list?: unknown } | undefined
  const list = data && typeof data === 'object' ? data.list : undefined
  return Array.isArray(list) && list.length > 0
    ? list.filter((row): row is object => !!row && typeof row === 'object')
    : null
}

const n = (tag: string, attrs: Record<string, string> = {}, kids: CardChild[] = []): CardChild => ({
  tag,
  attrs,
  kids,
})
const icon = (name: string, extra: string, attrs: Record<string, string> = {}) =>
  n('i', { class: `van-badge__wrapper van-icon van-icon-${name} ${extra}`, ...attrs })

function citySearch(cityName: string, extra: CardChild[]): CardChild {
  return n('div', { class: 'city-search' }, [
    n('button', { type: 'button', class: 'city-search__city' }, [
      n('span', { class: 'city-search__name' }, [cityName]),
      icon('arrow-down', 'city-search__arrow'),
    ]),
    n('form', { class: 'city-search__box', action: '', role: 'search' }, [
      icon('search', 'city-search__icon'),
      // not typed into before the app is up: the app's own field takes its place
      n('input', {
        class: 'city-search__input',
        type: 'search',
        enterkeyhint: 'search',
        placeholder: '地址/房源名',
        maxlength: '50',
        readonly: '',
        tabindex: '-1',
      }),
    ]),
    ...extra,
  ])
}

/** The fixed title area, its content and the space the page leaves for it. */
function header(doc: Document, kind: string, content: CardChild): Node {
  const el = drawTree(doc, n('header', { class: `home-header ${kind}-index__nav` }, [content])) as HTMLElement
  el.style.setProperty('padding-top', STATUS_BAR)
  el.style.setProperty('background', 'transparent')
  return el
}

function headerSpace(doc: Document): Node {
  const el = doc.createElement('div')
  el.style.setProperty('height', `calc(var(--rpx) * ${HEADER_ROW_RPX} + ${STATUS_BAR})`)
  return el
}

/** The tenant home above its filter bar: the city search with the map button, the banners' place. */
function tenantTop(doc: Document, cityName: string): Node[] {
  const map = n('button', { type: 'button', class: 'utab-index__map' }, [
    icon('location-o', 'utab-index__map-icon', { 'aria-hidden': 'true' }),
    n('span', {}, ['地图']),
  ])
  const top = drawTree(
    doc,
    n('div', { class: 'utab-index__top' }, [n('div', { class: 'utab-index__banner' })]),
  )
  top.insertBefore(headerSpace(doc), top.firstChild)
  return [header(doc, 'utab', citySearch(cityName, [map])), top]
}

/** The landlord home above its filter bar: the title bar, the city search, the three task pictures. */
function landlordTop(doc: Document, cityName: string): Node[] {
  const bar = n('div', { class: 'htab-index__bar' }, [
    n('div', { class: 'htab-index__title' }, [
      n('img', { class: 'htab-index__logo', src: resUrl('logo.png'), alt: '' }),
      n('span', {}, ['栎舟租房']),
    ]),
    n('button', { type: 'button', class: 'htab-index__map' }, [
      icon('location-o', 'htab-index__map-icon'),
      n('span', {}, ['地图找房']),
    ]),
  ])
  const tile = (size: string, name: string, alt: string) =>
    n('img', { class: `htab-index__tile htab-index__tile--${size}`, src: resUrl(name), alt })
  const tiles = n('div', { class: 'htab-index__tiles' }, [
    tile('big', 'home-assessment.png', '免费评估'),
    n('div', { class: 'htab-index__tiles-right' }, [
      tile('small', 'home-push.png', '发布房源'),
      tile('small', 'home-mustread.png', '房屋必读'),
    ]),
  ])
  const top = drawTree(doc, n('div', { class: 'htab-index__top' }, [citySearch(cityName, []), tiles]))
  top.insertBefore(headerSpace(doc), top.firstChild)
  return [header(doc, 'htab', bar), top]
}

function filterPlaces(): CardChild {
  const label = (text: string, more = '') => n('span', { class: `filter-stand-in__label${more}` }, [text])
  return n('div', { class: 'filter-stand-in', 'aria-hidden': 'true' }, [
    label('全部区域'),
    label('真实房源'),
    label('价格范围'),
    n('span', { class: 'filter-stand-in__gap' }),
    label('筛选', ' filter-stand-in__label--more'),
  ])
}

function tabBar(role: string, home: string): CardChild {
  const items = TAB_TABLE.filter((item) => item.type === role).map((item) => {
    const active = item.path === home
    return n(
      'div',
      {
        class: `st-tabbar__item${active ? ' st-tabbar__item--active' : ''}`,
        role: 'tab',
        'aria-selected': String(active),
        tabindex: '0',
      },
      [
        n('span', { class: 'st-tabbar__icon', 'aria-hidden': 'true' }),
        n('span', { class: 'st-tabbar__title' }, [item.title]),
      ],
    )
  })
  return n('div', { class: 'st-tabbar' }, [
    n('nav', { class: 'st-tabbar__bar', 'aria-label': '主导航' }, [
      n('div', { class: 'st-tabbar__list', role: 'tablist' }, items),
    ]),
    n('div', { class: 'st-tabbar__placeholder', 'aria-hidden': 'true' }),
  ])
}

/** The painted first screen of the role's home, or null when the answers do not make one. */
export function paintHome(
  doc: Document,
  role: string,
  cityName: string,
  roomsBody: unknown,
  dictBody: unknown,
  badge: string = resUrl('zsfy.png'),
): HTMLElement | null {
  const rooms = roomsOf(roomsBody)
  const dict = dataOf(dictBody)
  if (!rooms || !dict || typeof dict !== 'object') return null
  const cards = rooms.slice(0, FIRST_SCREEN_CARDS).map((row, index) => {
    const room = shapeRoom(row, dict as DictRecord)
    // every painted card is on or next to the first screen: the app's own ask for theirs at once too
    return roomCardTree(room, { eager: index < EAGER_CARDS, badge, timing: EARLY_TIMING, photo: roomPhoto(room.mainImageUrl) })
  })
  const block = drawTree(doc, n('div', { class: 'room-list__block' }, cards)) as HTMLElement
  block.style.setProperty('contain-intrinsic-size', blockSize(cards.length))
  const list = drawTree(doc, n('div', { class: 'room-list' })) as HTMLElement
  list.appendChild(block)

  const landlord = role === FANGDONG_TYPE
  const page = drawTree(doc, n('div', { class: landlord ? 'htab-index' : 'utab-index' })) as HTMLElement
  page.append(...(landlord ? landlordTop(doc, cityName) : tenantTop(doc, cityName)))
  page.append(
    drawTree(doc, filterPlaces()),
    list,
    drawTree(doc, tabBar(landlord ? FANGDONG_TYPE : USER_TYPE, HOME_PATHS[landlord ? 1 : 0])),
  )
  const screen = doc.createElement('div')
  screen.className = 'early-screen'
  screen.appendChild(page)
  return screen
}

/** The tenant home's first banner painted into its place from the banner answer; its picture, or null. */
export function paintBanner(doc: Document, screen: HTMLElement, bannersBody: unknown): HTMLImageElement | null {
  const place = screen.querySelector('.utab-index__banner')
  const url = firstBannerUrl(dataOf(bannersBody))
  if (!place || !url || place.firstChild) return null
  place.appendChild(drawTree(doc, firstBannerTree(url)))
  return place.querySelector('img')
}

/**
 * The space under the fixed header takes the header's rendered height, as the home's own does (a
 * resize observer's report, in the frame of the layout), so both lie at the same pixel.
 */
export function holdHeaderSpace(screen: HTMLElement): void {
  const header = screen.querySelector<HTMLElement>('.home-header')
  const space = screen.querySelector<HTMLElement>(
    '.utab-index__top > div:first-child, .htab-index__top > div:first-child',
  )
  if (!header || !space || typeof ResizeObserver === 'undefined') return
  new ResizeObserver(() => {
    if (header.offsetHeight > 0) space.style.setProperty('height', `${header.offsetHeight}px`)
  }).observe(header)
}
