import { defineStore } from 'pinia'
import type { DictRecord } from '@/domain/rooms'
import { appDictPart } from './app-dict'
import { appTabPart } from './app-tab'

// Store `app`: dictionaries, areas and cities (app-dict) and the tab bar state (app-tab).
export const useAppStore = defineStore('app', () => ({
  ...appDictPart(),
  ...appTabPart(),
}))

/** The dictionary set for shaping: waits for it to load; a failed load shapes with what is stored. */
export function loadedDictSet(app: Pick<ReturnType<typeof useAppStore>, 'getSimpleListDictData' | 'dictDataSimpleList'>): Promise<DictRecord> {
  return app.getSimpleListDictData().catch(() => app.dictDataSimpleList) as Promise<DictRecord>
}
