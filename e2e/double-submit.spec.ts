import type { Page, Route } from '@playwright/test'
import { test, expect, current, settled } from './fixtures'
import { CASES } from './double-submit-cases'
import { MORE_CASES } from './double-submit-more'

// A burst of taps and Enter keys on a button that sends makes one request while the first is under
// way. The request is held until the burst is over and then refused, so no test changes the data.

/** Holds every request to the path; counts them, and answers them all with a refusal on release. */
function hold(page: Page, path: string, method?: string) {
  const held: Route[] = []
  let arrived: () => void = () => undefined
  const first = new Promise<void>((resolve) => (arrived = resolve))
  const ready = page.route(
    (url) => url.pathname === `/app-api${path}`,
    async (route) => {
      if (method && route.request().method() !== method) return route.fallback()
      held.push(route)
      arrived()
    },
  )
  return {
    ready,
    first,
    get count() {
      return held.length
    },
    async release() {
      for (const route of held.splice(0)) await route.fulfill({ json: { code: 1, msg: '系统繁忙（测试）', data: null } })
    },
  }
}

/** Several taps in one go, and each shown button of the kind tapped once more. */
async function tapBurst(button: ReturnType<(typeof CASES)[number]['button']>) {
  await button.evaluateAll((found) => {
    for (const el of found) for (let i = 0; i < 4; i++) (el as HTMLElement).click()
  })
}

for (const c of [...CASES, ...MORE_CASES]) {
  test(`${c.name}: a burst of taps and Enter keys sends ${c.path} once`, async ({ page, sandbox }) => {
    await c.start(page, sandbox)
    if (c.before) await c.before(page)
    const button = c.button(page)
    await expect(button).toBeVisible()
    const requests = hold(page, c.path, c.method)
    await requests.ready

    await tapBurst(button)
    await requests.first
    // while the first is under way: more taps, and Enter in the last field of the page
    await tapBurst(c.button(page))
    const field = current(page).locator('input:visible, textarea:visible').last()
    if (await field.count()) {
      await field.press('Enter')
      await field.press('Enter')
    }
    await tapBurst(c.button(page))
    await settled(page)
    expect(requests.count).toBe(1)

    // the refusal ends the wait: the mask goes and nothing is sent again on its own
    await requests.release()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await settled(page)
    expect(requests.count).toBe(0)
  })
}
