// The home's first screen painted by the page's first script from the early answers, before the
// app's code has run: the header, the filter bar's places, the first cards (each a plain link to its
// room) and the tab bar, with the markup and the stylesheet the app itself uses. The app mounts
// under it and takes it away once its own first cards are painted (releaseEarlyScreen). Built at
// build time into the inline script of index.html (scripts/vite-early-paint.ts): no framework here.
import { drawTree, roomCardTree, type CardChild } from '@/components/roomCardMarkup'
import { resUrl } from '@/config/res'
import { TAB_TABLE, USER_TYPE } from '@/config/tabTable'
import { shapeRoom, type DictRecord } from '@/domain/roomShape'
import { blockSize, EAGER_CARDS, FIRST_SCREEN_CARDS, HEADER_ROW_RPX } from '@/pages/_listing/listLayout'
import type { EarlyState } from '@/platform/earlyAnswers'
import { rpxUnit } from '@/utils/rpx'

const HOME = '/pages/utab/index'
const STATUS_BAR = 'env(safe-area-inset-top, 0px)'

type Envelope = { code?: unknown; data?: unknown }

function dataOf(body: unknown): unknown {
  if (!body || typeof body !== 'object') return undefined
  const code = (body as Envelope).code
  return code === 0 || code === '0' ? (body as Envelope).data : undefined
}

function roomsOf(body: unknown): object[] | null {
  const data = dataOf(body) as { list?: unknown } | undefined
  const list = data && typeof data === 'object' ? data.list : undefined
  return Array.isArray(list) && list.length > 0 ? list.filter((row): row is object => !!row && typeof row === 'object') : null
}

const n = (tag: string, attrs: Record<string, string> = {}, kids: CardChild[] = []): CardChild => ({ tag, attrs, kids })
const icon = (name: string, extra: string, attrs: Record<string, string> = {}) =>
  n('i', { class: `van-badge__wrapper van-icon van-icon-${name} ${extra}`, ...attrs })

function header(doc: Document, cityName: string): Node {
  const search = n('div', { class: 'city-search' }, [
    n('button', { type: 'button', class: 'city-search__city' }, [n('span', { class: 'city-search__name' }, [cityName]), icon('arrow-down', 'city-search__arrow')]),
    n('form', { class: 'city-search__box', action: '', role: 'search' }, [
      icon('search', 'city-search__icon'),
      // not typed into before the app is up: the app's own field takes its place
      n('input', { class: 'city-search__input', type: 'search', enterkeyhint: 'search', placeholder: '地址/房源名', maxlength: '50', readonly: '', tabindex: '-1' }),
    ]),
    n('button', { type: 'button', class: 'utab-index__map' }, [icon('location-o', 'utab-index__map-icon', { 'aria-hidden': 'true' }), n('span', {}, ['地图'])]),
  ])
  const el = drawTree(doc, n('header', { class: 'home-header utab-index__nav' }, [search])) as HTMLElement
  el.style.setProperty('padding-top', STATUS_BAR)
  el.style.setProperty('background', 'transparent')
  return el
}

function top(doc: Document): Node {
  const el = drawTree(doc, n('div', { class: 'utab-index__top' }, [n('div'), n('div', { class: 'utab-index__banner' })])) as HTMLElement
  ;(el.firstChild as HTMLElement).style.setProperty('height', `calc(var(--rpx) * ${HEADER_ROW_RPX} + ${STATUS_BAR})`)
  return el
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

function tabBar(): CardChild {
  const items = TAB_TABLE.filter((item) => item.type === USER_TYPE).map((item) => {
    const active = item.path === HOME
    return n('div', { class: `st-tabbar__item${active ? ' st-tabbar__item--active' : ''}`, role: 'tab', 'aria-selected': String(active), tabindex: '0' }, [
      n('span', { class: 'st-tabbar__icon', 'aria-hidden': 'true' }),
      n('span', { class: 'st-tabbar__title' }, [item.title]),
    ])
  })
  return n('div', { class: 'st-tabbar' }, [
    n('nav', { class: 'st-tabbar__bar', 'aria-label': '主导航' }, [n('div', { class: 'st-tabbar__list', role: 'tablist' }, items)]),
    n('div', { class: 'st-tabbar__placeholder', 'aria-hidden': 'true' }),
  ])
}

/** The painted first screen of the tenant home, or null when the answers do not make one. */
export function paintHome(doc: Document, cityName: string, roomsBody: unknown, dictBody: unknown): HTMLElement | null {
  const rooms = roomsOf(roomsBody)
  const dict = dataOf(dictBody)
  if (!rooms || !dict || typeof dict !== 'object') return null
  const badge = resUrl('zsfy.png')
  const cards = rooms
    .slice(0, FIRST_SCREEN_CARDS)
    .map((room, index) => roomCardTree(shapeRoom(room, dict as DictRecord), { eager: index < EAGER_CARDS, badge }))
  const block = drawTree(doc, n('div', { class: 'room-list__block' }, cards)) as HTMLElement
  block.style.setProperty('contain-intrinsic-size', blockSize(cards.length))
  const list = drawTree(doc, n('div', { class: 'room-list' })) as HTMLElement
  list.appendChild(block)

  const page = drawTree(doc, n('div', { class: 'utab-index' })) as HTMLElement
  page.append(header(doc, cityName), top(doc), drawTree(doc, filterPlaces()), list, drawTree(doc, tabBar()))
  const screen = doc.createElement('div')
  screen.className = 'early-screen'
  screen.appendChild(page)
  return screen
}

/** Paints once both early answers are in, unless the app is up by then or an answer is no use. */
export function startEarlyPaint(win: Window & { __EARLY__?: EarlyState }): void {
  const early = win.__EARLY__
  if (!early || !early.rooms || !early.dict || !early.city) return
  const cityName = early.city
  const doc = win.document
  // the first pictures are asked for as soon as the rooms are known, painted or not
  void early.rooms.answer.then((body) => {
    for (const room of (roomsOf(body) ?? []).slice(0, EAGER_CARDS)) {
      const src = (room as { mainImageUrl?: unknown }).mainImageUrl
      if (typeof src === 'string' && src) Object.assign(new Image(), { fetchPriority: 'high', src })
    }
  })
  void Promise.all([early.rooms.answer, early.dict.answer]).then(([rooms, dict]) => {
    const paint = () => {
      const column = doc.getElementById('app-column')
      if (early.up || !column) return
      try {
        const screen = paintHome(doc, cityName, rooms, dict)
        if (!screen) return
        doc.documentElement.style.setProperty('--rpx', `${rpxUnit(column.clientWidth)}px`)
        column.appendChild(screen)
        early.screen = screen
      } catch {
        // an answer of an unexpected shape: the app draws the first screen itself
      }
    }
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', paint, { once: true })
    else paint()
  })
}

startEarlyPaint(window)
