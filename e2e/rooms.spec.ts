/*
 * Takes landlords of the sandbox through the publishing form, the property list and the lease
 * actions, checking both what the screen shows and what is sent to the backend. Each test logs in
 * first, then works on the visible page through `current` and `cards`. Failures are made in two
 * ways: `sandbox.fault` makes the backend refuse, delay or fail an answer, while an aborted route
 * ends the request in the browser. Both are limited to one use, so the next attempt goes through.
 * Requests are counted from the moment a listener is added, which is why listeners are placed
 * right before the step they judge.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, loginAs, ACCOUNTS, type SandboxHelpers } from './fixtures'
import { fillRoom, row, upload, WEBM } from './roomForm'

// The landlord's rooms: publishing a room with every field (location, community, meter, pictures,
// video), listing it and finding it on the tenant home, editing its price, ending a lease, deleting
// a card, and the failures on the way (a refused save keeps everything, one save for many taps, a
// failed list).

const current = (page: Page) => page.locator('.page-host:visible')
/**
 * Searched in the whole page and not within `current`, so a toast is found wherever it is
 * attached. The text may be just a part of the message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => current(page).locator('.pcard')

/**
 * Compares the path without its query, so `/app-api/qmtr/room/page?pageNo=1` matches
 * `/qmtr/room/page`. With no method given, a request of any method matches.
 */
function isPath(request: Request, path: string, method?: string): boolean {
  return new URL(request.url()).pathname === `/app-api${path}` && (!method || request.method() === method)
}

/** Opens the landlord's property tab through its tab bar item. */
async function openProperty(page: Page) {
  await current(page).locator('.st-tabbar__item', { hasText: '资产' }).click()
  // Returns once the title is up, so that callers' locators, which look inside the visible page,
  // meet the property tab and not the page before it.
  await expect(current(page).locator('.property__title')).toHaveText('资产')
}

/**
 * Tests that act on a lease or a published room pass another account here; the default is the
 * first seeded landlord.
 */
async function landlord(page: Page, sandbox: SandboxHelpers, mobile: string = ACCOUNTS.landlord) {
  await loginAs(page, 'landlord', { via: 'api', sandbox, mobile })
}

