// The page components by page path: every page file is its own lazily loaded chunk. A page's file
// is its page path, so the registry's paths find them.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component } | Component>

// folders starting with "_" hold parts of pages, not pages
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/_*/**'])

/** Component loaders by page path ("/pages/utab/index"). */
export const pageLoaders: Record<string, Loader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.(\/pages\/.*)\.vue$/, '$1'), load]),
)
