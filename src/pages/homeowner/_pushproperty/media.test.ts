/*
 * Tests picking and uploading for the publishing form with the pickers, the upload and the tips
 * replaced by mocks. Each test sets what the picker answers and how the upload settles, runs one
 * action of useMedia and then looks at the form, the toasts and the recorded calls. Form writes go
 * through a setter that also notes the touched keys, as the page's setter is expected to do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { RequestFailure } from '@/request/failure'

/** what the upload rejects with when the server refuses a file (after showing its msg) */
const refused = new RequestFailure({ code: 1, msg: '文件过大' }, 200)

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be hoisted with
 * them.
 */
const pickers = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn() }))
// The module's other exports stay real, so the text for an empty pick comes from the actual
// emptyPickText.
vi.mock('@/platform/pickers', async (actual) => ({ ...(await actual<object>()), ...pickers }))
const uploadFile = vi.hoisted(() => vi.fn())
vi.mock('@/request/upload', () => ({ uploadFile }))
const tips = vi.hoisted(() => ({ Loading: vi.fn(), toast: vi.fn() }))
vi.mock('@/ui/tips', () => tips)

import { emptyForm, type PushForm } from './form'
import { snapshotOf, useMedia, VIDEO_LIMIT } from './media'

/**
 * The setter must really write to the form: pickMore reads form.imageUrls again after each upload,
 * and a setter that merely recorded keys would lose the earlier pictures.
 */
function setup(limit = 3, start: Partial<PushForm> = {}) {
  const form = reactive({ ...emptyForm(), ...start })
  const touched: string[] = []
  const media = useMedia(form, () => limit, (key, value) => {
    ;(form as any)[key] = value
    touched.push(key)
  })
  return { form, media, touched }
}

const file = (name: string) => ({ path: `blob:${name}`, file: new File(['x'], name, { type: 'image/jpeg' }), size: 1 })

// Forgets recorded calls, so a "not called" expectation is not upset by an earlier test.
afterEach(() => vi.clearAllMocks())

describe('video tile', () => {
  it('uploads the picked video as one file and keeps its address', async () => {
    const { form, media } = setup()
    pickers.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v', size: 2048, file: new File(['v'], 'v.webm') })
    uploadFile.mockResolvedValue('/uploads/v.webm')
    await media.pickVideo()
    // The third argument holds the options; a single file has no place in a batch, so no position
    // is passed.
    expect(uploadFile.mock.calls[0][2]).toEqual({})
    expect(form.videoUrl).toBe('/uploads/v.webm')
    expect(snapshotOf(form.videoUrl)).toBe('/uploads/v.webm?x-oss-process=video/snapshot,t_0,f_jpg')
  })

  // One byte over the limit is enough to be refused, and an empty pick is caught before its size
  // is looked at.
  it.each([
    ['larger than 100 MiB', { tempFilePath: 'blob:v', size: VIDEO_LIMIT + 1, file: new File(['v'], 'v.mp4') }, '视频大小不能超过100M'],
    ['not picked', { tempFilePath: '', size: 0, file: null }, '上传失败'],
  ])('a video %s is refused and the old one stays', async (_, answer, text) => {
    const { form, media } = setup(3, { videoUrl: '/uploads/old.webm' })
    pickers.chooseVideo.mockResolvedValue(answer)
    await media.pickVideo()
    expect(tips.toast).toHaveBeenCalledWith(text)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(form.videoUrl).toBe('/uploads/old.webm')
  })

  it('a video of exactly 100 MiB is taken', async () => {
    // The limit itself passes because the size is compared with a plain "greater than".
    const { media } = setup()
    pickers.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v', size: VIDEO_LIMIT, file: new File(['v'], 'v.mp4') })
    uploadFile.mockResolvedValue('/uploads/v.mp4')
    await media.pickVideo()
    expect(uploadFile).toHaveBeenCalledTimes(1)
  })
})

describe('further images', () => {
  it('uploads one after another in the order picked, each added when it has finished', async () => {
    const { form, media, touched } = setup(3, { imageUrls: ['/uploads/0.jpg'] })
    pickers.chooseImage.mockResolvedValue({ tempFilePaths: ['a', 'b'], tempFiles: [file('a.jpg'), file('b.jpg')] })
    // Copies of the list taken as each upload starts; the second already holds a.jpg, which shows
    // that uploads do not overlap.
    const seen: string[][] = []
    uploadFile.mockImplementation(async (f) => {
      seen.push([...form.imageUrls])
      return `/uploads/${f.file.name}`
    })
    await media.pickMore()
    // Limit 3 less the one picture present leaves 2 to pick.
    expect(pickers.chooseImage).toHaveBeenCalledWith({ count: 2 })
    expect(seen).toEqual([['/uploads/0.jpg'], ['/uploads/0.jpg', '/uploads/a.jpg']])
    expect(form.imageUrls).toEqual(['/uploads/0.jpg', '/uploads/a.jpg', '/uploads/b.jpg'])
    expect(touched).toContain('imageUrls')
    // the mask tells which picture of the batch goes
    expect(uploadFile.mock.calls.map((call) => call[2])).toEqual([
      { position: { index: 1, count: 2 } },
      { position: { index: 2, count: 2 } },
    ])
  })

  it('a failing upload stops the rest and keeps what came before; a refused one adds nothing', async () => {
    const { form, media } = setup(5)
    const four = ['a', 'b', 'c', 'd'].map((n) => file(`${n}.jpg`))
    pickers.chooseImage.mockResolvedValue({ tempFilePaths: four.map((f) => f.path), tempFiles: four })
    // The refusal of b becomes an empty address and the loop goes on; the failure of c, which has
    // no server answer, is thrown and ends it. So d is never sent, and three calls remain.
    uploadFile
      .mockResolvedValueOnce('/uploads/a.jpg')
      .mockRejectedValueOnce(refused)
      .mockRejectedValueOnce(new RequestFailure(undefined, null))
      .mockResolvedValueOnce('/uploads/d.jpg')
    await media.pickMore()
    expect(form.imageUrls).toEqual(['/uploads/a.jpg'])
    expect(uploadFile).toHaveBeenCalledTimes(3)
    // The action still resolves, since the error is swallowed, and busy is released so that the
    // next pick can run.
    expect(media.busy.value).toBe(false)
  })

  it('with the limit reached no picker opens; removing brings the room back', async () => {
    const { form, media } = setup(1, { imageUrls: ['/uploads/0.jpg'] })
    // 1 less 1 leaves no room, so pickMore returns before opening the picker.
    await media.pickMore()
    expect(pickers.chooseImage).not.toHaveBeenCalled()
    media.removeMore(0)
    expect(form.imageUrls).toEqual([])
  })

  it('a picker without files says 上传失败', async () => {
    const { media } = setup()
    pickers.chooseImage.mockResolvedValue({ tempFilePaths: [], tempFiles: [] })
    await media.pickMain()
    expect(tips.toast).toHaveBeenCalledWith('上传失败')
  })
})
