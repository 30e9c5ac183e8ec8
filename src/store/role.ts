// The stored role as a role code. Storage may hold what the app never wrote (a hand edit, another
// build): anything but the tenant's or the landlord's code reads as no role stored.
import { getStorage } from '@/platform/storageCache'

export type RoleCode = '1' | '2'

/** "1" or "2" (a number 1 or 2 counts too), else "" as for no role. */
export function roleCode(value: unknown): RoleCode | '' {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const code = String(value).trim()
  return code === '1' || code === '2' ? code : ''
}

/** The stored role's code, "" when none or none known is stored. */
export function storedRole(): RoleCode | '' {
  return roleCode(getStorage('ROLE'))
}

/** The stored role code for pages ("1" tenant, "2" landlord); nothing stored reads as the tenant's 1. */
export function getRole(): RoleCode | 1 {
  const role = storedRole()
  return role === '' ? 1 : role
}
