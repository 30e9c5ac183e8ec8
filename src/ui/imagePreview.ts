// The full-screen image preview (Vant ImagePreview), loaded with the first preview and mounted through
// the one helper of code-mounted popups: it closes on a tap, its close button or the back button.
import { h } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { mountSettling } from './settlingPopup'
import { overlayTarget } from './tips'

// the preview on screen; a second tap that lands before it shows opens no second one over it
let showing: Promise<void> | null = null

/** Shows the images from `startPosition`; resolves once the preview has been closed. */
export function showPreview(images: string[], startPosition: number): Promise<void> {
  showing ??= mountSettling<void>(
    ({ show, dismiss, unmount }) =>
      h(ImagePreview, {
        show: show.value,
        images,
        startPosition,
        closeable: true,
        teleport: overlayTarget(),
        'onUpdate:show': (next: boolean) => {
          if (!next) dismiss(undefined)
        },
        onClosed: unmount,
      }),
    // the preview places its first image as it opens
    { openAfterMount: true },
  ).finally(() => {
    showing = null
  })
  return showing
}
