/*
 * Stores a role, asks `storedLaunchHome` for the landing page and checks the home and tab list it
 * returns. The role lives in shared storage, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { removeStorage, setStorage } from '@/platform/storageCache'
import { storedLaunchHome } from './stackBindings'

afterEach(() => removeStorage('ROLE'))

describe('where a launch lands', () => {
  it.each([
    ['no stored role', undefined, null],
    ['the tenant', '1', '/pages/utab/index'],
    ['the landlord', '2', '/pages/htab/index'],
    ['an unknown role', '7', null],
  ])('%s', (_label, role, home) => {
    // Without a role nothing is written, so the first row reads a storage that holds no `ROLE`.
    if (role) setStorage('ROLE', role)
    expect(storedLaunchHome()?.home ?? null).toBe(home)
  })

  it('knows the tab pages of both roles and the placeholder slot page', () => {
    setStorage('ROLE', '1')
    const tabs = storedLaunchHome()!.tabPages
    expect(tabs).toContain('/pages/htab/property')
    expect(tabs).toContain('/pages/utab/my')
    expect(tabs).toContain('/pages/utab/null')
    expect(tabs).not.toContain('/pages/main/housedetail')
  })
})
