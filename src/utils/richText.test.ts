/*
 * Checks the app's own rules around rich text without calling DOMPurify: which inline declarations
 * survive, how style attributes are renamed before parsing and set again afterwards, which link a
 * tap leads to and how headings are renumbered. String rules are compared text against text, the
 * others on elements of the test DOM. The mark's name comes from STYLE_ATTR throughout, so
 * renaming it breaks no case.
 */
import { describe, expect, it } from 'vitest'
import { applyRichStyles, linkOf, nestHeadings, renameStyles, safeStyle, STYLE_ATTR } from './richText'

// The sanitizer itself runs in the browser tests; here the rules this app adds to it.
describe('safeStyle', () => {
  // A declaration goes as a whole when its property is not listed or its value matches a refused
  // pattern. Any backslash is refused, since a CSS escape could spell url unseen. "COLOR: #333;;;
  // width: 100vw" splits into four pieces: the first is kept in lower case, two are empty, and
  // width is not listed.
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

describe('renameStyles', () => {
  // The word must follow a space, quote or slash inside an opened tag, so data-style and running
  // text stay.
  it.each<[string, string]>([
    ['<p style="color:red">甲</p>', `<p ${STYLE_ATTR}="color:red">甲</p>`],
    ["<P STYLE='color:red' title=\"x\">甲</P>", `<P ${STYLE_ATTR}='color:red' title="x">甲</P>`],
    ['<span class="a" style = "x"><b style="y">乙</b></span>', `<span class="a" ${STYLE_ATTR} = "x"><b ${STYLE_ATTR}="y">乙</b></span>`],
    ['<img src="a.png"/style="x">', `<img src="a.png"/${STYLE_ATTR}="x">`],
    ['正文里的 style= 不是属性', '正文里的 style= 不是属性'],
    ['<p data-style="x">丙</p>', '<p data-style="x">丙</p>'],
    ['<style>body{display:none}</style><p>丁</p><STYLE media="x">a{}</STYLE >', '<p>丁</p>'],
  ])('%s', (html, renamed) => {
    expect(renameStyles(html)).toBe(renamed)
  })
})

describe('applyRichStyles', () => {
  it('sets the kept declarations through the style object, still only the safe ones, and drops the mark', () => {
    const box = document.createElement('div')
    box.innerHTML = `<p ${STYLE_ATTR}="color: red; text-align: center">甲</p><span ${STYLE_ATTR}="position: fixed; color: blue">乙</span>`
    applyRichStyles(box)
    const [p, span] = [box.querySelector('p')!, box.querySelector('span')!]
    expect([p.style.color, p.style.textAlign]).toEqual(['red', 'center'])
    // a mark that did not come from the sanitizer is held to the same rule
    expect([span.style.position, span.style.color]).toEqual(['', 'blue'])
    expect(box.querySelectorAll(`[${STYLE_ATTR}]`)).toHaveLength(0)
  })
})

describe('linkOf', () => {
  it('finds the link around the tapped node and nothing outside links', () => {
    const box = document.createElement('div')
    box.innerHTML = '<p>看 <a href="https://example.com/a"><b>这里</b></a></p>'
    // The search climbs from the bold text to the link, and the address is the attribute as
    // written.
    expect(linkOf(box.querySelector('b'))).toBe('https://example.com/a')
    expect(linkOf(box.querySelector('p'))).toBeNull()
    expect(linkOf(null)).toBeNull()
  })
})

describe('nestHeadings', () => {
  // Each distinct level gets a rank from 0, added to the top level 2: h1 and h4 rank 0 and 1 and
  // become h2 and h3. With six levels the last would be 2 + 5 = 7, held at 6.
  it.each<[string, string, string]>([
    ['an article starting at h3 under the page title', '<h3>租房须知</h3><p>正文</p><h4 class="x">押金</h4>', '<h2>租房须知</h2><p>正文</p><h3 class="x">押金</h3>'],
    ['levels with a gap close up', '<h1>甲</h1><h4>乙</h4><h1>丙</h1>', '<h2>甲</h2><h3>乙</h3><h2>丙</h2>'],
    ['already nested markup stays as it is', '<h2>甲</h2><h3><b>乙</b></h3>', '<h2>甲</h2><h3><b>乙</b></h3>'],
    ['deep levels stop at h6', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>', '<h2>1</h2><h3>2</h3><h4>3</h4><h5>4</h5><h6>5</h6><h6>6</h6>'],
    ['markup without headings', '<p>无标题 &amp; 文本</p>', '<p>无标题 &amp; 文本</p>'],
  ])('%s', (_case, html, nested) => {
    expect(nestHeadings(html, 2)).toBe(nested)
  })
})
