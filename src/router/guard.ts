// The route guard: a route marked `auth` needs both login tokens of the user store; without them
// the navigation is cancelled and the login page opens on top, told where the user was going.
import type { LocationQuery, RouteLocationNormalized } from 'vue-router'
import { LOGIN_PATH } from '@/app/registry'

export interface LoginTokens {
  qm_accessToken: unknown
  qm_refreshToken: unknown
}

export interface LoginLocation {
  path: string
  query: Record<string, string>
}

type GuardTarget = Pick<RouteLocationNormalized, 'path' | 'query' | 'meta'>

export function plainQuery(query: LocationQuery): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    out[key] = first == null ? '' : String(first)
  }
  return out
}

/** Where the guard sends a navigation to `to`: null lets it through, else the login location. */
export function loginRedirect(to: GuardTarget, user: LoginTokens): LoginLocation | null {
  if (!to.meta.auth) return null
  if (user.qm_accessToken && user.qm_refreshToken) return null
  return { path: LOGIN_PATH, query: { ...plainQuery(to.query), from_path: to.path } }
}
