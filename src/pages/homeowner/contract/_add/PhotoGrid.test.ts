/*
 * Tests the photo grid on its own, with the picker, the upload, the preview and the toast
 * replaced. A tap on the add tile asks the picker for files, each file is uploaded in turn, and
 * the resulting addresses come back through the model update. The helper plays the parent
 * component, feeding every update back as a prop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { RequestFailure } from '@/request/failure'

/** what the upload rejects with when the server refuses a file (after showing its msg) */
const refused = new RequestFailure({ code: 1, msg: '文件过大' }, 200)

const upload = vi.hoisted(() => vi.fn())
vi.mock('@/request/upload', () => ({ uploadFile: upload }))
const pick = vi.hoisted(() => vi.fn())
// Only chooseImage is replaced; the module's other exports stay real, so whatever else the grid
// imports from it keeps working.
vi.mock('@/platform/pickers', async (actual) => ({ ...(await actual<object>()), chooseImage: pick }))
const viewImg = vi.hoisted(() => vi.fn())
vi.mock('@/mixins/page', () => ({ viewImg }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/tips', () => ({ toast }))

import PhotoGrid from './PhotoGrid.vue'

/**
 * Acts as a v-model parent. Each emitted list is kept in photos and also set as the new prop;
 * without that second step the grid would go on seeing its starting list, and a later upload would
 * not build on the earlier one.
 */
function grid(max: number, start: string[] = []) {
  const photos = ref<string[]>([...start])
  const wrapper = mount(PhotoGrid, {
    props: { max, modelValue: photos.value, 'onUpdate:modelValue': (v: string[]) => {
      photos.value = v
      void wrapper.setProps({ modelValue: v })
    } },
  })
  return { wrapper, photos }
}

const files = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, file: new File(['x'], `${i}.png`), size: 1 }))
/**
 * Mirrors the picker's answer, where the paths and the file entries are parallel arrays of the
 * same length.
 */
const picked = (n: number) => ({ tempFilePaths: files(n).map((f) => f.path), tempFiles: files(n) })
const addTile = (w: ReturnType<typeof grid>['wrapper']) => w.find('.photo-grid__add')

beforeEach(() => vi.clearAllMocks())

describe('contract photo grid', () => {
  it('hides the add tile at the limit and brings it back when a photo is removed', async () => {
    const { wrapper, photos } = grid(3, ['/a.png', '/b.png', '/c.png'])
    expect(addTile(wrapper).exists()).toBe(false)
    await wrapper.findAll('.photo-grid__remove')[1].trigger('click')
    expect(photos.value).toEqual(['/a.png', '/c.png'])
    // The remove button belongs to a photo's tile, so removing must not also count as a tap that
    // opens the preview.
    expect(viewImg).not.toHaveBeenCalled()
    expect(addTile(wrapper).text()).toBe('上传合同图片')
  })

  it('previews the tapped photo alone', async () => {
    const { wrapper } = grid(3, ['/a.png', '/b.png'])
    await wrapper.findAll('.photo-grid__img')[1].trigger('click')
    expect(viewImg).toHaveBeenCalledWith('/b.png')
  })

  it('asks the picker for the photos still allowed and adds them one after another in order', async () => {
    pick.mockResolvedValueOnce(picked(2))
    upload.mockResolvedValueOnce('/up/1.png').mockResolvedValueOnce('/up/2.png')
    const { wrapper, photos } = grid(3, ['/a.png'])
    await addTile(wrapper).trigger('click')
    await flushPromises()
    // The limit is 3 and one photo is present, so the picker may return at most 2.
    expect(pick).toHaveBeenCalledWith({ count: 2 })
    expect(photos.value).toEqual(['/a.png', '/up/1.png', '/up/2.png'])
    expect(addTile(wrapper).exists()).toBe(false)
  })

  // Each case carries a function instead of ready answers: the table is built before any test
  // runs, and queuing there would put both cases' answers into the same upload mock. The two
  // differ in the failure: a refusal carries a server message and skips one file, while a bare 500
  // ends the batch, leaving the second file unsent.
  it.each<[string, () => void, string[]]>([
    ['a refused photo adds nothing and the next still goes', () => upload.mockRejectedValueOnce(refused).mockResolvedValueOnce('/up/2.png'), ['/up/2.png']],
    ['a failed upload stops the rest of the pick', () => upload.mockRejectedValueOnce(new RequestFailure('', 500)).mockResolvedValueOnce('/up/2.png'), []],
  ])('%s', async (_, arrange, expected) => {
    pick.mockResolvedValueOnce(picked(2))
    arrange()
    const { wrapper, photos } = grid(3)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(photos.value).toEqual(expected)
  })

  it('says "上传失败" when the picker comes back empty', async () => {
    pick.mockResolvedValueOnce({ tempFilePaths: [], tempFiles: [] })
    const { wrapper } = grid(2)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(upload).not.toHaveBeenCalled()
  })

  it('says which files it takes when the picker left out every file chosen', async () => {
    // The lists are as empty as in the previous test; the dropped count alone changes which
    // message is shown.
    pick.mockResolvedValueOnce({ tempFilePaths: [], tempFiles: [], dropped: 1 })
    const { wrapper } = grid(2)
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('仅支持上传图片或视频文件')
    expect(upload).not.toHaveBeenCalled()
  })
})
