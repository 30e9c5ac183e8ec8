// For component tests of pages: a page context to provide, and a way to run its lifecycle hooks.
//
//   const page = createTestPage('/pages/my/wallet', { id: '3' })
//   const wrapper = mount(Wallet, { global: { provide: page.provide, plugins: [pinia] } })
//   page.fire('load', { id: '3' }); page.fire('show')
import { browserStack } from './index'
import { bindStack, detachedPage, PAGE_KEY, type HookName, type PageInstance } from './stack'

export interface TestPage {
  page: PageInstance
  provide: Record<symbol, unknown>
  fire(name: HookName, ...args: unknown[]): void
}

export function createTestPage(path: string, query: Record<string, string> = {}): TestPage {
  const page = detachedPage(path, query)
  return {
    page,
    provide: { [PAGE_KEY as symbol]: page },
    fire(name, ...args) {
      // straight calls, so that a failing hook fails the test at once
      for (const fn of [...page.hooks[name]]) fn(...args)
    },
  }
}

/** Binds the stack as the app does at start (the browser history, the pages' code by path), for tests that drive it. */
export function bindBrowserStack(): void {
  bindStack(browserStack(import.meta.env.BASE_URL))
}
