/*
 * Checks what bindLayers connects and where storedLaunchHome sends a launch. The first check needs
 * a module with no mask hider bound yet, because the binding outlasts the test that makes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toastKit', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))

import { hideLoading as hideForService } from '@/platform/screen'
import { currentTip, Loading } from '@/ui/tips'
import { removeStorage, setStorage } from '@/platform/storageCache'
import { bindLayers, storedLaunchHome } from './bindings'

describe('the bindings made at start', () => {
  it('let a phone service that takes the screen put away the loading mask', () => {
    Loading()
    hideForService()
    // unbound, the mask would stay over the service's own screen
    expect(currentTip()).toBe('loading')
    bindLayers()
    hideForService()
    expect(currentTip()).toBeNull()
  })
})


describe('where a launch lands', () => {
  afterEach(() => removeStorage('ROLE'))

  it.each([
    ['no stored role', undefined, null],
    ['the tenant', '1', '/pages/utab/index'],
    ['the landlord', '2', '/pages/htab/index'],
    ['an unknown role', '7', null],
  ])('%s', (_label, role, home) => {
    // With no role stored, storedLaunchHome stops at its first check; '7' gets past that and finds
    // no home path, so both give null.
    if (role) setStorage('ROLE', role)
    expect(storedLaunchHome()?.home ?? null).toBe(home)
  })

  it('knows the tab pages of both roles and the placeholder slot page', () => {
    setStorage('ROLE', '1')
    // One list serves both roles, so the tenant's launch also knows the landlord's tabs.
    const tabs = storedLaunchHome()!.tabPages
    expect(tabs).toContain('/pages/htab/property')
    expect(tabs).toContain('/pages/utab/my')
    expect(tabs).toContain('/pages/utab/null')
    expect(tabs).not.toContain('/pages/main/housedetail')
  })
})
