// Resolving a navigation target to a page of the registry: two lookup tables built from its
// records (route name → page, page path → page) and the query rules. No route table of a router
// library: a target is a URL text ("/pages/x/y?a=1", with or without the leading "/") or
// { name?, path?, query? }; an unknown name or path resolves to null (such a navigation opens
// nothing; any path outside the registry counts as unknown).
import { pages, type PageRecord } from '@/config/registry'
import { parseQuery, textQuery, withQuery, type PageQuery } from './query'

export type NavTarget = string | { name?: string; path?: string; query?: Record<string, unknown> }

export interface Resolved {
  record: PageRecord
  /** the registry's page path, "/pages/utab/index" */
  path: string
  /** the path with its query, as the address bar shows it */
  fullPath: string
  query: PageQuery
}

// page paths match without regard to case or a trailing "/", as web addresses usually do
const pathKey = (path: string) => path.replace(/\/+$/, '').toLowerCase() || '/'

const byName = new Map<string, PageRecord>(pages.map((page) => [page.name, page]))
const byPath = new Map<string, PageRecord>(pages.map((page) => [pathKey(page.path), page]))

/** The page of a route name. */
export function pageOfName(name: string): PageRecord | undefined {
  return byName.get(name)
}

/** The page of a path ("/pages/x/y" or "pages/x/y"; a query or hash after it is ignored). */
export function pageOfPath(path: string): PageRecord | undefined {
  const bare = path.split(/[?#]/)[0].trim()
  if (!bare) return undefined
  return byPath.get(pathKey(bare.startsWith('/') ? bare : `/${bare}`))
}

function splitUrl(url: string): { path: string; query: PageQuery } {
  const withoutHash = url.split('#')[0]
  const at = withoutHash.indexOf('?')
  if (at < 0) return { path: withoutHash, query: {} }
  return { path: withoutHash.slice(0, at), query: parseQuery(withoutHash.slice(at + 1)) }
}

function resolved(record: PageRecord, query: PageQuery): Resolved {
  return { record, path: record.path, fullPath: withQuery(record.path, query), query }
}

/** The page a target names with its query, or null for an unknown name or path. */
export function resolveTarget(target: NavTarget | null | undefined): Resolved | null {
  if (target === null || target === undefined) return null
  if (typeof target === 'string') {
    const { path, query } = splitUrl(target.trim())
    const record = pageOfPath(path)
    return record ? resolved(record, query) : null
  }
  if (typeof target !== 'object') return null
  if (target.name) {
    const record = pageOfName(target.name)
    return record ? resolved(record, textQuery(target.query)) : null
  }
  if (target.path) {
    const { path, query } = splitUrl(target.path)
    const record = pageOfPath(path)
    // the query record wins over the same key written into the path
    return record ? resolved(record, { ...query, ...textQuery(target.query) }) : null
  }
  return null
}
