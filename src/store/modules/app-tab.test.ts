/*
 * Tests of how `appTabPart` turns the stored role into tab bar state. The role is written to real
 * storage, `setTabbarList` reads it, and the mocked `setOfficialTabbar` records whether the system
 * slots were to change and with which relaunch flag. A role that is missing or not recognised must
 * leave the slots alone and give the tenant's bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, defineStore, setActivePinia } from 'pinia'

/**
 * `vi.hoisted` creates these before the mock factory runs; the factory reads `TABBAR` at once, so
 * an ordinary constant would not be initialised yet.
 */
const official = vi.hoisted(() => vi.fn())
const TABBAR = vi.hoisted(() => [{ id: 1, type: '1' }, { id: 5, type: '2' }])
vi.mock('@/store/config_static/tabbar_data', () => {
  const homes: Record<string, string> = { '1': '/pages/utab/index', '2': '/pages/htab/index' }
  return {
    USER_TYPE: '1',
    TABBAR,
    // The comma expression records the call first and then returns the role's home and list.
    setOfficialTabbar: (role: string, relaunch?: boolean) => (official(role, relaunch), { path: homes[role], list: TABBAR }),
  }
})

import { isTabBarHidden, resetTabBar } from '@/platform/tabbar'
import { removeStorage, setStorage } from '@/platform/storageCache'
import { appTabPart } from './app-tab'

const useTabs = defineStore('tabs-under-test', () => appTabPart())

// The stored role and the hidden state of the bar live outside Pinia, so a new Pinia alone would
// not reset them.
beforeEach(() => {
  setActivePinia(createPinia())
  resetTabBar()
  official.mockReset()
  removeStorage('ROLE')
})

describe('setTabbarList', () => {
  it('at launch passes on that the page stack lands on the home itself (no relaunch)', () => {
    setStorage('ROLE', '2')
    useTabs().setTabbarList({ relaunch: false })
    expect(official).toHaveBeenCalledWith('2', false)
  })

  it('starts with the tenant as current tab and nothing applied', () => {
    const tabs = useTabs()
    expect(tabs.currentTab).toBe('1')
    expect(tabs.TABBAR_INDEX_PATH).toBeUndefined()
    expect(tabs.tabbarList).toEqual([])
  })

  it('with no stored role: the tenant bar, no slot change and no relaunch', () => {
    const tabs = useTabs()
    tabs.setTabbarList()
    expect(official).not.toHaveBeenCalled()
    // The system bar is hidden whether or not a role is stored.
    expect(isTabBarHidden()).toBe(true)
    expect(tabs.currentTab).toBe('1')
    expect(tabs.TABBAR_INDEX_PATH).toBe('/pages/utab/index')
    expect(tabs.tabbarList).toEqual(TABBAR)
  })

  it.each([
    ['1', '/pages/utab/index'],
    ['2', '/pages/htab/index'],
  ])('with the stored role %s: its slots and its home page', (role, home) => {
    setStorage('ROLE', role)
    const tabs = useTabs()
    tabs.setTabbarList()
    // Without options the relaunch flag is true; `relaunch: false` alone turns it off.
    expect(official).toHaveBeenCalledWith(role, true)
    expect(tabs.currentTab).toBe(role)
    expect(tabs.TABBAR_INDEX_PATH).toBe(home)
    expect(tabs.tabbarList).toEqual(TABBAR)
  })

  // The value must be refused before it is converted: `String(['2'])` is '2' and would pass for
  // the landlord.
  it.each([
    ['an unknown code', '7'],
    ['a record', { role: '1' }],
    ['a list', ['2']],
    ['a flag', true],
    ['a text', '{"'],
  ])('with %s stored as the role: the tenant bar, as with none stored', (_case, value) => {
    setStorage('ROLE', value)
    const tabs = useTabs()
    tabs.setTabbarList()
    expect(official).not.toHaveBeenCalled()
    expect(tabs.currentTab).toBe('1')
    expect(tabs.TABBAR_INDEX_PATH).toBe('/pages/utab/index')
  })

  it('takes the landlord code stored as a number', () => {
    setStorage('ROLE', 2)
    const tabs = useTabs()
    tabs.setTabbarList()
    // The number 2 reaches the slots as the text '2'.
    expect(official).toHaveBeenCalledWith('2', true)
    expect(tabs.TABBAR_INDEX_PATH).toBe('/pages/htab/index')
  })
})
