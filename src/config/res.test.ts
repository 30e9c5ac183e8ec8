/*
 * Checks how asset addresses are joined to their root, then compares the picture list with the
 * source tree and the sandbox folder on disk. The second part reads real files, so it has to run
 * from the project root.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { base } from './base'
import { NAMED_PICTURES, resUrl } from './res'

describe('resUrl', () => {
  it.each([
    ['/', '/res/logo.png'],
    ['https://cdn.example.com', 'https://cdn.example.com/res/logo.png'],
    ['https://cdn.example.com/', 'https://cdn.example.com/res/logo.png'],
    ['', '/res/logo.png'],
    [undefined, `${base.imgUrl.endsWith('/') ? base.imgUrl : `${base.imgUrl}/`}res/logo.png`],
  ])('under the root %j', (root, url) => {
    // An undefined root takes the parameter's default, the configured one, while an empty text
    // falls back to "/".
    expect(resUrl('logo.png', root)).toBe(url)
  })
})

describe('the pictures the pages name', () => {
  // the landlord home's tiles and the device search's radar are large: kept as those pages show them
  const LARGE = ['home-assessment.png', 'home-mustread.png', 'home-push.png', 'search-radar.png']
  const root = join(process.cwd(), 'src')
  const sources = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => readFileSync(join(root, file), 'utf8'))
    .filter((text) => text.includes('resUrl'))

  it('lists every picture a page names, large ones aside, and only pictures the asset server has', () => {
    // Only single-quoted lower-case .png names are found, in files that mention resUrl; a name put
    // together at run time goes unnoticed.
    const named = new Set(
      sources.flatMap((text) => [...text.matchAll(/'([a-z0-9-]+\.png)'/g)].map((m) => m[1])),
    )
    const listed = new Set([...NAMED_PICTURES, ...LARGE])
    // Comparing the leftovers with an empty list makes a failure print the unlisted names.
    expect([...named].filter((name) => !listed.has(name))).toEqual([])
    const res = join(process.cwd(), 'sandbox/res')
    for (const name of NAMED_PICTURES) expect(existsSync(join(res, name)), name).toBe(true)
  })
})
