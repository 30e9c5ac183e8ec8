import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Filled when the component registers its hooks, and emptied in place before each mount so
 * handlers of an unmounted page are not fired again.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
// The factory is hoisted above the imports, so it loads vue itself to get `ref`.
vi.mock('@/router/lifecycle', async () => {
  const { ref } = await import('vue')
  const on = (name: string) => (fn: (...a: any[]) => unknown) => {
    ;(hooks[name] ??= []).push(fn)
  }
  return {
    onLoad: on('load'),
    onShow: on('show'),
    onReady: on('ready'),
    onPullDownRefresh: on('pullDown'),
    onReachBottom: on('reachBottom'),
    onPageScroll: on('scroll'),
    usePageContext: () => ({ scrollEl: ref(null), stopPullDownRefresh: () => {} }),
  }
})
/**
 * A holder object, so that each case can put a new store in `app` while the mocked useAppStore
 * keeps reading the current one.
 */
const store = vi.hoisted(() => ({ app: {} as Record<string, any> }))
vi.mock('@/store', () => ({ pinia: {} }))
vi.mock('@/store/modules/app', () => ({ useAppStore: () => store.app }))
vi.mock('@/ui/tips', () => ({ toast: vi.fn(), overlayTarget: () => 'body' }))

import FilterBar from './FilterBar.vue'
import { provideListing } from './context'
import { useListing, type Listing } from './useListing'

let listing!: Listing
let wrapper: VueWrapper
let outside: HTMLElement

function fire(name: string) {
  // Loops over a copy, so a handler that registers another does not lengthen this round.
  for (const fn of [...(hooks[name] ?? [])]) fn()
}

beforeEach(async () => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  store.app = reactive({
    cityList: [
      {
        text: '江苏省',
        value: 320000,
        children: [{ text: '扬州市', value: 321000, children: [{ text: '广陵区', value: 321002 }, { text: '邗江区', value: 321003 }] }],
      },
    ],
    currentCity: { name: '扬州市', id: '321000', center: '119.41,32.39' },
    dictDataSimpleList: {
      qmtr_czsc: [
        { label: '月租', value: '1' },
        { label: '季租', value: '2' },
      ],
      qmtr_fkfs: [{ label: '押一付三', value: '2' }],
    },
    qmtr_zsfy: [
      { label: '是', value: 0 },
      { label: '否', value: 1 },
    ],
    getHouseList: vi.fn().mockResolvedValue([]),
    getCityZmList: vi.fn().mockResolvedValue([]),
    getCityList: vi.fn(),
  })
  // An element outside the wrapper, standing for the page around the bar, to be the target of
  // outside taps.
  outside = document.createElement('div')
  outside.textContent = '列表'
  document.body.appendChild(outside)
  wrapper = mount(
    defineComponent({
      setup() {
        // The listing is created and provided in a parent's setup because provide reaches only
        // descendants, here FilterBar.
        listing = useListing({ role: '1' })
        provideListing(listing)
        return () => h(FilterBar, { offsetTop: 44 })
      },
    }),
    { attachTo: document.body },
  )
  // No router runs here, so the load hook has to be fired by hand once the mount has registered
  // it.
  fire('load')
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  outside.remove()
  document.body.innerHTML = ''
})

function button(text: string) {
  const found = wrapper.findAll('.filter__btn').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the filter bar', () => {
  it('shows its four buttons, the area button naming the chosen district', async () => {
    expect(wrapper.findAll('.filter__btn').map((b) => b.text())).toEqual(['全部区域', '真实房源', '价格范围', '筛选'])
    await button('全部区域').trigger('click')
    expect(wrapper.find('.filter-area__city').text()).toBe('扬州市')
    const areas = wrapper.findAll('.filter-area__item')
    expect(areas.map((a) => a.text())).toEqual(['全部', '广陵区', '邗江区'])
    // Index 2 is 邗江区, since 全部 comes before the two districts.
    await areas[2].trigger('click')
    expect(wrapper.find('.filter-area').exists()).toBe(false)
    expect(wrapper.findAll('.filter__btn')[0].text()).toBe('邗江区')
  })

  it('closes the open panel on a tap outside it, but not on a tap inside', async () => {
    await button('真实房源').trigger('click')
    expect(wrapper.findAll('.filter-options__item').map((o) => o.text())).toEqual(['全部', '是', '否'])
    // A native bubbling event travels up through the document like a real tap, so it reaches
    // listeners above the panel too.
    wrapper.find('.filter-options').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(listing.openPanel.value).toBe('zsfy')

    outside.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(listing.openPanel.value).toBe('')
    // One list call over the whole case: opening the panel and tapping it away do not add a
    // second.
    expect(store.app.getHouseList).toHaveBeenCalledTimes(1)
  })

  it('closes the open panel on a tap on the dimmed list below it', async () => {
    await button('价格范围').trigger('click')
    await wrapper.find('.filter__mask').trigger('click')
    expect(listing.openPanel.value).toBe('')
  })

  it.each<[string, string]>([
    ['-5', '5'],
    ['1e3', '13'],
    ['12.5', '125'],
    ['１２a3', '3'],
    ['900', '900'],
  ])('keeps only the digits of a typed price %s', async (typed, kept) => {
    await button('价格范围').trigger('click')
    const [low, high] = wrapper.findAll('.filter-price__input')
    await low!.setValue(typed)
    await high!.setValue(typed)
    // Characters are dropped, not parsed: '1e3' gives '13' rather than 1000, and '12.5' gives
    // '125'. Full-width digits do not count as digits, so '１２a3' leaves '3'.
    expect([listing.priceRangeStart.value, listing.priceRangeEnd.value]).toEqual([kept, kept])
    // The field itself must show the filtered text as well, not only the listing's ref.
    expect((low!.element as HTMLInputElement).value).toBe(kept)
  })

  it('offers the price inputs and the more-filters choices with their texts', async () => {
    await button('价格范围').trigger('click')
    expect(wrapper.findAll('.filter-price__input').map((i) => i.attributes('placeholder'))).toEqual(['最低价格', '最高价格'])

    await button('筛选').trigger('click')
    // A function, because the chips and their classes have to be looked up again after each click.
    const chips = () => wrapper.findAll('.filter-chip')
    expect(chips().map((c) => c.text())).toEqual(['月租', '季租', '全部', '押一付三'])
    expect(wrapper.find('.filter-more__date').text()).toBe('点击选择日期')
    // Index 1 is 季租 from the first group and index 3 is 押一付三 from the second; both stay on, so the
    // groups are chosen independently.
    await chips()[1].trigger('click')
    await chips()[3].trigger('click')
    expect(chips().filter((c) => c.classes('is-on')).map((c) => c.text())).toEqual(['季租', '押一付三'])

    const reset = wrapper.findAll('.filter-more .filter__reset')[0]
    await reset.trigger('click')
    // Resetting clears the choices but leaves the panel open.
    expect(listing.openPanel.value).toBe('more')
    // Only the second group has a 全部 chip, so after a reset the first group shows nothing chosen.
    expect(chips().filter((c) => c.classes('is-on')).map((c) => c.text())).toEqual(['全部'])
  })
})
