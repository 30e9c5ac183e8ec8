/*
 * Mounts Vant popups and plain registered overlays, raises back presses and checks which overlay
 * is asked to close. A press is either `chooseBackTarget` followed by a `popstate`, or
 * `closeTopOverlay`, which does both for a popup. A popup's `show` is a prop held by the test, so
 * a press shows up as an emitted `update:show` of false, and the test has to lower the prop itself
 * before a second press can reach the popup below. The registry is shared module state, emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { installPopupBack } from './popupBack'
import { chooseBackTarget, closeOverlayAfterPopstate, closeTopOverlay, overlayOpen, registerOverlay, resetOverlays } from './overlays'

installPopupBack()
// This also clears the back target, which may outlive a test; a leftover one would keep a new
// popup from closing on a `popstate` raised without a fresh choice.
afterEach(() => resetOverlays())

describe('popups and the back button', () => {
  it('a plain popup closes on popstate', () => {
    const wrapper = mount(Popup, { props: { show: true } })
    // No target was chosen, so `closesOnBack` answers true for whichever popup asks, and Vant's
    // own handling closes this one.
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

// as the history module does when the back button lands
const back = () => {
  // The target has to be picked before the event goes out, because `closesOnBack` compares a popup
  // with it while the event is under way.
  chooseBackTarget()
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

describe('popups over one another and the back button', () => {

  it('closes only the newest open popup, then the one under it', async () => {
    const sheet = mount(Popup, { props: { show: true, position: 'bottom' } })
    const dialog = mount(Popup, { props: { show: true } })
    back()
    expect(dialog.emitted('update:show')?.[0]).toEqual([false])
    expect(sheet.emitted('update:show')).toBeUndefined()

    await dialog.setProps({ show: false })
    back()
    expect(sheet.emitted('update:show')?.[0]).toEqual([false])
    sheet.unmount()
    dialog.unmount()
  })

  it('the popup opened last is on top, whatever order they were drawn in', async () => {
    const first = mount(Popup, { props: { show: false } })
    const second = mount(Popup, { props: { show: true } })
    // `first` was mounted earlier but opens later, so it gets the higher stamp and is the one
    // chosen.
    await first.setProps({ show: true })
    back()
    expect(first.emitted('update:show')?.[0]).toEqual([false])
    expect(second.emitted('update:show')).toBeUndefined()
    first.unmount()
    second.unmount()
  })

  it('a toast over a sheet is not what back closes', () => {
    const sheet = mount(Popup, { props: { show: true, position: 'bottom' } })
    const toast = mount(Popup, { props: { show: true }, attrs: { class: 'van-toast van-toast--text' } })
    back()
    expect(sheet.emitted('update:show')?.[0]).toEqual([false])
    sheet.unmount()
    toast.unmount()
  })

  it('a popup that went away is no longer the top one', () => {
    const sheet = mount(Popup, { props: { show: true } })
    const gone = mount(Popup, { props: { show: true } })
    // Unmounted with `show` still true: if its entry stayed open in the registry, it would be
    // chosen as the newest and the sheet would not close.
    gone.unmount()
    back()
    expect(sheet.emitted('update:show')?.[0]).toEqual([false])
    sheet.unmount()
  })
})

describe("the phone's back key", () => {
  it('closes the top popup only, then the one under it', async () => {
    const sheet = mount(Popup, { props: { show: true, position: 'bottom' }, attachTo: document.body })
    const dialog = mount(Popup, { props: { show: true }, attachTo: document.body })
    expect(closeTopOverlay()).toBe(true)
    expect(dialog.emitted('update:show')?.[0]).toEqual([false])
    expect(sheet.emitted('update:show')).toBeUndefined()
    await dialog.setProps({ show: false })
    dialog.unmount()
    expect(closeTopOverlay()).toBe(true)
    expect(sheet.emitted('update:show')?.[0]).toEqual([false])
    sheet.unmount()
  })
})

describe('a popup left open on a page under the top one', () => {
  it('is not what back closes: the popup on the shown page is', () => {
    const hiddenPage = document.createElement('div')
    hiddenPage.style.display = 'none'
    document.body.appendChild(hiddenPage)
    const shown = mount(Popup, { props: { show: true }, attachTo: document.body })
    // Opened last, so the order of opening alone would choose this one; the hidden page around it
    // is what rules it out.
    const underneath = mount(Popup, { props: { show: true }, attachTo: hiddenPage })
    back()
    expect(shown.emitted('update:show')?.[0]).toEqual([false])
    expect(underneath.emitted('update:show')).toBeUndefined()
    shown.unmount()
    underneath.unmount()
    hiddenPage.remove()
  })
})

// Vant's popups and the app's own overlays are in one registry on one clock: back closes the newest
describe('popups and the app’s own overlays together', () => {
  // as the history module does when the back button lands on its guard entry
  const backToGuard = () => {
    chooseBackTarget()
    // Closes a panel directly, but for a popup only answers true and leaves the closing to the
    // event below. The panel is still the target during that event, so a popup under it stays.
    const closed = closeOverlayAfterPopstate()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    return closed
  }

  it.each([
    ['a panel opened over a popup: back closes the panel, the popup stays', 'panel'],
    ['a popup opened over a panel: back closes the popup, the panel stays', 'popup'],
  ])('%s', async (_, newest) => {
    // the panel opened first is not seen by the registry until the popup opens over it
    let panelOpen = newest === 'popup'
    const panel = registerOverlay({ isOpen: () => panelOpen, close: () => (panelOpen = false) })
    const popup = mount(Popup, { props: { show: true }, attachTo: document.body })
    // Flipping the flag stamps nothing: the panel gets its stamp when `chooseBackTarget` next
    // looks, after the popup's, and so counts as newer.
    if (newest === 'panel') panelOpen = true
    expect(backToGuard()).toBe(true)
    if (newest === 'panel') {
      expect(panelOpen).toBe(false)
      expect(popup.emitted('update:show')).toBeUndefined()
    } else {
      expect(panelOpen).toBe(true)
      expect(popup.emitted('update:show')?.[0]).toEqual([false])
    }
    popup.unmount()
    panel()
  })

  it('with nothing open, back is the page’s again', () => {
    const popup = mount(Popup, { props: { show: false } })
    expect(overlayOpen()).toBe(false)
    // With nothing open the target becomes null, not undefined, and the answer is false.
    expect(backToGuard()).toBe(false)
    popup.unmount()
  })

  it('a popup left mounted counts only while it is shown', async () => {
    const popup = mount(Popup, { props: { show: true } })
    expect(overlayOpen()).toBe(true)
    await popup.setProps({ show: false })
    expect(overlayOpen()).toBe(false)
    popup.unmount()
  })
})
