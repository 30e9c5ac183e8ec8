// The picker and dialog part of the control-kit defaults, loaded after start-up (see kitDefaults).
import { DatePicker, Picker, TimePicker, setDialogDefaultOptions } from 'vant'
import { PICKER_OPTION_HEIGHT, PICKER_VISIBLE_OPTIONS, setDefault } from './kitProps'

export function applyLazyKitDefaults(overlayTarget: string): void {
  for (const picker of [Picker, DatePicker, TimePicker]) {
    setDefault(picker, 'optionHeight', PICKER_OPTION_HEIGHT)
    setDefault(picker, 'visibleOptionNum', PICKER_VISIBLE_OPTIONS)
  }
  setDialogDefaultOptions({ teleport: overlayTarget })
}
