/*
 * Mounts the navigation bar against a replaced navigation module and a fixed status bar height,
 * then checks what it draws, which areas act as buttons and where a left tap leads. The page stack
 * is a plain array on the hoisted nav object: a case sets its length before the tap and reads the
 * navigation spies afterwards. With autoBack, the stack length decides between stepping back and a
 * home tab, and the stored ROLE decides which home tab. Stack, spies and role are shared by the
 * cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'


/**
 * The mock factory below is moved above the imports, so the object it spreads has to be hoisted as
 * well. The spies return resolved promises, which lets a caller await or chain them.
 */
const nav = vi.hoisted(() => ({
  pages: [] as unknown[],
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
// The spread copies the pages reference once, while the cases assign a new array to nav.pages;
// getCurrentPages therefore reads it at call time.
vi.mock('@/router/nav', () => ({ ...nav, getCurrentPages: () => nav.pages, reLaunch: vi.fn() }))
// This 20 is the source of the 20px expected in the bar's padding and in the placeholder height.
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 20 }) }))

import { removeStorage, setStorage } from '@/platform/storageCache'
import CustomNav from './customNav.vue'

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above, so the spies go on
  // returning promises.
  vi.clearAllMocks()
  nav.pages = []
  // Storage outlives a case: a role left by a landlord row would change the home tab of a later
  // case.
  removeStorage('ROLE')
})

