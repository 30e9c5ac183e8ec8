/*
 * Runs the extraction on the installed Vant stylesheet, with a callback that catches the font
 * bytes instead of writing them to disk.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { extractIconFont } from './vite-vant-icon'

describe("the icon font moved out of Vant's stylesheet", () => {
  it('writes the inline font as a file and points the stylesheet at it, without the CDN fallback', () => {
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    let font: Buffer | undefined
    const out = extractIconFont(css, (data) => (font = data))
    // A WOFF2 file opens with the signature wOF2, so this shows that the base64 was decoded into
    // real font bytes.
    expect(font?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out).not.toContain('base64')
    expect(out).not.toMatch(/alicdn|\/\/at\./)
    expect(out).toContain('src:url(/node_modules/.cache/vant-icon/vant-icon.woff2) format("woff2")')
    expect(out.length).toBeLessThan(css.length / 2)
  })

  it('leaves a stylesheet without an inline font alone', () => {
    // The callback throws if called, so no font may be written when nothing matches.
    const css = '.van-icon{font-size:16px}'
    expect(extractIconFont(css, () => expect.unreachable())).toBe(css)
  })
})
