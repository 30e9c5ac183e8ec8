// The phone's text size in the shell: the web view's own zoom is held at 1, because the app scales
// its texts itself (a size applied twice would be far too large); the phone's preferred zoom only
// picks the app's step.
import type { TextZoomService } from '../textSize'

export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>
  set(options: { value: number }): Promise<void>
}

export async function nativeTextZoom(plugin: TextZoomPlugin): Promise<TextZoomService> {
  await plugin.set({ value: 1 }).catch(() => undefined)
  return {
    async preferred() {
      const { value } = await plugin.getPreferred()
      return Number.isFinite(value) && value > 0 ? value : null
    },
  }
}
