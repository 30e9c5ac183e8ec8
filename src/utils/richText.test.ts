import { describe, expect, it } from 'vitest'
import { linkOf, safeStyle } from './richText'

// The sanitizer itself runs in the browser tests; here the rules this app adds to it.
describe('safeStyle', () => {
  it.each<[string, string]>([
    ['color: red; text-align: center', 'color: red; text-align: center'],
    ['position: fixed; inset: 0; z-index: 9999', ''],
    ['background: url(https://evil.example/x.png)', ''],
    ['background-color: url(https://evil.example/x.png)', ''],
    ['color: expression(alert(1))', ''],
    ['font-weight: bold !important; display: none', 'font-weight: bold'],
    ['COLOR: #333;;; width: 100vw', 'color: #333'],
    ['color: \\75rl(x)', ''],
    ['', ''],
  ])('%s → %s', (input, kept) => {
    expect(safeStyle(input)).toBe(kept)
  })
})

describe('linkOf', () => {
  it('finds the link around the tapped node and nothing outside links', () => {
    const box = document.createElement('div')
    box.innerHTML = '<p>看 <a href="https://example.com/a"><b>这里</b></a></p>'
    expect(linkOf(box.querySelector('b'))).toBe('https://example.com/a')
    expect(linkOf(box.querySelector('p'))).toBeNull()
    expect(linkOf(null)).toBeNull()
  })
})
