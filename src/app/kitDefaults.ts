// Control-kit defaults: picker rows of 70 px with seven visible, overlays that close on a tap, and
// function-call overlays (toast, dialog) rendered inside the phone column.
// Toast and popup are part of start-up anyway; the pickers and the dialog are not, so their defaults
// are applied when those modules load, shortly after start and before any page can use them.
import { Popup, setToastDefaultOptions } from 'vant'

export const PICKER_OPTION_HEIGHT = 70
export const PICKER_VISIBLE_OPTIONS = 7

type PropDefs = Record<string, { default?: unknown }>

export function setDefault(component: object, prop: string, value: unknown): void {
  const props = (component as { props?: PropDefs }).props
  const def = props?.[prop]
  if (def && typeof def === 'object') def.default = value
}

export function installKitDefaults(overlayTarget: string): void {
  setDefault(Popup, 'closeOnClickOverlay', true)
  setToastDefaultOptions({ teleport: overlayTarget })
}

/** The defaults of the pickers and the dialog; resolves once they are in place. */
export async function installLazyKitDefaults(overlayTarget: string): Promise<void> {
  const { applyLazyKitDefaults } = await import('./kitDefaultsLazy')
  applyLazyKitDefaults(overlayTarget)
}
