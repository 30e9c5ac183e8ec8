/*
 * Checks the theme module in three steps: how a choice and the phone's setting map to a theme, how
 * unknown stored values fall back, and how a started module reacts to choices and system changes.
 * The first two use the statically imported module, the last two a fresh copy started on a faked
 * matchMedia. The page mark and web storage are cleared before each test, as the module reads
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kv } from './storage'
import { THEME_KEY, themeChoice, themeOf } from './theme'

// each start is a fresh app: the module keeps whether it follows the phone already
async function freshTheme() {
  // Without the reset, `started` would still be true from an earlier test, and startTheme would
  // return before listening to this test's matchMedia.
  vi.resetModules()
  return import('./theme')
}

/** A phone whose dark setting the test turns on and off. */
function fakeSystem(dark: boolean) {
  const listeners: Array<(event: { matches: boolean }) => void> = []
  const query = {
    get matches() {
      return dark
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
  }
  vi.stubGlobal('matchMedia', () => query)
  return {
    set(next: boolean) {
      dark = next
      for (const listener of listeners) listener({ matches: next })
    },
  }
}

beforeEach(() => {
  localStorage.clear()
  // A leftover mark would make the first apply count as a change and call the listeners.
  delete document.documentElement.dataset.theme
})
afterEach(() => vi.unstubAllGlobals())

describe('theme choice', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s on a phone set dark=%s shows %s', (choice, systemDark, theme) => {
    expect(themeOf(choice, systemDark)).toBe(theme)
  })

  it.each([undefined, 'night', 3, null])('a stored %s follows the phone', (stored) => {
    if (stored === undefined) kv.remove(THEME_KEY)
    else kv.set(THEME_KEY, stored)
    expect(themeChoice()).toBe('system')
  })

  it('a choice is stored, shown at once, reaches the status bar and tells the listeners once', async () => {
    fakeSystem(false)
    const { activeTheme, onThemeChange, setStatusBarStyler, setThemeChoice, startTheme } = await freshTheme()
    const bar: string[] = []
    const seen: string[] = []
    setStatusBarStyler((theme) => bar.push(theme))
    const stop = onThemeChange((theme) => seen.push(theme))
    startTheme()
    setThemeChoice('dark')
    setThemeChoice('dark')
    stop()
    setThemeChoice('light')
    expect(activeTheme()).toBe('light')
    expect(document.documentElement.dataset.theme).toBe('light')
    expect(JSON.parse(localStorage.getItem(THEME_KEY) ?? 'null')).toBe('light')
    expect(seen).toEqual(['dark'])
    // The styler runs on every apply, changed or not: light, dark, dark, light. The listener heard
    // only the first dark, since the second changed nothing and stop() came before light.
    expect(bar.slice(-2)).toEqual(['dark', 'light'])
  })

  it('follows the phone while the choice says so, and only then', async () => {
    const system = fakeSystem(false)
    const { activeTheme, setThemeChoice, startTheme } = await freshTheme()
    kv.set(THEME_KEY, 'system')
    startTheme()
    expect(activeTheme()).toBe('light')
    system.set(true)
    expect(activeTheme()).toBe('dark')
    setThemeChoice('light')
    system.set(false)
    // The change listener stays registered but now finds the choice 'light'; ending on dark makes
    // a wrongly followed event visible.
    system.set(true)
    expect(activeTheme()).toBe('light')
  })
})
