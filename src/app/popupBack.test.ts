/*
 * Mounts Vant's real Popup, fires popstate by hand and reads the close request from the emitted
 * `update:show`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { installPopupBack } from './popupBack'

// Changes the default on the shared Popup component, so it has to run before either test mounts
// one.
installPopupBack()

describe('popups and the back button', () => {
  it('a plain popup closes on popstate', () => {
    const wrapper = mount(Popup, { props: { show: true } })
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
    wrapper.unmount()
  })

  it('a page may still keep its popup open on back', () => {
    const wrapper = mount(Popup, { props: { show: true, closeOnPopstate: false } })
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })
})
