/*
 * Walks through the message tabs as a tenant and as a landlord, checking both the cards on screen
 * and the queries that fetched them. Each test logs in first, then opens the message page of that
 * role and switches tabs. Request watchers hand back arrays that go on filling, so a test can
 * compare their length before and after a step to prove that a list was loaded again or left
 * alone. Delayed, failing and replaced answers cover the cases in which the member record or the
 * list does not arrive normally.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { current as visible, expect, launchSettled, seedLogin, tabItem, test } from './fixtures'

// The message centre of both roles against the seeded sandbox: notices, then the repair and
// cleaning requests of the logged-in tenant (creator) or landlord (fdId).

const TENANT = '13800000001' // 张小雨: repair and cleaning requests in both states
const LANDLORD = '13900000001' // 王建国: the landlord of most of them

/**
 * The exact name is needed because hasText-like matching by part could take a longer tab name for
 * this one.
 */
const msgTab = (page: Page, title: string) => visible(page).locator('.msg__tabs').getByRole('tab', { name: title, exact: true })
const cards = (page: Page) => visible(page).locator('.msg__card')
/**
 * Matches by part of the title and may find several cards, which is why seededShown looks at the
 * first one.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.msg__title', { hasText: title }) })

// 张小雨's own seeded requests; tests running beside these may file more of his, so a tab shows at least these
const SEEDED = { 报修: ['卫生间水龙头漏水', '空调不制冷'], 保洁: ['厨房', '客厅和阳台'] } as const

/**
 * The tab names come from the keys of SEEDED, so a tab without seeded titles is refused by the
 * type checker.
 */
async function seededShown(page: Page, tab: keyof typeof SEEDED) {
  for (const title of SEEDED[tab]) await expect(card(page, title).first()).toBeVisible()
  // never another tenant's
  await expect(card(page, '门锁反锁不灵')).toHaveCount(0)
}

/** Logs in through the backend; the app starts with the tokens, the role and (unless told) the member record. */
const loggedInAs = (page: Page, request: APIRequestContext, mobile: string, role: '1' | '2', withRecord = true) =>
  seedLogin(page, request, mobile, role, withRecord)

async function openMessages(page: Page, role: '1' | '2') {
  await page.goto(role === '2' ? '/pages/htab/index' : '/pages/utab/index')
  // The launch has to settle before the tab is tapped, so that the tap meets a page that is ready
  // for it.
  await launchSettled(page)
  await tabItem(page, '消息').click()
  await expect(page).toHaveURL(role === '2' ? /\/pages\/htab\/msg$/ : /\/pages\/utab\/msg$/)
  // the URL changes a moment before the page shows
  await expect(visible(page)).toHaveAttribute('data-page', role === '2' ? '/pages/htab/msg' : '/pages/utab/msg')
}

/** Requests to one backend path, kept for a look at their queries. */
function watchRequests(page: Page, path: string): URL[] {
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // Compares the whole path without its query, so longer paths that merely begin the same way
    // are left out. The array returned below keeps growing while the page lives.
    if (url.pathname === `/app-api${path}`) seen.push(url)
  })
  return seen
}

