/*
 * Checks the rules added around the sanitizer: which inline styles survive, which link a tap finds
 * and how headings are renumbered. All three are called directly, so no HTML passes through
 * DOMPurify here.
 */
import { describe, expect, it } from 'vitest'
import { linkOf, nestHeadings, safeStyle } from './richText'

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
    // A declaration needs both a listed property and a harmless value: background-color is listed,
    // yet its url( value drops it.
    expect(safeStyle(input)).toBe(kept)
  })
})

describe('linkOf', () => {
  it('finds the link around the tapped node and nothing outside links', () => {
    const box = document.createElement('div')
    box.innerHTML = '<p>看 <a href="https://example.com/a"><b>这里</b></a></p>'
    // The search climbs from the tapped node, so the bold text finds its link while the paragraph
    // around the link does not.
    expect(linkOf(box.querySelector('b'))).toBe('https://example.com/a')
    expect(linkOf(box.querySelector('p'))).toBeNull()
    expect(linkOf(null)).toBeNull()
  })
})

describe('nestHeadings', () => {
  it.each<[string, string, string]>([
    ['an article starting at h3 under the page title', '<h3>租房须知</h3><p>正文</p><h4 class="x">押金</h4>', '<h2>租房须知</h2><p>正文</p><h3 class="x">押金</h3>'],
    ['levels with a gap close up', '<h1>甲</h1><h4>乙</h4><h1>丙</h1>', '<h2>甲</h2><h3>乙</h3><h2>丙</h2>'],
    ['already nested markup stays as it is', '<h2>甲</h2><h3><b>乙</b></h3>', '<h2>甲</h2><h3><b>乙</b></h3>'],
    ['deep levels stop at h6', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>', '<h2>1</h2><h3>2</h3><h4>3</h4><h5>4</h5><h6>5</h6><h6>6</h6>'],
    ['markup without headings', '<p>无标题 &amp; 文本</p>', '<p>无标题 &amp; 文本</p>'],
  ])('%s', (_case, html, nested) => {
    // With top 2, the levels used are ranked from 0: h3 and h4 become 2 + 0 and 2 + 1, and a sixth
    // level would be 7 but is held at 6.
    expect(nestHeadings(html, 2)).toBe(nested)
  })
})
