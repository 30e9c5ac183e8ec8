// The stored access token as the request client and the upload send it. A token that cannot travel in
// a header (a line break, a character beyond Latin-1, megabytes of text) would make every call fail
// before it leaves the phone; such a token counts as no token: the login is dropped and the user told
// (in a dialog, since a start-up mask would take a toast's place at once).
import { getStorage, removeStorage } from '@/platform/storageCache'
import { notice } from '@/ui/tips'
import { LOGIN_EXPIRED_TEXT } from './failureTexts'

/** longer than any token the backend issues, far below the header limits of servers */
export const MAX_TOKEN_LENGTH = 4096

/** the keys the login state is stored under (the same as the user store's sign-out removes) */
export const LOGIN_KEYS = ['userInfo', 'qm_accessToken', 'qm_refreshToken', 'qm_token'] as const

// visible ASCII only: what token issuers use, and always a valid header value
const TOKEN_TEXT = /^[\x21-\x7e]+$/

/** Whether a stored value can be sent as the Authorization header as it is. */
export function isSendableToken(token: unknown): boolean {
  if (typeof token !== 'string' && typeof token !== 'number') return false
  const text = String(token)
  return text.length <= MAX_TOKEN_LENGTH && TOKEN_TEXT.test(text)
}

let onDropped: (() => void) | null = null

/** Bound at start by the app shell: resets the in-memory login state once a stored login is dropped. */
export function setTokenDroppedHandler(handler: (() => void) | null): void {
  onDropped = handler
}

function dropLogin(): void {
  for (const key of LOGIN_KEYS) removeStorage(key)
  void notice(LOGIN_EXPIRED_TEXT)
  try {
    onDropped?.()
  } catch (error) {
    console.warn('[http] could not reset the login state', error)
  }
}

/** The Authorization value for a call: the stored token unchanged, or "" when none can be sent. */
export function authorizationValue(): string {
  const token = getStorage('qm_accessToken')
  if (token === '') return ''
  if (isSendableToken(token)) return String(token)
  dropLogin()
  return ''
}
