/*
 * Cuts the browser context's network and compares element positions before, during and after. The
 * table of cases supplies a page to open and an element to measure, and one looped test runs them
 * all; a separate test covers searching while offline. Positions are taken after launchSettled,
 * since a layout still moving would spoil the comparison.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, current, launchSettled, loginAs, pageOp, tabItem } from './fixtures'

// Without a network the notice takes a place of its own under the navigation bar: what lay there
// moves down and nothing is covered. A search or filter made offline keeps the rows shown and says
// the search could not be made.

const OFFLINE = '网络不可用，请检查网络设置'
/**
 * Filtered by text so that another status element on the page is not taken for the notice.
 */
const bar = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE })

interface BarCase {
  name: string
  role: 'tenant' | 'landlord'
  open: (page: Page) => Promise<void>
  /** what the notice must not cover */
  below: (page: Page) => Locator
}

const CASES: BarCase[] = [
  {
    name: 'the repair form’s landlord row',
    role: 'tenant',
    open: async (page) => {
      await pageOp(page, 'gopage', 'applyrepair')
      await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
    },
    below: (page) => current(page).locator('.apply__fd'),
  },
  {
    name: 'the nickname on 我的',
    role: 'tenant',
    open: async (page) => {
      await tabItem(page, '我的').click()
      await expect(page).toHaveURL(/\/pages\/utab\/my/)
    },
    below: (page) => current(page).locator('.my__name'),
  },
  {
    name: 'the search field of 资产',
    role: 'landlord',
    open: async (page) => {
      await tabItem(page, '资产').click()
      await expect(page).toHaveURL(/\/pages\/htab\/property/)
    },
    below: (page) => current(page).locator('.van-search'),
  },
  {
    name: 'the tenant home’s first card',
    role: 'tenant',
    // The home is already open after launch, so this waits for a card instead of navigating, and
    // the layout is measured with rows in place.
    open: async (page) => {
      await expect(current(page).locator('.room-card').first()).toBeVisible()
    },
    // Accepts either element, whichever comes first in the document.
    below: (page) => current(page).locator('.filter-stand-in, .filter').first(),
  },
]

test.describe('the offline notice takes its own place', () => {
  for (const c of CASES) {
    test(`${c.name} moves down under it, and back up when the network returns`, async ({ page, context }) => {
      await loginAs(page, c.role, { via: 'api' })
      await launchSettled(page)
      await c.open(page)
      const target = c.below(page)
      await expect(target).toBeVisible()
      const before = (await target.boundingBox())!

      await context.setOffline(true)
      await expect(bar(page)).toBeVisible()
      const notice = (await bar(page).boundingBox())!
      // Polled until the element has moved clear. With a notice at y 44 and 40 high, its top must
      // reach 83.5; the half pixel absorbs rounding.
      await expect.poll(async () => (await target.boundingBox())!.y).toBeGreaterThanOrEqual(notice.y + notice.height - 0.5)
      // moved by the notice's height, no more
      expect(Math.abs((await target.boundingBox())!.y - before.y - notice.height)).toBeLessThan(1.5)

      await context.setOffline(false)
      await expect(bar(page)).toHaveCount(0)
      // Back to the starting position, so no gap is left where the notice was.
      await expect.poll(async () => (await target.boundingBox())!.y).toBeCloseTo(before.y, 0)
    })
  }
})

test('an offline search on the home keeps the rooms shown and says it could not be made', async ({ page, context }) => {
  await loginAs(page, 'tenant', { via: 'api' })
  await launchSettled(page)
  const titles = current(page).locator('.room-card__title')
  await expect(titles.first()).toBeVisible()
  // Taken while online, as the list the offline search must leave unchanged.
  const shown = await titles.allTextContents()
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/qmtr/room/page')) asked.push(request.url())
  })
  await context.setOffline(true)
  // The app must have noticed the loss before the search is sent, or it could still try a request.
  await expect(bar(page)).toBeVisible()
  const field = current(page).getByPlaceholder('地址/房源名')
  await field.fill('东关街')
  await field.press('Enter')
  await expect(page.getByText('网络不可用，暂时无法搜索')).toBeVisible()
  await expect(titles).toHaveText(shown)
  await expect(current(page).getByText(/加载失败/)).toHaveCount(0)
  // A request event fires even when the request then fails, so an empty list means none was
  // attempted.
  expect(asked).toEqual([])
})
