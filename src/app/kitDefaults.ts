// Control-kit defaults: picker rows of 70 px with seven visible, overlays that close on a tap, and
// function-call overlays (toast, dialog) rendered inside the phone column.
// Toast and popup are part of start-up anyway; the pickers and the dialog are not, so their defaults
// are applied when those modules load, shortly after start and before any page can use them.
import { Popup, setToastDefaultOptions } from 'vant'

import { setDefault } from './kitProps'

export { PICKER_OPTION_HEIGHT, PICKER_VISIBLE_OPTIONS, setDefault } from './kitProps'

export function installKitDefaults(overlayTarget: string): void {
  setDefault(Popup, 'closeOnClickOverlay', true)
  setToastDefaultOptions({ teleport: overlayTarget })
}

/** The defaults of the pickers and the dialog; resolves once they are in place. */
export async function installLazyKitDefaults(overlayTarget: string): Promise<void> {
  const { applyLazyKitDefaults } = await import('./kitDefaultsLazy')
  applyLazyKitDefaults(overlayTarget)
}
