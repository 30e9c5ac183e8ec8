import type { Locator, Page } from '@playwright/test'
import { test, expect, loginAs, pageOp } from './fixtures'

// Texts users wrote reach the screen isolated: a right-to-left override inside one never reorders
// the rest of its row. The sandbox refuses such characters, so the answers are rewritten on the way
// in, as a backend that stored them would send them.

const RLO = '\u202e'
const visible = (page: Page) => page.locator('.page-host:visible')

/** Rewrites the envelope of every answer of a catalog path before the page reads it. */
async function plant(page: Page, path: string, edit: (data: { list: Array<Record<string, unknown>> }) => void) {
  let planted = 0
  await page.route(
    (url) => url.pathname === `/app-api${path}`,
    async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      if (body.code === 0 && body.data?.list?.length) {
        edit(body.data)
        planted += 1
      }
      await route.fulfill({ response, json: body })
    },
  )
  return () => planted
}

const bidiOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).unicodeBidi)
const boxOf = async (el: Locator) => {
  const box = await el.boundingBox()
  expect(box).not.toBeNull()
  return box!
}

test.describe('texts users wrote', () => {
  test('a payout account name with an override leaves the bank name after it in its place', async ({ page }, info) => {
    await loginAs(page, 'tenant', { via: 'api' })
    const planted = await plant(page, '/qmtr/bankcard/page', (data) => {
      data.list[0].ownerName = `${RLO}张小雨`
    })
    await pageOp(page, 'gopage', 'banklist')
    await expect(visible(page)).toHaveAttribute('data-page', '/pages/my/banklist')
    const owner = visible(page).locator('.banklist__owner').first()
    await expect(owner).toContainText('中国工商银行')
    expect(planted()).toBeGreaterThan(0)

    const [name, bank] = [owner.locator('.user-text').nth(0), owner.locator('.user-text').nth(1)]
    await expect(name).toHaveText(`${RLO}张小雨`)
    // the row still reads name, "·", bank from left to right: the override stops at the name's end
    const nameBox = await boxOf(name)
    const bankBox = await boxOf(bank)
    expect(nameBox.x + nameBox.width).toBeLessThan(bankBox.x)
    const dotLeft = await owner.evaluate((row) => {
      const dot = [...row.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('·'))!
      const range = document.createRange()
      range.selectNodeContents(dot)
      return range.getBoundingClientRect().left
    })
    expect(dotLeft).toBeGreaterThanOrEqual(nameBox.x + nameBox.width - 1)
    expect(dotLeft).toBeLessThan(bankBox.x)
    expect(await bidiOf(name)).toBe('isolate')
    await page.screenshot({ path: info.outputPath('payout-name-override.png') })
  })

  test('a service title with an override is isolated on the service list and the message centre', async ({ page }, info) => {
    await loginAs(page, 'tenant', { via: 'api' })
    const title = `${RLO}gnp.exe`
    const planted = await plant(page, '/qmtr/service-request/page', (data) => {
      data.list[0].title = title
      data.list[0].content = `${RLO}描述在后`
    })
    await pageOp(page, 'gopage', 'service', { userType: 'user' })
    const card = visible(page).locator('.svc__card').first()
    await expect(card.locator('.svc__title')).toHaveText(title)
    expect(planted()).toBeGreaterThan(0)
    expect(await bidiOf(card.locator('.svc__title'))).toBe('isolate')
    expect(await bidiOf(card.locator('.svc__content'))).toBe('isolate')
    // the kind icon stays before the title, and the time line under it reads as written
    const icon = await boxOf(card.locator('.svc__type'))
    const shown = await boxOf(card.locator('.svc__title'))
    expect(icon.x + icon.width).toBeLessThanOrEqual(shown.x)
    await expect(card.locator('.svc__time')).toHaveText(/^申请时间: /)
    await page.screenshot({ path: info.outputPath('service-title-override.png') })

    await page.goto('/pages/utab/msg')
    await expect(visible(page)).toHaveAttribute('data-page', '/pages/utab/msg')
    await visible(page).locator('.msg__tabs').getByRole('tab', { name: '报修', exact: true }).click()
    const row = visible(page).locator('.msg__title', { hasText: 'gnp.exe' }).first()
    await expect(row).toBeVisible()
    expect(await bidiOf(row)).toBe('isolate')
  })
})
