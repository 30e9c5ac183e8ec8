import type { Page } from '@playwright/test'
import { ACCOUNTS, current, expect, pageHost, pageOp, seedLogin, settled, test, toastWith, type SandboxHelpers } from './fixtures'
import { FAULTS, ROWS, SHORT_TIMEOUT, type FaultCase, type MatrixRow } from './fault-matrix.table'

// Each page's main call answered with every fault of the table: the client's words on screen, no
// loading mask left, no endless "加载中", the page (and what was typed) kept, or the documented step
// (login for a 401, back for the pages that close on a failed load). Uncaught errors fail the test.

// the cells share nothing (each has its own sandbox client), so they spread over the workers
test.describe.configure({ mode: 'parallel' })

const LOGIN_PATH = '/pages/account/login'
const homeOf = (row: MatrixRow) => (row.role === 'landlord' ? '/pages/htab/index' : '/pages/utab/index')

/** Shortens the client's time limit: the run-time configuration is overlaid as the page writes it. */
async function shortTimeout(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    let config: Record<string, unknown> = { requestTimeout: ms }
    Object.defineProperty(window, '__APP_CONFIG__', {
      configurable: true,
      get: () => config,
      set: (value: Record<string, unknown>) => {
        config = { ...value, requestTimeout: ms }
      },
    })
  }, SHORT_TIMEOUT)
}

async function inject(page: Page, sandbox: SandboxHelpers, row: MatrixRow, fault: FaultCase): Promise<void> {
  const full = '/app-api' + row.call
  if (fault.drop) {
    // the connection goes down before any answer, as the browser's network stack reports it
    await page.route((url) => url.pathname === full, (route) => route.abort('connectionreset'))
    return
  }
  await sandbox.fault({ path: row.call, ...fault.spec })
}

/** Opens the page; with `sent`, waits until it has asked for its main call; with `shown`, until it is on top. */
async function open(page: Page, row: MatrixRow, sent: boolean, shown: boolean): Promise<void> {
  const asked = sent ? page.waitForRequest((r) => new URL(r.url()).pathname === '/app-api' + row.call) : null
  if (row.name) await pageOp(page, 'gopage', row.name, row.query ?? {})
  else await page.goto(row.path)
  await asked
  if (shown) await expect(current(page)).toHaveAttribute('data-page', row.path)
}

for (const row of ROWS) {
  test.describe(`fault matrix: ${row.path} (${row.call})`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, request, sandbox }) => {
        if (fault.timeout) await shortTimeout(page)
        if (row.role) await seedLogin(page, request, ACCOUNTS[row.role], row.role === 'tenant' ? '1' : '2', true)
        const home = homeOf(row)
        if (row.name) {
          // opened from the home page, so that there is a page below it to keep or go back to
          await page.goto(home)
          await expect(current(page)).toHaveAttribute('data-page', home)
          await settled(page)
          await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
        }
        if (row.send) {
          await open(page, row, false, true)
          for (const field of row.send.typed) await current(page).getByPlaceholder(field.placeholder).fill(field.value)
          await settled(page)
          await inject(page, sandbox, row, fault)
          const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/app-api' + row.call)
          await current(page).getByText(row.send.button, { exact: true }).click()
          await asked
        } else {
          await inject(page, sandbox, row, fault)
          // a page that closes on a failed load, or that a 401 replaced, may be gone already
          await open(page, row, true, !row.back && fault.name !== '401')
        }

        if (row.refusalInPlace && fault.name === 'refusal') await expect(current(page).getByText(fault.text).first()).toBeVisible()
        else await expect(toastWith(page, fault.text).first()).toBeVisible()
        // on the login page itself a 401 opens no second login page
        if (fault.name === '401' && row.path !== LOGIN_PATH) {
          await expect(page).toHaveURL((url) => url.pathname === LOGIN_PATH && url.searchParams.get('from_path') === row.path)
          const query = new URL(page.url()).searchParams
          for (const [key, value] of Object.entries(row.query ?? {})) expect(query.get(key), key).toBe(value)
        } else if (row.back) {
          await expect(page).toHaveURL((url) => url.pathname === home)
          await expect(current(page)).toHaveAttribute('data-page', home)
          await expect(pageHost(page, row.path)).toHaveCount(0)
        } else {
          await expect(current(page)).toHaveAttribute('data-page', row.path)
          expect(new URL(page.url()).pathname).toBe(row.path)
          if (row.name) await expect(pageHost(page, home)).toHaveCount(1)
          if (row.failText) await expect(current(page).getByText(row.failText).first()).toBeVisible()
          for (const field of row.send?.typed ?? []) await expect(current(page).getByPlaceholder(field.placeholder)).toHaveValue(field.value)
        }
        await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
        // a list's foot "加载中" below rows that did load is the mark for more to come, not a wait
        if (!row.back || fault.name === '401') await expect(current(page).getByText('加载中').filter({ visible: true })).toHaveCount(0)
      })
    }
  })
}
