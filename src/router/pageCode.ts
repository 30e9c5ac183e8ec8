// The page components by path. The table of every page's loader (with the files each page fetches
// beside it) is a chunk of its own, fetched when a page other than the shipped ones is first asked
// for; the entry page ships with the start-up code, so the first screen waits for no table.
import type { Component } from 'vue'

type PageModule = { default: Component } | Component
type Loader = () => Promise<PageModule>

const shipped = new Map<string, Component>()
let table: Promise<Record<string, Loader>> | null = null
let gate: (() => Promise<unknown>) | null = null

/**
 * What every page but the shipped ones waits for before its code is used (the popups' set-up),
 * started by the first such page unless it has started already.
 */
export function gatePageCode(ready: () => Promise<unknown>): void {
  gate = () =>
    ready().then(
      // once in place, pages load as if there were no gate
      () => void (gate = null),
      () => undefined,
    )
}

/** A page whose component is in the start-up code already. */
export function shipPage(path: string, component: Component): void {
  shipped.set(path, component)
}

function loaders(): Promise<Record<string, Loader>> {
  table ??= import('./routes').then(
    (mod) => mod.pageLoaders,
    (error: unknown) => {
      // asked again by the next page that needs it
      table = null
      throw error
    },
  )
  return table
}

/** The page's component module; rejects for a path without a page. */
export async function loadPageCode(path: string): Promise<PageModule> {
  const own = shipped.get(path)
  if (own) return { default: own }
  if (gate) await Promise.all([loaders(), gate()])
  const load = (await loaders())[path]
  if (!load) throw new Error(`no component for ${path}`)
  return load()
}
