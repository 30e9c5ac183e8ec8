// Every page of the accessibility table at the standard and at the largest text size: no fault axe
// finds with the WCAG 2.2 rules (target size included), every tap target at least 44×44 and none
// over a neighbour's, lines of a paragraph at least 1.3 apart; at the largest size no text cut off or drawn over another, nothing wider than
// the screen, and the main buttons at least 60 px high.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, nextFrames } from './fixtures'
import { VISITS, visitUrl } from './a11y.table'
import { letterStripFaults, navBarFaults } from './readable.bars'
import { measurePage, textsUnderBottomBars } from './readable.measure'
import { loaded, seedStorage, test, watchRequests } from './visits'

const SIZES = [
  { label: '标准', scale: 1 },
  { label: '超大', scale: 1.6 },
] as const

// the pages people open most, photographed at the largest size when READABLE_SHOTS names a folder
// (every page with READABLE_SHOTS_ALL)
const MOST_USED = new Set([
  '/pages/utab/index',
  '/pages/main/housedetail',
  '/pages/utab/home',
  '/pages/utab/my',
  '/pages/main/maphouse',
  '/pages/main/city',
  '/pages/utab/msg',
  '/pages/global/setting',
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

/**
 * The main buttons of the page: its primary actions, the kit's large and block buttons, a rounded
 * button nearly as wide as the screen (not a list row) and the buttons of a bar fixed at its bottom.
 */
async function lowMainButtons(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const host = Array.from(document.querySelectorAll('.page-host')).find((el) => getComputedStyle(el).display !== 'none')
    if (!host) return []
    const inBottomBar = (el: Element) => {
      for (let node: Element | null = el; node && node !== host; node = node.parentElement)
        if (getComputedStyle(node).position === 'fixed') return node.getBoundingClientRect().bottom >= window.innerHeight - 2
      return false
    }
    const rounded = (el: Element) => parseFloat(getComputedStyle(el).borderTopLeftRadius) >= 8
    return Array.from(host.querySelectorAll('button:not([role=tab]), [role=button]'))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility === 'hidden') return false
        if (el.closest('.st-tabbar')) return false
        return el.matches('.primary-action, .van-button--large, .van-button--block') || (r.width >= window.innerWidth * 0.7 && rounded(el)) || inBottomBar(el)
      })
      .filter((el) => el.getBoundingClientRect().height < min - 0.5)
      .map((el) => `${(el.textContent ?? '').trim().slice(0, 12)} ${Math.round(el.getBoundingClientRect().height)}px`)
  }, min)
}

/**
 * Scrolls the shown page to its end, through the further pages its list loads on the way; false
 * when the list is still growing after ten of them (the whole room list, say).
 */
async function scrollToEnd(page: Page, inFlight: () => number): Promise<boolean> {
  const host = page.locator('.page-host:visible')
  let height = -1
  for (let round = 0; round < 10; round++) {
    const now = await host.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
      return el.scrollHeight
    })
    await nextFrames(page)
    await expect.poll(inFlight, { message: 'requests still running' }).toBe(0)
    await nextFrames(page)
    if (now === height) return true
    height = now
  }
  return false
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
      expect.soft(measured.tightLines, 'lines of a paragraph closer than 1.3').toEqual([])
      expect.soft(await page.evaluate(letterStripFaults, 44), 'letter strip not one finger-wide control, or over a tap target').toEqual([])
      if (size.scale > 1) {
        expect.soft(measured.clipped, 'texts cut off').toEqual([])
        expect.soft(measured.overlappingTexts, 'texts drawn over texts').toEqual([])
        expect.soft(measured.wide, 'wider than the screen').toEqual([])
        expect.soft(await page.evaluate(navBarFaults), 'navigation bar too short for its title').toEqual([])
        expect.soft(await lowMainButtons(page, 60), 'main buttons under 60 px').toEqual([])
        const shots = process.env.READABLE_SHOTS
        // at the end of the page, its last lines stand clear of the bars fixed at the bottom
        if (await scrollToEnd(page, inFlight))
          expect.soft(await page.evaluate(textsUnderBottomBars), 'texts under a bottom bar').toEqual([])
        await page.locator('.page-host:visible').evaluate((host) => host.scrollTo({ top: 0, behavior: 'instant' }))
        await nextFrames(page)
        if (shots && (MOST_USED.has(visit.path) || process.env.READABLE_SHOTS_ALL))
          await page.screenshot({ path: `${shots}/${visit.path.slice(7).replace(/\//g, '-')}-${visit.role}.png` })
      }
    })
  }
