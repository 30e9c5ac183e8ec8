// The router: the route table from the page registry, history that the page stack controls, and
// the route guard reading the user store. Import `router` to install it; navigate through nav.ts.
import { createRouter } from 'vue-router'
import { ENTRY_PAGE } from '@/app/registry'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createStackHistory } from './history'
import { pageLoaders, routes } from './routes'
import { bindRouter } from './stack'

export const history = createStackHistory(import.meta.env.BASE_URL, ENTRY_PAGE)

export const router = createRouter({ history, routes })

bindRouter({
  router,
  history,
  tokens: () => useUserStore(pinia),
  loadPage: (path) => {
    const load = pageLoaders[path]
    return load ? load() : Promise.reject(new Error(`no component for ${path}`))
  },
})

export default router
