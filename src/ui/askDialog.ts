// A confirmation that always settles, loaded when a payment starts. Vant's `showConfirmDialog` answers
// only through its buttons: closed by the back key, its promise never settles and a payment waiting
// on it would hold its page for good. Here every way of closing is an answer.
import { h } from 'vue'
import { Dialog, type DialogProps } from 'vant'
import 'vant/es/dialog/style'
import { mountSettling } from './settlingPopup'

export interface AskOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
  teleport?: DialogProps['teleport']
}

/** Resolves true on the confirm button; false on the cancel button or any other close (the back key). */
export function askDialog(options: AskOptions): Promise<boolean> {
  return mountSettling<boolean>(({ show, answer, dismiss, unmount }) =>
    h(Dialog, {
      ...options,
      show: show.value,
      showCancelButton: true,
      // a button's answer comes right after its own close: it wins over the dismissal below
      callback: (action?: string) => answer(action === 'confirm'),
      'onUpdate:show': (next: boolean) => {
        if (!next) dismiss(false)
      },
      onClosed: unmount,
    }),
  )
}
