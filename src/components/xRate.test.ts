/*
 * Mounts the rating component and judges it by what it renders and emits. The first group runs
 * once per colour variant and reads the rating back from the address of each star's picture, so a
 * wrong picture counts as a wrong rating. It covers drawing, taps, read-only use and values coming
 * from the parent, down to a v-model round trip. The second group looks at roles, labels and
 * checked states instead of pictures.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import XRate from './xRate.vue'

/**
 * The first entry passes no tone at all, so the component's own default is what gets tested. The
 * addresses must equal the rendered src exactly.
 */
const kinds = [
  { name: 'gold (the default)', tone: {}, on: '/res/xing-a.png', off: '/res/xing.png' },
  { name: 'red', tone: { tone: 'red' as const }, on: '/res/xing-red.png', off: '/res/xing-666.png' },
]

/**
 * One flag per star in document order; a star in another tone's picture counts as unlit.
 */
function lit(wrapper: VueWrapper<any>, on: string): boolean[] {
  return wrapper.findAll('img').map((img) => img.attributes('src') === on)
}

describe.each(kinds)('the rating in $name', ({ tone, on, off }) => {
  it.each([
    [0, 0],
    [1, 1],
    [3.2, 4],
    [4.9, 5],
    ['2', 2],
    ['', 0],
    [5, 5],
  ])('a rating of %j lights %i of 5 stars (rounded up)', (value, count) => {
    const wrapper = mount(XRate, { props: { ...tone, value } })
    const stars = lit(wrapper, on)
    expect(stars).toHaveLength(5)
    // The count alone would accept gaps, so the first unlit position is compared too: 3.2 gives
    // four lit stars and indexOf(false) is 4. With all five lit indexOf gives -1, which is read as
    // 5.
    expect(stars.filter(Boolean)).toHaveLength(count)
    // lit stars come first
    expect(stars.indexOf(false) === -1 ? 5 : stars.indexOf(false)).toBe(count)
    // Unlit stars must show this tone's own unlit picture, not merely something other than the lit
    // one.
    expect(wrapper.findAll('img').filter((i) => i.attributes('src') === off)).toHaveLength(5 - count)
  })

  it('draws count stars', () => {
    expect(mount(XRate, { props: { ...tone, value: 1, count: '3' } }).findAll('img')).toHaveLength(3)
  })

  it('a tap on star k rates k + 1 and raises change and input', async () => {
    const wrapper = mount(XRate, { props: { ...tone, value: 1 } })
    // Index 3 is the fourth star. Nothing writes the new value back here, so the value prop stays
    // 1 and the four lit stars come from the component's own state.
    await wrapper.findAll('img')[3].trigger('click')
    expect(lit(wrapper, on).filter(Boolean)).toHaveLength(4)
    // Each inner array holds the arguments of one emission, so [[4]] also proves that the event
    // was raised once.
    expect(wrapper.emitted('change')).toEqual([[4]])
    expect(wrapper.emitted('input')).toEqual([[4]])
    expect(wrapper.emitted('update:value')).toEqual([[4]])
  })

  it('ignores taps when readonly', async () => {
    const wrapper = mount(XRate, { props: { ...tone, value: 2, readonly: true } })
    await wrapper.findAll('img')[4].trigger('click')
    expect(lit(wrapper, on).filter(Boolean)).toHaveLength(2)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('follows a value changed from outside and raises change and input, but does not send it back', async () => {
    const wrapper = mount(XRate, { props: { ...tone, value: 2 } })
    // The stars round 3.5 up to 4, while the events carry the value as it was given.
    await wrapper.setProps({ value: 3.5 })
    expect(lit(wrapper, on).filter(Boolean)).toHaveLength(4)
    expect(wrapper.emitted('change')).toEqual([[3.5]])
    expect(wrapper.emitted('input')).toEqual([[3.5]])
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })

  it('bound with v-model, a tap settles after one round', async () => {
    // The type is written out because the initializer refers to wrapper itself. The two handlers
    // may only run once mount has returned, since wrapper has no value before that.
    const wrapper: VueWrapper<any> = mount(XRate, {
      props: {
        ...tone,
        value: 1,
        'onUpdate:value': (v: number) => wrapper.setProps({ value: v }),
        // a parent that also writes back on input must not start a loop either
        onInput: (v: number) => wrapper.setProps({ value: v }),
      },
    })
    await wrapper.findAll('img')[2].trigger('click')
    // The handlers do not wait for setProps, so further ticks let a second round show itself; it
    // would add entries to the emitted lists below.
    await wrapper.vm.$nextTick()
    await wrapper.vm.$nextTick()
    expect(wrapper.props('value')).toBe(3)
    expect(wrapper.emitted('change')).toEqual([[3]])
    expect(wrapper.emitted('update:value')).toEqual([[3]])
  })
})

describe('the rating as read out', () => {
  it('a shown rating is one picture named by its value', () => {
    const wrapper = mount(XRate, { props: { value: 4.5, readonly: true } })
    expect([wrapper.attributes('role'), wrapper.attributes('aria-label')]).toEqual(['img', '评分4.5'])
    // The group already carries the name, so empty alt texts keep the five pictures from being
    // read out as well.
    expect(wrapper.findAll('img').every((img) => img.attributes('alt') === '')).toBe(true)
    expect(mount(XRate, { props: { value: 'x', readonly: true } }).attributes('aria-label')).toBe('评分0')
    expect(wrapper.findAll('button')).toHaveLength(0)
  })

  it('a rating to give is a group of star buttons, the chosen one checked', async () => {
    const wrapper = mount(XRate, { props: { value: 2, label: '房东评分' } })
    expect([wrapper.attributes('role'), wrapper.attributes('aria-label')]).toEqual(['radiogroup', '房东评分'])
    const buttons = wrapper.findAll('button[role="radio"]')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(buttons.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    await buttons[4].trigger('click')
    expect(wrapper.findAll('button')[4].attributes('aria-checked')).toBe('true')
  })
})
