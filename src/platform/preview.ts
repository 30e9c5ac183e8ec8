// Full-screen image preview (Vant ImagePreview), inside the phone column when there is one.
import { overlayTarget } from './screen'

export interface PreviewOptions {
  urls: string[]
  /** the address (or index) of the image to start with */
  current?: string | number
}

export interface PreviewService {
  previewImage(options: PreviewOptions): void
}

/** Where the preview starts: the index of `current` in the list, or the first image. */
export function startIndex(urls: string[], current: string | number | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? Math.floor(current) : 0
  const index = current === undefined ? -1 : urls.indexOf(current)
  return index < 0 ? 0 : index
}

const browserPreview: PreviewService = {
  previewImage({ urls, current }) {
    const images = (urls ?? []).filter((url) => typeof url === 'string' && url !== '')
    if (images.length === 0) return
    // The preview (and its styles) loads with its first use, keeping it out of the start-up code.
    void import('./previewView').then(({ showImagePreview }) =>
      showImagePreview({
      images,
      startPosition: startIndex(images, current),
      teleport: overlayTarget(),
        closeable: true,
      }),
    )
  },
}

let impl: PreviewService = browserPreview

export function setImpl(next: PreviewService): PreviewService {
  const previous = impl
  impl = next
  return previous
}

export function previewImage(options: PreviewOptions): void {
  impl.previewImage(options)
}
