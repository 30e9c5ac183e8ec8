// How the page stack starts: the page of the address (a reload or a link rebuilds it, with the pages
// that were below it, or on top of the stored role's home) and the role's tab pages made ready ahead.
import { nextTick } from 'vue'
import { ENTRY_PAGE } from '@/config/registry'
import { isTabPath } from '@/platform/tabbar'
import { holdPage } from './page'
import { resolveTarget, type Resolved } from './resolve'
import { pagesBelow } from './stackMemory'
import {
  bound,
  commitUrl,
  createPage,
  enqueue,
  guardTarget,
  loadPageCode,
  mountedPages,
  openLogin,
  openOnTop,
  parked,
  settled,
  stack,
  storedLaunch,
} from './stackState'

let started = false

async function openFirst(target: Resolved, held = false): Promise<void> {
  const login = guardTarget(target)
  if (login) return openLogin(login)
  const page = await createPage(target, isTabPath(target.path))
  commitUrl(target)
  stack.push(held ? holdPage(page) : page)
  await nextTick()
}

/**
 * A reload of a page that was on top of others: the pages below come back held (set up hidden,
 * asking for nothing until back shows them) and the reloaded page is drawn first. False when the
 * tab kept no stack ending with this page, or its bottom is no tab page.
 */
async function rebuildBelow(target: Resolved): Promise<boolean> {
  const below = (pagesBelow(target.fullPath) ?? []).map((address) => resolveTarget(address))
  if (below.length === 0 || below.some((page) => !page || guardTarget(page)) || !isTabPath(below[0]!.path)) return false
  const pages = await Promise.all(below.map((page, index) => createPage(page!, index === 0))).catch(() => null)
  if (!pages) return false
  for (const page of pages) stack.push(holdPage(page))
  await openOnTop(target, true)
  return true
}

/**
 * Opens the page of the current URL (a reload or a link rebuilds it); an unknown path opens the
 * entry page. With a stored role (see bindLaunchHome): a page that is not a home or tab page opens
 * on top of the role's home (back lands there), the entry page or a tab page outside the role's
 * live tab slots opens the role's home, a tab page of the role opens alone; a guarded page while
 * logged out opens the login page (on top of the home).
 */
export function startStack(): Promise<void> {
  if (started) return settled()
  started = true
  return enqueue(async () => {
    const { history } = bound()
    history.start()
    const target = resolveTarget(history.location) ?? resolveTarget(ENTRY_PAGE)!
    if (await rebuildBelow(target)) return
    const launch = storedLaunch()
    const home = launch ? resolveTarget(launch.home) : null
    if (!launch || !home || target.path === home.path || isTabPath(target.path)) return openFirst(target)
    if (target.path === ENTRY_PAGE || launch.tabPages.includes(target.path)) return openFirst(home)
    // the page of the link is drawn first and alone; the home beneath it waits to be shown
    await openFirst(home, true)
    await openOnTop(target, true)
  })
}

/** Lets the stack start again (tests). */
export function resetStart(): void {
  started = false
}

/**
 * Makes the tab pages at `paths` ready before their first tap: each one the guard lets through and
 * that is not open yet is made held (set up hidden once idle, asking for nothing until shown) and
 * parked, so a tab switch only has to show it.
 */
export async function prepareTabPages(paths: readonly string[]): Promise<void> {
  // pages the guard would refuse are not made, nor is their code fetched
  const wanted = paths.filter((path) => {
    const target = isTabPath(path) ? resolveTarget(path) : null
    return !!target && !guardTarget(target)
  })
  // the code loads outside the queue, so a tap meanwhile is not kept waiting for it
  const loaded = await Promise.all(wanted.map((path) => loadPageCode(path).then(() => true, () => false)))
  await enqueue(async () => {
    for (const [index, path] of wanted.entries()) {
      const target = loaded[index] ? resolveTarget(path) : null
      if (!target || guardTarget(target)) continue
      if (mountedPages.value.some((p) => p.path === target.path)) continue
      parked.push(holdPage(await createPage(target, true)))
    }
  })
}
