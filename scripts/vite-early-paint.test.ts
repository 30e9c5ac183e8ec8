/*
 * Feeds small HTML pages to entryAfterPaint and checks the text it returns: both the entry script
 * and the inline script must be found, or the page comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { entryAfterPaint } from './vite-early-paint'

/**
 * The words "Early start" matter: the inline script is recognised by them, and without them
 * nothing is rewritten.
 */
const page = (entry: string) => `<head>
    <script>
      // Early start: …
    </script>
    ${entry}
    <link rel="stylesheet" crossorigin href="/assets/index-b.css">
  </head>`

describe('the entry run after the paint', () => {
  it('turns the entry script into a preload that the inline script runs', () => {
    const out = entryAfterPaint(page('<script type="module" crossorigin src="/assets/index-a.js"></script>'))
    expect(out).toContain('<link rel="preload" as="script" crossorigin href="/assets/index-a.js">')
    expect(out).toContain('<script data-entry="/assets/index-a.js">')
    expect(out).not.toContain('type="module"')
    // the page keeps its one inline script
    expect(out.match(/<script/g)).toHaveLength(1)
  })

  it('leaves a page without the entry script or without the early script as it is', () => {
    const none = page('')
    expect(entryAfterPaint(none)).toBe(none)
    // The entry tag matches here, but with no inline script nothing would run the preloaded file.
    const other = '<script type="module" crossorigin src="/assets/index-a.js"></script>'
    expect(entryAfterPaint(other)).toBe(other)
  })
})
