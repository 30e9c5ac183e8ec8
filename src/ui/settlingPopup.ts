// Popups mounted by code rather than by a page's template: each in an app of its own on the body,
// answering exactly once whatever closes it (a button, the back key, a tap outside), and gone once
// its closing animation has ended. Vant's own promise-returning calls answer only through buttons.
import { createApp, ref, type Ref, type VNode } from 'vue'

export interface SettlingControls<T> {
  /** whether the popup is shown; false starts its closing */
  show: Ref<boolean>
  /** the popup's answer; the first one counts */
  answer(value: T): void
  /** closed without a button: answers `value` after any button's own answer in the same turn */
  dismiss(value: T): void
  /** removes the popup once it has closed (its `onClosed`) */
  unmount(): void
}

export interface SettlingOptions {
  /** a kit that reports a button's answer a task after closing (Vant's action sheet): a dismissal waits a task */
  dismissAfterTask?: boolean
  /** removes the popup this long after its answer even when no closing end is reported */
  removeAfterMs?: number
  /** a kit that sets itself up as it opens (the image preview): mounted closed, then opened */
  openAfterMount?: boolean
}

/** Mounts the popup `render` draws and resolves with its first answer. */
export function mountSettling<T>(render: (controls: SettlingControls<T>) => VNode, options: SettlingOptions = {}): Promise<T> {
  return new Promise((resolve) => {
    const show = ref(!options.openAfterMount)
    let settled = false
    let removed = false
    const root = document.createElement('div')
    document.body.appendChild(root)
    const controls: SettlingControls<T> = {
      show,
      answer(value) {
        if (settled) return
        settled = true
        show.value = false
        resolve(value)
        if (options.removeAfterMs !== undefined) setTimeout(controls.unmount, options.removeAfterMs)
      },
      dismiss(value) {
        show.value = false
        if (options.dismissAfterTask) setTimeout(() => controls.answer(value))
        else void Promise.resolve().then(() => controls.answer(value))
      },
      unmount() {
        if (removed) return
        removed = true
        app.unmount()
        root.remove()
      },
    }
    const app = createApp({ render: () => render(controls) })
    app.mount(root)
    if (options.openAfterMount) show.value = true
  })
}
