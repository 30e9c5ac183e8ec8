// Pictures and video of the publishing form: picking, uploading one file after another (the mask
// says which file of a batch goes and how far), and the rules for each tile.
import { ref } from 'vue'
import { chooseImage, chooseVideo, DROPPED_TEXT, emptyPickText, type PickedFile } from '@/platform/pickers'
import { refusedAs } from '@/request/failure'
import { uploadFile, type UploadOptions, type UploadSource } from '@/request/upload'
import { toast } from '@/ui/tips'
import type { PushForm } from './form'

/** writes one piece of form state (and marks its row as touched) */
export type SetField = <K extends keyof PushForm>(key: K, value: PushForm[K]) => void

/** 100 MiB */
export const VIDEO_LIMIT = 104857600
export const SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_0,f_jpg'

export function snapshotOf(videoUrl: string): string {
  return videoUrl ? videoUrl + SNAPSHOT_QUERY : ''
}

/** One upload (its place in a batch for the mask). Answers the address ("" after a refusal). */
async function upload(file: UploadSource, position?: UploadOptions['position']): Promise<string> {
  return refusedAs(uploadFile(file, {}, position ? { position } : {}), '')
}

export function useMedia(form: Readonly<PushForm>, limit: () => number, set: SetField) {
  const busy = ref(false)

  async function run(work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } catch {
      // a failed upload ends the batch; what was uploaded before it stays
    } finally {
      busy.value = false
    }
  }

  function pickVideo(): Promise<void> {
    return run(async () => {
      const video = await chooseVideo()
      if (!video.file || !video.tempFilePath) {
        toast(emptyPickText(video))
        return
      }
      if (video.size > VIDEO_LIMIT) {
        toast('视频大小不能超过100M')
        return
      }
      const url = await upload({ path: video.tempFilePath, file: video.file, size: video.size })
      if (url) set('videoUrl', url)
    })
  }

  async function pickImages(count: number): Promise<PickedFile[] | null> {
    const picked = await chooseImage({ count })
    const files = picked?.tempFiles ?? []
    if (!files.length) {
      toast(emptyPickText(picked))
      return null
    }
    if (picked.dropped) toast(DROPPED_TEXT)
    return files.slice(0, count)
  }

  function pickMain(): Promise<void> {
    return run(async () => {
      const files = await pickImages(1)
      if (!files) return
      const url = await upload(files[0])
      if (url) set('mainImageUrl', url)
    })
  }

  function pickMore(): Promise<void> {
    return run(async () => {
      const room = limit() - form.imageUrls.length
      if (room <= 0) return
      const files = await pickImages(room)
      if (!files) return
      // one after another, in the order picked; each address lands when its upload has finished
      for (const [i, file] of files.entries()) {
        const url = await upload(file, { index: i + 1, count: files.length })
        if (url && form.imageUrls.length < limit()) set('imageUrls', [...form.imageUrls, url])
      }
    })
  }

  function removeMore(index: number): void {
    set('imageUrls', form.imageUrls.filter((_, i) => i !== index))
  }

  function clearVideo(): void {
    set('videoUrl', '')
  }

  function clearMain(): void {
    set('mainImageUrl', '')
  }

  return { busy, pickVideo, pickMain, pickMore, removeMore, clearVideo, clearMain }
}

export type Media = ReturnType<typeof useMedia>
