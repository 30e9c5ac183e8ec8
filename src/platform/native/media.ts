// Image and video pickers, the code scanner and the payment service on the native shell's plugins.
import { keepRestoredImages, type ChosenImages, type PickedFile, type PickerService } from '../pickers'
import { typeCode, type ScannerService } from '../scanner'
import type { NativePermissions } from './permissions'

/**
 * 'limited' is access to some photos only: choosing images accepts it, while scanning a code needs
 * 'granted'.
 */
type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

// ---- pickers ----

export interface CameraPlugin {
  pickImages(options: { limit?: number; quality?: number }): Promise<{ photos: Array<{ webPath: string; format: string }> }>
  getPhoto(options: { source: 'CAMERA'; resultType: 'uri'; quality?: number }): Promise<{ webPath?: string; format: string }>
  requestPermissions(options?: { permissions: Array<'camera' | 'photos'> }): Promise<{ camera: PermissionState; photos: PermissionState }>
}

export interface FilePickerPlugin {
  pickVideos(options?: { limit?: number; readData?: boolean }): Promise<{
    files: Array<{ name: string; mimeType: string; size: number; path?: string; blob?: Blob }>
  }>
}

/** What a picker answers is an address in the web view; the file itself is read from it. */
export type ReadFile = (webPath: string, name: string, type: string) => Promise<File>

/**
 * The whole file is loaded into memory. The type found on the blob wins; the one passed in serves
 * only when the blob has none.
 */
export const readWebPath: ReadFile = async (webPath, name, type) => {
  const blob = await (await fetch(webPath)).blob()
  return new File([blob], name, { type: blob.type || type })
}

async function readPhotos(paths: Array<{ webPath: string; format: string }>, read: ReadFile): Promise<ChosenImages> {
  const picked: PickedFile[] = []
  for (const [i, p] of paths.entries()) {
    const ext = p.format === 'png' ? 'png' : 'jpg'
    const file = await read(p.webPath, `image-${i + 1}.${ext}`, ext === 'png' ? 'image/png' : 'image/jpeg')
    picked.push({ path: p.webPath, file, size: file.size })
  }
  return { tempFilePaths: picked.map((f) => f.path), tempFiles: picked }
}

/** What the shell hands over at a restart for a call the app made before the system closed it. */
export interface RestoredResult {
  pluginId: string
  methodName: string
  success: boolean
  data?: unknown
}

export interface RestoredResultSource {
  addListener(event: 'appRestoredResult', listener: (result: RestoredResult) => void): Promise<unknown>
}

function photoPaths(data: unknown): Array<{ webPath: string; format: string }> {
  const record = (data ?? {}) as { webPath?: unknown; format?: unknown; photos?: unknown }
  const list = Array.isArray(record.photos) ? (record.photos as unknown[]) : [record]
  return list
    .map((entry) => entry as { webPath?: unknown; format?: unknown })
    .filter((entry) => typeof entry.webPath === 'string' && entry.webPath !== '')
    .map((entry) => ({ webPath: String(entry.webPath), format: String(entry.format ?? 'jpeg') }))
}

/**
 * Photos taken or picked while the system had closed the app (the camera often needs the memory)
 * come back with the restart: they are read and kept for the form's picture grid.
 */
export async function listenRestoredPhotos(app: RestoredResultSource, read: ReadFile = readWebPath): Promise<void> {
  await app.addListener('appRestoredResult', (result) => {
    if (result.pluginId !== 'Camera' || !result.success || !/^(getPhoto|pickImages)$/.test(result.methodName)) return
    const paths = photoPaths(result.data)
    if (paths.length) void readPhotos(paths, read).then(keepRestoredImages, () => undefined)
  })
}

/**
 * A user who backs out arrives here as a rejection, told from a real failure only by the word
 * cancel in its message, in upper or lower case.
 */
const cancelled = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error))

export function nativePickers(
  camera: CameraPlugin,
  files: FilePickerPlugin,
  perms: NativePermissions,
  toWebPath: (path: string) => string,
  read: ReadFile = readWebPath,
): PickerService {
  const none: ChosenImages = { tempFilePaths: [], tempFiles: [] }
  return {
    async chooseImage(options = {}) {
      const fromCamera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
      const granted = await perms.requestWithExplanation(['android.permission.CAMERA'], async () => {
        const answer = await camera.requestPermissions({ permissions: [fromCamera ? 'camera' : 'photos'] })
        const state = fromCamera ? answer.camera : answer.photos
        return { 'android.permission.CAMERA': state === 'granted' || state === 'limited' ? 'granted' : 'denied' }
      })
      if (granted['android.permission.CAMERA'] !== 'granted') throw new Error('相机、相册权限未开启')
      let paths: Array<{ webPath: string; format: string }>
      try {
        if (fromCamera) {
          const photo = await camera.getPhoto({ source: 'CAMERA', resultType: 'uri', quality: 80 })
          paths = photo.webPath ? [{ webPath: photo.webPath, format: photo.format }] : []
        } else {
          paths = (await camera.pickImages({ limit: options.count ?? 9, quality: 80 })).photos
        }
      } catch (error) {
        if (cancelled(error)) return none
        throw error
      }
      return readPhotos(paths, read)
    },
    async chooseVideo() {
      let answer
      try {
        answer = await files.pickVideos({ limit: 1, readData: false })
      } catch (error) {
        if (cancelled(error)) return { tempFilePath: '', size: 0, file: null }
        throw error
      }
      const video = answer.files[0]
      if (!video?.path) return { tempFilePath: '', size: 0, file: null }
      const webPath = toWebPath(video.path)
      // the size comes from the picker, so a too-large video is refused before it is read
      const file = await read(webPath, video.name || 'video.mp4', video.mimeType || 'video/mp4')
      return { tempFilePath: webPath, size: video.size, file }
    },
  }
}

// ---- code scanner ----

export interface BarcodeScannerPlugin {
  requestPermissions(): Promise<{ camera: PermissionState }>
  scan(): Promise<{ barcodes: Array<{ rawValue: string }> }>
}

export function nativeScanner(plugin: BarcodeScannerPlugin, perms: NativePermissions, fallback = typeCode): ScannerService {
  return {
    async scanCode(accept) {
      const granted = await perms.requestWithExplanation(['android.permission.CAMERA'], async () => ({
        'android.permission.CAMERA': (await plugin.requestPermissions()).camera === 'granted' ? 'granted' : 'denied',
      }))
      // without the camera the code can still be typed in
      if (granted['android.permission.CAMERA'] !== 'granted') return fallback(undefined, undefined, { accept })
      let read: string
      try {
        const { barcodes } = await plugin.scan()
        if (!barcodes[0]) return null
        read = barcodes[0].rawValue
      } catch (error) {
        if (cancelled(error)) return null
        return fallback(undefined, undefined, { accept })
      }
      // a code to be judged is judged in the typed-in dialog, which keeps it if it is refused
      return accept ? fallback(undefined, undefined, { accept, initial: read, submitNow: true }) : { result: read }
    },
  }
}
