// Names every colour written outside the palette: pages and components take their colours from the
// palette's variables, so that both themes reach every screen. Usage: colour-literals.ts <src folder>
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The palette: the one place colours are written, light and dark. */
export const PALETTE_FILES = ['app/shell.css']

/** Files whose colours are no style of a screen, each with its reason. */
export const NOT_STYLES: Record<string, string> = {
  // the window and tab bar defaults of the app's configuration, kept as documented values
  'config/manifest.ts': 'configuration values',
  'platform/tabbar.ts': 'the system tab bar model, never drawn',
  // the pixels put under a transparent picture when it is turned into a JPEG for upload
  'platform/imageScale.ts': 'picture pixels',
  // markup handed to the phone's own permission explanation
  'app/permissions.ts': 'native explanation markup',
}

// prettier-ignore
const NAMED = new Set(['aliceblue','antiquewhite','aqua','aquamarine','azure','beige','bisque','black','blanchedalmond','blue','blueviolet','brown','burlywood','cadetblue','chartreuse','chocolate','coral','cornflowerblue','cornsilk','crimson','cyan','darkblue','darkcyan','darkgoldenrod','darkgray','darkgreen','darkgrey','darkkhaki','darkmagenta','darkolivegreen','darkorange','darkorchid','darkred','darksalmon','darkseagreen','darkslateblue','darkslategray','darkslategrey','darkturquoise','darkviolet','deeppink','deepskyblue','dimgray','dimgrey','dodgerblue','firebrick','floralwhite','forestgreen','fuchsia','gainsboro','ghostwhite','gold','goldenrod','gray','green','greenyellow','grey','honeydew','hotpink','indianred','indigo','ivory','khaki','lavender','lavenderblush','lawngreen','lemonchiffon','lightblue','lightcoral','lightcyan','lightgoldenrodyellow','lightgray','lightgreen','lightgrey','lightpink','lightsalmon','lightseagreen','lightskyblue','lightslategray','lightslategrey','lightsteelblue','lightyellow','lime','limegreen','linen','magenta','maroon','mediumaquamarine','mediumblue','mediumorchid','mediumpurple','mediumseagreen','mediumslateblue','mediumspringgreen','mediumturquoise','mediumvioletred','midnightblue','mintcream','mistyrose','moccasin','navajowhite','navy','oldlace','olive','olivedrab','orange','orangered','orchid','palegoldenrod','palegreen','paleturquoise','palevioletred','papayawhip','peachpuff','peru','pink','plum','powderblue','purple','rebeccapurple','red','rosybrown','royalblue','saddlebrown','salmon','sandybrown','seagreen','seashell','sienna','silver','skyblue','slateblue','slategray','slategrey','snow','springgreen','steelblue','tan','teal','thistle','tomato','turquoise','violet','wheat','white','whitesmoke','yellow','yellowgreen'])

// a hex colour of 3, 4, 6 or 8 digits, not an HTML character reference (&#123;) nor part of a word
const HEX = /(?<![&\w-])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g
const COLOUR_FUNCTION = /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi
// properties (and colour props of the control kit's components) whose value is a colour
const COLOUR_PROPERTY = /(?:^|[\s;{])((?:--[\w-]+|color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|fill|stroke|(?:box|text)-shadow|caret-color|accent-color|text-decoration(?:-color)?|column-rule(?:-color)?))\s*:\s*([^;{}]+)/g
const COLOUR_ATTRIBUTE = /(?<![\w-])(?:[\w-]*color|background|fill|stroke)\s*=\s*"([^"]*)"/gi

export interface Finding {
  line: number
  text: string
}

function lineOf(source: string, index: number): number {
  let line = 1
  for (let i = 0; i < index; i++) if (source.charCodeAt(i) === 10) line++
  return line
}

// Comments say why, they draw nothing: blanked (lengths kept, so the lines stay where they are).
function withoutComments(source: string): string {
  const blank = (match: string) => match.replace(/[^\n]/g, ' ')
  return source
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/(^|\n)([ \t]*)\/\/[^\n]*/g, (match) => blank(match))
}

function namedIn(value: string): string[] {
  // names of variables and classes are words with dashes: only free-standing words count
  return (value.match(/(?<![\w-])[a-z]+(?![\w-(])/gi) ?? []).filter((word) => NAMED.has(word.toLowerCase()))
}

/** The colours a source file writes, with their lines; `css` says whether all of it is a style sheet. */
export function colourLiterals(source: string, css: boolean): Finding[] {
  const text = withoutComments(source)
  const found: Finding[] = []
  const add = (index: number, what: string) => found.push({ line: lineOf(text, index), text: what })
  for (const m of text.matchAll(HEX)) add(m.index, m[0])
  for (const m of text.matchAll(COLOUR_FUNCTION)) add(m.index, `${m[0]}…)`)
  // named colours: in style sheets (a .css file or a component's style blocks) and colour attributes
  const sheets: Array<{ start: number; body: string }> = css
    ? [{ start: 0, body: text }]
    : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({ start: m.index + m[0].indexOf(m[1]), body: m[1] }))
  for (const sheet of sheets)
    for (const m of sheet.body.matchAll(COLOUR_PROPERTY))
      for (const word of namedIn(m[2])) add(sheet.start + m.index, `${m[1]}: ${word}`)
  if (!css)
    for (const m of text.matchAll(COLOUR_ATTRIBUTE))
      for (const word of namedIn(m[1])) add(m.index, `${m[0].split('=')[0].trim()}="${word}"`)
  return found.sort((a, b) => a.line - b.line)
}

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path))
    else if (/\.(vue|css|ts)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** Every colour written outside the palette under `root`, one line each ("file:line  text"). */
export function findColourLiterals(root: string): string[] {
  const lines: string[] = []
  for (const path of filesUnder(root)) {
    const name = relative(root, path).split(sep).join('/')
    if (PALETTE_FILES.includes(name) || name in NOT_STYLES) continue
    for (const f of colourLiterals(readFileSync(path, 'utf8'), path.endsWith('.css')))
      lines.push(`${name}:${f.line}  ${f.text}`)
  }
  return lines
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.argv[2] ?? 'src'
  const found = findColourLiterals(root)
  if (found.length) {
    console.error(`Colours written outside the palette (${PALETTE_FILES.join(', ')}); use its variables:`)
    for (const line of found) console.error(`  ${line}`)
    process.exit(1)
  }
  console.log('no colour outside the palette')
}
