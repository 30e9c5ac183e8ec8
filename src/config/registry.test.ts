/*
 * Guards the page registry against drifting from what depends on it: the component files, the
 * system tab slots and the set of pages open without login. Adding or removing a page means
 * updating the count of 62 here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, pageByName, pageByPath, pages } from './registry'
import { getSlots, resetTabBar } from '@/platform/tabbar'

// the same lookup the router uses to load a page's component
const files = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.replace(/^\.\.(.*)\.vue$/, '$1')))

describe('page registry', () => {
  it('has 62 pages with unique paths and route names, the tenant home first', () => {
    expect(pages).toHaveLength(62)
    expect(new Set(pages.map((p) => p.path)).size).toBe(62)
    expect(new Set(pages.map((p) => p.name)).size).toBe(62)
    expect(ENTRY_PAGE).toBe('/pages/utab/index')
  })

  it('every page path has its component file under src/pages', () => {
    // Collects the paths instead of a yes or no, so a failure names the pages without a component.
    const missing = pages.filter((p) => !files.has(p.path)).map((p) => p.path)
    expect(missing).toEqual([])
  })

  it('the tab-page column matches the system tab slots as installed', () => {
    // Slots are restored to their installed state first. The comparison includes order, so flagged
    // pages must be listed in slot order.
    resetTabBar()
    expect(pages.filter((p) => p.tabPage).map((p) => p.path)).toEqual(getSlots().map((s) => s.pagePath))
  })

  it('only the web page and the video page use the system bar; the homes and the public pages need no login', () => {
    expect(pages.filter((p) => p.navBar === 'system').map((p) => p.name)).toEqual(['webview', 'video'])
    const open = pages.filter((p) => !p.auth).map((p) => p.name)
    // Both sides are sorted, so only membership counts here, unlike the system bar check above.
    expect(open.sort()).toEqual(
      ['utabindex', 'htabindex', 'login', 'role', 'maphouse', 'city', 'webview', 'contentview', 'choosemap', 'housedetail', 'housecomment', 'video', 'mustread', 'articledetail'].sort(),
    )
  })

  it('finds pages by path (with or without the slash) and by name', () => {
    expect(pageByPath('pages/homeowner/contract/add')?.name).toBe('fcontractadd')
    expect(pageByPath('/pages/homeowner/userinfo')?.name).toBe('fuserinfo')
    expect(pageByName('hsurfacerechargelist')?.path).toBe('/pages/homeowner/surfacerechargelist')
    expect(pageByName('nosuch')).toBeUndefined()
  })
})
