/*
 * Drives the app in a browser and checks what the visible page host shows after each step. A test
 * signs in first, moves to a page by pageOp or by taps, lets onTop confirm the arrival, and only
 * then works on that page's fields and cards. The locator helpers look inside whichever host is
 * visible at that moment, so the same helper serves each page in turn. SMS codes are read back
 * from the sandbox by mobile number, and one-time faults set there before a page opens make its
 * first load fail so that the retry can be followed.
 */
import type { Page } from '@playwright/test'
import { test, expect, ACCOUNTS, launchSettled, loginAs, pageOp, type Role, type SandboxHelpers } from './fixtures'

// Payout accounts (bank cards and Alipay accounts, each saved with an SMS code), the bill list and
// the wallet's layout, against the sandbox.

const visible = (page: Page) => page.locator('.page-host:visible')
/**
 * Matches by text because toasts follow one another quickly: an earlier one still on screen must
 * not satisfy the check for the next.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const field = (page: Page, placeholder: string) => visible(page).getByPlaceholder(placeholder)
const cards = (page: Page) => visible(page).locator('.banklist__card')

/**
 * The expectation retries, so this is the wait for a navigation as well as its check. Fields
 * touched before it passes could still belong to the page being left.
 */
async function onTop(page: Page, path: string) {
  await expect(visible(page)).toHaveAttribute('data-page', path)
}

/**
 * Signs in and returns the member's id, which the wallet test uses as ownerId.
 */
async function settledAs(page: Page, role: Role): Promise<number> {
  const me = await loginAs(page, role, { via: 'api' })
  const mask = page.locator('.van-toast--loading').filter({ hasText: '加载中...' })
  // The loading mask may appear late or not at all, so it gets 3 seconds to show and a timeout is
  // swallowed. Without this wait the next check would pass at once, as toBeHidden also accepts a
  // missing element, and the mask could then come up over the first taps.
  await mask.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
  await expect(mask).toBeHidden()
  return me
}

