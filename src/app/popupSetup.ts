// The popups' defaults and back handling, in a chunk of their own: the first screen draws no popup,
// so they load right after the start, and every page but the shipped home waits for them.
import { installKitDefaults } from './kitDefaults'
import { installPopupBack } from '@/ui/popupBack'

export function installPopupSetup(): void {
  installKitDefaults()
  // popups close on the back button; the page stays
  installPopupBack()
}
