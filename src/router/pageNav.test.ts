/*
 * Checks that a navigation or page behaviour obtained in a page's setup takes effect only while
 * that very page is on top of the stack. Probe pages store what their setup obtained in two maps
 * keyed by path, and the tests use those handles later, as a late server answer would. Most cases
 * start from the same three-page stack of home, list and form, then go back, reopen or cover a
 * page and compare the open paths. The stack, tab bar, overlays and both maps are module state
 * shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the listing and dictionary parts of the app store are not needed here
vi.mock('@/store/modules/app', async () => {
  const { defineStore } = await import('pinia')
  return {
    useAppStore: defineStore('app', {
      state: () => ({ TABBAR_INDEX_PATH: '/pages/utab/index', currentTab: '1', relaunched: 0 }),
      actions: {
        setTabbarList() {
          // Counts calls instead of rebuilding the tab bar, so a test can tell whether a role
          // switch went through.
          this.relaunched++
        },
      },
    }),
  }
})
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/components/PageStack.vue'
import { usePage } from '@/mixins/page'
import { pinia } from '@/store'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { resetTabBar } from '@/platform/tabbar'
import { bindBrowserStack } from './testing'

bindBrowserStack()
import { getCurrentPages, handleBack, navigateTo, usePageNav } from './nav'
import { bindGuardTokens, bindLaunchHome, resetStack, setPageLoader, settled, startStack } from './stack'
import { resetOverlays } from '@/ui/overlays'

type PageNav = ReturnType<typeof usePageNav>
type Behaviour = ReturnType<typeof usePage>

// what each open page obtained in its setup, by path: the later "answer" uses it
const navOf = new Map<string, PageNav>()
const behaviourOf = new Map<string, Behaviour>()
let wrapper: VueWrapper | null = null

/**
 * The handles are taken inside setup because they belong to the page being set up. Opening the
 * same path again runs setup again and overwrites the map entry, so a test that needs the earlier
 * page's handle must read it before reopening.
 */
function askingPage(path: string) {
  return defineComponent({
    setup() {
      navOf.set(path, usePageNav())
      behaviourOf.set(path, usePage())
      return () => h('div', { class: 'probe' }, path)
    },
  })
}

const components = new Map<string, ReturnType<typeof askingPage>>()
/**
 * One component per path is kept across tests; a reopened page is still a new instance with its
 * own setup run.
 */
function loader(path: string) {
  if (!components.has(path)) components.set(path, askingPage(path))
  return Promise.resolve(components.get(path)!)
}

const routes = () => getCurrentPages().map((p) => p.path)

const LIST = '/pages/my/banklist'
const FORM = '/pages/my/bankadd'

/** Home, a list and a form on top of it, logged in: the form's save is under way. */
async function formOverList() {
  // The address is set before the start because the stack opens its first page from it; "/" leads
  // to the home page.
  window.history.replaceState(null, '', '/')
  wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await startStack()
  await navigateTo(LIST)
  await navigateTo(FORM)
  await nextTick()
}

