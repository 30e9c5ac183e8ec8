/*
 * Checks the colour scan on small sources, both those it must name and those it must leave alone,
 * then runs it over the app's real source tree. The last test therefore depends on the state of
 * the app and not just on the scanner.
 */
import { describe, expect, it } from 'vitest'
import { colourLiterals, findColourLiterals } from './colour-literals'

/**
 * Drops the line numbers; by default the text is read as a component, where named colours count in
 * style blocks and colour attributes.
 */
const texts = (source: string, css = false) => colourLiterals(source, css).map((f) => f.text)

describe('colours written outside the palette', () => {
  // Expected texts are shortened forms: a function keeps its name with `(…)`, and `border: 1px
  // solid white` becomes `border: white`.
  it.each([
    ['a hex colour in a style block', '<style>\n.a { background: #fff; }\n</style>', ['#fff']],
    ['an eight-digit hex', '<style>.a { color: #11223344 }</style>', ['#11223344']],
    ['a colour function', '<style>.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1) }</style>', ['rgba(…)']],
    ['a named colour in a declaration', '<style>.a { border: 1px solid white }</style>', ['border: white']],
    ['a colour in a template binding', '<template><a :style="{ color: \'#ff6a00\' }" /></template>', ['#ff6a00']],
    ['a colour attribute of a control', '<template><van-switch active-color="orange" /></template>', ['active-color="orange"']],
    ['a colour in script', "<script setup>const tint = 'hsl(10 20% 30%)'</script>", ['hsl(…)']],
  ])('names %s', (_name, source, expected) => {
    expect(texts(source)).toEqual(expected)
  })

  // Dashed words such as `--brand-yellow` are not free-standing, so the colour inside them does
  // not count.
  it.each([
    ['palette variables', '<style>.a { color: var(--color-text); border-color: var(--brand-yellow) }</style>'],
    ['keywords that are no colour', '<style>.a { background: transparent; color: currentColor; white-space: nowrap }</style>'],
    ['a named colour only in a comment', '<style>/* white card */ .a { color: var(--color-text) }</style>\n// red means refused'],
    ['character references and ids', '<template><p>&#123; <a href="#top">top</a></p></template><style>#app-column { margin: 0 }</style>'],
    ['a variable whose name holds a colour word', '<style>.a { background: var(--color-orange-tint) }</style>'],
  ])('leaves %s alone', (_name, source) => {
    expect(texts(source)).toEqual([])
  })

  it('reads a .css file as one style sheet, with the line of each colour', () => {
    expect(colourLiterals('.a {\n  margin: 0;\n  color: black;\n}\n', true)).toEqual([{ line: 3, text: 'color: black' }])
  })

  // 'src' is resolved against the working directory, so the tests must run from the folder that
  // holds it.
  it('finds none in the app outside the palette', () => {
    expect(findColourLiterals('src')).toEqual([])
  })
})
