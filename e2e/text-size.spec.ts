// 字体大小 in 设置: a tap applies the step at once, the sheet stays whole and easy to tap at the
// largest step, and the chosen step is there again after a restart from the very first frame.
import type { Page } from '@playwright/test'
import { expect, nextFrames, pageOp } from './fixtures'
import { measurePage } from './readable.measure'
import { loaded, seedStorage, test, watchRequests } from './visits'

const SETTING = { path: '/pages/global/setting', role: 'tenant' as const, ready: '退出登录' }

/** Records what the first frame is drawn with: the text scale on <html>, read before that frame paints. */
function recordFirstFrame() {
  requestAnimationFrame(() => {
    const scale = getComputedStyle(document.documentElement).getPropertyValue('--font-scale').trim()
    ;(window as unknown as { __firstFrameScale: string }).__firstFrameScale = scale
  })
}

const firstFrameScale = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstFrameScale?: string }).__firstFrameScale)
const titleSize = (page: Page) =>
  page.locator('.page-host:visible .custom-nav__title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

async function openSetting(page: Page): Promise<() => number> {
  const inFlight = watchRequests(page)
  await page.goto(SETTING.path)
  await loaded(page, SETTING, inFlight)
  return inFlight
}

test('a chosen text size applies at once and again from the first frame after a restart', async ({ page, sessions }) => {
  await seedStorage(page, SETTING, sessions)
  await page.addInitScript(recordFirstFrame)
  const inFlight = await openSetting(page)
  const row = page.getByRole('button', { name: /字体大小/ })
  await expect(row).toContainText('标准')
  const standard = await titleSize(page)
  expect(await firstFrameScale(page)).toBe('1')

  await row.click()
  const sheet = page.getByRole('dialog', { name: '字体大小' })
  await expect(sheet).toBeVisible()
  const preview = sheet.getByText(/^预览/)
  const previewStandard = await preview.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  await sheet.getByRole('radio', { name: '超大' }).click()
  await expect(sheet.getByRole('radio', { name: '超大' })).toHaveAttribute('aria-checked', 'true')
  // the preview line and the page behind it change at once
  await expect.poll(() => preview.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(previewStandard * 1.6, 1)
  expect(await titleSize(page)).toBeCloseTo(standard * 1.6, 1)

  // the sheet itself at the largest size: every target big enough, no text cut or over another
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  const measured = await page.evaluate(measurePage, 44)
  expect([measured.targets, measured.overlappingTargets, measured.clipped, measured.overlappingTexts, measured.wide]).toEqual([[], [], [], [], []])
  if (process.env.READABLE_SHOTS) await page.screenshot({ path: `${process.env.READABLE_SHOTS}/text-size-sheet.png` })
  const steps = await sheet.getByRole('radio').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
  expect(Math.min(...steps)).toBeGreaterThanOrEqual(60)

  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
  await expect(row).toContainText('超大')

  // the restart, with the app's own code held back: the size is set before any of it runs
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/index-*.js', async (route) => {
    await held
    await route.continue()
  })
  await page.reload({ waitUntil: 'commit' })
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--font-scale').trim())).toBe('1.6')
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete')
  release()
  await loaded(page, SETTING, inFlight)
  expect(await firstFrameScale(page)).toBe('1.6')
  expect(await titleSize(page)).toBeCloseTo(standard * 1.6, 1)
  await expect(row).toContainText('超大')

  // back to 标准: the next start is drawn at the standard size from its first frame
  await row.click()
  await sheet.getByRole('radio', { name: '标准' }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
  await page.reload()
  await loaded(page, SETTING, inFlight)
  expect(await firstFrameScale(page)).toBe('1')
  expect(await titleSize(page)).toBeCloseTo(standard, 1)
})

test('a stored text size that is no step starts at 标准', async ({ page, sessions }) => {
  await seedStorage(page, SETTING, sessions, { textSize: 7 })
  await page.addInitScript(recordFirstFrame)
  await openSetting(page)
  expect(await firstFrameScale(page)).toBe('1')
  await expect(page.getByRole('button', { name: /字体大小/ })).toContainText('标准')
})

test('a page left open under 设置 keeps its sticky bar right under the navigation bar after the size changes', async ({ page, sessions }) => {
  const property = { path: '/pages/htab/property', role: 'landlord' as const, ready: '发布房源' }
  await seedStorage(page, property, sessions)
  const inFlight = watchRequests(page)
  await page.goto(property.path)
  await loaded(page, property, inFlight)
  const view = page.locator(`.page-host[data-page="${property.path}"]`)
  /** how far the stuck bar stands from the navigation bar's bottom once the list is scrolled under it */
  const gapUnderNav = async () => {
    await view.evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }))
    await nextFrames(page)
    return view.evaluate((el) => {
      const nav = el.querySelector('.custom-nav__bar')!.getBoundingClientRect()
      const bar = el.querySelector('.property__bar')!.getBoundingClientRect()
      return el.scrollTop > 0 ? Math.round((bar.top - nav.bottom) * 100) / 100 : NaN
    })
  }
  expect(await gapUnderNav()).toBeCloseTo(0, 0)

  await pageOp(page, 'gopage', 'setting')
  await loaded(page, SETTING, inFlight)
  await page.getByRole('button', { name: /字体大小/ }).click()
  const sheet = page.getByRole('dialog', { name: '字体大小' })
  await sheet.getByRole('radio', { name: '超大' }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
  await page.locator('.page-host:visible').getByRole('button', { name: '返回' }).click()
  await expect(view).toBeVisible()
  await expect(page.locator('html')).toHaveCSS('--font-scale', '1.6')

  // the bar grew with its title; the sticky bar follows it instead of hiding under its lower edge
  const navHeight = await view.locator('.custom-nav__bar').evaluate((el) => el.getBoundingClientRect().height)
  expect(navHeight).toBeGreaterThan(44.5)
  await expect.poll(gapUnderNav).toBeCloseTo(0, 0)
})