test.describe('message centre', () => {
  test('the tenant sees notices first, pages through them, and a notice opens its content', async ({ page, request }) => {
    await loggedInAs(page, request, TENANT, '1')
    await openMessages(page, '1')
    await expect(msgTab(page, '消息')).toHaveAttribute('aria-selected', 'true')
    // One page holds 10 notices; the scroll below has to bring the remaining 2, which makes 12.
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('.msg__kind')).toHaveText('系统通知')
    await expect(cards(page).first().locator('.msg__time')).toHaveText(/^\d{2}月\d{2}日 \d{2}:\d{2}$/)
    await expect(card(page, '栎舟租房上线智能电表在线充值')).toBeVisible()

    // the bottom of the page asks for the rest
    await visible(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(12)
    await expect(visible(page).getByText('没有更多内容了~')).toBeVisible()

    await card(page, '栎舟租房上线智能电表在线充值').click()
    await expect(page).toHaveURL(/\/pages\/main\/contentview$/)
    const content = visible(page)
    await expect(content.locator('.custom-nav__title')).toHaveText('系统公告')
    await expect(content.getByRole('heading', { name: '栎舟租房上线智能电表在线充值' })).toBeVisible()
    await expect(content.getByText('充值即时到账')).toBeVisible()
    // The notice is kept in localStorage for the content page. The fallback text 'null' lets
    // parsing succeed when nothing is stored, so the match fails with a plain message.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('contentView') ?? 'null'))).toMatchObject({
      title: '系统公告',
      name: '栎舟租房上线智能电表在线充值',
    })

    // coming back shows the list as it was
    await content.locator('.custom-nav__left').click()
    await expect(page).toHaveURL(/\/pages\/utab\/msg$/)
    await expect(cards(page)).toHaveCount(12)
  })

  test('the tenant’s repair and cleaning requests carry their chips, and only his own are asked for', async ({ page, request }) => {
    const me = await loggedInAs(page, request, TENANT, '1')
    // Watched before the page opens, so no request goes uncounted; the notices are watched too,
    // for the comparison of page numbers further down.
    const asked = watchRequests(page, '/qmtr/service-request/page')
    const notices = watchRequests(page, '/system/notice/page')
    await openMessages(page, '1')
    await expect(cards(page)).toHaveCount(10)

    await msgTab(page, '报修').click()
    await expect(msgTab(page, '报修')).toHaveAttribute('aria-selected', 'true')
    const leak = card(page, '卫生间水龙头漏水')
    await expect(leak).toBeVisible()
    await expect(leak.locator('.msg__kind')).toHaveText('报修状态变更')
    await expect(leak.locator('.msg__chip')).toHaveText('等待处理')
    // The dot belongs to requests that still wait: the leak has one, the finished air conditioner
    // below has none.
    await expect(leak.locator('.msg__dot')).toHaveCount(1)
    await expect(leak.locator('.msg__foot')).toHaveText(/^\d{2}月\d{2}日 \d{2}:\d{2}$/)
    const aircon = card(page, '空调不制冷')
    await expect(aircon.locator('.msg__chip')).toHaveText('已处理')
    await expect(aircon.locator('.msg__dot')).toHaveCount(0)
    // another tenant's request is not his
    await expect(card(page, '门锁反锁不灵')).toHaveCount(0)
    await seededShown(page, '报修')
    expect(asked.at(-1)?.searchParams.get('serviceType')).toBe('0')
    // The list is narrowed by the tenant's own id, sent as creator; the landlord's key, fdId, must
    // be absent.
    expect(asked.at(-1)?.searchParams.get('creator')).toBe(String(me!.id))
    expect(asked.at(-1)?.searchParams.has('fdId')).toBe(false)

    await msgTab(page, '保洁').click()
    await expect(card(page, '厨房').locator('.msg__kind')).toHaveText('保洁申请通知')
    await expect(card(page, '厨房').locator('.msg__chip')).toHaveText('已处理')
    await expect(card(page, '客厅和阳台').locator('.msg__chip')).toHaveText('等待处理')
    await seededShown(page, '保洁')
    expect(asked.at(-1)?.searchParams.get('serviceType')).toBe('1')

    // tapping the chosen tab does nothing; going back to 消息 loads the notices from page 1 again
    const before = asked.length
    await msgTab(page, '保洁').click()
    await msgTab(page, '消息').click()
    await expect(cards(page)).toHaveCount(10)
    // Checked once the notices are back, so a request set off by the second tap on 保洁 has had time
    // to show up.
    expect(asked.length).toBe(before)
    // Two loads, the first on opening and the second on the return to 消息, each from page 1 and
    // with no page 2 in between.
    expect(notices.map((u) => u.searchParams.get('pageNo'))).toEqual(['1', '1'])

    await msgTab(page, '报修').click()
    await card(page, '卫生间水龙头漏水').click()
    await expect(page).toHaveURL(/\/pages\/umsg\/repairdetail\?id=\d+$/)
    await page.goBack()
    await msgTab(page, '保洁').click()
    await card(page, '客厅和阳台').click()
    await expect(page).toHaveURL(/\/pages\/umsg\/cleardetail\?id=\d+$/)
  })

  test('the landlord sees the requests made to him and opens his own detail pages', async ({ page, request }) => {
    const me = await loggedInAs(page, request, LANDLORD, '2')
    const asked = watchRequests(page, '/qmtr/service-request/page')
    await openMessages(page, '2')
    await msgTab(page, '报修').click()
    await expect(card(page, '门锁反锁不灵')).toBeVisible()
    await expect(card(page, '卫生间水龙头漏水')).toBeVisible()
    // The landlord's query is the mirror image of the tenant's: fdId carries his id and creator is
    // left out.
    expect(asked.at(-1)?.searchParams.get('fdId')).toBe(String(me!.id))
    expect(asked.at(-1)?.searchParams.has('creator')).toBe(false)
    await card(page, '门锁反锁不灵').click()
    await expect(page).toHaveURL(/\/pages\/homeowner\/repairdetail\?id=\d+$/)
    await page.goBack()
    await msgTab(page, '保洁').click()
    await card(page, '卫生间').click()
    await expect(page).toHaveURL(/\/pages\/homeowner\/cleardetail\?id=\d+$/)
  })

  test('the refresh flag reloads the chosen tab on return; without it the list stays', async ({ page, request }) => {
    await loggedInAs(page, request, TENANT, '1')
    const asked = watchRequests(page, '/qmtr/service-request/page')
    await openMessages(page, '1')
    await msgTab(page, '报修').click()
    await seededShown(page, '报修')
    // Counted after the cards are visible, so the first load of the tab is already included.
    const loads = asked.length

    await card(page, '空调不制冷').click()
    await expect(page).toHaveURL(/repairdetail/)
    await page.goBack()
    await seededShown(page, '报修')
    // With no flag set, coming back must reuse the list that is there.
    expect(asked.length).toBe(loads)

    await card(page, '空调不制冷').click()
    await expect(page).toHaveURL(/repairdetail/)
    // what a detail page does after withdrawing a request
    await page.evaluate(() => localStorage.setItem('refreshUmsgService', '1'))
    await page.goBack()
    // Polled because the reload starts some time after the return; loads + 1 means one request
    // more than before.
    await expect.poll(() => asked.length).toBe(loads + 1)
    expect(asked.at(-1)?.searchParams.get('pageNo')).toBe('1')
    expect(asked.at(-1)?.searchParams.get('serviceType')).toBe('0')
    await expect(msgTab(page, '报修')).toHaveAttribute('aria-selected', 'true')
    // The flag has to be used up by the reload; left behind, it would still be there at the next
    // return.
    expect(await page.evaluate(() => localStorage.getItem('refreshUmsgService'))).toBeNull()
  })

  test('a slow member record: the request tabs ask once it has arrived, with its id', async ({ page, request, sandbox }) => {
    // The last argument starts the app without a stored member record, so the page depends on the
    // delayed answer for the id.
    await loggedInAs(page, request, TENANT, '1', false)
    await sandbox.fault({ path: '/member/user/get', delayMs: 2500 })
    const asked = watchRequests(page, '/qmtr/service-request/page')
    const members = watchRequests(page, '/member/user/get')
    await openMessages(page, '1')
    await expect(cards(page).first()).toBeVisible()
    await msgTab(page, '报修').click()
    // waiting for the record is loading, never "no data"
    await expect(visible(page).getByText('暂无报修记录')).toBeHidden()
    // The longer limit leaves room for the 2.5 seconds of delay as well as the list request that
    // can only follow it.
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 })
    // Exactly one request: none was sent early without an id and then repeated.
    expect(asked).toHaveLength(1)
    expect(asked[0]!.searchParams.get('creator')).toMatch(/^\d+$/)
    expect(asked[0]!.searchParams.get('serviceType')).toBe('0')
    expect(members.length).toBeGreaterThanOrEqual(1)
    await msgTab(page, '保洁').click()
    await seededShown(page, '保洁')
    // The second tab adds one request of its own, now that the record is at hand.
    expect(asked).toHaveLength(2)
  })

  test('a member record that cannot be had: the tab says the load failed and asks no list', async ({ page, request, sandbox }) => {
    await loggedInAs(page, request, TENANT, '1', false)
    await sandbox.fault({ path: '/member/user/get', status: 500 })
    const asked = watchRequests(page, '/qmtr/service-request/page')
    await openMessages(page, '1')
    await expect(cards(page).first()).toBeVisible()
    await msgTab(page, '报修').click()
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    // A failed load must not read as an empty list; the two texts tell the user different things.
    await expect(visible(page).getByText('暂无报修记录')).toBeHidden()
    await expect(visible(page).getByText('加载中', { exact: true })).toBeHidden()
    // The tenant's list is asked for by his id, so without a record no request may go out at all.
    expect(asked).toEqual([])
    // once the record can be had, a tab switch asks again with it
    await sandbox.clearFaults()
    await msgTab(page, '保洁').click()
    await seededShown(page, '保洁')
    // One request in total: the failed try on 报修 sent none, and the switch to 保洁 fetched the
    // record and then its list.
    expect(asked).toHaveLength(1)
  })

  test('a failed load keeps the list and says why', async ({ page, request }) => {
    await loggedInAs(page, request, TENANT, '1')
    await openMessages(page, '1')
    await expect(cards(page)).toHaveCount(10)
    // The answer has status 200 and a code of 1, so the page has to read the body to notice the
    // failure.
    await page.route('**/app-api/qmtr/service-request/page**', (route) =>
      route.fulfill({ status: 200, json: { code: 1, msg: '服务繁忙，请稍后再试' } }),
    )
    await msgTab(page, '报修').click()
    await expect(page.locator('.van-toast').filter({ hasText: '服务繁忙，请稍后再试' })).toBeVisible()
    // The 10 notices of the first tab must not stay on screen under 报修.
    await expect(cards(page)).toHaveCount(0)
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    // Both request tabs use this path, so the replaced answer has to go before 保洁 can load; the
    // pattern must equal the one it was registered with.
    await page.unroute('**/app-api/qmtr/service-request/page**')
    // a tab switch starts over
    await msgTab(page, '保洁').click()
    await seededShown(page, '保洁')
  })
})
