/*
 * Checks the size calculation, the renaming and the whole shrinking step for pictures. The last
 * runs against browser stubs, since it needs image decoding and an offscreen canvas. `stubBrowser`
 * sets the decoded size, and its fake canvas records what is encoded in the shared `drawn` array,
 * which is emptied after each test together with the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jpegName, scaledSize, shrinkPicture } from './imageScale'

describe('scaled size', () => {
  // The longer side is brought down to 1600: 4000×3000 scales by 0.4 to 1600×1200. For 9000×3 the
  // short side comes to about 0.53 and is drawn as 1, never 0. Null means that no scaling is
  // needed, which holds at exactly 1600 too.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1601, 10, { width: 1600, height: 10 }],
    [9000, 3, { width: 1600, height: 1 }],
    [1600, 1600, null],
    [1200, 800, null],
    [0, 0, null],
  ])('%s×%s draws at %j', (width, height, size) => {
    expect(scaledSize(width, height)).toEqual(size)
  })

  // Only the last extension is replaced, so 'room.photo.jpeg' keeps its inner dot. An empty or
  // absent name falls back to 'image.jpg'.
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['room.photo.jpeg', 'room.photo.jpg'],
    ['', 'image.jpg'],
    [undefined, 'image.jpg'],
  ])('%s travels as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent)
  })
})

describe('shrinking a picture before it travels (on the page)', () => {
  const drawn: Array<{ width: number; height: number; quality?: number }> = []

  function stubBrowser(width: number, height: number) {
    // Without `Worker` the work happens on the page itself, where the stubs below can be reached.
    vi.stubGlobal('Worker', undefined)
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width, height, close: () => {} })),
    )
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext() {
          return { fillRect: () => {}, drawImage: () => {}, fillStyle: '' }
        }
        async convertToBlob(options: { type: string; quality: number }) {
          drawn.push({ width: this.width, height: this.height, quality: options.quality })
          // Ten bytes against the 5000 of the photo, so the result is smaller than its source, and
          // the size tells the two apart.
          return new Blob([new Uint8Array(10)], { type: options.type })
        }
      },
    )
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    // Empties the array in place, because the canvas stub pushes into this same array.
    drawn.length = 0
  })

  it('a large photo comes back as a JPEG at the bounds, named for what it is', async () => {
    stubBrowser(4000, 3000)
    const photo = new File([new Uint8Array(5000)], 'room.png', { type: 'image/png' })
    const sent = await shrinkPicture(photo)
    expect(drawn).toEqual([{ width: 1600, height: 1200, quality: 0.82 }])
    expect(sent).toBeInstanceOf(File)
    expect([(sent as File).name, sent.type, sent.size]).toEqual(['room.jpg', 'image/jpeg', 10])
  })

  it('a photo within bounds, a video and an undecodable picture go as they are', async () => {
    stubBrowser(1200, 900)
    const small = new File([new Uint8Array(50)], 'a.jpg', { type: 'image/jpeg' })
    // `toBe` compares identity: the very same file object must come back, not an equal copy.
    expect(await shrinkPicture(small)).toBe(small)
    const video = new File([new Uint8Array(50)], 'v.mp4', { type: 'video/mp4' })
    expect(await shrinkPicture(video)).toBe(video)
    // Replaces only the decoder, so the failure comes from decoding and must end in the original
    // file instead of a rejected promise.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('broken'))))
    const broken = new File([new Uint8Array(50)], 'b.jpg', { type: 'image/jpeg' })
    expect(await shrinkPicture(broken)).toBe(broken)
    expect(drawn).toEqual([])
  })
})
