/*
 * Drives the meter screens in a real browser as tenant and as landlord, and checks what the cards,
 * sheets and toasts show. A test logs in through the API, lets the launch mask pass, opens a tab,
 * and then works from a card into its bottom sheet, a confirming dialog or another page and back.
 * The locators are looked up afresh at each use, so they follow redraws and page changes. Refusals
 * and failures come from one-time faults planted in the sandbox right before the action that
 * should meet them. Card counts noted before an action show afterwards whether a meter came, went
 * or stayed.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, pageOp } from './fixtures'
import { registeredMeter } from './registry'

// Meters of both roles against the seeded sandbox: the tenant's "我的家" and its records, the
// landlord's console (binding through the scanner's typed-in fallback, switch, note, price, reset,
// top-up, records, unbinding) and the device picker.

const visible = (page: Page) => page.locator('.page-host:visible')
/**
 * The pattern must match the item's whole text, so a tab whose title merely contains this one is
 * not picked. The title goes in unescaped: a character with a meaning in regular expressions would
 * act as one.
 */
const tabItem = (page: Page, title: string) =>
  visible(page)
    .locator('.st-tabbar__item')
    .filter({ hasText: new RegExp(`^${title}$`) })
/**
 * Limited to the page host on show, so cards of a host that is in the DOM but hidden do not
 * disturb the counts.
 */
const cards = (page: Page) => visible(page).locator('.meter-card')
/**
 * Matches by substring, so a serial number or a note will do, as long as no other card on the page
 * contains it.
 */
const cardOf = (page: Page, text: string) => cards(page).filter({ hasText: text })
/**
 * Searched from the page and not from the page host. With :visible in the selector, a sheet that
 * is hidden and one that is removed both give no match, and toBeHidden accepts either.
 */
const sheet = (page: Page) => page.locator('.more-sheet:visible')
/**
 * Not limited to visible toasts: toHaveCount(0) on this asks that no toast element with the text
 * is in the DOM.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A stored role shows a mask at start while it checks for its home page; wait until that is over. */
async function launchSettled(page: Page) {
  const mask = page.locator('.van-toast--loading').filter({ hasText: '加载中...' })
  // Without this wait the check below could pass before the mask has even appeared. A timeout is
  // swallowed because the mask may already have come and gone, which costs up to 3 seconds but is
  // no failure.
  await mask.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
  await expect(mask).toBeHidden()
}

/**
 * Returns right after the tap, without waiting for the list. A caller that counts cards must first
 * wait for one to be visible, since count() reads the page at once.
 */
async function openTab(page: Page, role: 'tenant' | 'landlord', tab: string) {
  await loginAs(page, role, { via: 'api' })
  await launchSettled(page)
  await tabItem(page, tab).click()
}

/**
 * The question is checked before the tap, so an unexpected dialog fails the test and is not agreed
 * to. A part of the question is enough, which leaves room for the line naming the meter.
 */
async function confirm(page: Page, question: string) {
  await expect(dialog(page)).toContainText(question)
  await dialog(page).getByRole('button', { name: '确认' }).click()
}

const remainingOf = (page: Page, text: string) => cardOf(page, text).locator('[data-test=remaining]')

