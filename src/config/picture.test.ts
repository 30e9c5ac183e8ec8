/*
 * Checks how picture addresses are rewritten to ask for a given width, and when they must come
 * back unchanged. Template and root are passed explicitly in each call, so the results do not
 * depend on the configured defaults. resizedUrl is tested first, and pictureAt, which calls it
 * once per pixel ratio, after it.
 */
import { describe, expect, it } from 'vitest'
import { onAssetServer, pictureAt, resizedUrl } from './picture'

const T = '{url}?w={w}'

describe('resizedUrl', () => {
  it.each([
    ['a root-relative upload', '/uploads/seed/room-1.png', 240, T, '/uploads/seed/room-1.png?w=240'],
    ['a width that is not whole, rounded up', '/res/banner-1.png', 365.04, T, '/res/banner-1.png?w=366'],
    ['an address with a query of its own', '/uploads/a.webm?x-oss-process=video/snapshot,t_0', 484, T, '/uploads/a.webm?x-oss-process=video/snapshot,t_0&w=484'],
    ['an address with a fragment', '/uploads/a.png#top', 100, T, '/uploads/a.png?w=100#top'],
    ['a template with more parameters', '/uploads/a.png?v=2', 96, '{url}?w={w}&q=70', '/uploads/a.png?v=2&w=96&q=70'],
    ['a path-style template', '/uploads/a.png', 96, '{url}/w_{w}', '/uploads/a.png/w_96'],
    ['a resizing service that takes the address as a parameter', '/uploads/a b.png?v=1', 96, 'https://img.example.cn/fit?src={url}&w={w}', 'https://img.example.cn/fit?src=%2Fuploads%2Fa%20b.png%3Fv%3D1&w=96'],
    ['the empty template: the original', '/uploads/a.png', 240, '', '/uploads/a.png'],
    ['no width known: the original', '/uploads/a.png', 0, T, '/uploads/a.png'],
    ['a picture not yet uploaded', 'blob:http://localhost/4f1c', 240, T, 'blob:http://localhost/4f1c'],
    ['a data address', 'data:image/png;base64,AAAA', 240, T, 'data:image/png;base64,AAAA'],
    ['another host’s picture', 'https://thirdwx.qlogo.cn/a/132', 240, T, 'https://thirdwx.qlogo.cn/a/132'],
  ])('%s', (_name, url, width, template, expected) => {
    // The root "/" has no host of its own, so relative addresses count as the asset server's. In
    // the row with its own query the template's "?" turns into "&", giving "&w=484"; a fragment is
    // cut off first and put back at the end.
    expect(resizedUrl(url, width, template, '/')).toBe(expected)
  })

  it('resizes an absolute address only under an absolute asset root', () => {
    const root = 'https://cdn.example.cn/assets'
    expect(resizedUrl('https://cdn.example.cn/assets/up/a.jpg', 120, T, root)).toBe('https://cdn.example.cn/assets/up/a.jpg?w=120')
    // The root is compared with a slash added, so "assetsX" does not pass as being inside
    // "assets".
    expect(resizedUrl('https://cdn.example.cn/assetsX/a.jpg', 120, T, root)).toBe('https://cdn.example.cn/assetsX/a.jpg')
    // An address starting with "//" names another host and is refused before the root is looked
    // at.
    expect(onAssetServer('//evil.example/a.png', root)).toBe(false)
    // a relative address is then the app's own file, not the asset server's
    expect(resizedUrl('/assets/zsfy-3f9a.png', 120, T, root)).toBe('/assets/zsfy-3f9a.png')
  })

  it('takes an address of the page’s own origin as the asset server’s when the root is the origin', () => {
    // With a root that has no host, the page's origin plus "/" is the prefix an absolute address
    // must start with.
    expect(resizedUrl(`${location.origin}/uploads/a.png`, 50, T, '/')).toBe(`${location.origin}/uploads/a.png?w=50`)
  })
})

describe('pictureAt', () => {
  it('asks for the shown width at 1×, 2× and 3×', () => {
    // The width is multiplied before it is rounded up: 124.8 gives 125, 249.6 gives 250 and 374.4
    // gives 375.
    expect(pictureAt('/uploads/r.png', 124.8, T, '/')).toEqual({
      src: '/uploads/r.png?w=125',
      srcset: '/uploads/r.png?w=125 1x, /uploads/r.png?w=250 2x, /uploads/r.png?w=375 3x',
    })
  })

  it('asks for the original alone where nothing resizes', () => {
    // When resizing returns the address unchanged no srcset is made, as its three candidates would
    // all be the same picture.
    expect(pictureAt('/uploads/r.png', 120, '', '/')).toEqual({ src: '/uploads/r.png' })
    expect(pictureAt('blob:x', 120, T, '/')).toEqual({ src: 'blob:x' })
    expect(pictureAt('', 120, T, '/')).toEqual({ src: '' })
  })

  it('keeps each srcset candidate one address even when it holds spaces or commas', () => {
    const { srcset } = pictureAt('/uploads/my room.png?x=a,b', 10, T, '/')
    // A space would end the address inside a srcset, so it becomes %20. The comma may stay,
    // because it stands in the middle of an address and not at its end.
    expect(srcset).toBe('/uploads/my%20room.png?x=a,b&w=10 1x, /uploads/my%20room.png?x=a,b&w=20 2x, /uploads/my%20room.png?x=a,b&w=30 3x')
  })
})
