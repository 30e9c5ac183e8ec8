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
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(96)
    mount(Host)
    expect(header.headerHeight.value).toBe(96)
    expect(header.navStyle.value).toEqual({ paddingTop: '24px', background: 'transparent' })
    scrolled.value = true
    await nextTick()
    expect(header.navStyle.value.background).toBe('#fcd337')
    offsetHeight.mockRestore()
  })
})
