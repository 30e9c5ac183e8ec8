/*
 * Checks the browser's image and video pickers without a real file chooser. The prototype's click
 * is spied on, so the hidden file input a picker creates receives its files and its change or
 * cancel event from the test. From there the real filtering, counting and text choice run, and the
 * assertions read the resolved answer. The spy and the stubbed URL are shared globals, put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, DROPPED_TEXT, emptyPickText, isAcceptedImage } from './pickers'

/** Answers the next file chooser the code opens with these files (none = cancelled). */
function answerChooser(files: File[] | null) {
  const original = HTMLInputElement.prototype.click
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Clicks on other inputs keep their real effect; only file inputs get the scripted answer.
    if (this.type !== 'file') return original.call(this)
    // Answering in a later task resembles a real chooser, which reports after click() has
    // returned.
    setTimeout(() => {
      if (files === null) {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // An own property hides the prototype's `files` accessor, which takes no plain array; the
      // picker reads it with Array.from, so an array will do.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    }, 0)
  })
}

const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type })

beforeEach(() => {
  // Makes object URLs predictable from the file name, so paths can be compared as text. The stub
  // inherits URL's static members but is no constructor: `new URL()` would throw while it is in
  // place.
  vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: (f: File) => `blob:${f.name}` }))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('image picker', () => {
  it.each([
    ['a.png', 'image/png', true],
    ['a.JPG', 'image/jpeg', true],
    ['a.jpeg', '', true],
    ['a.gif', 'image/gif', false],
    ['a.webp', 'image/webp', false],
    ['a.heic', '', false],
  ])('%s (%s) accepted: %s', (name, type, expected) => {
    expect(isAcceptedImage(file(name, type))).toBe(expected)
  })

  it('gives at most count pictures of the accepted kinds, with their object URLs and sizes', async () => {
    answerChooser([
      file('a.png', 'image/png', 3),
      file('b.gif', 'image/gif'),
      file('c.jpg', 'image/jpeg', 5),
      file('d.png', 'image/png'),
    ])
    // Three of the four files are accepted; the gif goes first, then the count of 2 cuts off
    // d.png. Slicing before filtering would have left a.png alone.
    const answer = await chooseImage({ count: 2 })
    expect(answer.tempFilePaths).toEqual(['blob:a.png', 'blob:c.jpg'])
    expect(answer.tempFiles.map((f) => [f.path, f.size, f.file.name])).toEqual([
      ['blob:a.png', 3, 'a.png'],
      ['blob:c.jpg', 5, 'c.jpg'],
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('opens a chooser for one picture by default, filtered to png and jpeg', async () => {
    const seen: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this)
      // Cancelling inside click() works because the picker attaches its listeners before it
      // clicks.
      this.dispatchEvent(new Event('cancel'))
    })
    await chooseImage()
    const [input] = seen
    expect(input.multiple).toBe(false)
    expect(input.accept).toContain('image/png')
    expect(input.accept).toContain('.jpeg')
  })

  it('resolves with empty lists when the chooser is cancelled, which is no wrong kind of file', async () => {
    answerChooser(null)
    const answer = await chooseImage({ count: 9 })
    expect(answer).toEqual({ tempFilePaths: [], tempFiles: [], dropped: 0 })
    expect(emptyPickText(answer)).toBe('上传失败')
  })

  it('counts the files it leaves out, so an SVG or a renamed program is said, not dropped in silence', async () => {
    // A type, when given, decides alone: photo.png is refused for its type despite its name. Three
    // files less one accepted gives dropped = 2.
    answerChooser([file('logo.svg', 'image/svg+xml'), file('photo.png', 'application/x-msdownload'), file('a.png', 'image/png')])
    const mixed = await chooseImage({ count: 9 })
    expect(mixed.tempFilePaths).toEqual(['blob:a.png'])
    expect(mixed.dropped).toBe(2)
    // Puts the real click back first, or the next answerChooser would keep the spy itself as
    // `original`.
    vi.restoreAllMocks()
    answerChooser([file('logo.svg', 'image/svg+xml')])
    const none = await chooseImage({ count: 9 })
    expect(none.tempFiles).toEqual([])
    expect(emptyPickText(none)).toBe(DROPPED_TEXT)
    expect(DROPPED_TEXT).toBe('仅支持上传图片或视频文件')
  })
})

describe('video picker', () => {
  it('gives the file, its object URL and its size in bytes', async () => {
    answerChooser([file('v.mp4', 'video/mp4', 1234)])
    const answer = await chooseVideo()
    expect(answer.tempFilePath).toBe('blob:v.mp4')
    expect(answer.size).toBe(1234)
    expect(answer.file?.name).toBe('v.mp4')
  })

  it('gives no file when cancelled or when something else was picked', async () => {
    answerChooser(null)
    await expect(chooseVideo()).resolves.toEqual({ tempFilePath: '', size: 0, file: null })
    vi.restoreAllMocks()
    answerChooser([file('x.png', 'image/png')])
    const other = await chooseVideo()
    // image/png does not start with "video/", so the file is left out and counted, unlike the
    // cancelled pick above, which carries no `dropped`.
    expect(other).toEqual({ tempFilePath: '', size: 0, file: null, dropped: 1 })
    expect(emptyPickText(other)).toBe(DROPPED_TEXT)
  })
})
