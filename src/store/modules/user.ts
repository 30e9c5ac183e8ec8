// Store `user`: the login tokens, the whole login answer and the member record, each mirrored in
// storage so that a restart keeps the user logged in. Read from storage once, when the store is created.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { deleteOwnAccount, ownMember } from '@/request/fetchers/members'
import { LOGIN_KEYS } from '@/request/token'
import type { LoginAnswer, Member } from '@/types/records'
import { isRecord } from '@/utils/guards'
import { clearFormDrafts } from '@/platform/formDrafts'
import { clearKeptLists } from '@/platform/keptIndex'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'

export type UserInfo = Partial<Member>

export interface UserState {
  qm_accessToken: string
  qm_refreshToken: string
  /** the whole login answer, "" when logged out */
  qm_token: LoginAnswer | ''
  userInfo: UserInfo
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A stored token as text; a record, list or flag the app never wrote is no token (not "[object Object]"). */
function storedToken(key: string): string {
  const value = getStorage(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The member record as stored (outside input: a record only when the app wrote one). */
export function storedUserInfo(): unknown {
  return getStorage('userInfo')
}

/**
 * The member record as the phone keeps it: the ID number masked to its first 3 and last 4 digits
 * (enough for "已实名认证"); the pages that show it read it from the backend when they open.
 */
export function storedMember(record: UserInfo): UserInfo {
  const id = record.idCardNum
  if (typeof id !== 'string' || id.length < 8 || /^.{3}\*+.{4}$/.test(id)) return record
  return { ...record, idCardNum: id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) }
}

export const useUserStore = defineStore('user', () => {
  const storedAnswer = getStorage('qm_token')
  const storedInfo = getStorage('userInfo')
  const qm_accessToken = ref(storedToken('qm_accessToken'))
  const qm_refreshToken = ref(storedToken('qm_refreshToken'))
  const qm_token = ref<LoginAnswer | ''>(isRecord(storedAnswer) ? (storedAnswer as unknown as LoginAnswer) : '')
  const userInfo = ref<UserInfo>(isRecord(storedInfo) ? (storedInfo as UserInfo) : {})
  // a record kept before the ID number was masked is masked now
  if (isRecord(storedInfo) && storedMember(userInfo.value) !== userInfo.value) setStorage('userInfo', storedMember(userInfo.value))

  function set_token(answer: LoginAnswer) {
    qm_accessToken.value = text(answer?.accessToken)
    qm_refreshToken.value = text(answer?.refreshToken)
    qm_token.value = answer
    setStorage('qm_accessToken', qm_accessToken.value)
    setStorage('qm_refreshToken', qm_refreshToken.value)
    setStorage('qm_token', answer)
  }

  function set_userInfo(record: UserInfo) {
    userInfo.value = record
    setStorage('userInfo', storedMember(record))
  }

  /** Removes the login keys and the kept lists from storage (and their cached copies); the store fields stay. */
  function LOGIN_OUT() {
    for (const key of LOGIN_KEYS) removeStorage(key)
    clearKeptLists()
  }

  /** The four fields back to their defaults, and the member's kept lists gone with his login. */
  function RESET_STATE() {
    clearKeptLists()
    qm_accessToken.value = ''
    qm_refreshToken.value = ''
    qm_token.value = ''
    userInfo.value = {}
  }

  /** The member record asked again and stored; a failure rejects (the request client has said why) and keeps the record. */
  function getUserInfo(): Promise<UserInfo> {
    return ownMember().then((record) => {
      set_userInfo(record)
      return record
    })
  }

  /** Logs out on the phone only. */
  function logout(): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        LOGIN_OUT()
        RESET_STATE()
        // what the member typed and did not send leaves with him (a dropped token keeps it: he logs in again)
        clearFormDrafts()
        resolve()
      } catch (error) {
        reject(error)
      }
    })
  }

  /** Deletes the account on the backend, then logs out; a failure keeps the user logged in. */
  function logoff(): Promise<void> {
    return deleteOwnAccount().then(() => {
      LOGIN_OUT()
      RESET_STATE()
      clearFormDrafts()
    })
  }

  return {
    qm_accessToken,
    qm_refreshToken,
    qm_token,
    userInfo,
    set_token,
    set_userInfo,
    LOGIN_OUT,
    RESET_STATE,
    getUserInfo,
    logout,
    logoff,
  }
})
