// Every Vant popup closes on the back button, as Vant's sheets, dialogs and image previews already
// do (their `closeOnPopstate` is on by default, a plain Popup's is off). The page stack then keeps
// the page (ui/overlays.ts, router/history.ts). With popups over one another, one back press closes
// only the top one: each Popup is in the overlay registry, stamped when it opens, and answers its
// own `closeOnPopstate` with whether it is the one this back press closes. Toasts and masks keep
// Vant's own behaviour. Applied before the first popup is drawn.
import { getCurrentInstance, isRef, normalizeClass, onBeforeUnmount, watch, type Ref, type SetupContext } from 'vue'
import { Popup } from 'vant'
import { closesOnBack, markOverlay, registerOverlay, shownOnScreen, type OverlayHandle } from './overlays'

/** Makes a Boolean prop of a component default to `value` (its declaration may be the bare type). */
export function setBooleanDefault(component: object, prop: string, value: boolean): void {
  const props = (component as { props?: Record<string, unknown> }).props
  if (props && prop in props) props[prop] = { type: Boolean, default: value }
}

type PopupProps = Record<string | symbol, unknown> & { show?: boolean; closeOnPopstate?: boolean }
type Setup = (props: PopupProps, ctx: SetupContext) => unknown

const WRAPPED = Symbol('popupBack')

function isToast(ctx: SetupContext): boolean {
  return /(^|\s)van-toast(\s|$)/.test(normalizeClass(ctx.attrs.class))
}

/** Wraps a popup component's setup so that only the top popup closes on a back press. */
export function trackPopupsOnBack(component: object): void {
  const target = component as { setup?: Setup; [WRAPPED]?: true }
  const setup = target.setup
  if (!setup || target[WRAPPED]) return
  target[WRAPPED] = true
  target.setup = (props, ctx) => {
    const instance = getCurrentInstance()
    // the popup's box, which Vant puts on the component (`popupRef`); a popup on a page hidden
    // under another is not on top
    const drawn = () => {
      const exposed = instance?.proxy as { popupRef?: Ref<HTMLElement | undefined> | HTMLElement } | null | undefined
      const ref = exposed?.popupRef
      const box = isRef(ref) ? ref.value : ref
      return !(box instanceof HTMLElement) || shownOnScreen(box)
    }
    // a toast is never the overlay a back press closes
    const popup: OverlayHandle = {
      isOpen: () => !!props.show && !isToast(ctx) && drawn(),
      // Vant closes it on the popstate; the phone's back key raises one for it
      close: () => {},
      closesOnPopstate: true,
    }
    const remove = registerOverlay(popup)
    watch(() => !!props.show, (open) => markOverlay(popup, open), { immediate: true, flush: 'sync' })
    if (instance) onBeforeUnmount(remove)
    const gated = new Proxy(props, {
      get(on, key) {
        const value = Reflect.get(on, key)
        if (key !== 'closeOnPopstate' || !value || isToast(ctx)) return value
        return closesOnBack(popup)
      },
    })
    return setup(gated, ctx)
  }
}

export function installPopupBack(): void {
  setBooleanDefault(Popup, 'closeOnPopstate', true)
  trackPopupsOnBack(Popup)
}