test.describe('publishing and managing a room', () => {
  test('a landlord publishes a room with every field, lists it, finds it on the tenant home, edits its price and deletes it', async ({ page, sandbox, browser }) => {
    // Replaces the default time limit with two minutes, since one room is followernce from
    // creation to deletion.
    test.setTimeout(120_000)
    await landlord(page, sandbox)
    await current(page).locator('img[alt="发布房源"]').click()
    await expect(current(page).locator('.custom-nav')).toContainText('发布房源')

    // nothing filled: the first row's check speaks
    await current(page).getByText('发布', { exact: true }).click()
    await expect(toast(page, '请选择房源位置')).toBeVisible()

    // The timestamp makes the title unique, so the later filters find this room among those the
    // account already has.
    const title = `荷花池 e2e ${Date.now().toString(36)}`
    await fillRoom(page, title)

    // a refused save keeps every field, picture and the video
    await sandbox.fault({ path: '/qmtr/room/create', refuse: { msg: '房源保存失败（测试）' }, times: 1 })
    // The fault is used up by this one save; the attempts after it are no longer refused.
    await current(page).getByText('发布', { exact: true }).click()
    await expect(toast(page, '房源保存失败（测试）')).toBeVisible()
    await expect(row(page, '房源标题').locator('input')).toHaveValue(title)
    await expect(current(page).locator('img[alt="视频封面"]')).toBeVisible()
    await expect(current(page).locator('img[alt="房屋图片"]')).toHaveCount(2)

    // timed out without an answer: said plainly, and still nothing is lost
    await page.route('**/app-api/qmtr/room/create', (route) => route.abort('timedout'), { times: 1 })
    // This save is aborted in the browser and never reaches the backend, so it cannot leave a room
    // behind that would upset the count of cards later.
    await current(page).getByText('发布', { exact: true }).click()
    await expect(toast(page, '保存失败，请检查网络后重试')).toBeVisible()
    await expect(row(page, '联系电话').locator('input')).toHaveValue('13900000001')

    // a slow answer and several taps: one room is created
    await sandbox.fault({ path: '/qmtr/room/create', delayMs: 1500, times: 1 })
    // The listener is added after the two failed saves, so they are not counted. The delay of 1.5
    // seconds keeps the first save under way while the further taps arrive.
    const creates: Request[] = []
    page.on('request', (r) => isPath(r, '/qmtr/room/create', 'POST') && creates.push(r))
    const publish = current(page).getByText('发布', { exact: true })
    await publish.click()
    // quick taps while the first save is under way land whatever covers the button
    await publish.dispatchEvent('click')
    await publish.dispatchEvent('click')
    await expect(toast(page, '创建成功')).toBeVisible()
    await expect(current(page).locator('.property__title')).toHaveText('资产')
    // Three taps were made and one request may go out. The success toast is awaited first, so the
    // delayed save has ended by now.
    expect(creates).toHaveLength(1)
    const sent = creates[0].postDataJSON()
    // The form sends price, area and floor as text and joins the parts of a combined field with
    // `#`. With no start date chosen, `tenantStartDate` goes out as '0'.
    expect(sent).toMatchObject({
      fybt: title, dbId: 5, tenantStartDate: '0', tenantPrice: '1880', houseArea: '66.5', roomToiletNum: '2#1#1',
      yjpz: '1#3', feature: '1#2', waterChargingType: '0#30', gasChargingType: '0#3.5', dldb: 0, zsfy: 0, floor: '12',
    })
    // The picture addresses travel as one comma-separated string; its two parts match the two
    // pictures seen in the form.
    expect(sent.imageUrls.split(',')).toHaveLength(2)
    expect(sent.ext1).toBeTruthy()

    // under "已上传", then on the market
    await current(page).locator('.van-tab', { hasText: '已上传' }).click()
    // Looked up afresh at each use, this locator follows the room through publishing, the price
    // edit and the deletion, when it must match nothing.
    const mine = cards(page).filter({ hasText: title })
    await expect(mine).toHaveCount(1)
    await expect(mine).toContainText('已上传')
    await mine.getByRole('button', { name: '上架' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定上架该房子吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '上架成功')).toBeVisible()
    await expect(mine).toContainText('已发布')
    await expect(mine.getByRole('button', { name: '下架' })).toBeVisible()

    // a tenant in the same city finds it on the home page
    const tenantContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // A separate browser context shares no login or storage with the landlord's, so the tenant
    // home opens as it would on another phone.
    const tenant = await tenantContext.newPage()
    await tenant.goto('/pages/utab/index')
    await expect(current(tenant).locator('.room-card', { hasText: title })).toBeVisible()
    await tenantContext.close()

    // editing the price changes that card only; untouched fields go back as they were stored
    await current(page).locator('.van-tab', { hasText: '全部' }).click()
    // The comparisons below drop index 0 as the edited room, so it must stand first in the list.
    // Waiting for it here also matters because allTextContents reads what is drawn at that moment
    // without waiting.
    await expect(cards(page).first()).toContainText(title)
    const before = await cards(page).allTextContents()
    const updates: Request[] = []
    page.on('request', (r) => isPath(r, '/qmtr/room/update', 'PUT') && updates.push(r))
    await mine.getByRole('button', { name: '更多' }).click()
    await current(page).getByRole('button', { name: '编辑房源' }).click()
    // The stored title shows that the room has loaded. Typing a price earlier could be overwritten
    // when the values arrive.
    await expect(row(page, '房源标题').locator('input')).toHaveValue(title)
    await expect(row(page, '选择电表').locator('.row__value')).toHaveText('荷花池301（DCL2024000105）')
    await row(page, '出租价格').locator('input').fill('1999')
    await current(page).getByText('发布', { exact: true }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(mine).toContainText('￥1999')
    expect(updates).toHaveLength(1)
    const edited = updates[0].postDataJSON()
    // the stored values as the backend keeps them (numbers), not the form's re-encoding
    expect(edited).toMatchObject({ tenantPrice: '1999', tenantStartDate: 0, yjpz: '1#3', tenantType: 1, houseArea: 66.5 })
    expect(edited).not.toHaveProperty('meterRemark')
    const after = await cards(page).allTextContents()
    // The first card carries the new price; the rest must have the same texts in the same order as
    // before the edit.
    expect(after.slice(1)).toEqual(before.slice(1))

    // deleting takes exactly that card away, without a reload
    const listLoads: Request[] = []
    // Recording begins before the deletion so that a reload of the list would be noticed.
    page.on('request', (r) => isPath(r, '/qmtr/room/page') && listLoads.push(r))
    await mine.getByRole('button', { name: '更多' }).click()
    await current(page).getByRole('button', { name: '删除房源' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定删除该房子吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(mine).toHaveCount(0)
    // The expected list is the earlier one without its first card. With no list request recorded,
    // the card must have been taken out on the page itself.
    expect(await cards(page).allTextContents()).toEqual(after.slice(1))
    expect(listLoads).toHaveLength(0)
  })

  test('a form left half-filled keeps what was typed when it is opened again', async ({ page, sandbox }) => {
    await landlord(page, sandbox)
    await current(page).locator('img[alt="发布房源"]').click()
    await row(page, '房源标题').locator('input').fill('写了一半的房源')
    await current(page).locator('.chips__chip', { hasText: '宽带' }).click()
    // Leaves by the back arrow without saving, so what the form shows next must come from the kept
    // draft.
    await current(page).locator('.custom-nav__left').click()
    await current(page).locator('img[alt="发布房源"]').click()
    await expect(row(page, '房源标题').locator('input')).toHaveValue('写了一半的房源')
    // An array of one entry demands exactly one matching chip, so a second one switched on by
    // mistake would fail here too.
    await expect(current(page).locator('.chips__chip--on')).toHaveText(['宽带'])
    // the community picker needs a position first
    await row(page, '小区名称').click()
    await expect(toast(page, '请先选择房源位置')).toBeVisible()
  })

  test('the video upload shows its percentage while it runs, then the first frame', async ({ page, sandbox }) => {
    await landlord(page, sandbox)
    await current(page).locator('img[alt="发布房源"]').click()
    // Holding back the upload's answer for 1.5 seconds leaves the progress toast on screen long
    // enough to be seen.
    await sandbox.fault({ path: '/app-api/infra/file/upload', delayMs: 1500, times: 1 })
    await upload(page, current(page).locator('.media__tile').filter({ hasText: '上传视频' }), WEBM)
    await expect(page.locator('.van-toast', { hasText: /上传中 \d+%/ })).toBeVisible()
    // The cover is the video's own address with a snapshot instruction: `t_0` takes the frame at
    // time 0, `f_jpg` returns it as a JPEG, and `w` carries a width in digits.
    await expect(current(page).locator('img[alt="视频封面"]')).toHaveAttribute('src', /\?x-oss-process=video\/snapshot,t_0,f_jpg&w=\d+$/)
    await current(page).locator('.media__tile').first().click()
    await page.getByRole('button', { name: '查看' }).click()
    await expect(current(page).locator('video.media__video')).toBeVisible()
  })

  test('a landlord ends the lease of a let room', async ({ page, sandbox }) => {
    await landlord(page, sandbox, ACCOUNTS.landlord2)
    await openProperty(page)
    await current(page).locator('.van-tab', { hasText: '已出租' }).click()
    const first = cards(page).first()
    await expect(first.getByRole('button', { name: '退租' })).toBeVisible()
    // The name is read before the lease ends. `first` is looked up by position, so after a refresh
    // it might point to another card.
    const name = (await first.locator('.pcard__name').textContent())!.trim()
    // Armed before the first tap, though the request is expected after the dialog is confirmed;
    // its body is examined once it has gone out.
    const termination = page.waitForRequest((r) => isPath(r, '/qmtr/ht/termination', 'PUT'))
    await first.getByRole('button', { name: '退租' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    const sent = await termination
    expect(sent.headers()['content-type']).toContain('application/x-www-form-urlencoded')
    // The id travels in a form-encoded body and not as JSON, so it is parsed as URL parameters and
    // must consist of digits.
    expect(new URLSearchParams(sent.postData() ?? '').get('id')).toMatch(/^\d+$/)
    await expect(toast(page, '退租成功')).toBeVisible()
    // the refreshed card follows the backend: no lease runs, so it may go on the market again
    const card = cards(page).filter({ hasText: name }).first()
    // No other tab is chosen in between, so the card is still found in the open list, now with its
    // new mark and action.
    await expect(card.getByRole('button', { name: '上架' })).toBeVisible()
    await expect(card.locator('.pcard__mark')).toHaveText('已到期')
  })

  test('the 已到期 tab and its cards agree: each says 已到期 with a day gone by, the 已出租 ones a day to come', async ({ page, sandbox }) => {
    await landlord(page, sandbox, ACCOUNTS.landlord)
    await openProperty(page)
    // Days are compared as text. In the form YYYY-MM-DD the text order is the date order:
    // '2025-03-09' sorts before '2025-03-10'.
    const today = new Date().toISOString().slice(0, 10)
    for (const [tab, mark, past] of [['已到期', '已到期', true], ['已出租', '已出租', false]] as const) {
      await current(page).locator('.van-tab', { hasText: tab }).click()
      // evaluateAll does not wait for elements, so at least one card must be visible before the
      // marks are read; otherwise the loop could run over nothing and pass.
      await expect(cards(page).first()).toBeVisible()
      // Label and date are read in a single pass in the page. A missing element gives an empty
      // string, which then fails the checks below.
      const marks = await cards(page).locator('.pcard__marks').evaluateAll((els) =>
        els.map((e) => [e.querySelector('.pcard__mark')?.textContent ?? '', e.querySelector('.pcard__date')?.textContent ?? '']),
      )
      for (const [label, date] of marks) {
        expect(label).toBe(mark)
        // Takes the day out of a caption such as `·2025-01-31到期`, giving '2025-01-31'. Any other
        // wording gives undefined and fails the next check with the caption as its message.
        const day = /^·(\d{4}-\d{2}-\d{2})到期$/.exec(date)?.[1]
        expect(day, date).toBeTruthy()
        // Today itself is accepted on both tabs. With today at '2025-03-10', '2025-03-09' passes
        // for 已到期 and fails for 已出租.
        expect(past ? day! <= today : day! >= today, `${label} ${date}`).toBe(true)
      }
    }
    await page.screenshot({ path: test.info().outputPath('property-let.png') })
  })

  test('a refused action keeps its dialog open; a failed list says so', async ({ page, sandbox }) => {
    await landlord(page, sandbox, ACCOUNTS.landlord2)
    await openProperty(page)
    await current(page).locator('.van-tab', { hasText: '已发布' }).click()
    const first = cards(page).first()
    await expect(first.getByRole('button', { name: '下架' })).toBeVisible()
    await sandbox.fault({ path: '/qmtr/room/update', refuse: { msg: '暂时无法下架（测试）' }, times: 1 })
    // The refusal is set up before this tap, but it takes effect when the dialog is confirmed and
    // the update is sent.
    await first.getByRole('button', { name: '下架' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '暂时无法下架（测试）')).toBeVisible()
    await expect(page.locator('.van-dialog')).toBeVisible()
    // timed out without an answer: said plainly, the dialog still offers another try
    await page.route('**/app-api/qmtr/room/update', (route) => route.abort('timedout'), { times: 1 })
    // Confirms again in the dialog left open by the refusal, without going back to the card.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作失败，请检查网络后重试')).toBeVisible()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // After two failed attempts and a cancel the room must still count as published, so the card
    // offers the same action as before.
    await expect(first.getByRole('button', { name: '下架' })).toBeVisible()

    // Set after the current tab has loaded, so the failure is spent on the list request that the
    // next tab makes.
    await sandbox.fault({ path: '/qmtr/room/page', status: 500, times: 1 })
    await current(page).locator('.van-tab', { hasText: '已到期' }).click()
    await expect(current(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    // A failed load must not pass for an empty group, so no text starting with 暂无 may appear.
    await expect(current(page).getByText(/^暂无/)).toHaveCount(0)

    // a pull-down loads the group again
    await current(page).evaluate((el) => el.scrollTo(0, 0))
    // Sends touch input through a Chrome DevTools session, which needs a Chromium browser. The
    // finger goes down at y 300 and moves in steps of 20 from 320 to 560: 13 moves, 260 pixels in
    // all.
    const touch = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 195, y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
    for (let y = 320; y <= 560; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    // Checked while the finger is still down: the pull has gone far enough that letting go will
    // refresh.
    await expect(current(page).locator('.van-pull-refresh__head')).toHaveText('释放即可刷新...')
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(current(page).getByText('加载失败，下拉刷新重试')).toHaveCount(0)
    // The one failure is used up, so the reload succeeds. The group may or may not hold rooms, and
    // either outcome counts as loaded.
    await expect(cards(page).first().or(current(page).getByText('暂无房源'))).toBeVisible()
  })
})
