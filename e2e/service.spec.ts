/*
 * Walks the service request screens as tenant and as landlord against the sandbox backend, with
 * the local helpers opening and filling the repair form and serviceSupport signing in and creating
 * requests directly. Except where a test opens whichever card comes first, a request gets a title
 * ending in the current time in base 36, and later steps find its card by that title among those
 * of other runs. Waits for a request are set up before the click that sends it, and a planted
 * fault precedes the action meant to hit it. The faults are limited to one call, so a repeat of
 * the same action can succeed.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, pageOp, ACCOUNTS } from './fixtures'
import { addPictures, PICS, requestOf, signIn, tabItem, TENANT, visible } from './serviceSupport'

// Repair and cleaning requests end to end: the tenant asks, the landlord handles, the tenant rates;
// withdrawing a waiting request; and what the screens do when the backend fails or refuses.

async function landlordPage(browser: Browser): Promise<Page> {
  // A context of its own keeps the landlord's localStorage and sessionStorage apart from the
  // tenant's, so both stay signed in at once. The base URL is needed because signIn uses relative
  // addresses for its page and backend calls. The caller closes the context when the landlord is
  // done.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await signIn(page, 'landlord')
  return page
}

/** Opens the repair form on top of "我的家", as the tenant's home does. */
async function openRepairForm(page: Page) {
  // The route through the home tab matters: the form opens over it, and the repair test later goes
  // back and expects to land on that tab.
  await signIn(page, 'tenant')
  await tabItem(page, '我的家').click()
  await expect(page).toHaveURL(/\/pages\/utab\/home/)
  await pageOp(page, 'gopage', 'applyrepair')
  await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
}

