// Every page of the accessibility table at the standard and at the largest text size: no fault axe
// finds with the WCAG 2.2 rules (target size included), every tap target at least 44×44 and none
// over a neighbour's; at the largest size no text cut off or drawn over another, nothing wider than
// the screen, and the main buttons at least 60 px high.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { VISITS, visitUrl } from './a11y.table'
import { measurePage } from './readable.measure'
import { loaded, seedStorage, test, watchRequests } from './visits'

const SIZES = [
  { label: '标准', scale: 1 },
  { label: '超大', scale: 1.6 },
] as const

// the pages people open most, photographed at the largest size when READABLE_SHOTS names a folder
const MOST_USED = new Set([
  '/pages/utab/index',
  '/pages/main/housedetail',
  '/pages/utab/home',
  '/pages/utab/my',
  '/pages/main/maphouse',
  '/pages/account/login',
  '/pages/my/recharge',
  '/pages/htab/index',
  '/pages/htab/device',
  '/pages/htab/my',
])

async function axeFaults(page: Page): Promise<string[]> {
  // the zoom lock of the phone viewport is wanted: the app is a phone app
  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'])
    .disableRules(['meta-viewport'])
    .analyze()
  return axe.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join(' | ')}`,
  )
}

/** The main buttons of the page: its primary actions and the kit's large and block buttons. */
async function lowMainButtons(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    return Array.from(document.querySelectorAll('.page-host:not([style*="display: none"]) :is(.primary-action, .van-button--large, .van-button--block)'))
      .filter(shown)
      .filter((el) => el.getBoundingClientRect().height < min - 0.5)
      .map((el) => `${(el.textContent ?? '').trim().slice(0, 12)} ${Math.round(el.getBoundingClientRect().height)}px`)
  }, min)
}

test.describe.configure({ mode: 'parallel' })

for (const size of SIZES)
  for (const visit of VISITS) {
    const title = `${size.label} ${visit.path} (${visit.role}${visit.query ? `, ${Object.keys(visit.query).join(' ')}` : ''})`
    test(title, async ({ page, sessions }) => {
      await seedStorage(page, visit, sessions, size.scale === 1 ? {} : { textSize: size.scale })
      const inFlight = watchRequests(page)
      await page.goto(visitUrl(visit))
      await loaded(page, visit, inFlight)
      await expect(page.locator('html')).toHaveCSS('--font-scale', String(size.scale))

      expect.soft(await axeFaults(page), 'accessibility faults').toEqual([])
      const measured = await page.evaluate(measurePage, 44)
      expect.soft(measured.targets, 'tap targets under 44×44').toEqual([])
      expect.soft(measured.overlappingTargets, 'tap targets over a neighbour').toEqual([])
      if (size.scale > 1) {
        expect.soft(measured.clipped, 'texts cut off').toEqual([])
        expect.soft(measured.overlappingTexts, 'texts drawn over texts').toEqual([])
        expect.soft(measured.wide, 'wider than the screen').toEqual([])
        expect.soft(await lowMainButtons(page, 60), 'main buttons under 60 px').toEqual([])
        const shots = process.env.READABLE_SHOTS
        if (shots && MOST_USED.has(visit.path))
          await page.screenshot({ path: `${shots}/${visit.path.slice(7).replace(/\//g, '-')}-${visit.role}.png` })
      }
    })
  }
