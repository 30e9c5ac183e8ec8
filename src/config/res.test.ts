/*
 * Checks that resUrl puts one slash between the root and `res/`, that an empty root counts as "/",
 * and that undefined selects base.imgUrl.
 */
import { describe, expect, it } from 'vitest'
import { base } from './base'
import { resUrl } from './res'

describe('resUrl', () => {
  it.each([
    ['/', '/res/logo.png'],
    ['https://cdn.example.com', 'https://cdn.example.com/res/logo.png'],
    ['https://cdn.example.com/', 'https://cdn.example.com/res/logo.png'],
    ['', '/res/logo.png'],
    [undefined, `${base.imgUrl.endsWith('/') ? base.imgUrl : `${base.imgUrl}/`}res/logo.png`],
  ])('under the root %j', (root, url) => {
    expect(resUrl('logo.png', root)).toBe(url)
  })
})
