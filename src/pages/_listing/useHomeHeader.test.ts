import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 24 }) }))

import { useHomeHeader } from './useHomeHeader'

describe('home header', () => {
  it('sits below the status bar, takes the colour once scrolled and reports its height', async () => {
    const scrolled = ref(false)
    let header!: ReturnType<typeof useHomeHeader>
    const Host = defineComponent({
      setup() {
        header = useHomeHeader(scrolled, '#fcd337')
        return () => h('header', { ref: header.headerEl })
      },
    })
    // the height comes from the resize observer's reports, not from a forced layout at mount
    const reports: Array<() => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reports.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(96)
    const wrapper = mount(Host)
    expect(offsetHeight).not.toHaveBeenCalled()
    expect(reports).toHaveLength(1)
    // before the first report the content already leaves the row's height and the status bar
    expect(header.headerSpace.value).toBe('calc(var(--rpx) * 88 + 24px)')
    reports[0]!()
    expect(header.headerHeight.value).toBe(96)
    expect(header.headerSpace.value).toBe('96px')
    // a page hidden under another measures 0: the last real height stays
    offsetHeight.mockReturnValue(0)
    reports[0]!()
    expect(header.headerHeight.value).toBe(96)
    expect(header.navStyle.value).toEqual({ paddingTop: '24px', background: 'transparent' })
    scrolled.value = true
    await nextTick()
    expect(header.navStyle.value.background).toBe('#fcd337')
    offsetHeight.mockRestore()
    wrapper.unmount()
    vi.unstubAllGlobals()
  })
})
