// The page stack's wiring: the browser history it controls and the page components, loaded by
// path. Importing this module (router/nav does) binds them; the app shell binds the rest at start
// (the guard's tokens, where a launch lands), so the router never imports the store.
import { ENTRY_PAGE } from '@/config/registry'
import { createStackHistory } from './history'
import { loadPageCode } from './pageCode'
import { bindStack } from './stack'

export const history = createStackHistory(import.meta.env.BASE_URL, ENTRY_PAGE)

bindStack({
  history,
  loadPage: loadPageCode,
})

export { bindGuardTokens, bindLaunchHome, startStack } from './stack'
export { gatePageCode, shipPage } from './pageCode'
