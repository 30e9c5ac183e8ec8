import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/request/failure'

/** what the upload rejects with when the server refuses a file (after showing its msg) */
const refused = new RequestFailure({ code: 1, msg: '文件过大' }, 200)

// Vant's style sheets are plain CSS files that the test runner cannot load.
vi.mock('vant/es/icon/style/index', () => ({}))
const viewImg = vi.fn()
vi.mock('@/mixins/page', () => ({ usePage: () => ({ viewImg }) }))
const chooseImage = vi.fn()
vi.mock('@/platform/pickers', async (original) => ({
  ...(await original<typeof import('@/platform/pickers')>()),
  chooseImage: (...a: unknown[]) => chooseImage(...a),
}))
const uploadFile = vi.fn()
vi.mock('@/request/upload', () => ({ uploadFile: (...a: unknown[]) => uploadFile(...a) }))
const toast = vi.fn()
vi.mock('@/ui/tips', () => ({ toast: (...a: unknown[]) => toast(...a) }))

import { keepRestoredImages, takeRestoredImages } from '@/platform/pickers'
import ServiceUpload from './serviceUpload.vue'

function picked(n: number) {
  const tempFiles = Array.from({ length: n }, (_, i) => ({
    path: `blob:${i}`,
    file: new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' }),
    size: 1,
  }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Mounts the grid with a parent-owned list bound through v-model:imageList. */
const mounted: VueWrapper<any>[] = []
function mountGrid(imageList: string[], maxLength: number | string = 3) {
  const wrapper: VueWrapper<any> = mount(ServiceUpload, {
    props: {
      maxLength,
      imageList,
      'onUpdate:imageList': (list: string[]) => wrapper.setProps({ imageList: list }),
    },
  })
  mounted.push(wrapper)
  return wrapper
}

const cells = (w: VueWrapper<any>) => w.findAll('.service-upload__img')
const addTile = (w: VueWrapper<any>) => w.find('.service-upload__add')
const changes = (w: VueWrapper<any>) => (w.emitted('change') ?? []).map((e) => e[0])

// a grid left mounted would take the next test's restored pick
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

beforeEach(() => {
  viewImg.mockReset()
  chooseImage.mockReset()
  uploadFile.mockReset()
  toast.mockReset()
})

describe('serviceUpload grid', () => {
  it('with two of three images offers the add tile and asks the picker for one', async () => {
    chooseImage.mockResolvedValue({ tempFilePaths: [], tempFiles: [] })
    const wrapper = mountGrid(['/u/a.jpg', '/u/b.jpg'], '3')
    expect(cells(wrapper)).toHaveLength(2)
    await addTile(wrapper).trigger('click')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1 })
  })

  it('hides the add tile once the list is full', () => {
    const wrapper = mountGrid(['/u/a.jpg', '/u/b.jpg', '/u/c.jpg'], 3)
    expect(addTile(wrapper).exists()).toBe(false)
    expect(mountGrid([], undefined as unknown as number).find('.service-upload__add').exists()).toBe(true)
  })

  it('removes an image from the parent list without a change event', async () => {
    const wrapper = mountGrid(['/u/a.jpg', '/u/b.jpg', '/u/c.jpg'], 3)
    await wrapper.findAll('.service-upload__remove')[1].trigger('click')
    expect(wrapper.props('imageList')).toEqual(['/u/a.jpg', '/u/c.jpg'])
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(addTile(wrapper).exists()).toBe(true)
  })

  it('previews the tapped image over the whole list', async () => {
    const wrapper = mountGrid(['/u/a.jpg', '/u/b.jpg'])
    await cells(wrapper)[1].trigger('click')
    expect(viewImg).toHaveBeenCalledWith('/u/b.jpg', ['/u/a.jpg', '/u/b.jpg'])
  })
})

describe('serviceUpload batches', () => {
  it('toasts 上传失败 when the picker returns nothing', async () => {
    chooseImage.mockResolvedValue({ tempFilePaths: [], tempFiles: [] })
    const wrapper = mountGrid([])
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(uploadFile).not.toHaveBeenCalled()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('uploads one after another, appends each address, and raises change once after the batch', async () => {
    const files = picked(2)
    chooseImage.mockResolvedValue(files)
    let release!: () => void
    uploadFile
      .mockImplementationOnce(() => new Promise((res) => (release = () => res('/u/new1.jpg'))))
      .mockResolvedValueOnce('/u/new2.jpg')
    const wrapper = mountGrid(['/u/a.jpg'])
    await addTile(wrapper).trigger('click')
    await flushPromises()
    // the second file waits for the first
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(uploadFile).toHaveBeenCalledWith(files.tempFiles[0], {}, { position: { index: 1, count: 2 } })
    release()
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(uploadFile).toHaveBeenLastCalledWith(files.tempFiles[1], {}, { position: { index: 2, count: 2 } })
    expect(wrapper.props('imageList')).toEqual(['/u/a.jpg', '/u/new1.jpg', '/u/new2.jpg'])
    expect(changes(wrapper)).toEqual([['/u/a.jpg', '/u/new1.jpg', '/u/new2.jpg']])
    expect(addTile(wrapper).exists()).toBe(false)
  })

  it('ends the batch at a rejected upload: later files are not sent and no change is raised', async () => {
    chooseImage.mockResolvedValue(picked(3))
    uploadFile.mockResolvedValueOnce('/u/ok.jpg').mockRejectedValueOnce(new RequestFailure('', 500))
    const wrapper = mountGrid([])
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(wrapper.props('imageList')).toEqual(['/u/ok.jpg'])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('appends nothing for a refused file (an answer without address) and goes on with the next', async () => {
    chooseImage.mockResolvedValue(picked(2))
    uploadFile.mockRejectedValueOnce(refused).mockResolvedValueOnce('/u/second.jpg')
    const wrapper = mountGrid([])
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.props('imageList')).toEqual(['/u/second.jpg'])
    expect(changes(wrapper)).toEqual([['/u/second.jpg']])
  })

  it('never goes past its limit when the picker returns more than was asked', async () => {
    chooseImage.mockResolvedValue(picked(4))
    uploadFile.mockImplementation((f: { path: string }) => Promise.resolve(`/u/${f.path}.jpg`))
    const wrapper = mountGrid(['/u/a.jpg'], 3)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(wrapper.props('imageList')).toHaveLength(3)
  })

  it('ignores taps on the add tile while a batch is running', async () => {
    chooseImage.mockResolvedValue(picked(1))
    let release!: () => void
    uploadFile.mockImplementation(() => new Promise((res) => (release = () => res('/u/x.jpg'))))
    const wrapper = mountGrid([], 3)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
    await addTile(wrapper).trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(2)
  })
})

describe('serviceUpload failed pictures', () => {
  it('keeps the failed picture and the ones not sent, marked, counting towards the limit', async () => {
    chooseImage.mockResolvedValue(picked(3))
    uploadFile.mockResolvedValueOnce('/u/ok.jpg').mockRejectedValueOnce(new RequestFailure(undefined, null))
    const wrapper = mountGrid([], 3)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    const failed = wrapper.findAll('.service-upload__failed')
    expect(failed.map((f) => f.find('img').attributes('src'))).toEqual(['blob:1', 'blob:2'])
    expect(failed[0].attributes('aria-label')).toBe('第2张图片上传失败，点击重试')
    expect(toast).toHaveBeenCalledWith('第2张图片上传失败，点击图片重试')
    expect(addTile(wrapper).exists()).toBe(false)
    expect(wrapper.props('imageList')).toEqual(['/u/ok.jpg'])
  })

  it('uploads a failed picture again on a tap and adds it; a second failure keeps it', async () => {
    const files = picked(1)
    chooseImage.mockResolvedValue(files)
    uploadFile.mockRejectedValueOnce(new RequestFailure(undefined, null)).mockRejectedValueOnce(new RequestFailure('', 502)).mockResolvedValueOnce('/u/again.jpg')
    const wrapper = mountGrid(['/u/a.jpg'], 3)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    await wrapper.find('.service-upload__failed').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('图片上传失败，请重试')
    expect(wrapper.findAll('.service-upload__failed')).toHaveLength(1)
    await wrapper.find('.service-upload__failed').trigger('click')
    await flushPromises()
    expect(uploadFile).toHaveBeenLastCalledWith(files.tempFiles[0])
    expect(wrapper.findAll('.service-upload__failed')).toHaveLength(0)
    expect(wrapper.props('imageList')).toEqual(['/u/a.jpg', '/u/again.jpg'])
    expect(changes(wrapper)).toEqual([['/u/a.jpg', '/u/again.jpg']])
  })

  it('drops a failed picture by its close mark, which frees its place', async () => {
    chooseImage.mockResolvedValue(picked(1))
    uploadFile.mockRejectedValueOnce(new RequestFailure(undefined, null))
    const wrapper = mountGrid([], 1)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(addTile(wrapper).exists()).toBe(false)
    await wrapper.find('.service-upload__failed .service-upload__remove').trigger('click')
    expect(wrapper.findAll('.service-upload__failed')).toHaveLength(0)
    expect(addTile(wrapper).exists()).toBe(true)
    expect(uploadFile).toHaveBeenCalledTimes(1)
  })

  it('previews the tapped picture alone when asked to', async () => {
    const wrapper = mount(ServiceUpload, { props: { maxLength: 3, imageList: ['/u/a.jpg', '/u/b.jpg'], previewAlone: true } })
    mounted.push(wrapper)
    await cells(wrapper)[1].trigger('click')
    expect(viewImg).toHaveBeenCalledWith('/u/b.jpg', ['/u/b.jpg'])
  })
})

describe('a photo picked while the system had closed the app', () => {
  it('goes into the grid of the form the restart brought back, within its limit, once', async () => {
    uploadFile.mockResolvedValueOnce('/u/restored-1.jpg').mockResolvedValueOnce('/u/restored-2.jpg')
    keepRestoredImages(picked(3))
    const grid = mountGrid(['/u/kept.jpg'], 3)
    await vi.waitFor(() => expect(changes(grid)).toHaveLength(1))
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(cells(grid)).toHaveLength(3)
    expect(changes(grid)).toEqual([['/u/kept.jpg', '/u/restored-1.jpg', '/u/restored-2.jpg']])
    expect(takeRestoredImages()).toBeNull()
  })

  it('arriving after the form is up, goes into its grid then', async () => {
    const grid = mountGrid([], 3)
    await flushPromises()
    expect(uploadFile).not.toHaveBeenCalled()
    uploadFile.mockResolvedValueOnce('/u/late.jpg')
    keepRestoredImages(picked(1))
    await vi.waitFor(() => expect(changes(grid)).toEqual([['/u/late.jpg']]))
  })
})
