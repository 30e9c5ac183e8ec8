// The overlays people meet most, opened at the largest text size: every tap target at least 44×44
// and none over a neighbour's, no text cut off or drawn over another, nothing wider than the screen.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { measurePage } from './readable.measure'
import type { Visit } from './a11y.table'
import { loaded, seedStorage, test, watchRequests } from './visits'

/**
 * One row of the table: the page to visit, the tap that opens the overlay, and where to find it.
 * Both steps are functions of the page because the table is built before any test has one.
 */
interface OverlayCase {
  name: string
  visit: Visit
  open: (page: Page) => Promise<void>
  overlay: (page: Page) => Locator
}

const shown = (page: Page) => page.locator('.page-host:visible')

const CASES: OverlayCase[] = [
  {
    name: 'the logout confirmation',
    visit: { path: '/pages/global/setting', role: 'tenant', ready: '退出登录' },
    // Opens the question only; nothing confirms it, so the session stays signed in.
    open: (page) => shown(page).getByText('退出登录').click(),
    overlay: (page) => page.getByRole('dialog').filter({ hasText: '确定退出登录吗？' }),
  },
  {
    name: 'the area panel of the filter bar',
    visit: { path: '/pages/utab/index', role: 'tenant', ready: '整租' },
    open: (page) => shown(page).locator('.filter__btn', { hasText: '全部区域' }).click(),
    // Both filter panels share this class, so :visible picks the one that was opened.
    overlay: (page) => page.locator('.filter__drop:visible'),
  },
  {
    name: 'the more-filters panel',
    visit: { path: '/pages/utab/index', role: 'tenant', ready: '整租' },
    open: (page) => shown(page).locator('.filter__btn', { hasText: '筛选' }).click(),
    overlay: (page) => page.locator('.filter__drop:visible'),
  },
  {
    name: "a meter's 更多 sheet",
    visit: { path: '/pages/htab/device', role: 'landlord', ready: 'DCL2024000101' },
    open: (page) => shown(page).locator('.meter-card').first().getByRole('button', { name: '更多' }).click(),
    overlay: (page) => page.locator('.more-sheet:visible'),
  },
  {
    name: 'the sex picker of the profile',
    visit: { path: '/pages/my/userinfo', role: 'tenant', ready: '性别' },
    open: (page) => shown(page).getByText('性别').click(),
    overlay: (page) => page.locator('.van-picker:visible'),
  },
]

// Lets the cases run side by side in separate workers, which works because each seeds its own page
// and builds on no other case.
test.describe.configure({ mode: 'parallel' })

for (const item of CASES) {
  test(`超大: ${item.name}`, async ({ page, sessions }) => {
    // Seeded before the page is opened, so the app starts at the 1.6 text size.
    await seedStorage(page, item.visit, sessions, { textSize: 1.6 })
    // Watching starts before goto so that the earliest requests are counted too.
    const inFlight = watchRequests(page)
    await page.goto(item.visit.path)
    await loaded(page, item.visit, inFlight)
    await item.open(page)
    const overlay = item.overlay(page)
    await expect(overlay).toBeVisible()
    // Opening the overlay may start requests of its own, and their answers could still move the
    // layout.
    await expect.poll(inFlight, { message: 'requests still running' }).toBe(0)
    // measured once it has come to rest
    await expect.poll(() => overlay.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0)
    // measurePage runs inside the browser, so the 44 px minimum is handed over as an argument.
    const measured = await page.evaluate(measurePage, 44)
    // Soft checks let one run report all five kinds of fault instead of stopping at the first.
    expect.soft(measured.targets, 'tap targets under 44×44').toEqual([])
    expect.soft(measured.overlappingTargets, 'tap targets over a neighbour').toEqual([])
    expect.soft(measured.clipped, 'texts cut off').toEqual([])
    expect.soft(measured.overlappingTexts, 'texts drawn over texts').toEqual([])
    expect.soft(measured.wide, 'wider than the screen').toEqual([])
    // Taken only when the variable names a folder; the first case becomes overlay-0.png.
    if (process.env.READABLE_SHOTS) await page.screenshot({ path: `${process.env.READABLE_SHOTS}/overlay-${CASES.indexOf(item)}.png` })
  })
}
