// The route table, built from the page registry: one named route per page with the registry record
// as its meta. The page stack renders the pages (and loads their components); the router's own
// view is never used, so each route carries an empty stand-in. Any other path redirects to the route name "404", which no route
// has, so such a navigation opens nothing.
import { defineComponent, type Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { pages, type PageRecord } from '@/app/registry'

declare module 'vue-router' {
  interface RouteMeta {
    page?: PageRecord
    auth?: boolean
  }
}

type Loader = () => Promise<{ default: Component } | Component>

// folders starting with "_" hold parts of pages, not pages
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/_*/**'])

/** Component loaders by page path ("/pages/utab/index"). */
export const pageLoaders: Record<string, Loader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.(\/pages\/.*)\.vue$/, '$1'), load]),
)

export const NOT_FOUND_NAME = '404'
export const CATCH_ALL_NAME = 'catchall'

const StandIn = defineComponent({ name: 'RouteStandIn', render: () => null })

export const routes: RouteRecordRaw[] = [
  ...pages.map((page): RouteRecordRaw => ({ path: page.path, name: page.name, component: StandIn, meta: { page, auth: page.auth } })),
  { path: '/:pathMatch(.*)*', name: CATCH_ALL_NAME, redirect: { name: NOT_FOUND_NAME } },
]
