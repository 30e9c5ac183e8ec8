/*
 * Drives the landlord's valuation and article pages in a browser, checking both what the screen
 * shows and which requests go out. Each test logs in through the API and enters from a home tile
 * found by its image's alt text. A request is awaited through a promise made before the tap that
 * triggers it, and a prepared fault spoils one answer so that the next attempt meets a normal one.
 * Lookups stay inside the visible page host, except for toasts, which are searched on the whole
 * page.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, loginAs } from './fixtures'

// The landlord's content: a free valuation sent and found in the history (with its checks and a
// refused send that keeps the form), and the must-read articles with the read count reported.

const current = (page: Page) => page.locator('.page-host:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The label must match from start to end, so a longer label that merely contains these words does
 * not pick its row. It goes into the pattern unescaped and so must hold no special regex
 * characters.
 */
const row = (page: Page, label: string) =>
  current(page).locator('.assess__row').filter({ has: page.locator('.assess__label', { hasText: new RegExp(`^${label}$`) }) })

/**
 * Compares the pathname alone, so a list request matches whatever paging values its query carries.
 * Without a method, a request of any method passes.
 */
function isPath(request: Request, path: string, method?: string): boolean {
  return new URL(request.url()).pathname === `/app-api${path}` && (!method || request.method() === method)
}

test.describe('free valuation', () => {
  test('a valuation is checked, sent and appears in the history', async ({ page, sandbox }) => {
    test.setTimeout(60_000)
    await loginAs(page, 'landlord', { via: 'api', sandbox })
    await current(page).locator('img[alt="免费评估"]').click()
    await expect(current(page).locator('.custom-nav')).toContainText('免费评估')
    const send = current(page).getByRole('button', { name: '估一估' })

    // Sending the untouched form shows that the location is the first check to speak up. The
    // community row depends on it too, and answers with its own toast while no location is chosen.
    await send.click()
    await expect(toast(page, '请选择房源位置')).toBeVisible()
    await row(page, '小区名称').click()
    await expect(toast(page, '请先选择房源位置')).toBeVisible()

    await row(page, '房源位置').click()
    await expect(current(page).locator('.place-row').first()).toBeVisible()
    await current(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, '房源位置')).not.toContainText('点击选择房源位置')

    await row(page, '小区名称').click()
    const community = current(page).locator('.community__row').first()
    // The name is read from the list at run time, so the test relies on no particular community.
    // It is trimmed because the request body below is compared with it exactly.
    const name = (await community.locator('.community__name').textContent())!.trim()
    await community.click()
    await expect(row(page, '小区名称')).toContainText(name)

    const layout = row(page, '户型').locator('input')
    // Only the first layout input is filled, and a 0 there must be refused by name. The later
    // values 3 and 2 travel joined as `3#2` in `roomToiletNum`.
    await layout.nth(0).fill('0')
    await send.click()
    await expect(toast(page, '户型中室不能为0')).toBeVisible()
    await layout.nth(0).fill('3')
    await layout.nth(1).fill('2')
    await row(page, '房屋面积').locator('input').fill('85.5')
    // The lift chip is left out on purpose of the check that follows: with everything before it
    // filled in, the send stops at the lift question.
    for (const chip of ['精装', '南北通透', '中楼层']) await current(page).locator('.assess__chip', { hasText: chip }).click()
    await send.click()
    await expect(toast(page, '请选择是否有电梯')).toBeVisible()
    await current(page).locator('.assess__chip', { hasText: '有电梯' }).click()
    await current(page).getByPlaceholder('请输入联系人姓名').fill('王先生')
    await current(page).getByPlaceholder('请输入联系方式').fill('13900000001')

    // refused: the form stays filled in
    await sandbox.fault({ path: '/qmtr/room-valuation/create', refuse: { msg: '评估服务繁忙（测试）' }, times: 1 })
    await send.click()
    await expect(toast(page, '评估服务繁忙（测试）')).toBeVisible()
    await expect(current(page).getByPlaceholder('请输入联系人姓名')).toHaveValue('王先生')

    // The wait starts before the tap, since a request that has already gone out would not be seen.
    // The fault above was used up by the refused send, so this one reaches the normal answer.
    const created = page.waitForRequest((r) => isPath(r, '/qmtr/room-valuation/create', 'POST'))
    await send.click()
    const body = (await created).postDataJSON()
    expect(body).toMatchObject({ residentialName: name, roomToiletNum: '3#2', houseArea: '85.5', linkMan: '王先生' })
    await expect(toast(page, '创建成功')).toBeVisible()
    await expect(current(page).getByText('提交评估成功')).toBeVisible()
    await expect(current(page).getByText('平台将在24小时内为您报价')).toBeVisible()

    const history = page.waitForRequest((r) => isPath(r, '/qmtr/room-valuation/page'))
    await current(page).getByRole('button', { name: '查看历史评估' }).click()
    expect(new URL((await history).url()).searchParams.get('pageSize')).toBe('20')
    // The new valuation is expected on the first card, recognised by its community name only.
    await expect(current(page).locator('.assess-history__card').first()).toContainText(name)
  })

  test('a failed history load says so and loads again on a tap', async ({ page, sandbox }) => {
    await loginAs(page, 'landlord', { via: 'api', sandbox })
    // The fault has to be in place before the history opens. It covers one request, so the tap on
    // the failure text, which also waits for that text to appear, loads the list normally.
    await sandbox.fault({ path: '/qmtr/room-valuation/page', status: 500, times: 1 })
    await current(page).locator('img[alt="免费评估"]').click()
    await current(page).getByText('评估记录').click()
    await current(page).getByText('加载失败，点击重试').click()
    await expect(current(page).locator('.assess-history__card').first()).toBeVisible()
  })
})

