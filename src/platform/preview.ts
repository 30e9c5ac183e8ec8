// Full-screen image preview. The view itself is the ui layer's (it draws with the control kit), bound
// at start and loaded with the first preview, so the preview stays out of the start-up code.

export interface PreviewOptions {
  urls: string[]
  /** the address (or index) of the image to start with */
  current?: string | number
}

export interface PreviewService {
  previewImage(options: PreviewOptions): void
}

/** Draws the images from the given one on; bound once at start by the app shell. */
export type PreviewView = (images: string[], startPosition: number) => Promise<void>

let view: PreviewView | null = null

export function setPreviewView(next: PreviewView | null): void {
  view = next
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
    if (images.length === 0 || !view) return
    void view(images, startIndex(images, current)).catch(() => {})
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
