// Rich text from the backend (notices, articles) made safe to render: a short list of text markup,
// links and pictures, no style sheets, forms or frames, and only a few harmless inline styles.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'a', 'img', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']
// web addresses, phone and mail links, and addresses on the app's own hosts
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Inline style properties an editor uses for text; nothing that places, sizes or fetches. */
const SAFE_STYLE = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'text-indent', 'line-height',
])
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|@import|\\|javascript:|[<>]/i

/** Keeps only the safe declarations of an inline style; "" when none is left. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const at = declaration.indexOf(':')
      if (at < 0) return ''
      const property = declaration.slice(0, at).trim().toLowerCase()
      const value = declaration.slice(at + 1).trim()
      if (!SAFE_STYLE.has(property) || !value || UNSAFE_VALUE.test(value)) return ''
      return `${property}: ${value.replace(/!\s*important/gi, '').trim()}`
    })
    .filter((d) => d !== '')
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function strictPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an instance of its own, so the hooks below bind no other use of the library
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== STYLE_ATTR) return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  return purifier
}

/** Where sanitized markup keeps an element's safe inline style until `applyRichStyles` sets it. */
export const STYLE_ATTR = 'data-rich-style'

// The page's Content-Security-Policy refuses style attributes wherever markup is parsed (even in a
// detached document), so they are renamed before any parser sees them. A rename inside an odd
// attribute value only changes that text; the sanitizer still judges the whole result.
const STYLE_ATTRIBUTE = /(<[a-z][^<>]*?[\s"'/])style(\s*=)/gi

// Style sheets are never kept; dropped before parsing, they are not even refused by the policy.
const STYLE_SHEET = /<style\b[^>]*>[\s\S]*?<\/style\s*>/gi

/** The markup without style sheets, its style attributes carried as `STYLE_ATTR`. */
export function renameStyles(html: string): string {
  let out = html.replace(STYLE_SHEET, '')
  // one element may hold the word twice (a title mentioning it): rename until nothing changes
  for (let i = 0; i < 8; i++) {
    const next = out.replace(STYLE_ATTRIBUTE, `$1${STYLE_ATTR}$2`)
    if (next === out) break
    out = next
  }
  return out
}

/** Sets the kept inline styles of rendered rich text through each element's style object. */
export function applyRichStyles(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[${STYLE_ATTR}]`))) {
    el.style.cssText = safeStyle(el.getAttribute(STYLE_ATTR) ?? '')
    el.removeAttribute(STYLE_ATTR)
  }
}

/** Sanitizes backend HTML with the strict profile. */
export function sanitizeRichText(html: string): string {
  return strictPurifier().sanitize(renameStyles(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, STYLE_ATTR],
    // a declaration list is no address ("color: red" is not a "color:" link), as for style itself
    ADD_URI_SAFE_ATTR: [STYLE_ATTR],
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** The address a tap inside rendered rich text leads to, or null when it hit no link. */
export function linkOf(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('a') : null
  return el ? el.getAttribute('href') : null
}

/**
 * Renumbers the headings of sanitized markup so that its highest one is `h<top>` and none skips a
 * level below the page's own title (backend articles often start at h3 under the page's h1).
 */
export function nestHeadings(html: string, top: number): string {
  const box = document.createElement('template')
  box.innerHTML = html
  const headings = Array.from(box.content.querySelectorAll('h1, h2, h3, h4, h5, h6'))
  if (headings.length === 0) return html
  // each heading's level among the distinct levels used, so gaps close up as well
  const levels = [...new Set(headings.map((h) => Number(h.tagName[1])))].sort((a, b) => a - b)
  for (const heading of headings) {
    const level = Math.min(6, top + levels.indexOf(Number(heading.tagName[1])))
    if (`H${level}` === heading.tagName) continue
    const renamed = document.createElement(`h${level}`)
    for (const attr of Array.from(heading.attributes)) renamed.setAttribute(attr.name, attr.value)
    renamed.append(...Array.from(heading.childNodes))
    heading.replaceWith(renamed)
  }
  return box.innerHTML
}
