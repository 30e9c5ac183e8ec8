/*
 * Mounts the room card with a shaped record and checks its text blocks, when its photo is
 * requested and where a tap leads. A stub observer records the elements the card watches, and
 * calling reach on a record plays the moment that element nears the screen. The recording arrays
 * and the gopage spy are shared by the cases and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// Vant's style sheets are plain CSS files that the test runner cannot load.
vi.mock('vant/es/icon/style/index', () => ({}))
/**
 * Hoisted because the mock factory on the next statement runs before ordinary constants of this
 * module are set.
 */
const { gopage } = vi.hoisted(() => ({ gopage: vi.fn() }))
vi.mock('@/mixins/page', () => ({ gopage }))

import type { ShapedRoom } from '@/domain/rooms'
import RoomCard from './roomCard.vue'

/** A card gets what parseRoomItem made; these cases carry only the fields the card reads. */
const asRoom = (room: object) => room as ShapedRoom

/**
 * The base record has three pictures, which gives the count 1/3, and the number 0 in zsfy, which
 * shows the badge. Cases that need another value spread it into a copy.
 */
const shaped = {
  id: 42,
  mainImageUrl: '/uploads/main.jpg',
  imageArr: ['/uploads/main.jpg', '/uploads/a.jpg', '/uploads/b.jpg'],
  zsfy: 0,
  score: 4.8,
  fybt: '文昌花园 南向主卧 近地铁',
  houseArea: 35,
  location: '扬州市广陵区文昌中路',
  tenantStartDate2: '随时',
  featureArr: [
    { label: '精装修', value: 3 },
    { label: '近地铁', value: 1 },
  ],
  showpayType: '押一付三',
  tenantPrice: 1200,
}

// The cards' one observer is made with the first card that needs it: the stand-in is there first.
const watched: Array<{ el: Element; reach: () => void }> = []
const unobserved: Element[] = []
vi.stubGlobal(
  'IntersectionObserver',
  class {
    /**
     * Keeps the callback the card module passes in, so that reach can report an element as
     * intersecting through it.
     */
    constructor(private callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {}
    observe(el: Element) {
      watched.push({ el, reach: () => this.callback([{ isIntersecting: true, target: el }]) })
    }
    unobserve(el: Element) {
      unobserved.push(el)
    }
    disconnect() {}
  },
)

beforeEach(() => {
  gopage.mockReset()
  // Emptied in place because the stub pushes into these very arrays, and the observer made for an
  // earlier card stays in use.
  watched.length = 0
  unobserved.length = 0
})

describe('roomCard', () => {
  it('shows the card blocks of a shaped room', () => {
    const wrapper = mount(RoomCard, { props: { room: asRoom(shaped), eager: true } })
    expect(wrapper.find('.room-card__img').attributes()).toMatchObject({ src: '/uploads/main.jpg', fetchpriority: 'high' })
    expect(wrapper.find('.room-card__count').text()).toBe('1/3')
    expect(wrapper.find('.room-card__score').text()).toBe('评分★4.8')
    expect(wrapper.find('.room-card__score [aria-hidden]').text()).toBe('★')
    expect(wrapper.find('.room-card__title').text()).toBe('文昌花园 南向主卧 近地铁')
    expect(wrapper.find('.room-card__area').text()).toBe('35m²')
    expect(wrapper.find('.room-card__location').text()).toBe('扬州市广陵区文昌中路')
    expect(wrapper.find('.room-card__start').text()).toBe('随时可租')
    expect(wrapper.findAll('.room-card__tag').map((t) => t.text())).toEqual(['精装修', '近地铁'])
    expect(wrapper.find('.room-card__pay').text()).toBe('押一付三')
    // Whitespace between the currency sign, the amount and the unit is layout, so it is removed
    // before comparing.
    expect(wrapper.find('.room-card__price').text().replace(/\s/g, '')).toBe('￥1200/月')
  })

  it('asks for the photo of a card below the first screen only once the card comes near it', async () => {
    const wrapper = mount(RoomCard, { props: { room: asRoom(shaped) } })
    const img = () => wrapper.find('.room-card__img')
    expect(img().attributes('src')).toBeUndefined()
    // The card watches the photo's box, not the img, which has no src yet.
    expect(watched.map((w) => w.el)).toEqual([wrapper.find('.room-card__media').element])
    watched[0].reach()
    // The new src is a reactive change and reaches the DOM only after Vue's next flush.
    await nextTick()
    expect(img().attributes('src')).toBe('/uploads/main.jpg')
    // Once reached, the box is released, so the shared observer does not go on holding cards that
    // have their photo.
    expect(unobserved).toEqual([watched[0].el])
  })

  it('keeps the photo of a first-screen card when the card moves down a reloaded list', async () => {
    const wrapper = mount(RoomCard, { props: { room: asRoom(shaped), eager: true } })
    // An eager card registers nothing, so if it lost its src on the change below, no observer
    // would bring it back.
    expect(watched).toEqual([])
    await wrapper.setProps({ eager: false })
    expect(wrapper.find('.room-card__img').attributes('src')).toBe('/uploads/main.jpg')
  })

  // The badge needs the number 0 exactly: the text '0' and a missing value both leave it out, so a
  // loose comparison would break these rows.
  it.each([
    [0, true],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('zsfy %j shows the genuine-listing badge: %s', (zsfy, shown) => {
    const wrapper = mount(RoomCard, { props: { room: asRoom({ ...shaped, zsfy }) } })
    expect(wrapper.find('.room-card__badge').exists()).toBe(shown)
  })

  it('keeps working for an incomplete record', () => {
    const wrapper = mount(RoomCard, { props: { room: asRoom({ id: 1, fybt: '空房', imageArr: [], featureArr: [] }) } })
    // An empty picture list still counts as one, hence 1/1 and not 1/0.
    expect(wrapper.find('.room-card__count').text()).toBe('1/1')
    expect(wrapper.find('.room-card__tags').exists()).toBe(false)
    expect(wrapper.find('.room-card__area').exists()).toBe(false)
    expect(wrapper.find('.room-card__start').exists()).toBe(false)
    expect(wrapper.find('.room-card__price').exists()).toBe(false)
  })

  it('opens the room detail with the room id on a tap', async () => {
    await mount(RoomCard, { props: { room: asRoom(shaped) } }).trigger('click')
    expect(gopage).toHaveBeenCalledWith('housedetail', { id: 42 })
  })
})
