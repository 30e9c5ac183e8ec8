// The state store: one Pinia instance with the two stores `app` and `user` (`$store`).
import { createPinia } from 'pinia'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'

export const pinia = createPinia()

export const store = {
  get app() {
    return useAppStore(pinia)
  },
  get user() {
    return useUserStore(pinia)
  },
}

export type Store = typeof store

export default store