describe('custom-nav', () => {
  it('draws the title, the bold back arrow and reserves its height below the status bar by default', () => {
    const wrapper = mount(CustomNav, { props: { title: '我的钱包' } })
    expect(wrapper.find('.custom-nav__title').text()).toBe('我的钱包')
    expect(wrapper.find('.custom-nav__title').attributes('style')).toContain('width: calc(var(--rpx) * 400)')
    expect(wrapper.find('.custom-nav__inner').attributes('style')).toContain('height: 44px')
    expect(wrapper.find('.custom-nav__bar').attributes('style')).toContain('padding-top: 20px')
    expect(wrapper.find('.custom-nav__bar').attributes('style')).toContain('background: var(--color-card)')
    const icon = wrapper.find('.custom-nav__left-icon')
    expect(icon.classes()).toContain('van-icon-arrow-left')
    expect(icon.attributes('style')).toContain('font-size: calc(var(--rpx) * 42)')
    expect(icon.attributes('style')).toContain('color: var(--color-text)')
    // The placeholder adds the 44px bar to the 20px status bar, 64px in all, plus the offline
    // strip, which counts as 0px while its variable is unset.
    expect(wrapper.find('.custom-nav__placeholder').attributes('style')).toContain('height: calc(calc(44px + 20px) + var(--offline-space, 0px))')
  })

  it('takes its properties: colours, texts, right icon, no placeholder, no status-bar pad', () => {
    const wrapper = mount(CustomNav, {
      props: { title: 'T', bgColor: 'transparent', leftText: '返回', leftIconColor: '#fff', rightText: '评估记录', rightIcon: 'search', placeholder: false, safeAreaInsetTop: false, height: 60, titleStyle: { color: 'red' } },
    })
    expect(wrapper.find('.custom-nav__left-text').text()).toBe('返回')
    // The DOM may hand the colour back as written or as rgb, so both spellings pass.
    expect(wrapper.find('.custom-nav__left-text').attributes('style')).toMatch(/color: (#fff|rgb\(255, 255, 255\))/)
    expect(wrapper.find('.custom-nav__right-text').text()).toBe('评估记录')
    expect(wrapper.find('.custom-nav__right .van-icon-search').exists()).toBe(true)
    expect(wrapper.find('.custom-nav__placeholder').exists()).toBe(false)
    // The pad is 0px although the system still reports 20, so the property overrides the measured
    // height.
    expect(wrapper.find('.custom-nav__bar').attributes('style')).toContain('padding-top: 0px')
    expect(wrapper.find('.custom-nav__inner').attributes('style')).toContain('height: 60px')
    expect(wrapper.find('.custom-nav__title').attributes('style')).toContain('color: red')
  })

  it('lets the page fill the left, centre and right areas', () => {
    const wrapper = mount(CustomNav, { slots: { left: '<i>L</i>', center: '<b>C</b>', right: '<u>R</u>' } })
    expect(wrapper.find('.custom-nav__left').html()).toContain('<i>L</i>')
    // Slot content replaces the default arrow instead of standing beside it.
    expect(wrapper.find('.custom-nav__left-icon').exists()).toBe(false)
    expect(wrapper.find('.custom-nav__title').html()).toContain('<b>C</b>')
    expect(wrapper.find('.custom-nav__right').html()).toContain('<u>R</u>')
  })

  // The last two columns are the expected role and label of the left and right areas; null means
  // the area carries no role at all.
  it.each<[string, Record<string, unknown>, Record<string, string> | null, Record<string, string> | null]>([
    ['the back arrow is a button named 返回', {}, { role: 'button', 'aria-label': '返回' }, null],
    ['a back text names the button by what it shows', { leftText: '取消', rightText: '保存' }, { role: 'button', 'aria-label': '取消' }, { role: 'button' }],
    ['no arrow and no text: nothing to press', { leftIcon: '' }, null, null],
  ])('%s', (_case, props, left, right) => {
    const wrapper = mount(CustomNav, { props })
    // Leaves the label out when there is none, so a bare role in the table also states that no
    // aria-label is set, as for the right text 保存.
    const named = (selector: string) => {
      const el = wrapper.find(selector)
      const label = el.attributes('aria-label')
      return el.attributes('role') ? { role: el.attributes('role')!, ...(label ? { 'aria-label': label } : {}) } : null
    }
    expect(named('.custom-nav__left')).toEqual(left)
    expect(named('.custom-nav__right')).toEqual(right)
  })

  it('an area the page fills itself is no button of the bar; Enter on the back button goes back', async () => {
    const own = mount(CustomNav, { slots: { left: '<span>资产</span>', right: '<button>发布房源</button>' } })
    expect(own.find('.custom-nav__left').attributes('role')).toBeUndefined()
    expect(own.find('.custom-nav__right').attributes('role')).toBeUndefined()
    // Two pages give the bar something to go back to; with fewer it would switch to a home tab
    // instead.
    nav.pages = [{}, {}]
    const back = mount(CustomNav, { props: { autoBack: true } })
    // A dispatched keydown does not cause a click by itself, so this passes only if the bar
    // handles the key.
    await back.find('.custom-nav__left').trigger('keydown', { key: 'Enter' })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('raises leftClick and rightClick; without autoBack a left tap does not navigate', async () => {
    const wrapper = mount(CustomNav)
    await wrapper.find('.custom-nav__left').trigger('click')
    await wrapper.find('.custom-nav__right').trigger('click')
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  // Columns are the label, the stored role, the stack length and the expected home tab, where null
  // means a step back. Role 2 with one page leads to the htab index, the same role with two pages
  // to navigateBack.
  it.each([
    ['no stored role, a lone page', '', 1, '/pages/utab/index'],
    ['tenant, a lone page', '1', 1, '/pages/utab/index'],
    ['landlord, a lone page', '2', 1, '/pages/htab/index'],
    ['landlord, no page', '2', 0, '/pages/htab/index'],
    ['landlord, two pages', '2', 2, null],
  ])('autoBack, %s', async (_label, role, count, home) => {
    // The empty role stores nothing, so that row covers a missing key and not a stored empty text.
    if (role) setStorage('ROLE', role)
    nav.pages = Array.from({ length: count }, () => ({}))
    const wrapper = mount(CustomNav, { props: { autoBack: true } })
    await wrapper.find('.custom-nav__left').trigger('click')
    // The event is raised in both outcomes, so a parent hears the tap even when the bar navigates
    // by itself.
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    if (home) {
      expect(nav.switchTab).toHaveBeenCalledWith(home)
      expect(nav.navigateBack).not.toHaveBeenCalled()
    } else {
      expect(nav.navigateBack).toHaveBeenCalledTimes(1)
      expect(nav.switchTab).not.toHaveBeenCalled()
    }
  })
})
