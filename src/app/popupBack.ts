// Every Vant popup closes on the back button, as Vant's sheets, dialogs and image previews already
// do (their `closeOnPopstate` is on by default, a plain Popup's is off). The page stack then keeps
// the page (router/overlays.ts, router/history.ts). Applied before the first popup is drawn.
import { Popup } from 'vant'

/** Makes a Boolean prop of a component default to `value` (its declaration may be the bare type). */
export function setBooleanDefault(component: object, prop: string, value: boolean): void {
  const props = (component as { props?: Record<string, unknown> }).props
  if (props && prop in props) props[prop] = { type: Boolean, default: value }
}

export function installPopupBack(): void {
  setBooleanDefault(Popup, 'closeOnPopstate', true)
}
