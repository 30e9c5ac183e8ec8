// The page stack's public face for the app shell. Nothing is bound on import: app/bindings binds the
// stack (its browser history and the page code by path, the guard's tokens, where a launch lands).
import { ENTRY_PAGE } from '@/config/registry'
import { createStackHistory } from './history'
import { loadPageCode } from './pageCode'
import type { StackBinding } from './stack'

/** The stack's binding in a browser: the history under the app's base address and the pages' code by path. */
export function browserStack(base: string): StackBinding {
  return { history: createStackHistory(base, ENTRY_PAGE), loadPage: loadPageCode }
}

export { bindGuardTokens, bindLaunchHome, bindStack, startStack, type LaunchHome } from './stack'
export { gatePageCode, shipPage } from './pageCode'