test.describe('tenant: 我的家', () => {
  test('sees his meters, reads one and sees its card change, opens its records', async ({ page }) => {
    await openTab(page, 'tenant', '我的家')
    const card = cardOf(page, 'DCL2024000101')
    await expect(card).toContainText('文昌花园3-1-502')
    await expect(card).toContainText('剩余电量(度)')
    await expect(card).toContainText('元/度')
    // innerText reads once, without retrying for an expected value; the checks above have already
    // seen the card filled in.
    const before = (await remainingOf(page, 'DCL2024000101').innerText()).trim()

    await card.getByRole('button', { name: '更多' }).click()
    await expect(sheet(page)).toContainText('更多操作')
    // Needs exact: '抄表记录' in the same sheet also contains '抄表', and two matches would make the
    // click fail.
    await sheet(page).getByRole('button', { name: '抄表', exact: true }).click()
    await expect(toastText(page, '抄表成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // the reading moved some energy from remaining to used
    await expect(remainingOf(page, 'DCL2024000101')).not.toHaveText(before)

    await card.getByRole('button', { name: '更多' }).click()
    await sheet(page).getByRole('button', { name: '充值记录' }).click()
    await expect(page).toHaveURL(/surfacerechargelist\?.*deviceId=1/)
    await expect(visible(page)).toContainText('缴纳')
    // The whole figure must be ¥ with at most two decimals: ¥12.5 passes, ¥12.505 and a bare 12.5
    // do not.
    await expect(visible(page).locator('.record-list__figure').first()).toHaveText(/^¥\d+(\.\d{1,2})?$/)
    await visible(page).locator('.custom-nav__left').click()

    // The same card locator serves again after going back, because it is resolved anew against the
    // page now on show.
    await card.getByRole('button', { name: '更多' }).click()
    await sheet(page).getByRole('button', { name: '抄表记录' }).click()
    await expect(page).toHaveURL(/meterreadingdetail\?deviceId=1/)
    const rows = visible(page).locator('.record-list__row')
    await expect(rows.first()).toContainText('抄表')
    await expect(rows.first().locator('.record-list__figure')).toHaveText(/度$/)
    // the chart of remaining energy sits above the rows
    await expect(visible(page).locator('.reading-chart canvas')).toBeVisible()
  })

  test('a refused reading keeps the card and shows the refusal', async ({ page, sandbox }) => {
    await openTab(page, 'tenant', '我的家')
    const card = cardOf(page, 'DCL2024000101')
    await expect(card).toBeVisible()
    const before = await card.innerText()
    // Planted after the card has loaded and limited to one use, so it is the reading below that
    // meets it.
    await sandbox.fault({
      path: '/qmtr/meter/getElectricMeterInfo',
      refuse: { msg: '电表离线，请稍后再试' },
      times: 1,
    })
    await card.getByRole('button', { name: '更多' }).click()
    await sheet(page).getByRole('button', { name: '抄表', exact: true }).click()
    await expect(toastText(page, '电表离线，请稍后再试')).toBeVisible()
    // Checked after the refusal has shown, when the outcome is known; earlier, a missing success
    // toast would prove nothing.
    await expect(toastText(page, '抄表成功')).toHaveCount(0)
    // A refusal leaves the sheet open, whereas a successful reading closes it.
    await expect(sheet(page)).toBeVisible()
    expect(await card.innerText()).toBe(before)
  })

  test('a failed list load says so and a tap loads it again', async ({ page, sandbox }) => {
    await loginAs(page, 'tenant', { via: 'api' })
    await launchSettled(page)
    // Planted between the launch and the tab's tap so that the list request of this tab fails. One
    // use is enough, and the tap on the failure text then gets a normal answer.
    await sandbox.fault({ path: '/qmtr/device/page', status: 500, times: 1 })
    await tabItem(page, '我的家').click()
    const failed = visible(page).getByText('加载失败，点击重试')
    await expect(failed).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await failed.click()
    await expect(cardOf(page, 'DCL2024000101')).toBeVisible()
    await expect(visible(page).getByText('没有更多内容了~')).toBeVisible()
  })

  test('the lock tab draws no cards', async ({ page }) => {
    await openTab(page, 'tenant', '我的家')
    await expect(cards(page).first()).toBeVisible()
    // Listening starts before the tap and is awaited after it; a request sent before the listener
    // exists would be missed.
    const asked = page.waitForRequest(
      (r) => r.url().includes('/qmtr/device/page') && r.url().includes('deviceType=2'),
    )
    await visible(page).getByRole('tab', { name: '我的门锁' }).click()
    await asked
    await expect(visible(page).getByText('没有更多内容了~')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
  })
})

test.describe('landlord: 设备', () => {
  // a meter of its own in the registry for each run, so that a repeated test binds a fresh one
  let SN = ''
  // Runs ahead of each test in this group, and the helpers below read SN when they are called, so
  // they act on the current test's meter.
  test.beforeEach(async ({ request }) => {
    SN = await registeredMeter(request)
  })
  const sw = (page: Page) => sheet(page).getByRole('switch', { name: '闸门开关' })
  // Also waits for the sheet's title, so the caller can use its buttons straight away. The sheet
  // must be closed beforehand, as the card's button is tapped again.
  const more = async (page: Page) => {
    await cardOf(page, SN).getByRole('button', { name: '更多' }).click()
    await expect(sheet(page)).toContainText('更多操作')
  }

  test('binds a meter by typing its code, operates it, tops it up and unbinds it', async ({
    page,
    sandbox,
  }) => {
    // one long journey through every operation of the sheet
    test.slow()
    await openTab(page, 'landlord', '设备')
    await expect(cards(page).first()).toBeVisible()

    // binding: the scanner's typed-in fallback takes the code's text, the number is read from it
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '电表（扫一扫）' }).click()
    // The serial is the name of a query parameter here, not its value, and the card must then be
    // found by the bare serial.
    await page.getByLabel('输入编号').fill(`https://m.example.com/bind?${SN}=1`)
    await page.locator('.app-scanner').getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '绑定电表成功')).toBeVisible()
    const card = cardOf(page, SN)
    await expect(card).toBeVisible()
    // a new meter has no note and no price: the card says so, not "--"
    await expect(card).toContainText('未备注电表')
    await expect(card).toContainText('单价未设置')
    await expect(card).not.toContainText('--元/度')
    // toHaveText compares the full text, so this is the figure 0 directly followed by the
    // low-energy label.
    await expect(remainingOf(page, SN)).toHaveText('0电量不足')
    // always red on the landlord's console
    await expect(remainingOf(page, SN)).toHaveClass(/meter-card__remaining--low/)

    // a new meter is off and has no energy: switching on is refused and the switch stays off
    await more(page)
    // the sheet and its questions name the meter they act on
    await expect(sheet(page)).toContainText(`电表 ${SN}`)
    await expect(sw(page)).toHaveAttribute('aria-checked', 'false')
    await sw(page).click()
    // Playwright treats runs of whitespace as one space when it compares strings, so the \n stands
    // for any break between the question and the meter.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(`确定打开电闸开关吗？\n电表 ${SN}`)
    await confirm(page, '确定打开电闸开关吗？')
    await expect(toastText(page, '电表剩余电量不足，请先充值后再合闸')).toBeVisible()
    await expect(toastText(page, '打开成功')).toHaveCount(0)
    await expect(sw(page)).toHaveAttribute('aria-checked', 'false')
    // The refusal left the sheet open; it has to go before the card's top-up button is used.
    await page.locator('.more-sheet .van-popup__close-icon').click()
    await expect(sheet(page)).toBeHidden()

    // top-up by 2.5 kWh, sent as 250 hundredths, and the card shows it on return
    await card.getByRole('button', { name: '去充值' }).click()
    await expect(page).toHaveURL(/rechargedian\?deviceSN=/)
    // the top-up names the meter and what is left on it
    await expect(visible(page).locator('[data-test=meter]')).toHaveText(`电表 ${SN}`)
    await expect(visible(page).locator('[data-test=remaining]')).toHaveText('0度')
    // Set up before the form is sent, so the request's body can be examined afterwards.
    const topUp = page.waitForRequest((r) => r.url().includes('/qmtr/meter/topUpElectricMeter'))
    await visible(page).getByLabel('电量').fill('2.5')
    await visible(page).getByRole('button', { name: '立即充值' }).click()
    // 2.5 typed becomes 2.5 × 100 = 250. toEqual compares the entire body, so an added or missing
    // field fails too.
    expect((await topUp).postDataJSON()).toEqual({ elec: 250, iotSN: SN, ver: 1, cmdType: 2 })
    await expect(toastText(page, '充值电量成功')).toBeVisible()
    // No back button is tapped: a successful top-up returns to the console by itself.
    await expect(page).toHaveURL(/\/pages\/htab\/device/)
    await expect(remainingOf(page, SN)).toHaveText('2.5电量不足')

    // supply on, then off: each asks first, toasts, and the switch follows the reloaded meter
    await more(page)
    await sw(page).click()
    await confirm(page, '确定打开电闸开关吗？')
    await expect(toastText(page, '打开成功')).toBeVisible()
    // The sheet stays open after switching, so the next steps go on in it without reopening.
    await expect(sw(page)).toHaveAttribute('aria-checked', 'true')
    await sw(page).click()
    await expect(dialog(page)).toContainText('确定关闭电闸开关吗')
    // cancelling sends nothing
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(sw(page)).toHaveAttribute('aria-checked', 'true')
    await sw(page).click()
    await confirm(page, '确定关闭电闸开关吗')
    await expect(toastText(page, '关闭成功')).toBeVisible()
    await expect(sw(page)).toHaveAttribute('aria-checked', 'false')

    // the room note: an empty note opens as "--"; saving reopens the sheet
    await sheet(page).getByRole('button', { name: '房间备注' }).click()
    // Resolved at each use, so it means the input of whichever edit popup is open at that moment.
    const remark = page.locator('.edit-popup:visible input')
    await expect(remark).toHaveValue('--')
    await remark.fill('')
    await page.locator('.edit-popup:visible').getByRole('button', { name: '确定修改' }).click()
    await expect(toastText(page, '请输入房屋备注')).toBeVisible()
    // The empty note was refused without closing the popup, so the same field is filled again.
    await remark.fill('测试房101')
    await page.locator('.edit-popup:visible').getByRole('button', { name: '确定修改' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(card).toContainText('测试房101')

    // the price: "--" opens empty; a refused price keeps the popup
    await sheet(page).getByRole('button', { name: '设置电价' }).click()
    const price = page.locator('.edit-popup:visible input')
    await expect(price).toHaveValue('')
    await page.locator('.edit-popup:visible').getByRole('button', { name: '确定修改' }).click()
    await expect(toastText(page, '请输入电价')).toBeVisible()
    await price.fill('0.8')
    await page.locator('.edit-popup:visible').getByRole('button', { name: '确定修改' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(card).toContainText('0.8元/度')

    // zero reset, named by the note it has now
    await sheet(page).getByRole('button', { name: '清零', exact: true }).click()
    // With a note set, the meter is named as note（serial）, no longer as 电表 and serial.
    await expect(dialog(page)).toContainText(`测试房101（${SN}）`)
    await confirm(page, '确定把电表清零吗？')
    await expect(toastText(page, '清零成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // The 2.5 topped up earlier is gone, which shows the reset changed the meter and not just the
    // message.
    await expect(remainingOf(page, SN)).toHaveText('0电量不足')

    // the three record lists
    await more(page)
    await sheet(page).getByRole('button', { name: '充值记录' }).click()
    await expect(visible(page).locator('.record-list__row').first()).toContainText('2.5度')
    await visible(page).locator('.custom-nav__left').click()
    await more(page)
    await sheet(page).getByRole('button', { name: '清零记录' }).click()
    await expect(visible(page).locator('.record-list__row').first()).toContainText(SN)
    await visible(page).locator('.custom-nav__left').click()
    await more(page)
    await sheet(page).getByRole('button', { name: '抄表记录' }).click()
    // This journey does not tap 抄表 itself, yet a reading of 0度 is expected at the top after the
    // reset.
    await expect(visible(page).locator('.record-list__row').first()).toContainText('0度')
    await visible(page).locator('.custom-nav__left').click()

    // a refused unbinding keeps the meter
    const count = await cards(page).count()
    // Good for one request: the first unbinding below is refused and the second goes through.
    await sandbox.fault({ path: '/qmtr/device/unbind', refuse: { msg: '设备正忙，请稍后再试' }, times: 1 })
    await more(page)
    await sheet(page).getByRole('button', { name: '解绑' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(`确定解绑该电表吗？\n测试房101（${SN}）`)
    await confirm(page, '确定解绑该电表吗？')
    await expect(toastText(page, '设备正忙，请稍后再试')).toBeVisible()
    await expect(cards(page)).toHaveCount(count)

    // unbinding removes exactly this meter
    await sheet(page).getByRole('button', { name: '解绑' }).click()
    // The refused attempt left the sheet open, so the second one starts from it directly.
    await confirm(page, '确定解绑该电表吗？')
    await expect(sheet(page)).toBeHidden()
    await expect(cardOf(page, SN)).toHaveCount(0)
    // The check above shows this meter is gone; the count shows no other went with it, for example
    // 4 cards becoming 3.
    await expect(cards(page)).toHaveCount(count - 1)
  })

  test('the picker refuses a bound meter and hands back an unbound one', async ({ page }) => {
    await openTab(page, 'landlord', '设备')
    // Opens the picker by a page operation rather than by taps, with the device type that lists
    // meters.
    await pageOp(page, 'gopage', 'devicelist', { deviceType: 0 })
    await expect(visible(page).locator('.custom-nav')).toContainText('电表列表')
    const bound = visible(page).locator('.device-list__row').filter({ hasText: '已绑定' }).first()
    await expect(bound).toBeVisible()
    await bound.click()
    await expect(toastText(page, '该电表已绑定其他房源，请选择未绑定的电表')).toBeVisible()
    await expect(page).toHaveURL(/devicelist/)
    // Staying on the page is not enough: a refused row must leave no choice in storage for another
    // page to read.
    expect(await page.evaluate(() => localStorage.getItem('selectDevice'))).toBeNull()
    const free = visible(page).locator('.device-list__row').filter({ hasNotText: '已绑定' }).first()
    // Read before the tap, because choosing the row leaves the picker and the row with it.
    const sn = (await free.locator('.device-list__sn').innerText()).trim()
    await free.click()
    await expect(page).not.toHaveURL(/devicelist/)
    // A missing key becomes null here and then fails the comparison below, so it shows up as a
    // wrong result.
    const picked = await page.evaluate(() => JSON.parse(localStorage.getItem('selectDevice') || 'null'))
    // Further stored fields are allowed; what counts is the tapped serial and a null room.
    expect(picked).toMatchObject({ deviceUuid: sn, roomId: null })
  })
})

test.describe('landlord: adding a device', () => {
  test('the lock entry opens the device search; a cancelled scan binds nothing', async ({ page }) => {
    await openTab(page, 'landlord', '设备')
    await expect(cards(page).first()).toBeVisible()
    const count = await cards(page).count()
    let binds = 0
    // Registered before the scanner is first opened, so it covers the cancelled, the backed-out
    // and the empty attempt together.
    page.on('request', (r) => {
      if (r.url().includes('/qmtr/device/bind')) binds += 1
    })
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '电表（扫一扫）' }).click()
    await page.locator('.app-scanner').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.app-scanner')).toHaveCount(0)
    // the back button closes the scanner, and the console stays
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '电表（扫一扫）' }).click()
    await expect(page.locator('.app-scanner')).toBeVisible()
    // One step back in the history must be used up by the scanner; otherwise the URL check below
    // would find another page.
    await page.goBack()
    await expect(page.locator('.app-scanner')).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/htab\/device/)
    await expect(cards(page)).toHaveCount(count)
    // an empty code says so and binds nothing either
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '电表（扫一扫）' }).click()
    await page.locator('.app-scanner').getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '暂无信息，请扫正确的码')).toBeVisible()
    await expect(page.locator('.app-scanner [role=alert]')).toHaveText('暂无信息，请扫正确的码')
    // The empty code left the scanner open, so it is closed by hand before the totals are
    // compared.
    await page.locator('.app-scanner').getByRole('button', { name: '取消' }).click()
    expect(binds).toBe(0)
    await expect(cards(page)).toHaveCount(count)

    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '智能锁（蓝牙）' }).click()
    await expect(page).toHaveURL(/\/pages\/global\/deviceadd/)
    await expect(visible(page)).toContainText('正在查找附近可用设备…')
    // nothing is found, and no sample device stands in for one
    await expect(visible(page).getByText('未发现可绑定设备')).toBeVisible()
    // Comes after the empty result has shown, so the missing button is not just a search still
    // under way.
    await expect(visible(page).getByRole('button', { name: '绑定设备' })).toHaveCount(0)
    await expect(visible(page)).not.toContainText('DCL-11118')
    await expect(visible(page)).not.toContainText('这里是设备名称')
  })

  test('the device search binds a meter by its typed number, and the console shows it on return', async ({ page, request }) => {
    const sn = await registeredMeter(request)
    await openTab(page, 'landlord', '设备')
    await expect(cards(page).first()).toBeVisible()
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '智能锁（蓝牙）' }).click()
    await expect(page).toHaveURL(/\/pages\/global\/deviceadd/)
    await expect(visible(page).getByRole('button', { name: '扫码绑定' })).toBeVisible()
    await visible(page).getByRole('button', { name: '输入编号' }).click()
    // Here the bare serial is typed, where the scanner journey above used a whole link.
    await page.getByLabel('输入编号').fill(sn)
    await page.locator('.app-scanner').getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '绑定电表成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/htab\/device/)
    await expect(cardOf(page, sn)).toBeVisible()
  })

  test('the tenant\'s device search finds nothing and offers no binding', async ({ page }) => {
    await openTab(page, 'tenant', '我的家')
    // For the tenant this button leads straight to the search, with no choice between meter and
    // lock in between.
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await expect(page).toHaveURL(/\/pages\/global\/deviceadd/)
    await expect(visible(page).getByText('未发现可绑定设备')).toBeVisible()
    await expect(visible(page).getByRole('button', { name: '绑定设备' })).toHaveCount(0)
    await expect(visible(page).getByRole('button', { name: '输入编号' })).toHaveCount(0)
  })

  test('a code the device registry does not know is refused and binds nothing', async ({ page }) => {
    await openTab(page, 'landlord', '设备')
    await expect(cards(page).first()).toBeVisible()
    const count = await cards(page).count()
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '电表（扫一扫）' }).click()
    await page.getByLabel('输入编号').fill('ZZ0001')
    const bind = page.waitForResponse((r) => r.url().includes('/qmtr/device/bind'))
    await page.locator('.app-scanner').getByRole('button', { name: '确定' }).click()
    // The refusal is read from the code in the JSON body, where 0 would mean success, and not from
    // the HTTP status.
    expect((await (await bind).json()).code).not.toBe(0)
    await expect(toastText(page, '未找到该电表，请核对设备编号')).toBeVisible()
    await expect(toastText(page, '绑定电表成功')).toHaveCount(0)
    // the dialog stays with what was typed and says why, for a corrected number
    await expect(page.locator('.app-scanner [role=alert]')).toHaveText('未找到该电表，请核对设备编号')
    await expect(page.getByLabel('输入编号')).toHaveValue('ZZ0001')
    await page.locator('.app-scanner').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.app-scanner')).toHaveCount(0)
    await expect(cardOf(page, 'ZZ0001')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(count)
  })

  test('a refused number corrected in the same dialog binds', async ({ page, request }) => {
    const sn = await registeredMeter(request)
    await openTab(page, 'landlord', '设备')
    await expect(cards(page).first()).toBeVisible()
    await visible(page).getByRole('button', { name: '添加设备' }).click()
    await page.getByRole('button', { name: '电表（扫一扫）' }).click()
    const field = page.getByLabel('输入编号')
    // One extra character turns a registered serial into an unknown one, so removing it is the
    // full correction.
    await field.fill(`${sn}X`)
    await page.locator('.app-scanner').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.app-scanner [role=alert]')).toHaveText('未找到该电表，请核对设备编号')
    await expect(field).toHaveValue(`${sn}X`)
    // End puts the caret behind the last character, so Backspace takes off just the X. Key
    // presses, unlike fill, also show that the field can still be edited in place.
    await field.press('End')
    await field.press('Backspace')
    await page.locator('.app-scanner').getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '绑定电表成功')).toBeVisible()
    await expect(page.locator('.app-scanner')).toHaveCount(0)
    await expect(cardOf(page, sn)).toBeVisible()
  })

  test('a failed console load says so, and a pull-down is what reloads it', async ({ page, sandbox }) => {
    await loginAs(page, 'landlord', { via: 'api' })
    await launchSettled(page)
    await sandbox.fault({ path: '/qmtr/device/page', status: 500, times: 1 })
    await tabItem(page, '设备').click()
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await expect(visible(page).getByText('加载中')).toHaveCount(0)

    // pulling the list down loads it from the first page (once the failure's text has gone)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // The pull is made of touch events dispatched inside the page, one straight after another.
    await visible(page)
      .locator('.van-pull-refresh__track')
      .evaluate((track) => {
        // The same identifier and a fixed x make the events one finger moving straight down.
        const at = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 195, clientY: y })]
        // A null y means the finger is lifted: touches is then empty, while changedTouches still
        // reports the last position, 560.
        const fire = (type: string, y: number | null) =>
          track.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: y === null ? [] : at(y),
              changedTouches: at(y ?? 560),
            }),
          )
        fire('touchstart', 300)
        // From 300 the finger moves to 560 in 13 steps of 20 pixels, a pull of 260 in total.
        for (let y = 320; y <= 560; y += 20) fire('touchmove', y)
        fire('touchend', null)
      })
    // The tab's first load used up the fault, so this reload gets the real list.
    await expect(cards(page).first()).toBeVisible()
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toHaveCount(0)
  })
})