/** A mobile number no other test sends codes to. */
const freshMobile = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`

/** Asks for the code of the shown form and types it in. */
async function typeCode(page: Page, sandbox: SandboxHelpers, mobile: string) {
  // Narrowed to the visible card so that a hidden form with the same button and placeholder cannot
  // match.
  await visible(page).locator('.bankadd__card:visible').getByText('获取验证码').click()
  // The countdown is awaited before lastSms runs. Read straight after the tap, the sandbox might
  // not hold a code for this mobile yet.
  await expect(visible(page).locator('.bankadd__card:visible').getByText(/秒后重发/)).toBeVisible()
  await visible(page).locator('.bankadd__card:visible').getByPlaceholder('请输入验证码').fill(await sandbox.lastSms(mobile))
}

test.describe('payout accounts', () => {
  test('lists bank cards in groups of four and Alipay accounts as typed', async ({ page }) => {
    await settledAs(page, 'tenant')
    await pageOp(page, 'gopage', 'wallet')
    await onTop(page, '/pages/my/wallet')
    await visible(page).locator('.custom-nav__right').click()
    await onTop(page, '/pages/my/banklist')
    // 19 digits make four full groups and a last one of three.
    await expect(cards(page).filter({ hasText: '张小雨 · 中国工商银行' })).toContainText('6222 0212 3456 7890 123')
    // toHaveText compares the whole text, so an account shown as 1380 0000 001 would fail here.
    await expect(cards(page).filter({ hasText: '张小雨 · 支付宝' }).locator('.banklist__number')).toHaveText('13800000001')
  })

  test('adds an Alipay account and a bank card with SMS codes, then edits the card', async ({ page, sandbox }) => {
    await settledAs(page, 'tenant')
    await pageOp(page, 'gopage', 'banklist')
    await onTop(page, '/pages/my/banklist')
    await expect(cards(page).first()).toBeVisible()

    // A random draw of 42 is padded to 000000042 and gives 15000000042, so the number has eleven
    // digits whatever is drawn.
    const alipayPhone = freshMobile()
    // The time in base 36 makes the account differ from run to run, so the card found by it below
    // is the one saved here.
    const account = `zx${Date.now().toString(36)}@example.com`
    await visible(page).getByText('添加账户', { exact: true }).click()
    await onTop(page, '/pages/my/bankadd')
    // a bank card number typed first survives the switch to Alipay and back
    await field(page, '请输入银行卡号').fill('6217')
    await visible(page).getByRole('radio', { name: '支付宝' }).click()
    await field(page, '请输入支付宝账号').fill(account)
    await field(page, '请输入支付宝姓名').fill('张小雨')
    await field(page, '请输入支付宝预留手机号').fill(alipayPhone)
    await visible(page).getByRole('radio', { name: '银行卡' }).click()
    await expect(field(page, '请输入银行卡号')).toHaveValue('6217')
    await visible(page).getByRole('radio', { name: '支付宝' }).click()
    await typeCode(page, sandbox, alipayPhone)
    await visible(page).getByRole('button', { name: '保存支付宝' }).click()
    await expect(toastText(page, '创建支付宝信息成功')).toBeVisible()
    await onTop(page, '/pages/my/banklist')
    await expect(cards(page).filter({ hasText: account })).toContainText('张小雨 · 支付宝')

    const bankPhone = freshMobile()
    // Six fixed digits and the 13 digits of the current time in milliseconds give a 19-digit
    // number that is new in each run.
    const number = `621700${String(Date.now()).slice(-13)}`
    await visible(page).getByText('添加账户', { exact: true }).click()
    await onTop(page, '/pages/my/bankadd')
    await field(page, '请输入银行卡号').fill(number)
    await field(page, '请输入开户行名称').fill('中国银行')
    await field(page, '请输入持卡人姓名').fill('张小雨')
    // Ten digits instead of eleven. The code field is still empty as well, yet the toast must name
    // the mobile, so the mobile is judged before the code.
    await field(page, '请输入银行预留手机号').fill(bankPhone.slice(0, 10))
    await visible(page).getByRole('button', { name: '保存银行卡' }).click()
    await expect(toastText(page, '银行预留手机号格式不正确')).toBeVisible()
    await field(page, '请输入银行预留手机号').fill(bankPhone)
    await typeCode(page, sandbox, bankPhone)
    await visible(page).getByRole('button', { name: '保存银行卡' }).click()
    await expect(toastText(page, '创建银行卡信息成功')).toBeVisible()
    await onTop(page, '/pages/my/banklist')
    // Puts a space after every four digits that have another digit behind them:
    // 6217001700000000000 becomes 6217 0017 0000 0000 000. The lookahead keeps a number of 16
    // digits from ending in a space.
    const spaced = number.replace(/(\d{4})(?=\d)/g, '$1 ')
    const card = cards(page).filter({ hasText: spaced })
    await expect(card).toContainText('张小雨 · 中国银行')

    await card.getByRole('button', { name: '编辑' }).click()
    await onTop(page, '/pages/my/bankadd')
    // An edited account keeps its kind: only its own radio is offered.
    await expect(visible(page).getByRole('radio')).toHaveCount(1)
    await expect(visible(page).getByRole('radio', { name: '银行卡' })).toBeVisible()
    // The form holds the bare digits, while the list shows them in groups.
    await expect(field(page, '请输入银行卡号')).toHaveValue(number)
    await expect(field(page, '请输入开户行名称')).toHaveValue('中国银行')
    await expect(visible(page).locator('.bankadd__card:visible').getByPlaceholder('请输入验证码')).toHaveValue('')
    await field(page, '请输入开户行名称').fill('中国银行扬州分行')
    // The mobile is not typed again, so this step relies on the form having brought back the saved
    // one.
    await typeCode(page, sandbox, bankPhone)
    await visible(page).getByRole('button', { name: '保存银行卡' }).click()
    await expect(toastText(page, '更新银行卡信息成功')).toBeVisible()
    await onTop(page, '/pages/my/banklist')
    await expect(cards(page).filter({ hasText: spaced })).toContainText('张小雨 · 中国银行扬州分行')
  })

  test('a wrong code is refused by the backend and the form stays filled', async ({ page, sandbox }) => {
    await settledAs(page, 'tenant')
    await pageOp(page, 'gopage', 'bankadd', { id: '2', type: '2' })
    await onTop(page, '/pages/my/bankadd')
    // Waits for the saved account to be filled in before typing, so that a late load cannot
    // overwrite the new mobile.
    await expect(field(page, '请输入支付宝账号')).toHaveValue('13800000001')
    await expect(visible(page).getByRole('radio')).toHaveCount(1)
    const phone = freshMobile()
    await field(page, '请输入支付宝预留手机号').fill(phone)
    await typeCode(page, sandbox, phone)
    const code = await sandbox.lastSms(phone)
    // Replaces the right code with one sure to differ: 000000, or 111111 should the real code be
    // 000000.
    await visible(page).locator('.bankadd__card:visible').getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await visible(page).getByRole('button', { name: '保存支付宝' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText(/验证码/)
    await onTop(page, '/pages/my/bankadd')
    await expect(field(page, '请输入支付宝预留手机号')).toHaveValue(phone)
  })

  test('a failed list load says so and loads again on a tap', async ({ page, sandbox }) => {
    await settledAs(page, 'tenant')
    // Set before the page opens, so the first load takes the one failure and the load after the
    // tap succeeds.
    await sandbox.fault({ path: '/qmtr/bankcard/page', status: 500, times: 1 })
    await pageOp(page, 'gopage', 'banklist')
    await onTop(page, '/pages/my/banklist')
    await visible(page).getByText('加载失败，点击重试').click()
    await expect(cards(page).first()).toBeVisible()
  })
})

test.describe('bills', () => {
  test('a user without paid orders sees the end mark only', async ({ page }) => {
    await settledAs(page, 'landlord')
    await pageOp(page, 'gopage', 'billlist')
    await onTop(page, '/pages/my/billlist')
    // The end mark is awaited first, because a count of zero would also pass while the list is
    // still loading.
    await expect(visible(page).getByText('没有更多内容了~')).toBeVisible()
    await expect(visible(page).locator('.bills__row')).toHaveCount(0)
  })

  test('shows paid orders only, with the long time and the yuan as the quotient', async ({ page, sandbox }) => {
    await settledAs(page, 'tenant')
    await sandbox.fault({ path: '/pay/qmtr-order/page', status: 500, times: 1 })
    await pageOp(page, 'gopage', 'billlist')
    await onTop(page, '/pages/my/billlist')
    await visible(page).getByText('加载失败，点击重试').click()
    const rows = visible(page).locator('.bills__row')
    await expect(visible(page).getByText('没有更多内容了~')).toBeVisible()
    // the seeded 10 yuan order awaits payment and never shows
    await expect(rows.filter({ hasText: /¥10$/ })).toHaveCount(0)
    // The $ ends the match at the amount, so ¥50 does not match ¥500, just as ¥10 above does not
    // match ¥100.
    await expect(rows.filter({ hasText: /¥50$/ }).first()).toContainText(/电费缴纳\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/)
    await expect(rows.filter({ hasText: /¥100$/ }).first()).toBeVisible()
  })
})

test.describe('wallet and withdrawal', () => {
  test("show the same balance and a payout account of the member's own; 申请提现 answers", async ({ page, request }) => {
    const me = await settledAs(page, 'tenant')
    await pageOp(page, 'gopage', 'wallet')
    await onTop(page, '/pages/my/wallet')
    const balance = (await visible(page).locator('.wallet__balance').innerText()).trim()
    await visible(page).getByRole('button', { name: '去提现' }).click()
    await onTop(page, '/pages/my/withdrawal')
    await expect(visible(page)).toContainText(`可提现余额¥${balance}`)
    // his first account, by its bank and the last four of its number
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') || '""'))
    // Asks the backend with the page's own token for this member's accounts, so the expected row
    // comes from live data and holds even after other tests add cards.
    const mine = (await (await request.get('/app-api/qmtr/bankcard/page', { params: { pageNo: 1, pageSize: 100, ownerId: me }, headers: { Authorization: token } })).json()).data.list
    const first = mine[0]
    // A number ending in 7890123 is shown as its bank followed by (0123).
    await expect(visible(page).locator('.withdrawal__value')).toHaveText(`${first.cardBank}(${String(first.cardNum).slice(-4)})`)
    await expect(visible(page)).not.toContainText('中国建设银行(258)')
    await expect(visible(page)).not.toContainText('183.89')

    const amount = visible(page).getByLabel('提现金额')
    const apply = visible(page).getByRole('button', { name: '申请提现' })
    // Empty, three decimals, then a well-formed amount. Each answer has its own text, so a toast
    // left from the previous round cannot pass for the next.
    for (const [typed, said] of [['', '请输入金额'], ['12.345', '请输入正确的金额'], ['99999', '提现功能暂未开放']] as const) {
      await amount.fill(typed)
      await apply.click()
      await expect(toastText(page, said)).toBeVisible()
    }
    await page.screenshot({ path: test.info().outputPath('withdrawal.png') })

    // a toast of this page is not carried onto the one below
    await amount.fill('')
    await apply.click()
    await expect(toastText(page, '请输入金额')).toBeVisible()
    await visible(page).locator('.custom-nav__left').click()
    await onTop(page, '/pages/my/wallet')
    const standing = page.locator('.van-toast:visible:not(.van-fade-leave-active)')
    // Counted once, without retrying: toHaveCount(0) would wait until a carried-over toast expired
    // and then pass. A toast already fading out is left out of the count.
    expect(await standing.count()).toBe(0)

    // the row leads to his list
    await visible(page).getByRole('button', { name: '去提现' }).click()
    await visible(page).locator('.withdrawal__row').click()
    await onTop(page, '/pages/my/banklist')
  })

  test('a member without an account is asked to add a card, and the row opens the card form', async ({ page, sandbox }) => {
    await loginAs(page, 'landlord', { via: 'api', mobile: ACCOUNTS.landlord2 })
    await launchSettled(page)
    await sandbox.fault({ path: '/qmtr/bankcard/page', status: 500, times: 1 })
    await pageOp(page, 'gopage', 'withdrawal')
    await onTop(page, '/pages/my/withdrawal')
    // a failed load offers another try, not a card
    await expect(visible(page).locator('.withdrawal__value')).toHaveText('加载失败，点击重试')
    // The fault is used up, so this tap loads the list again and finds it empty. Only then does a
    // tap on the same row lead to the form.
    await visible(page).locator('.withdrawal__row').click()
    await expect(visible(page).locator('.withdrawal__value')).toHaveText('请添加银行卡')
    await visible(page).locator('.withdrawal__row').click()
    await onTop(page, '/pages/my/bankadd')
  })
})
