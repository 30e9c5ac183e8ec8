// Dark screens: the theme follows the phone's setting, and 设置 → 深色模式 overrides it; the choice
// survives a restart and is in place before the first paint, so a start never flashes white.
import type { Page } from '@playwright/test'
import { ACCOUNTS, current, expect, launchSettled, seedLogin, tabItem, test } from './fixtures'

interface FirstLook {
  theme: string | undefined
  scheme: string
  ground: string
}

/** Records how the screen looks when the body arrives, at the first frame and when the document has been read. */
async function watchFirstLook(page: Page) {
  await page.addInitScript(() => {
    const look = () => ({
      theme: document.documentElement.dataset.theme,
      scheme: getComputedStyle(document.documentElement).colorScheme,
      ground: document.body ? getComputedStyle(document.body).backgroundColor : '',
    })
    const seen = ((window as unknown as { __looks: Record<string, FirstLook> }).__looks = {} as Record<string, FirstLook>)
    requestAnimationFrame(() => (seen.frame = look()))
    // the moment the body arrives: before the app's code has run, before anything is painted
    new MutationObserver((_records, observer) => {
      if (!document.body) return
      seen.body = look()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
    document.addEventListener('DOMContentLoaded', () => (seen.parsed = look()))
  })
}

const looks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __looks: Record<string, FirstLook> }).__looks)

/** The page's ground behind everything: the body's, and the phone column's over it. */
const grounds = (page: Page) =>
  page.evaluate(() => ({
    body: getComputedStyle(document.body).backgroundColor,
    column: getComputedStyle(document.querySelector('#app-column') ?? document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }))

/** Is a computed colour dark (for a ground) — its luminance low. */
function isDark(colour: string): boolean {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 80
}

/** "#abc" or "#aabbcc" as "rgb(…)" (white when it is neither). */
function hexColour(hex: string): string {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1)
  return `rgb(${[0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16) || 255).join(',')})`
}

test.describe('theme', () => {
  test('follows the phone: dark at the first frame when the phone is dark, and turns with it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await watchFirstLook(page)
    await page.goto('/pages/utab/index')
    await expect(current(page)).toHaveAttribute('data-page', '/pages/utab/index')
    const first = await looks(page)
    expect(first.body).toMatchObject({ theme: 'dark' })
    expect(first.frame).toMatchObject({ theme: 'dark', scheme: 'dark' })
    expect(first.parsed?.theme).toBe('dark')
    expect(isDark(first.parsed?.ground ?? ''), `ground when read: ${first.parsed?.ground}`).toBe(true)
    const dark = await grounds(page)
    expect(isDark(dark.body) && isDark(dark.column), JSON.stringify(dark)).toBe(true)
    // the browser's bar takes the dark navigation bar's colour
    expect(isDark(hexColour(dark.bar ?? '')), `bar: ${dark.bar}`).toBe(true)

    // the phone turns light while the app is open
    await page.emulateMedia({ colorScheme: 'light' })
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    const light = await grounds(page)
    expect(isDark(light.body) || isDark(light.column), JSON.stringify(light)).toBe(false)
    expect(isDark(hexColour(light.bar ?? '')), `bar: ${light.bar}`).toBe(false)
  })

  test('a choice in 设置 shows at once, survives a restart and is there before the first paint', async ({ page, request }) => {
    await seedLogin(page, request, ACCOUNTS.tenant)
    await watchFirstLook(page)
    await page.emulateMedia({ colorScheme: 'light' })
    await page.goto('/pages/utab/index')
    await launchSettled(page)
    await tabItem(page, '我的').click()
    await current(page).getByRole('button', { name: '设置' }).click()
    await expect(current(page)).toHaveAttribute('data-page', '/pages/global/setting')

    const row = current(page).getByRole('button', { name: /深色模式/ })
    await expect(row).toContainText('跟随系统')
    await row.click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.getByRole('button', { name: /^深色/ }).click()
    await expect(sheet).toBeHidden()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    await expect(row).toContainText('深色')
    expect(isDark((await grounds(page)).column)).toBe(true)

    // a restart on the light phone: dark from the first frame on
    await page.reload()
    await expect(current(page)).toBeVisible()
    const first = await looks(page)
    expect(first.body).toMatchObject({ theme: 'dark' })
    expect(first.frame).toMatchObject({ theme: 'dark', scheme: 'dark' })
    expect(isDark(first.parsed?.ground ?? ''), `ground when read: ${first.parsed?.ground}`).toBe(true)

    // 浅色 holds on a dark phone, after a restart too
    await current(page).getByRole('button', { name: /深色模式/ }).click()
    await page.locator('.van-action-sheet:visible').getByRole('button', { name: /^浅色/ }).click()
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.reload()
    await expect(current(page)).toBeVisible()
    const again = await looks(page)
    expect(again.body).toMatchObject({ theme: 'light' })
    expect(again.frame).toMatchObject({ theme: 'light', scheme: 'light' })
    await expect(current(page).getByRole('button', { name: /深色模式/ })).toContainText('浅色')
    expect(isDark((await grounds(page)).column)).toBe(false)
  })
})
