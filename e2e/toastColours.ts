// Colours of toasts and loading masks in the browser tests: what each looked like when it showed,
// and whether its text can be read on it.

type Rgba = [number, number, number, number]

/** A computed colour ("rgb(…)", "rgba(…)") as numbers; alpha 1 unless given. */
export function parseColour(text: string): Rgba {
  const parts = (/rgba?\(([^)]*)\)/.exec(text)?.[1] ?? '').split(/[\s,/]+/).filter(Boolean).map(Number)
  if (parts.length < 3 || parts.some((n) => Number.isNaN(n))) throw new Error(`not a colour: ${text}`)
  return [parts[0], parts[1], parts[2], parts[3] ?? 1]
}

function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3]
  return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1]
}

/** Relative luminance of an opaque colour (WCAG). */
export function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/**
 * The contrast of text on a box, in the worst case for what lies under the box: a see-through
 * background is laid over white and over black, and the lower ratio counts.
 */
export function toastContrast(text: string, background: string): number {
  const fg = parseColour(text)
  const bg = parseColour(background)
  let worst = Infinity
  for (const under of [[255, 255, 255, 1], [0, 0, 0, 1]] as Rgba[]) {
    const box = over(bg, under)
    const ink = over(fg, box)
    const [hi, lo] = [luminance(ink), luminance(box)].sort((a, b) => b - a)
    worst = Math.min(worst, (hi + 0.05) / (lo + 0.05))
  }
  return worst
}

/** A toast (or loading mask) as it was when it showed. */
export interface SeenToast {
  text: string
  color: string
  background: string
}

// Records every toast and mask when it becomes visible, with its computed colours. Runs in the page.
export function watchToasts(): void {
  const seen = new WeakMap<Element, string>()
  const report = (window as unknown as { __e2eToastSeen?: (toast: SeenToast) => void }).__e2eToastSeen
  const look = () => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const text = (el.innerText || '').trim()
      if (!text || el.getClientRects().length === 0) continue
      const style = getComputedStyle(el)
      const textEl = el.querySelector<HTMLElement>('.van-toast__text') ?? el
      const color = getComputedStyle(textEl).color
      const key = `${text}|${color}|${style.backgroundColor}`
      if (seen.get(el) === key) continue
      seen.set(el, key)
      report?.({ text, color, background: style.backgroundColor })
    }
  }
  const start = () => {
    new MutationObserver(look).observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    })
    look()
  }
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
}
