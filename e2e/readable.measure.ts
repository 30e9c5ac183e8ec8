// Measures taken inside the page, for the readable-page table: tap targets that are too small or
// overlap a neighbour, texts cut off by a box that clips them, texts drawn over other texts, and a
// page wider than the screen. Each returns lines that name the element and what was measured.

export interface Measured {
  targets: string[]
  /** texts of more than one line whose lines are closer than 1.3 times the text size */
  tightLines: string[]
  overlappingTargets: string[]
  clipped: string[]
  overlappingTexts: string[]
  wide: string[]
}

/** Runs in the page: pass to page.evaluate with the smallest target side. */
export function measurePage(min: number): Measured {
  const TARGET =
    'a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=slider], [role=menuitem], [role=option], [tabindex]:not([tabindex="-1"])'
  const viewW = window.innerWidth
  const wide: string[] = []

  const name = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
    const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? ''
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : label ? ` [${label}]` : ''}`
  }
  const shown = (el: Element) => {
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none') return false
    for (let node: Element | null = el; node; node = node.parentElement) {
      const s = getComputedStyle(node)
      if (Number(s.opacity) === 0 || s.display === 'none') return false
      if (node.classList.contains('page-host') && !(node as HTMLElement).offsetParent && s.position !== 'fixed') return false
    }
    return true
  }
  // in a page that shows, or in an overlay over it
  const inView = (el: Element) => {
    const host = el.closest('.page-host')
    if (host && getComputedStyle(host).display === 'none') return false
    return shown(el)
  }
  const fixedLayer = (el: Element): Element | null => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const position = getComputedStyle(node).position
      if (position === 'fixed' || position === 'sticky') return node
    }
    return null
  }
  // the box a tap lands in: the element's own, or a larger absolutely placed ::before/::after
  const hitBox = (el: Element): DOMRect => {
    const rect = el.getBoundingClientRect()
    let box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo)
      if (s.content === 'none' || s.position !== 'absolute' || s.transform !== 'none') continue
      const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN)
      const [t, r, b, l] = [px(s.top), px(s.right), px(s.bottom), px(s.left)]
      const w = px(s.width)
      const h = px(s.height)
      const left = !Number.isNaN(l) ? rect.left + l : !Number.isNaN(r) && !Number.isNaN(w) ? rect.right - r - w : NaN
      const right = !Number.isNaN(r) ? rect.right - r : !Number.isNaN(left) && !Number.isNaN(w) ? left + w : NaN
      const top = !Number.isNaN(t) ? rect.top + t : !Number.isNaN(b) && !Number.isNaN(h) ? rect.bottom - b - h : NaN
      const bottom = !Number.isNaN(b) ? rect.bottom - b : !Number.isNaN(top) && !Number.isNaN(h) ? top + h : NaN
      if ([left, right, top, bottom].some(Number.isNaN)) continue
      box = {
        left: Math.min(box.left, left),
        top: Math.min(box.top, top),
        right: Math.max(box.right, right),
        bottom: Math.max(box.bottom, bottom),
      }
    }
    return new DOMRect(box.left, box.top, box.right - box.left, box.bottom - box.top)
  }
  // a box clipped away entirely (a slide off screen, a folded panel) is not shown
  // what shows of a box inside the boxes that clip or scroll it; the page's own scroller is left
  // out, since what lies below the fold is reached by scrolling it
  const visiblePart = (el: Element, box: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = box
    for (let node = el.parentElement; node && !node.classList.contains('page-host'); node = node.parentElement) {
      const s = getComputedStyle(node)
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const r = node.getBoundingClientRect()
      if (s.overflowX !== 'visible') [left, right] = [Math.max(left, r.left), Math.min(right, r.right)]
      if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)]
    }
    return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null
  }
  const overlaps = (a: DOMRect, b: DOMRect, slack = 1) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack
  const size = (r: DOMRect) => `${Math.round(r.width)}×${Math.round(r.height)}`

  // ---- tap targets
  const targets: Array<{ el: Element; box: DOMRect; visible: DOMRect }> = []
  for (const el of Array.from(document.querySelectorAll(TARGET))) {
    if (!inView(el)) continue
    if ((el as HTMLInputElement).type === 'file' || el.closest('[aria-hidden="true"], [inert]')) continue
    let box = hitBox(el)
    // a zero-size anchor (a map marker) is tapped through what it draws
    if (box.width < 1 || box.height < 1) {
      const parts = Array.from(el.querySelectorAll('*')).map(hitBox).filter((r) => r.width >= 1 && r.height >= 1)
      if (!parts.length) continue
      const left = Math.min(...parts.map((r) => r.left))
      const top = Math.min(...parts.map((r) => r.top))
      box = new DOMRect(left, top, Math.max(...parts.map((r) => r.right)) - left, Math.max(...parts.map((r) => r.bottom)) - top)
    }
    const visible = visiblePart(el, box)
    if (!visible || visible.right <= 0 || visible.left >= viewW) continue
    // a control drawn inside its own larger target (an input inside its label) is reached by that one
    if (el.tagName === 'INPUT' && el.parentElement?.closest('label, button, a[href], [role=button]')) continue
    targets.push({ el, box, visible })
  }
  const small = targets.filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5).map(({ el, box }) => `${name(el)} ${size(box)}`)
  const overlappingTargets: string[] = []
  for (let i = 0; i < targets.length; i++)
    for (let j = i + 1; j < targets.length; j++) {
      const a = targets[i]
      const b = targets[j]
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue
      if (fixedLayer(a.el) !== fixedLayer(b.el)) continue
      if (overlaps(a.visible, b.visible)) overlappingTargets.push(`${name(a.el)} ${size(a.box)} ⟂ ${name(b.el)} ${size(b.box)}`)
    }

  // ---- texts
  interface TextBox {
    el: Element
    rects: DOMRect[]
  }
  const texts: TextBox[] = []
  const clipped: string[] = []
  const tightLines: string[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue
    const el = node.parentElement
    if (!el || el.closest('script, style, noscript, svg, .leaflet-tile-container') || !inView(el)) continue
    // read out only (a visually hidden word)
    const own = el.getBoundingClientRect()
    if (own.width <= 1 || own.height <= 1) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5)
    if (!rects.length) continue
    const whole = range.getBoundingClientRect()
    const tops = [...new Set(rects.map((r) => Math.round(r.top * 10) / 10))].sort((a, b) => a - b)
    if (tops.length > 1) {
      const pitch = Math.min(...tops.slice(1).map((t, i) => t - tops[i]))
      const fontSize = parseFloat(getComputedStyle(el).fontSize)
      if (pitch < fontSize * 1.3 - 0.5) tightLines.push(`${name(el)} lines ${pitch.toFixed(1)}px apart at ${fontSize.toFixed(1)}px`)
    }
    // cut by a box that clips it: partly outside, where the design does not end the line in "…"
    let cut: string | null = null
    let hidden = false
    const clips = (value: string) => value === 'hidden' || value === 'clip'
    const lineEnds = (box: Element) => {
      const own = getComputedStyle(el)
      const s = getComputedStyle(box)
      return own.textOverflow === 'ellipsis' || s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' || own.webkitLineClamp !== 'none'
    }
    // what is left of the text once the boxes that clip it have; a scrolling box ends the search on
    // its axis, since what lies beyond it is reached by scrolling
    let seen = { left: whole.left, right: whole.right, top: whole.top, bottom: whole.bottom }
    let scrolledX = false
    let scrolledY = false
    for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box)
      const clipsX = !scrolledX && clips(s.overflowX)
      const clipsY = !scrolledY && clips(s.overflowY)
      scrolledX ||= /auto|scroll/.test(s.overflowX)
      scrolledY ||= /auto|scroll/.test(s.overflowY)
      if (!clipsX && !clipsY) continue
      const r = box.getBoundingClientRect()
      const inner = new DOMRect(r.left + box.clientLeft, r.top + box.clientTop, box.clientWidth || r.width, box.clientHeight || r.height)
      const awayX = seen.right <= inner.left || seen.left >= inner.right
      const awayY = seen.bottom <= inner.top || seen.top >= inner.bottom
      if ((clipsX && awayX) || (clipsY && awayY)) {
        hidden = true
        break
      }
      const outX = clipsX && (seen.left < inner.left - 1 || seen.right > inner.right + 1)
      const outY = clipsY && (seen.top < inner.top - 1 || seen.bottom > inner.bottom + 1)
      if ((outX || outY) && !lineEnds(box) && !cut) cut = `${name(el)} in ${name(box)}: text ${size(whole)} box ${size(inner)}`
      if (clipsX) seen = { ...seen, left: Math.max(seen.left, inner.left), right: Math.min(seen.right, inner.right) }
      if (clipsY) seen = { ...seen, top: Math.max(seen.top, inner.top), bottom: Math.min(seen.bottom, inner.bottom) }
    }
    if (hidden) continue
    if (cut) clipped.push(cut)
    if (seen.right > viewW + 1 || seen.left < -1) wide.push(`${name(el)} drawn at ${Math.round(seen.left)}…${Math.round(seen.right)}px`)
    // what shows of each line once the clipping boxes have cut it (an ellipsis line is not its whole text)
    const shownRects = rects
      .map((r) => new DOMRect(Math.max(r.left, seen.left), Math.max(r.top, seen.top), Math.min(r.right, seen.right) - Math.max(r.left, seen.left), Math.min(r.bottom, seen.bottom) - Math.max(r.top, seen.top)))
      .filter((r) => r.width > 0.5 && r.height > 0.5)
    const onScreen = shownRects.map((r) => visiblePart(el, r)).filter((r): r is DOMRect => r !== null)
    texts.push({ el, rects: onScreen })
  }
  // a placeholder is text drawn in its field: cut when wider than the field, and never under a label
  const canvas = document.createElement('canvas').getContext('2d')
  for (const field of Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]')) as HTMLInputElement[]) {
    if (field.value || !field.placeholder || !inView(field) || !canvas) continue
    const style = getComputedStyle(field)
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    const width = canvas.measureText(field.placeholder).width
    const r = field.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    const left = r.left + field.clientLeft + parseFloat(style.paddingLeft)
    const right = r.left + field.clientLeft + field.clientWidth - parseFloat(style.paddingRight)
    const room = right - left
    const lineHeight = parseFloat(style.fontSize) * 1.2
    if (field.tagName === 'INPUT' && width > room + 1 && style.textOverflow !== 'ellipsis')
      clipped.push(`${name(field)} placeholder ${Math.round(width)}px in ${Math.round(room)}px`)
    const drawn = Math.min(width, room)
    const top = r.top + (r.height - lineHeight) / 2
    const x = style.textAlign === 'right' || style.textAlign === 'end' ? right - drawn : style.textAlign === 'center' ? (left + right - drawn) / 2 : left
    const box = visiblePart(field, new DOMRect(x, field.tagName === 'INPUT' ? top : r.top + parseFloat(style.paddingTop), drawn, lineHeight))
    if (box) texts.push({ el: field, rects: [box] })
  }
  const overlappingTexts: string[] = []
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]
      const b = texts[j]
      if (a.el === b.el || fixedLayer(a.el) !== fixedLayer(b.el)) continue
      const hit = a.rects.some((ra) => b.rects.some((rb) => overlaps(ra, rb, 2)))
      if (hit) overlappingTexts.push(`${name(a.el)} ⟂ ${name(b.el)}`)
    }

  // ---- width: nothing scrolls sideways, no text reaches past the screen's edges
  const root = document.scrollingElement ?? document.documentElement
  if (root.scrollWidth > viewW + 1) wide.push(`document ${root.scrollWidth}px`)
  for (const host of Array.from(document.querySelectorAll('.page-host, .page-host *'))) {
    if (!inView(host) || (!host.matches('.page-host') && !/auto|scroll/.test(getComputedStyle(host).overflowX))) continue
    if (host.scrollWidth > host.clientWidth + 1)
      wide.push(`${name(host)} ${host.scrollWidth}px in ${host.clientWidth}px`)
  }
  return { targets: small, tightLines: [...new Set(tightLines)], overlappingTargets, clipped: [...new Set(clipped)], overlappingTexts: [...new Set(overlappingTexts)], wide: [...new Set(wide)] }
}

/**
 * Runs in the page once its scroller is at the end: texts of the page that stay under a bar fixed
 * at the bottom of the screen (the page leaves too little room below its last line).
 */
export function textsUnderBottomBars(): string[] {
  const host = Array.from(document.querySelectorAll('.page-host')).find((el) => getComputedStyle(el).display !== 'none')
  if (!host) return []
  const fixed = (el: Element) => {
    for (let node: Element | null = el; node && node !== host; node = node.parentElement)
      if (getComputedStyle(node).position === 'fixed') return node
    return null
  }
  const bars = Array.from(host.querySelectorAll('*')).filter((el) => {
    if (getComputedStyle(el).position !== 'fixed' || fixed(el.parentElement ?? host)) return false
    const r = el.getBoundingClientRect()
    return r.height > 0 && r.width > window.innerWidth / 2 && r.bottom >= window.innerHeight - 2 && r.top > window.innerHeight / 2
  })
  const under: string[] = []
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || !node.textContent?.trim() || fixed(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const r = range.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    for (const bar of bars) {
      const b = bar.getBoundingClientRect()
      if (r.bottom > b.top + 1 && r.top < b.bottom && r.right > b.left && r.left < b.right)
        under.push(`"${node.textContent.trim().slice(0, 16)}" under ${bar.className || bar.tagName.toLowerCase()}`)
    }
  }
  return under
}
