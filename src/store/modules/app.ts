import { defineStore } from 'pinia'
import { appDictPart } from './app-dict'
import { appTabPart } from './app-tab'

// Store `app`: dictionaries, areas and cities (app-dict) and the tab bar state (app-tab).
export const useAppStore = defineStore('app', () => ({
  ...appDictPart(),
  ...appTabPart(),
}))
