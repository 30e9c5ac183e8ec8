// The tab bar icons' markup, loaded once after the first paint and shared by every tab bar.
import { shallowRef } from 'vue'

export const iconMarkup = shallowRef<Readonly<Record<string, string>> | null>(null)

let loading: Promise<void> | null = null

/** Loads the markup; a failed load leaves it null (the bars show the icon files) and may be tried again. */
export function loadIcons(): Promise<void> {
  loading ??= import('./tabIcons').then(
    (mod) => {
      iconMarkup.value = mod.TAB_ICONS
    },
    () => {
      loading = null
    },
  )
  return loading
}