/** Confirms the slot picker; with `moved`, after moving one column (the hour, else a larger one) by one row. */
async function pickSlot(page: Page, row: number, moved = false) {
  // Rows count from 1, as in the button's name: row 2 is 预约时间2. The row must already have been
  // added to the form.
  await visible(page).getByRole('button', { name: `预约时间${row}` }).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  if (moved) {
    // Column 3 is tried first and column 0 last. A column with fewer than two rows cannot move and
    // is passed over, and the loop stops after the first one that does.
    for (const index of [3, 2, 1, 0]) {
      const column = picker.locator('.van-picker-column').nth(index)
      const items = column.locator('.van-picker-column__item')
      const count = await items.count()
      if (count < 2) continue
      const texts = await items.allInnerTexts()
      const at = texts.indexOf(await column.locator('.van-picker-column__item--selected').innerText())
      // Steps to the row below, or to the one above when the selected row is the last. With 3
      // rows, row 0 moves to 1 and row 2 moves back to 1; at least two rows are certain here, so
      // the index stays in range.
      const next = at + 1 < count ? at + 1 : at - 1
      await items.nth(next).click()
      // The selection has to settle on the new row before the picker is confirmed, or the slot
      // read back could still be the old one.
      await expect(column.locator('.van-picker-column__item--selected')).toHaveText(texts[next])
      break
    }
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // Waiting for the close keeps the next call from finding this popup, since the picker is located
  // by being visible.
  await expect(picker).toBeHidden()
}

/**
 * Expects the repair form to be open and leaves it filled but not sent. The form locator is looked
 * up afresh at each use, so it still works after the trip to the landlord list and back. Pictures
 * already in the grid are passed as picturesBefore, because the count checked after the upload is
 * the total: 1 before gives 3.
 */
async function fillRepair(page: Page, title: string, picturesBefore = 0) {
  const form = visible(page)
  await form.getByRole('button', { name: /^房东/ }).click()
  await expect(page).toHaveURL(/\/pages\/uhome\/fdlist/)
  await visible(page).getByPlaceholder('关键字搜索').fill(ACCOUNTS.landlord)
  // Filtering by mobile number must leave a single row before the click, otherwise the click could
  // meet the unfiltered list.
  await expect(visible(page).locator('.fdlist__row')).toHaveCount(1)
  await visible(page).locator('.fdlist__row').click()
  await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
  await expect(form.locator('.apply__fd-mobile')).toHaveText(ACCOUNTS.landlord)
  await form.getByPlaceholder('请输入报修标题').fill(title)
  await form.getByPlaceholder('请详细描述出现的问题').fill('水管接口处一直在渗水，地面已经湿了。')
  await addPictures(page, PICS.slice(0, 2))
  await expect(form.locator('.service-upload__img')).toHaveCount(picturesBefore + 2)
  await pickSlot(page, 1)
  await form.getByText('新增').click()
  // The second slot is moved by one row so that it differs from the first; the tests need two
  // distinct values to tell which one was chosen.
  await pickSlot(page, 2, true)
  const [first, second] = await form.locator('.apply__slot-text').allInnerTexts()
  expect(second).not.toBe(first)
  // a third slot added and left empty
  await form.getByText('新增').click()
  // Exactly one placeholder shows that the two chosen slots are filled and the new row is still
  // empty. The repair test relies on this to see that an empty row is not sent.
  await expect(form.getByText('请选择时间')).toHaveCount(1)
  await form.getByPlaceholder('请输入姓名').fill('周杰')
  await form.getByPlaceholder('请输入手机号').fill(TENANT)
}

test('a repair goes from the tenant to his landlord and back, and is rated', async ({ page, browser }) => {
  const title = `厨房水管渗水 ${Date.now().toString(36)}`
  await openRepairForm(page)
  await fillRepair(page, title)

  // The wait starts before the click, since a request sent at once could otherwise be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/qmtr/service-request/create'))
  await visible(page).getByRole('button', { name: '提交报修' }).click()
  const body = (await sent).postDataJSON()
  const slots = await visible(page).locator('.apply__slot-text').allInnerTexts()
  // Slots travel as one text joined by #, so slots A and B become "A#B". Splitting it gives 2
  // parts although the form has three rows, which shows that the empty third one was left out.
  expect(body.time).toBe(slots.join('#'))
  expect(body.time.split('#')).toHaveLength(2)
  expect(body.imageUrls1.split('#')).toHaveLength(2)
  await expect(page.getByText('报修信息提交成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/umsg\/repairdetail\?id=\d+/)
  await expect(visible(page).getByText('申请已提交，等待处理')).toBeVisible()
  await expect(visible(page).getByText(title)).toBeVisible()
  await expect(visible(page).locator('.detail__slot')).toHaveText(slots)
  await expect(visible(page).getByRole('button', { name: '撤销申请' })).toBeVisible()

  // back lands on "我的家", not on the filled form
  await visible(page).locator('.custom-nav__left').click()
  await expect(page).toHaveURL(/\/pages\/utab\/home/)

  // the landlord handles it from his message centre
  const fd = await landlordPage(browser)
  await tabItem(fd, '消息').click()
  await visible(fd).getByRole('tab', { name: '报修', exact: true }).click()
  await visible(fd).locator('.msg__card').filter({ hasText: title }).click()
  await expect(fd).toHaveURL(/\/pages\/homeowner\/repairdetail\?id=\d+/)
  await expect(visible(fd).getByText('待处理', { exact: true })).toBeVisible()
  // Submitting too early is deliberate: the first press must ask for the repair time, and the
  // press after a slot is chosen must ask for pictures.
  await visible(fd).getByRole('button', { name: '提交' }).click()
  await expect(fd.getByText('请选择维修时间')).toBeVisible()
  await visible(fd).getByRole('button', { name: '维修时间' }).click()
  const picker = fd.locator('.van-popup:visible .van-picker')
  // The second slot is taken rather than the first, so the later checks for slots[1] on both sides
  // can only match the landlord's own choice.
  await picker.locator('.van-picker-column__item').filter({ hasText: slots[1] }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(visible(fd).getByRole('button', { name: '维修时间' })).toContainText(slots[1])
  await visible(fd).getByRole('button', { name: '提交' }).click()
  await expect(fd.getByText('请上传现场图片')).toBeVisible()
  await addPictures(fd, PICS.slice(2))
  // PICS holds three files, so the slice from index 2 adds just one.
  await expect(visible(fd).locator('.service-upload__img')).toHaveCount(1)
  await visible(fd).getByRole('button', { name: '提交' }).click()
  await expect(fd.getByText('报修处理提交成功')).toBeVisible()
  await expect(visible(fd).getByText('已完成处理')).toBeVisible()
  await expect(visible(fd).getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(visible(fd).locator('.detail__card').filter({ hasText: '处理记录' })).toContainText(slots[1])
  await fd.context().close()

  // the tenant sees it handled and rates it from the detail
  await tabItem(page, '消息').click()
  await visible(page).getByRole('tab', { name: '报修', exact: true }).click()
  await visible(page).locator('.msg__card').filter({ hasText: title }).click()
  await expect(visible(page).getByText('已处理，服务已结束')).toBeVisible()
  await expect(visible(page).locator('.detail__card').filter({ hasText: '处理记录' })).toContainText(slots[1])
  await visible(page).getByRole('button', { name: '评价服务' }).click()
  await expect(page).toHaveURL(/\/pages\/my\/serviceevaluate\?serviceId=\d+/)
  // Sent once without stars to see the rating demanded before anything is stored.
  await visible(page).getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('请选择评分')).toBeVisible()
  // Stars are indexed from 0, so index 3 is the fourth, and 4 lit stars are expected on the detail
  // afterwards.
  await visible(page).locator('.x-rate__star').nth(3).click()
  await visible(page).getByPlaceholder('请输入评价内容').fill('师傅来得很及时，修得很仔细。')
  await visible(page).getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('服务评价成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/umsg\/repairdetail/)
  const mine = visible(page).locator('.detail__card').filter({ hasText: '我的服务评价' })
  await expect(mine).toContainText('师傅来得很及时，修得很仔细。')
  await expect(mine.locator('.x-rate__star--on')).toHaveCount(4)
  // Once rated, the request offers no further action, so the whole bottom bar is gone.
  await expect(visible(page).locator('.bottom-action-bar')).toHaveCount(0)
})

test('a waiting cleaning request is withdrawn and the message centre reloads', async ({ page }) => {
  const { token } = await signIn(page, 'tenant')
  const fds = await (await page.request.get('/app-api/qmtr/ht/list/fd', { headers: { Authorization: token } })).json()
  const title = `阳台保洁 ${Date.now().toString(36)}`
  // Created through the backend because the form is not what is tested here; the landlord id comes
  // from the tenant's own list of landlords.
  const created = await page.request.post('/app-api/qmtr/service-request/create', {
    headers: { Authorization: token },
    data: { fdId: fds.data[0].id, serviceType: 1, title, content: '阳台积灰较多。', imageUrls1: '', time: '2030年05月01日 09:30', linkMan: '周杰', phone: TENANT },
  })
  expect((await created.json()).code).toBe(0)

  await tabItem(page, '消息').click()
  await visible(page).getByRole('tab', { name: '保洁', exact: true }).click()
  const card = visible(page).locator('.msg__card').filter({ hasText: title })
  await card.click()
  await expect(page).toHaveURL(/\/pages\/umsg\/cleardetail/)
  await expect(visible(page).getByText('申请已提交，等待处理')).toBeVisible()
  await visible(page).getByRole('button', { name: '撤销申请' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定撤销服务申请吗？')
  // a cancelled dialog changes nothing
  await dialog.getByRole('button', { name: '取消' }).click()
  // The same locator serves both openings of the dialog, so the first must be gone before the
  // button is pressed again.
  await expect(dialog).toBeHidden()
  await visible(page).getByRole('button', { name: '撤销申请' }).click()
  // Set up before the confirmation so the reload it causes is caught. The serviceType=1 part ties
  // the wait to the cleaning list, the type this request was created with.
  const reload = page.waitForRequest((r) => r.url().includes('/qmtr/service-request/page') && r.url().includes('serviceType=1'))
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('撤销成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/utab\/msg/)
  await reload
  // A card must be visible before the absence of this one is checked, or a list still loading
  // would pass as proof. The tenant therefore needs at least one other cleaning request.
  await expect(visible(page).locator('.msg__card').first()).toBeVisible()
  await expect(card).toHaveCount(0)
})

test.describe('failures', () => {
  test('a request that cannot be loaded closes its detail', async ({ page, sandbox }) => {
    await signIn(page, 'tenant')
    await tabItem(page, '消息').click()
    await visible(page).getByRole('tab', { name: '报修', exact: true }).click()
    // The list has to be loaded before the fault is planted, so that only opening the detail
    // fails.
    await expect(visible(page).locator('.msg__card').first()).toBeVisible()
    await sandbox.fault({ path: '/qmtr/service-request/get', status: 500, message: '服务暂不可用', times: 1 })
    await visible(page).locator('.msg__card').first().click()
    await expect(page.getByText('服务暂不可用')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/utab\/msg/)
  })

  test('a refused or failing submission keeps the form, pictures included, and sends once', async ({ page, sandbox }) => {
    const title = `卧室门把手松动 ${Date.now().toString(36)}`
    await openRepairForm(page)
    // the first picture's upload fails: it stays marked in the grid and is tried again
    await sandbox.fault({ path: '/infra/file/upload', status: 500, times: 1 })
    await addPictures(page, PICS.slice(0, 1))
    const failed = visible(page).locator('.service-upload__failed')
    await expect(failed).toContainText('上传失败')
    await expect(page.getByText('第1张图片上传失败，点击图片重试')).toBeVisible()
    await failed.click()
    await expect(failed).toHaveCount(0)
    await expect(visible(page).locator('.service-upload__img')).toHaveCount(1)

    // One picture is already in the grid after the retry, so the two added here make 3.
    await fillRepair(page, title, 1)
    await expect(visible(page).locator('.service-upload__img')).toHaveCount(3)
    // The refusal is held back for 800 ms so that the second click falls while the first
    // submission is still waiting for its answer.
    await sandbox.fault({ path: '/qmtr/service-request/create', refuse: { msg: '房东暂时无法接单' }, delayMs: 800, times: 1 })
    let creates = 0
    page.on('request', (r) => {
      if (r.url().includes('/qmtr/service-request/create')) creates++
    })
    const submit = visible(page).getByRole('button', { name: '提交报修' })
    await submit.click()
    // The forced click skips Playwright's checks that the button can be clicked, and a failure to
    // click is ignored. What counts is the number of requests, checked once the refusal has been
    // shown.
    await submit.click({ force: true }).catch(() => undefined)
    await expect(page.getByText('房东暂时无法接单')).toBeVisible()
    expect(creates).toBe(1)
    await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
    await expect(visible(page).getByPlaceholder('请输入报修标题')).toHaveValue(title)
    await expect(visible(page).locator('.service-upload__img')).toHaveCount(3)
    await expect(visible(page).locator('.apply__slot-text')).toHaveCount(2)
    await expect(visible(page).getByText('请选择时间')).toHaveCount(1)

    await submit.click()
    await expect(page).toHaveURL(/\/pages\/umsg\/repairdetail\?id=\d+/)
    // The count runs on from the refused attempt: 1 refused and 1 accepted make 2.
    expect(creates).toBe(2)
  })

  test('a slow detail shows its loading overlay until the answer comes', async ({ page, sandbox }) => {
    const title = `窗户关不严 ${Date.now().toString(36)}`
    // The request is made before signing in so that it is already there when the message list
    // loads.
    await requestOf(page, title, 0, false)
    await signIn(page, 'tenant')
    await tabItem(page, '消息').click()
    await visible(page).getByRole('tab', { name: '报修', exact: true }).click()
    // The delay of 1500 ms leaves enough time to see the overlay before the answer replaces it.
    await sandbox.fault({ path: '/qmtr/service-request/get', delayMs: 1500, times: 1 })
    await visible(page).locator('.msg__card').filter({ hasText: title }).click()
    await expect(visible(page).locator('.x-loading')).toBeVisible()
    await expect(visible(page).getByText(title)).toBeVisible()
    await expect(visible(page).locator('.x-loading')).toHaveCount(0)
  })

  test('a handling that fails without a word keeps the chosen slot and the pictures', async ({ page, sandbox }) => {
    const title = `热水器不出热水 ${Date.now().toString(36)}`
    await requestOf(page, title, 0, false)
    await signIn(page, 'landlord')
    await tabItem(page, '消息').click()
    await visible(page).getByRole('tab', { name: '报修', exact: true }).click()
    await visible(page).locator('.msg__card').filter({ hasText: title }).click()
    await expect(page).toHaveURL(/\/pages\/homeowner\/repairdetail/)
    // a request with one proposed slot opens with it chosen
    const slot = visible(page).getByRole('button', { name: '维修时间' })
    // This is the single slot requestOf puts into the request, so nothing has to be picked before
    // submitting.
    await expect(slot).toContainText('2030年05月01日 09:30')
    await addPictures(page, PICS.slice(0, 1))
    await expect(visible(page).locator('.service-upload__img')).toHaveCount(1)
    // a status the request client has no text for
    await sandbox.fault({ path: '/qmtr/service-request/update', status: 503, times: 1 })
    await visible(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交失败，请稍后重试')).toBeVisible()
    await expect(slot).toContainText('2030年05月01日 09:30')
    await expect(visible(page).locator('.service-upload__img')).toHaveCount(1)
    // Nothing is chosen or uploaded again before this second press, so its success shows that the
    // kept slot and picture are still usable, not merely displayed.
    await visible(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('报修处理提交成功')).toBeVisible()
    await expect(visible(page).getByText('已完成处理')).toBeVisible()
  })
})
