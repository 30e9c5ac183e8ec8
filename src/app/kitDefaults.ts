// Control-kit defaults: picker rows of 70 px with seven visible, overlays that close on a tap, and
// function-call overlays (toast, dialog) rendered inside the phone column.
// The popup is set before anything can open one; the pickers and the dialog are not part of start-up,
// so their defaults are applied when those modules load, shortly after start and before any page can
// use them. The toast takes its place when its code loads (ui/tips).
import { Popup } from 'vant'

import { setDefault } from './kitProps'

export { PICKER_OPTION_HEIGHT, PICKER_VISIBLE_OPTIONS, setDefault } from './kitProps'

export function installKitDefaults(): void {
  setDefault(Popup, 'closeOnClickOverlay', true)
}

/** The defaults of the pickers and the dialog; resolves once they are in place. */
export async function installLazyKitDefaults(overlayTarget: string): Promise<void> {
  const { applyLazyKitDefaults } = await import('./kitDefaultsLazy')
  applyLazyKitDefaults(overlayTarget)
}
