// Every page of the registry, opened by its link in its loaded state: no accessibility fault axe
// finds (the phone viewport's zoom lock aside) and no layout shift of note while it loads.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { FAILED_VISITS, VISITS, visitUrl } from './a11y.table'
import { loaded, seedStorage, test, watchRequests } from './visits'

// Sums the shifts the user did not cause, from the first paint on, as the browser reports them.
function watchLayoutShift() {
  const seen: Array<{ value: number; sources: string[] }> = []
  ;(window as unknown as { __shifts: typeof seen }).__shifts = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources?: Array<{ node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }>
      }
    >) {
      if (entry.hadRecentInput) continue
      const sources = (entry.sources ?? []).map((s) => {
        const el = s.node instanceof Element ? s.node : s.node?.parentElement
        const name = el
          ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
          : '?'
        return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`
      })
      seen.push({ value: entry.value, sources })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * Waits until no animation with an end is running (a toast fading in, a popup sliding up): colours
 * measured mid-animation are neither the start's nor the end's. Spinners turn for ever and do not count.
 */
async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/** Every fault axe finds on the page, as one line per rule with the elements it names. */
async function axeFaults(page: Page): Promise<string[]> {
  // the zoom lock of the phone viewport is wanted: the app is a phone app
  const axe = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  return axe.violations.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join(' | ')}`,
  )
}

// each visit has its own page and storage, and only reads seeded records
test.describe.configure({ mode: 'parallel' })

// both themes: the phone's dark setting gives the dark palette, which must read as well as the light one
const THEMES = ['light', 'dark'] as const
const themed = <T>(rows: readonly T[]) => THEMES.flatMap((theme) => rows.map((visit) => ({ theme, visit })))

for (const { theme, visit } of themed(VISITS)) {
  test(`${visit.path} (${visit.role}${visit.query ? `, ${Object.keys(visit.query).join(' ')}` : ''}) ${theme}`, async ({
    page,
    sessions,
  }) => {
    await page.emulateMedia({ colorScheme: theme })
    await seedStorage(page, visit, sessions)
    await page.addInitScript(watchLayoutShift)
    const inFlight = watchRequests(page)

    await page.goto(visitUrl(visit))
    await expect(page.locator(`.page-host[data-page="${visit.landsOn ?? visit.path}"]`)).toBeVisible()
    await loaded(page, visit, inFlight)
    await animationsDone(page)
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)

    expect.soft(await axeFaults(page), 'accessibility faults').toEqual([])

    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: Array<{ value: number; sources: string[] }> }).__shifts,
    )
    const total = shifts.reduce((sum, s) => sum + s.value, 0)
    expect(total, `layout shift: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.05)
  })
}

for (const { theme, visit } of themed(FAILED_VISITS)) {
  test(`${visit.path} (${visit.role}) whose list failed to load ${theme}`, async ({ page, sessions, sandbox }) => {
    // marked, not left out: the row reports when the footer has been mended
    await sandbox.fault({ path: visit.fault, status: 500 })
    await page.emulateMedia({ colorScheme: theme })
    await seedStorage(page, visit, sessions)
    await page.goto(visitUrl(visit))
    await expect(page.locator('.page-host:visible').getByText('加载失败').first()).toBeVisible()
    // the failure's toast fades in over the list: measured once it stands
    await animationsDone(page)
    expect(await axeFaults(page), 'accessibility faults').toEqual([])
  })
}
