// The state store: one Pinia instance with the two stores `app` and `user` (`$store`).
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'

export const pinia = createPinia()
// Components take the store from the app they are mounted in; code outside a component passes `pinia`.
// Active from the start, so a component mounted without the app (a unit test) finds the same one.
setActivePinia(pinia)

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
