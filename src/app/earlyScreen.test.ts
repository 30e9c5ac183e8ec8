/*
 * Holds the markup painted from raw backend answers to what the mounted Vue components render. The
 * same rows go through paintHome and, by way of shapeRoom, through a mounted RoomCard, and the
 * HTML strings must match; the banner is held to FirstBanner in the same way. Other cases feed
 * refused, empty or malformed answers and expect null, or check which home a role gets.
 * paintBanner fills a place in a screen that paintHome has returned, so the banner tests paint a
 * home first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the stubs are in place before the components
// load.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/mixins/page', () => ({ gopage: vi.fn() }))

import badge from '@/assets/zsfy.png'
import RoomCard from '@/components/roomCard.vue'
import { shapeRoom } from '@/domain/roomShape'
import FirstBanner from '@/pages/_listing/FirstBanner.vue'
import { EARLY_TIMING, paintBanner, paintHome } from './earlyScreen'

/**
 * Goes bare to shapeRoom but wrapped in ok() to paintHome, which unwraps it through dataOf.
 */
const dict = {
  qmtr_fwbq: [
    { label: '精装修', value: 3 },
    { label: '近地铁', value: 1 },
  ],
}
/**
 * The extra fields are spread last, so a test can override any default here.
 */
const room = (id: number, extra: object = {}) => ({
  id,
  fybt: `文昌花园 ${id}`,
  mainImageUrl: `/uploads/${id}.jpg`,
  imageUrls: '/uploads/a.jpg,/uploads/b.jpg',
  zsfy: 0,
  score: 4.5,
  houseArea: 35,
  location: '扬州市广陵区',
  tenantStartDate: 0,
  feature: '3#1',
  showpayType: '押一付三',
  tenantPrice: 1200,
  ...extra,
})
/**
 * dataOf hands out the data only for code 0 or '0'; with another code the answer counts as
 * refused.
 */
const ok = (data: unknown) => ({ code: 0, data })

