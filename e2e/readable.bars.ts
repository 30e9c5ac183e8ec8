// Measures taken inside the page for the readable-page table: the navigation bar against its title
// and the space under it, and a letter strip against the finger and the rows beside it.

/**
 * Runs in the page: a navigation bar whose title's text reaches past the bar, or whose place
 * under it (what the page below moves down by) is shorter than the bar.
 */
export function navBarFaults(): string[] {
  const host = Array.from(document.querySelectorAll('.page-host')).find((el) => getComputedStyle(el).display !== 'none')
  const faults: string[] = []
  for (const nav of host ? Array.from(host.querySelectorAll('.custom-nav')) : []) {
    const bar = nav.querySelector('.custom-nav__bar')?.getBoundingClientRect()
    const title = nav.querySelector('.custom-nav__title')
    if (!bar || bar.height < 1) continue
    if (title && title.textContent?.trim()) {
      const range = document.createRange()
      range.selectNodeContents(title)
      const t = range.getBoundingClientRect()
      if (t.top < bar.top - 0.5 || t.bottom > bar.bottom + 0.5) faults.push(`title "${title.textContent.trim().slice(0, 12)}" ${Math.round(t.height)}px past a ${Math.round(bar.height)}px bar`)
    }
    const place = nav.querySelector('.custom-nav__placeholder')?.getBoundingClientRect()
    if (place && place.height < bar.height - 0.5) faults.push(`place under the bar ${Math.round(place.height)}px, bar ${Math.round(bar.height)}px`)
  }
  return faults
}

/**
 * Runs in the page: a letter strip that is not one control a finger wide (a named slider reached by
 * the keyboard, whose letters are labels read through its value), whose letters overlap each other,
 * or that lies over a tap target of the page.
 */
export function letterStripFaults(min: number): string[] {
  const host = Array.from(document.querySelectorAll('.page-host')).find((el) => getComputedStyle(el).display !== 'none')
  const faults: string[] = []
  for (const strip of host ? Array.from(host.querySelectorAll('.letter-strip')) : []) {
    const s = strip.getBoundingClientRect()
    if (s.width < min - 0.5 || s.height < min - 0.5) faults.push(`strip ${Math.round(s.width)}×${Math.round(s.height)}px`)
    if (strip.getAttribute('role') !== 'slider' || !strip.getAttribute('aria-label') || (strip as HTMLElement).tabIndex < 0 || !strip.getAttribute('aria-valuetext'))
      faults.push('strip is no named slider reached by the keyboard')
    const items = Array.from(strip.children).map((el) => ({ el, text: (el.textContent ?? '').trim(), r: el.getBoundingClientRect() }))
    items.forEach(({ el, text, r }, i) => {
      // a letter of its own in the reading order or the tab order would be a target too small to hit
      if (el.getAttribute('aria-hidden') !== 'true' || el.querySelector('[tabindex], button, a[href]') || el.matches('[tabindex], [role]'))
        faults.push(`letter ${text} ${Math.round(r.width)}×${Math.round(r.height)}px is a target of its own`)
      const next = items[i + 1]
      if (next && next.r.top < r.bottom - 0.5) faults.push(`letter ${text} over ${next.text}`)
    })
    for (const target of Array.from(host!.querySelectorAll('button, a[href], [role=button]'))) {
      const t = target.getBoundingClientRect()
      if (t.width < 1 || t.height < 1) continue
      if (t.right > s.left + 0.5 && t.left < s.right - 0.5 && t.bottom > s.top + 0.5 && t.top < s.bottom - 0.5)
        faults.push(`strip over "${(target.textContent ?? '').trim().slice(0, 12)}"`)
    }
  }
  return faults
}
