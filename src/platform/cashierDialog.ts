// A confirmation that always settles, loaded when a payment starts. Vant's `showConfirmDialog` answers
// only through its buttons: closed by the back key, its promise never settles and a payment waiting
// on it would hold its page for good. Here every way of closing is an answer.
import { createApp, h, ref } from 'vue'
import { Dialog, type DialogProps } from 'vant'
import 'vant/es/dialog/style'

export interface AskOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
  teleport?: DialogProps['teleport']
}

/** Resolves true on the confirm button; false on the cancel button or any other close (the back key). */
export function askDialog(options: AskOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const settle = (confirmed: boolean) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(confirmed)
    }
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...options,
          show: show.value,
          showCancelButton: true,
          // a button's answer comes right after its own close: it wins over the close below
          callback: (action?: string) => settle(action === 'confirm'),
          'onUpdate:show': (next: boolean) => {
            if (next) return
            show.value = false
            void Promise.resolve().then(() => settle(false))
          },
          onClosed: () => {
            app.unmount()
            root.remove()
          },
        }),
    })
    app.mount(root)
  })
}
