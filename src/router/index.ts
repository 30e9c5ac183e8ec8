// The page stack's wiring: the browser history it controls and the page components, loaded by
// path. Importing this module (router/nav does) binds them; the app shell binds the rest at start
// (the guard's tokens, where a launch lands), so the router never imports the store.
import { ENTRY_PAGE } from '@/config/registry'
import { createStackHistory } from './history'
import { pageLoaders } from './routes'
import { bindStack } from './stack'

export const history = createStackHistory(import.meta.env.BASE_URL, ENTRY_PAGE)

bindStack({
  history,
  loadPage: (path) => {
    const load = pageLoaders[path]
    return load ? load() : Promise.reject(new Error(`no component for ${path}`))
  },
})

export { bindGuardTokens, bindLaunchHome, startStack } from './stack'