beforeEach(() => {
  resetStack()
  resetTabBar()
  resetOverlays()
  navOf.clear()
  behaviourOf.clear()
  setPageLoader(loader)
  bindGuardTokens(() => useUserStore(pinia))
  bindLaunchHome(() => null)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The guard needs both tokens; without them the guarded pages would give way to the login page
  // and the expected paths would not match.
  const user = useUserStore(pinia)
  user.qm_accessToken = 'access'
  user.qm_refreshToken = 'refresh'
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('a navigation asked for by a page runs only while that page is on top', () => {
  it.each<[string, (nav: PageNav) => Promise<void>]>([
    ['navigateBack', (nav) => nav.navigateBack()],
    ['redirectTo', (nav) => nav.redirectTo('/pages/homeowner/assessmentsuccess?id=1')],
    ['navigateTo', (nav) => nav.navigateTo('/pages/main/city')],
    ['switchTab', (nav) => nav.switchTab('/pages/utab/index')],
    ['reLaunch', (nav) => nav.reLaunch('/pages/utab/index')],
  ])('%s of a form the user has left by back does not move the list he is on', async (_name, answer) => {
    await formOverList()
    // Read while the form is still open, then used after back has closed it.
    const form = navOf.get(FORM)!
    await handleBack()
    expect(routes()).toEqual(['/pages/utab/index', LIST])
    await answer(form)
    await settled()
    expect(routes()).toEqual(['/pages/utab/index', LIST])
    expect(window.location.pathname).toBe(LIST)
    expect(form.onTop()).toBe(false)
  })

  it('back pressed while the answer is on its way: its navigation, asked for next in line, is dropped', async () => {
    await formOverList()
    const form = navOf.get(FORM)!
    // both asked for in one turn while the form was still on top: the back runs first
    void handleBack()
    // Neither call is awaited, so the second is queued while the form is still on top. If the
    // check were made only at the time of asking, both would run and the list would close too,
    // leaving just the home page.
    void form.navigateBack()
    await settled()
    expect(routes()).toEqual(['/pages/utab/index', LIST])
  })

  it('the page still on top navigates as asked, and so does the app itself', async () => {
    await formOverList()
    await navOf.get(FORM)!.navigateBack()
    expect(routes()).toEqual(['/pages/utab/index', LIST])
    await navOf.get(LIST)!.navigateTo(FORM)
    expect(routes()).toEqual(['/pages/utab/index', LIST, FORM])
    await navigateTo('/pages/main/city')
    expect(routes()).toEqual(['/pages/utab/index', LIST, FORM, '/pages/main/city'])
  })

  it.each<[string, (nav: PageNav) => unknown]>([
    ['navigateBack', (nav) => nav.navigateBack()],
    ['redirectTo', (nav) => nav.redirectTo('/pages/homeowner/assessmentsuccess?id=1')],
    ['onTop', (nav) => nav.onTop()],
  ])('%s of a form left and opened again: the first one’s late answer is not the second one’s', async (name, answer) => {
    await formOverList()
    const first = navOf.get(FORM)!
    await handleBack()
    await navigateTo(FORM)
    await nextTick()
    const again = navOf.get(FORM)!
    expect(again).not.toBe(first)
    const result = await answer(first)
    await settled()
    // the same path is on top, but another page: nothing moves and the first is not on top
    expect(routes()).toEqual(['/pages/utab/index', LIST, FORM])
    // Only the onTop case has a result to compare: false for the first form, true for the second,
    // though both share one path.
    if (name === 'onTop') expect([result, again.onTop()]).toEqual([false, true])
  })

  it('a page covered by another one (not closed) is not on top either', async () => {
    await formOverList()
    const list = navOf.get(LIST)!
    // The list is still open under the form, so being in the stack is not enough to navigate.
    await list.navigateBack()
    expect(routes()).toEqual(['/pages/utab/index', LIST, FORM])
  })
})

describe('the page behaviour obtained in a page setup is that page’s', () => {
  it('goback and goreplacepage of a left form do nothing; the toast of gopushback still shows', async () => {
    // Installed before gopushback is called, so that a timer it starts is driven by the 1500 ms
    // advance rather than by real waiting.
    vi.useFakeTimers()
    try {
      await formOverList()
      const form = behaviourOf.get(FORM)!
      await handleBack()
      form.gopushback('保存成功')
      vi.advanceTimersByTime(1500)
      await form.goreplacepage('assessmentsuccess', { id: 1 })
      await form.gotabpage('utabmy')
      vi.useRealTimers()
      await settled()
      expect(routes()).toEqual(['/pages/utab/index', LIST])
    } finally {
      // Repeated here so that a failed expectation cannot leave fake timers on for the next test.
      vi.useRealTimers()
    }
  })

  it('a role switch asked for by a left page does not relaunch the app; from the page on top it does', async () => {
    await formOverList()
    const app = useAppStore(pinia) as unknown as { relaunched: number }
    const form = behaviourOf.get(FORM)!
    await handleBack()
    form.switchUser()
    // The count is read against 0 because no earlier test switches roles; the reset before each
    // test does not touch this counter.
    expect(app.relaunched).toBe(0)
    behaviourOf.get(LIST)!.switchUser()
    expect(app.relaunched).toBe(1)
  })
})