test.describe('must-read articles', () => {
  test('an article opens from the list and its reading is reported', async ({ page, sandbox }) => {
    await loginAs(page, 'landlord', { via: 'api', sandbox })
    await current(page).locator('img[alt="房屋必读"]').click()
    await expect(current(page).locator('.custom-nav')).toContainText('房主必读')
    const firstTab = current(page).locator('.van-tab').first()
    await expect(firstTab).toHaveClass(/van-tab--active/)
    const tabName = (await firstTab.textContent())!.trim()
    const rowEl = current(page).locator('.mustread__row').first()
    await expect(rowEl).toContainText(`${tabName} / `)
    const title = (await rowEl.locator('.mustread__title').textContent())!.trim()

    // Opening the article is what sends the report, so the wait is set up before the row is
    // tapped. The body is only checked for having an id, not for which one.
    const reported = page.waitForRequest((r) => isPath(r, '/promotion/article/add-browse-count', 'PUT'))
    await rowEl.click()
    await expect(current(page).locator('.article__title')).toHaveText(title)
    await expect(current(page).locator('.article__meta')).toContainText(`${tabName} / `)
    const sent = (await reported).postDataJSON()
    expect(sent.id).toBeTruthy()
    // rich text arrives sanitized: no script survives
    await expect(current(page).locator('.article__rich script')).toHaveCount(0)

    await current(page).locator('.custom-nav__left').click()
    await expect(current(page).locator('.mustread__row').first()).toContainText(title)
  })

  test('an article\u2019s rich text reaches the screen without scripts or handlers', async ({ page, sandbox }) => {
    await loginAs(page, 'landlord', { via: 'api', sandbox })
    // The answer is supplied in the browser, giving the page known markup: an image whose error
    // handler stores 1 and a script that stores 2.
    await page.route('**/app-api/promotion/article/get?*', (route) =>
      route.fulfill({
        json: { code: 0, msg: '', data: { id: 1, title: '带脚本的文章', browseCount: 5, content: '<p>正文段落</p><img src="/res/logo.png" onerror="window.__hit=1"><script>window.__hit=2</script>' } },
      }),
    )
    await current(page).locator('img[alt="房屋必读"]').click()
    await current(page).locator('.mustread__row').first().click()
    await expect(current(page).locator('.article__rich')).toContainText('正文段落')
    await expect(current(page).locator('.article__rich script')).toHaveCount(0)
    await expect(current(page).locator('.article__rich img')).not.toHaveAttribute('onerror')
    // An undefined value means neither the handler nor the script ran. The markup is checked as
    // well, because a script inserted through `innerHTML` does not run even when it is left in
    // place.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('choosing another category reloads its articles; a failed article says so', async ({ page, sandbox }) => {
    await loginAs(page, 'landlord', { via: 'api', sandbox })
    await current(page).locator('img[alt="房屋必读"]').click()
    await expect(current(page).locator('.mustread__row').first()).toBeVisible()
    const second = current(page).locator('.van-tab').nth(1)
    // Listening starts only once the first category's rows are visible, so the request caught here
    // comes from the tab change and not from the first load.
    const loaded = page.waitForRequest((r) => isPath(r, '/promotion/article/page'))
    await second.click()
    expect(new URL((await loaded).url()).searchParams.get('pageNo')).toBe('1')
    await expect(second).toHaveClass(/van-tab--active/)

    await sandbox.fault({ path: '/promotion/article/get', status: 500, times: 1 })
    await current(page).locator('.mustread__row').first().click()
    await expect(current(page).getByText('加载失败，点击重试')).toBeVisible()
    await current(page).getByText('加载失败，点击重试').click()
    await expect(current(page).locator('.article__title')).toBeVisible()
  })
})
