// The route guard: a page marked `auth` needs both login tokens; without them the navigation is
// cancelled and the login page opens on top, told where the user was going. The tokens come from
// the user store, bound at start by the app shell (the router never imports the store).
import { LOGIN_PATH, type PageRecord } from '@/config/registry'
import type { PageQuery } from './query'

export interface LoginTokens {
  qm_accessToken: unknown
  qm_refreshToken: unknown
}

export interface LoginLocation {
  path: string
  query: PageQuery
}

export interface GuardTarget {
  path: string
  query: PageQuery
  record: Pick<PageRecord, 'auth'>
}

/** Where the guard sends a navigation to `to`: null lets it through, else the login location. */
export function loginRedirect(to: GuardTarget, user: LoginTokens): LoginLocation | null {
  if (!to.record.auth) return null
  if (user.qm_accessToken && user.qm_refreshToken) return null
  return { path: LOGIN_PATH, query: { ...to.query, from_path: to.path } }
}
