// Store `user`: the login tokens, the whole login answer and the member record, each mirrored in
// storage so that a restart keeps the user logged in. Read from storage once, when the store is created.
import { defineStore } from 'pinia'
import { api } from '@/config/api'
import { http } from '@/request/http'
import type { LoginAnswer, Member } from '@/types/records'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'

export type UserInfo = Partial<Member> & Record<string, any>

export interface UserState {
  qm_accessToken: string
  qm_refreshToken: string
  /** the whole login answer, "" when logged out */
  qm_token: LoginAnswer | ''
  userInfo: UserInfo
}

const TOKEN_KEYS = ['userInfo', 'qm_accessToken', 'qm_refreshToken', 'qm_token'] as const

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export const useUserStore = defineStore('user', {
  state: (): UserState => {
    const token = getStorage('qm_token')
    const userInfo = getStorage('userInfo')
    return {
      qm_accessToken: text(getStorage('qm_accessToken')),
      qm_refreshToken: text(getStorage('qm_refreshToken')),
      qm_token: isRecord(token) ? (token as LoginAnswer) : '',
      userInfo: isRecord(userInfo) ? userInfo : {},
    }
  },
  actions: {
    set_token(answer: LoginAnswer) {
      this.qm_accessToken = text(answer?.accessToken)
      this.qm_refreshToken = text(answer?.refreshToken)
      this.qm_token = answer
      setStorage('qm_accessToken', this.qm_accessToken)
      setStorage('qm_refreshToken', this.qm_refreshToken)
      setStorage('qm_token', answer)
    },
    set_userInfo(userInfo: UserInfo) {
      this.userInfo = userInfo
      setStorage('userInfo', userInfo)
    },
    /** Removes the login keys from storage (and their cached copies); the store fields stay. */
    LOGIN_OUT() {
      for (const key of TOKEN_KEYS) removeStorage(key)
    },
    /** The four fields back to their defaults; storage is not touched. */
    RESET_STATE() {
      this.qm_accessToken = ''
      this.qm_refreshToken = ''
      this.qm_token = ''
      this.userInfo = {}
    },
    /**
     * Fetches the member record and keeps it. A failed request never settles (the request client has
     * already said why) and the record stays as it was; so does an answer that is not a record.
     */
    getUserInfo(): Promise<UserInfo> {
      return new Promise((resolve) => {
        http.get(api.member_user_get).then(
          (record: unknown) => {
            if (!isRecord(record)) return
            this.set_userInfo(record)
            resolve(record)
          },
          () => {},
        )
      })
    },
    /** Logs out on the phone only. */
    logout(): Promise<void> {
      return new Promise((resolve, reject) => {
        try {
          this.LOGIN_OUT()
          this.RESET_STATE()
          resolve()
        } catch (error) {
          reject(error)
        }
      })
    },
    /** Deletes the account on the backend, then logs out; a failure keeps the user logged in. */
    logoff(): Promise<void> {
      return http.del(api.member_user_delete).then(() => {
        this.LOGIN_OUT()
        this.RESET_STATE()
      })
    },
  },
})
