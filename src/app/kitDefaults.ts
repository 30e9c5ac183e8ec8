// Control-kit defaults: picker rows of 70 px with seven visible, overlays that close on a tap, and
// function-call overlays (toast, dialog) rendered inside the phone column.
import { DatePicker, Picker, Popup, TimePicker, setDialogDefaultOptions, setToastDefaultOptions } from 'vant'

export const PICKER_OPTION_HEIGHT = 70
export const PICKER_VISIBLE_OPTIONS = 7

type PropDefs = Record<string, { default?: unknown }>

function setDefault(component: object, prop: string, value: unknown): void {
  const props = (component as { props?: PropDefs }).props
  const def = props?.[prop]
  if (def && typeof def === 'object') def.default = value
}

export function installKitDefaults(overlayTarget: string): void {
  for (const picker of [Picker, DatePicker, TimePicker]) {
    setDefault(picker, 'optionHeight', PICKER_OPTION_HEIGHT)
    setDefault(picker, 'visibleOptionNum', PICKER_VISIBLE_OPTIONS)
  }
  setDefault(Popup, 'closeOnClickOverlay', true)
  setToastDefaultOptions({ teleport: overlayTarget })
  setDialogDefaultOptions({ teleport: overlayTarget })
}