describe('the painted first screen', () => {
  it('draws each card exactly as the card component does', () => {
    // The second row blanks the score, main picture and feature and sets zsfy, so the comparison
    // also covers a sparse card.
    const rows = [room(1), room(2, { zsfy: 1, score: '', mainImageUrl: '', feature: '' })]
    // The imported badge is passed in because paintHome otherwise falls back to
    // resUrl('zsfy.png'), which need not be the same string as the import.
    const screen = paintHome(document, '1', '扬州市', ok({ list: rows }), ok(dict), badge)!
    const painted = [...screen.querySelectorAll('.room-card')].map((el) => el.outerHTML)
    const mounted = rows.map((row, index) => {
      const html = mount(RoomCard, { props: { room: shapeRoom({ ...row }, dict), eager: index < 3 } }).html({
        raw: true,
      })
      // the painted pictures are timed apart from the app's own
      return html.replace('elementtiming="room-card"', `elementtiming="${EARLY_TIMING}"`)
    })
    // Whole HTML strings are compared, so attribute order and whitespace must agree too.
    expect(painted).toEqual(mounted)
  })

  it('links each card to its room and holds the first screen only', () => {
    // Ten rows go in and rooms 1 to 5 come out, because paintHome cuts the list at
    // FIRST_SCREEN_CARDS before it draws.
    const rows = Array.from({ length: 10 }, (_, i) => room(i + 1))
    const screen = paintHome(document, '1', '扬州市', ok({ list: rows }), ok(dict))!
    const links = [...screen.querySelectorAll<HTMLAnchorElement>('a.room-card')].map((a) =>
      a.getAttribute('href'),
    )
    expect(links).toEqual(['1', '2', '3', '4', '5'].map((id) => `/pages/main/housedetail?id=${id}`))
    expect(screen.querySelector('.city-search__name')?.textContent).toBe('扬州市')
    expect([...screen.querySelectorAll('.st-tabbar__title')].map((t) => t.textContent)).toEqual([
      '首页',
      '消息',
      '我的家',
      '我的',
    ])
  })

  it("draws the landlord's own home for the landlord role", () => {
    // Only a role equal to FANGDONG_TYPE gets the landlord page and its five tabs; paintHome draws
    // the tenant home for other values.
    const screen = paintHome(document, '2', '扬州市', ok({ list: [room(1)] }), ok(dict))!
    expect(screen.querySelector('.htab-index .htab-index__tiles')).not.toBeNull()
    expect(screen.querySelector('.utab-index')).toBeNull()
    expect([...screen.querySelectorAll('.st-tabbar__title')].map((t) => t.textContent)).toEqual([
      '首页',
      '消息',
      '资产',
      '设备',
      '我的',
    ])
  })

  // The string 'x' has a length above zero, so it is the array check in roomsOf that turns it
  // away. The null dictionary body already ends in dataOf.
  it.each([
    ['a refused rooms answer', { code: 500, msg: 'x' }, ok(dict)],
    ['no rooms', ok({ list: [] }), ok(dict)],
    ['a list that is no list', ok({ list: 'x' }), ok(dict)],
    ['a failed dictionary set', ok({ list: [room(1)] }), null],
    ['a malformed body', 'not json', ok(dict)],
  ])('paints nothing for %s', (_label, rooms, dictBody) => {
    expect(paintHome(document, '1', '扬州市', rooms, dictBody)).toBeNull()
  })

  it('draws no style attribute parsed from markup, and no backend text as markup', () => {
    const screen = paintHome(
      document,
      '1',
      '<b>城</b>',
      ok({ list: [room(1, { fybt: '<img src=x onerror=alert(1)>' })] }),
      ok(dict),
    )!
    // Reading the tags back literally shows that they went in as text; the query below confirms
    // that no element came of them.
    expect(screen.querySelector('.room-card__title')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(screen.querySelector('.city-search__name')?.textContent).toBe('<b>城</b>')
    expect(screen.querySelectorAll('.room-card__title img, .city-search__name b')).toHaveLength(0)
  })

  describe("the tenant home's first banner", () => {
    const banners = (list: unknown) => ok(list)
    // Each call paints a fresh home, since paintBanner returns null when the banner's place
    // already has a child.
    const screen = () => paintHome(document, '1', '扬州市', ok({ list: [room(1)] }), ok(dict))!

    it('draws the still banner exactly as the home does, asked for first', () => {
      const painted = screen()
      const img = paintBanner(document, painted, banners([{ id: 7, picUrl: '/res/banner-1.png' }, { id: 8, picUrl: '/res/b2.png' }]))
      expect(img?.getAttribute('fetchpriority')).toBe('high')
      const mounted = mount(FirstBanner, { props: { url: '/res/banner-1.png' } }).html({ raw: true })
      // Two banners are answered, and equality with one mounted FirstBanner shows that only the
      // first is drawn.
      expect(painted.querySelector('.utab-index__banner')?.innerHTML).toBe(mounted)
    })

    it.each([
      ['a refused answer', { code: 500, msg: 'x' }],
      ['no banners', banners([])],
      ['a banner without a picture', banners([{ id: 1, picUrl: '' }])],
      ['a list that is no list', banners({ picUrl: '/res/banner-1.png' })],
      ['a failed answer', null],
    ])('draws nothing for %s', (_label, body) => {
      const painted = screen()
      expect(paintBanner(document, painted, body)).toBeNull()
      // The place itself stays in the page, still empty.
      expect(painted.querySelector('.utab-index__banner')?.childNodes).toHaveLength(0)
    })

    it('has no place on the landlord home', () => {
      const landlord = paintHome(document, '2', '扬州市', ok({ list: [room(1)] }), ok(dict))!
      // The answer is valid here; null comes from the landlord page having no .utab-index__banner
      // to fill.
      expect(paintBanner(document, landlord, banners([{ id: 7, picUrl: '/res/banner-1.png' }]))).toBeNull()
    })
  })
})
