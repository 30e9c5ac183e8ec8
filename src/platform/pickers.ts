// Image and video pickers. In the browser they open the system file chooser; a cancelled chooser
// resolves with nothing picked, so callers can say so ("上传失败").

export interface PickedFile {
  /** object URL of the file, usable as an image or video source */
  path: string
  file: File
  size: number
}

export interface ChooseImageOptions {
  count?: number
  /** "camera" alone asks for the camera where the browser offers it */
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
  /** files the user chose that are not pictures the app takes, left out */
  dropped?: number
}

export interface ChosenVideo {
  /** "" when nothing was picked */
  tempFilePath: string
  size: number
  file: File | null
  /** 1 when the file chosen was no video and was left out */
  dropped?: number
}

/** What a pick that left out files of another kind says. */
export const DROPPED_TEXT = '仅支持上传图片或视频文件'

/** What to say of a pick that leaves nothing to upload: a file of the wrong kind, or a failure. */
export function emptyPickText(answer: { dropped?: number } | null | undefined): string {
  return answer?.dropped ? DROPPED_TEXT : '上传失败'
}

export interface PickerService {
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImages>
  chooseVideo(options?: { sourceType?: Array<'album' | 'camera'> }): Promise<ChosenVideo>
}

const IMAGE_ACCEPT = 'image/png,image/jpeg,.png,.jpg,.jpeg'
const IMAGE_NAME = /\.(png|jpe?g)$/i
const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/jpg']

/** png, jpg and jpeg only, by type or, where the browser gives no type, by name. */
export function isAcceptedImage(file: File): boolean {
  if (file.type) return IMAGE_TYPES.includes(file.type.toLowerCase())
  return IMAGE_NAME.test(file.name)
}

// ms after the page regains focus before a chooser without a change counts as cancelled
const CANCEL_GRACE = 1000

/** Opens the file chooser once; resolves with the files picked, or none when it was cancelled. */
export function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(Array.from(input.files ?? []))
    }
    // browsers without the input's cancel event: the page gets its focus back with nothing chosen
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(finish, CANCEL_GRACE)
    }
    input.addEventListener('change', finish)
    input.addEventListener('cancel', finish)
    document.body.appendChild(input)
    // the focus listener goes on after the chooser has taken the focus away
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), file, size: file.size }
}

const browserPickers: PickerService = {
  async chooseImage(options = {}) {
    const count = Math.max(1, Math.floor(Number(options.count) || 1))
    const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
    const files = await pickFiles(IMAGE_ACCEPT, count > 1, cameraOnly)
    const accepted = files.filter(isAcceptedImage)
    const tempFiles = accepted.slice(0, count).map(picked)
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, dropped: files.length - accepted.length }
  },
  async chooseVideo(options = {}) {
    const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
    const [file] = await pickFiles('video/*', false, cameraOnly)
    if (!file) return { tempFilePath: '', size: 0, file: null }
    if (file.type && !file.type.startsWith('video/')) return { tempFilePath: '', size: 0, file: null, dropped: 1 }
    return { tempFilePath: URL.createObjectURL(file), size: file.size, file }
  },
}

let impl: PickerService = browserPickers

export function setImpl(next: PickerService): PickerService {
  const previous = impl
  impl = next
  return previous
}

export function chooseImage(options?: ChooseImageOptions): Promise<ChosenImages> {
  return impl.chooseImage(options)
}

export function chooseVideo(options?: { sourceType?: Array<'album' | 'camera'> }): Promise<ChosenVideo> {
  return impl.chooseVideo(options)
}

// ---- a photo picked while the system had closed the app
// The native shell hands it over with the app's restart (Capacitor's restored result); it waits
// here for the picture grid of the form that asked, which the restart brings back.
let restored: ChosenImages | null = null
const restoredListeners = new Set<() => void>()

/** Keeps the restored pick for the next grid that takes it, and tells the grids on screen. */
export function keepRestoredImages(images: ChosenImages): void {
  if (!images.tempFiles.length) return
  restored = images
  for (const listener of [...restoredListeners]) listener()
}

/** The restored pick, once; null when there is none. */
export function takeRestoredImages(): ChosenImages | null {
  const images = restored
  restored = null
  return images
}

/** Runs `listener` when a restored pick arrives; returns the function that stops it. */
export function onRestoredImages(listener: () => void): () => void {
  restoredListeners.add(listener)
  return () => restoredListeners.delete(listener)
}
