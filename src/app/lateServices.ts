// The shared services that the first screen does not use, installed once it has had its turn: the
// `$utils` service (also the global data's `utils` from then on) and the picker and location
// shortcuts, reachable from every template.
import type { App } from 'vue'
import { shortcuts } from '@/mixins/shortcuts'
import { globalData } from './globalData'
import { utilsService } from './utilsService'

export function installLateServices(app: App): void {
  Object.assign(app.config.globalProperties, { $utils: utilsService }, shortcuts)
  Object.assign(globalData.utils, utilsService)
}
