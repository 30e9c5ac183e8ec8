/*
 * Mounts real Vant components after the defaults are installed and checks the rendered heights and
 * the close event.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import { installKitDefaults, installLazyKitDefaults } from './kitDefaults'

// Runs before the first mount, so that the components pick up the changed prop defaults.
installKitDefaults()
beforeAll(() => installLazyKitDefaults('body'))

describe('control-kit defaults', () => {
  it('pickers show seven rows of 70 px', () => {
    const wrapper = mount(Picker, { props: { columns: [{ text: 'a', value: 'a' }, { text: 'b', value: 'b' }] } })
    expect(wrapper.find('.van-picker-column__item').attributes('style')).toContain('height: 70px')
    // Seven visible rows of 70 px give 7 * 70 = 490 px.
    expect(wrapper.find('.van-picker__columns').attributes('style')).toContain('height: 490px')
  })

  it('a tap on the overlay closes a popup', async () => {
    const wrapper = mount(Popup, { props: { show: true } })
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
  })
})
