/*
 * Checks the room pages in a browser against data asked straight from the sandbox backend. The
 * room and evaluation tests pick a room through seedRoom or roomWithEvaluations, which both rest
 * on api, then open the page by that room's id, so the expected counts and texts follow the seed
 * rather than fixed numbers. Listeners, routes, init scripts and error collectors are put in place
 * before the first page.goto, because they have to catch what happens while the page loads. The
 * web and content page tests need no room and bring their input in the address or in localStorage.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { collectPageErrors, current, expect, pageOp, scrollToEnd, settled, test } from './fixtures'

// The room detail as a guest and as a logged-in user meet it, against the sandbox's seeded rooms;
// with the pages it opens: all evaluations, the video, and the web and content pages.

interface SeedRoom {
  id: number
  /**
   * Can be empty: the video tests pick their room by testing this for a value.
   */
  videoUrl: string
  /**
   * Further photos in one comma-separated string, which may be empty; the main image is held apart
   * in mainImageUrl.
   */
  imageUrls: string
  mainImageUrl: string
  residentialName: string
  location: string
  linkPhone: string
}

/**
 * Takes the answer out of its code/msg/data envelope. A code other than 0 fails the test at once
 * with the path and the backend's message, so a broken seed is not mistaken for a broken page. T
 * is a cast with no check at run time.
 */
async function api<T>(
  request: APIRequestContext,
  path: string,
  params: Record<string, string | number>,
): Promise<T> {
  const answer = await request.get(`/app-api${path}`, { params })
  const body = await answer.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(0)
  return body.data as T
}

/** A listed room of the seed, chosen by a test on the fields it needs. */
async function seedRoom(request: APIRequestContext, pick: (r: SeedRoom) => boolean): Promise<SeedRoom> {
  // One page of 100 is all that is searched, so a room beyond it is not found even if it would
  // fit.
  const page = await api<{ list: SeedRoom[] }>(request, '/qmtr/room/page', {
    pageNo: 1,
    pageSize: 100,
    groupType: 0,
    sjStatus: 1,
  })
  const room = page.list.find(pick)
  // Failing here names the cause; an undefined room would otherwise surface later as an odd
  // address or count.
  if (!room) throw new Error('the seed has no such room')
  return room
}

/** A listed room with at least `min` evaluations. */
async function roomWithEvaluations(request: APIRequestContext, min: number): Promise<SeedRoom> {
  const page = await api<{ list: SeedRoom[] }>(request, '/qmtr/room/page', {
    pageNo: 1,
    pageSize: 100,
    groupType: 0,
    sjStatus: 1,
  })
  // Asks room by room, in list order, and stops at the first that has enough. A page size of 1
  // will do because the total is read and the list itself is not.
  for (const room of page.list) {
    const comments = await api<{ total: number }>(request, '/qmtr/room-comment/page', {
      pageNo: 1,
      pageSize: 1,
      roomId: room.id,
    })
    if (comments.total >= min) return room
  }
  throw new Error(`the seed has no listed room with ${min} evaluations`)
}

const toBottom = (page: Page) => scrollToEnd(page)

/**
 * The main image counts as one, and empty parts of the list are dropped: 'a.jpg,b.jpg,' gives 1 +
 * 2 = 3, and an empty string gives 1. The video slide is not included, so a caller with a video
 * adds it.
 */
const imageCount = (r: SeedRoom) => 1 + (r.imageUrls ? r.imageUrls.split(',').filter(Boolean).length : 0)

/** A horizontal swipe by touch over an element (Vant's swipe follows touch events). */
async function swipeLeft(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, so the gallery has to be on screen
  // before this is called.
  const box = (await current(page).locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.8)
  // Six steps of a tenth of the width take the finger from 80% to 20%, on one height so that the
  // move reads as horizontal. A single jump would give the swipe no course to follow.
  for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + box.width * (0.8 - i * 0.1))
  // A touchEnd carries no touch points, so the 0 passed as x is not used.
  await touch('touchEnd', 0)
  await cdp.detach()
}

test.describe('room detail', () => {
  test('a room with a video shows the counter with the video slide and every block', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page)
    const room = await seedRoom(request, (r) => !!r.videoUrl)
    const detail = await api<any>(request, '/qmtr/room/getDetail', { id: room.id })
    // The video takes a slide of its own ahead of the images: a room with a main image and two
    // more has 3 + 1 = 4, and the counter starts at 1/4.
    const slides = imageCount(room) + 1

    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    const view = current(page)
    await expect(view.locator('.gallery__count')).toHaveText(`1/${slides}`)
    // the video's first frame, asked for at the gallery's width
    await expect(view.locator('.gallery__item img').first()).toHaveAttribute(
      'src',
      new RegExp(`^${room.videoUrl.replace(/\./g, '\\.')}\\?x-oss-process=video/snapshot,t_0,f_jpg,w_750,h_750,m_fast&w=\\d+$`),
    )
    for (const text of ['房屋面积', '房屋户型', '租金支付', '房型介绍', '周边配套', '电话咨询', '咨询房东']) {
      await expect(view.getByText(text, { exact: true })).toBeVisible()
    }
    await expect(view.getByText(`${detail.room.houseArea}㎡`)).toBeVisible()
    await expect(view.getByText(`共${detail.roomNum}套房源`)).toBeVisible()
    await expect(view.getByText('导航', { exact: true })).toHaveCount(2)
    // The detail shows at most two evaluations, so a total of 1 expects one and a total of 5
    // expects two. A room with none skips the block, since the seed decides which room is met
    // here.
    if (detail.commentList.total > 0) {
      await expect(view.getByText(`共${detail.commentList.total}条`)).toBeVisible()
      await expect(view.locator('.room-comment')).toHaveCount(Math.min(2, detail.commentList.total))
    }
    // the surroundings of the first category come with the page
    await expect(view.locator('.places__row').first()).toBeVisible()
    // Whole metres, or kilometres with at most one decimal: 350m, 2km and 1.5km match, 1.25km does
    // not.
    await expect(view.locator('.places__distance').first()).toHaveText(/^\d+(m|(\.\d)?km)$/)

    // There is a second slide to reach in any case, as the video is followed by at least the main
    // image.
    await swipeLeft(page, '.gallery__swipe')
    await expect(view.locator('.gallery__count')).toHaveText(`2/${slides}`)

    // the map is drawn once its place comes near the screen: the tiles round the room and its pin,
    // without the map library's code
    await view.locator('.around__map').scrollIntoViewIfNeeded()
    await expect(view.locator('.around__map .still-map__pin')).toHaveCount(1)
    // This count also gives the next check its meaning: every() is true for an empty list, so
    // without tiles the test of loaded images would pass on nothing.
    await expect.poll(() => view.locator('.around__map .still-map__tile').count()).toBeGreaterThan(1)
    await expect
      .poll(() => view.locator('.around__map img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // neither the map library's map nor its chunk (shared with the map search's box)
    await expect(page.locator('.leaflet-container')).toHaveCount(0)
    expect(await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((name) => /leaflet|mapView|MapSearchBox/i.test(name)))).toEqual([])
    expect(errors).toEqual([])
  })

  test('the video slide opens the video page with the room video', async ({ page, request }) => {
    const room = await seedRoom(request, (r) => !!r.videoUrl)
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    await current(page).locator('.gallery__play').click()
    await expect(page).toHaveURL(/\/pages\/main\/video\?/)
    // The src is compared as an absolute address, so a seed address relative to the site is
    // resolved against the page first.
    await expect(current(page).locator('video')).toHaveAttribute(
      'src',
      new URL(room.videoUrl, page.url()).href,
    )
    await expect(current(page).getByText('视频预览')).toBeVisible()
  })

  test('each surroundings category is asked once, the first one with the page', async ({ page, request }) => {
    const room = await seedRoom(request, () => true)
    const asked: string[] = []
    // Attached before the page opens, because the first category is asked for during the load.
    page.on('request', (r) => {
      if (r.url().includes('/v3/place/around')) asked.push(new URL(r.url()).searchParams.get('types') ?? '')
    })
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    const view = current(page)
    await expect(view.locator('.places__row').first()).toBeVisible()
    // Four clicks bring two new requests. The second 医院 is answered from what was loaded before,
    // and 交通 is the category that came with the page, so three entries are expected in all.
    for (const label of ['医院', '餐饮', '医院', '交通']) {
      await view.locator('.around__tabs').getByText(label, { exact: true }).click()
      await expect(view.locator('.van-toast--loading')).toHaveCount(0)
    }
    expect(asked).toEqual(['150700|150200|150104', '090101|090102|090100', '050000'])
  })

  test('导航 offers the map apps and, without them in a browser, the web page', async ({ page, request }) => {
    const room = await seedRoom(request, () => true)
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    // The page has two 导航 entries, hence first().
    await current(page).getByText('导航', { exact: true }).first().click()
    await expect(page.getByText('选择地图应用')).toBeVisible()
    await page.getByText('高德地图', { exact: true }).click()
    await expect(page.getByText('检测到您本机暂未安装高德地图应用，是否要选择使用浏览器打开？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/\/pages\/main\/housedetail\?id=/)
  })

  test('a guest calling the landlord lands on the login page that knows the way back', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page)
    const room = await seedRoom(request, () => true)
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    await current(page).getByText('电话咨询', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    // The way back travels as two parts, the path in from_path and the room in id; the login page
    // needs both to return to the same room.
    const query = new URL(page.url()).searchParams
    expect(query.get('id')).toBe(String(room.id))
    expect(query.get('from_path')).toBe('/pages/main/housedetail')
    // replaced: the detail is not left underneath the login page
    await expect(page.locator('.page-host[data-page="/pages/main/housedetail"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('after the login the guest comes back to the same room', async ({ page, request }) => {
    const room = await seedRoom(request, () => true)
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    await current(page).getByText('咨询房东', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/account\/login\?/)
    // The steps below wait for the role question, so this number must not have a role in the
    // sandbox yet.
    const mobile = '13712340000'
    await current(page).getByPlaceholder('请输入手机号').fill(mobile)
    await current(page).getByText('获取验证码').click()
    // The countdown shows that the code was requested; reading the sandbox's message before that
    // could find none.
    await expect(current(page).getByText(/秒后重发/)).toBeVisible()
    const sms = await (await request.get('/__sandbox/sms', { params: { mobile } })).json()
    await current(page).getByPlaceholder('请输入验证码').fill(String(sms.code))
    await current(page).getByText('我已阅读并同意').click()
    await current(page).getByText('立即登录', { exact: true }).click()
    // a first login asks for the role before anything else
    await current(page).getByText('我是租客').first().click()
    await current(page).getByText('进入栎舟租房').click()
    await expect(page).toHaveURL(new RegExp(`/pages/main/housedetail\\?id=${room.id}`), { timeout: 15_000 })
    await expect(current(page).locator('.gallery__count')).toBeVisible()
  })

  test('a logged-in user dials the room number', async ({ page, request }) => {
    const room = await seedRoom(request, (r) => !!r.linkPhone)
    await page.addInitScript(() => {
      // The stored user is the one thing set here to tell this visitor from the guest above, whom
      // the same button sends to the login page.
      localStorage.setItem('userInfo', JSON.stringify({ id: 900, nickname: '租客' }))
      const dialled: string[] = []
      ;(window as unknown as { __dialled: string[] }).__dialled = dialled
      const click = HTMLAnchorElement.prototype.click
      // Takes the place of the anchor's click before the app's code runs. A tel: link is noted and
      // not followed, as a browser has no dialler to answer it; other links go on to the saved
      // original, called with the same anchor.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href)
        else click.call(this)
      }
    })
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    await current(page).getByText('电话咨询', { exact: true }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled))
      .toEqual([`tel:${room.linkPhone}`])
    await expect(page).toHaveURL(/\/pages\/main\/housedetail/)
  })

  test('a room that cannot be loaded is left after the toast', async ({ page, request }) => {
    const room = await seedRoom(request, () => true)
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    // The first room must be open before moving on, so that there is a page to come back to.
    await expect(current(page).locator('.gallery__count')).toBeVisible()
    await pageOp(page, 'gopage', 'housedetail', { id: 987654 })
    await expect(page).toHaveURL(/housedetail\?id=987654/)
    await expect(page.locator('.van-toast')).toBeVisible()
    // The closing $ matters: without it a room id of 98 would already match id=987654 and the
    // return would go unproved.
    await expect(page).toHaveURL(new RegExp(`housedetail\\?id=${room.id}$`))
  })
})

test.describe('evaluations page', () => {
  test('lists the evaluations of the room with their images and ends the list', async ({ page, request }) => {
    const errors = collectPageErrors(page)
    // Three is the least that leaves something beyond the two shown on the detail: a total of 3
    // gives a link for 1 more, a total of 5 for 3.
    const room = await roomWithEvaluations(request, 3)
    const detail = await api<any>(request, '/qmtr/room/getDetail', { id: room.id })
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    await current(page)
      .getByText(`查看更多${detail.commentList.total - 2}条评价`)
      .click()
    await expect(page).toHaveURL(new RegExp(`/pages/main/housecomment\\?id=${room.id}`))
    await expect(current(page).getByText('评价列表')).toBeVisible()
    // Nothing is scrolled here, so the room's whole list has to come with the first page.
    await expect(current(page).locator('.room-comment')).toHaveCount(detail.commentList.total)
    await expect(current(page).getByText('没有更多内容了~')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('pages by ten to the end mark, and previews an evaluation image', async ({ page, request }) => {
    // At least one real evaluation is needed, as the list below is built by taking the remainder
    // by their number.
    const room = await roomWithEvaluations(request, 1)
    const real = await api<{ list: any[] }>(request, '/qmtr/room-comment/page', {
      pageNo: 1,
      pageSize: 10,
      roomId: room.id,
    })
    // a room with 25 evaluations, built from the seed's own (authors, avatars) and the room's own
    // photos, so that every picture on screen is a real one of the sandbox
    const photos = [room.mainImageUrl, ...room.imageUrls.split(',')].filter(Boolean).slice(0, 3).join('#')
    // Repeats the real evaluations in turn and overrides id, text and images. Every third one from
    // the first has photos, nine of the 25, and these are joined by '#' where a room's own list
    // uses commas.
    const all = Array.from({ length: 25 }, (_, i) => ({
      ...real.list[i % real.list.length],
      id: 1000 + i,
      comment: `第${i + 1}条评价`,
      imageUrls: i % 3 === 0 ? photos : '',
    }))
    const asked: number[] = []
    await page.route('**/app-api/qmtr/room-comment/page**', (route) => {
      const q = new URL(route.request().url()).searchParams
      const pageNo = Number(q.get('pageNo'))
      const size = Number(q.get('pageSize'))
      asked.push(pageNo)
      // Pages count from 1: page 3 of ten is slice(20, 30), which gives the last 5, and a page
      // past the end would give an empty list.
      const list = all.slice((pageNo - 1) * size, pageNo * size)
      return route.fulfill({ json: { code: 0, msg: '', data: { list, total: all.length } } })
    })
    await page.goto(`/pages/main/housecomment?id=${room.id}`)
    const view = current(page)
    await expect(view.locator('.room-comment')).toHaveCount(10)
    await expect(view.getByText('加载中')).toBeAttached()
    await toBottom(page)
    await expect(view.locator('.room-comment')).toHaveCount(20)
    await toBottom(page)
    await expect(view.locator('.room-comment')).toHaveCount(25)
    await expect(view.getByText('没有更多内容了~')).toBeVisible()
    // One more scroll after the end mark: a list that did not stop would ask for page 4 and show
    // it in asked.
    await toBottom(page)
    await settled(page)
    expect(asked).toEqual([1, 2, 3])

    const withImages = view.locator('.room-comment', { has: page.locator('.room-comment__images') }).first()
    await withImages.locator('.room-comment__images img').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })
})

test.describe('video, web and content pages', () => {
  test('the web page shows the agreement and takes its title', async ({ page }) => {
    // The path is encoded on its own and then again with its query, so reading the parameter once
    // still leaves %2Fres%2Fagreement.html?id=2. The page has to decode a second time to reach the
    // address expected in the frame.
    const url = encodeURIComponent(`${encodeURIComponent('/res/agreement.html')}?id=2`)
    await page.goto(`/pages/main/webview?url=${url}`)
    const frame = current(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/res\/agreement\.html\?id=2$/)
    await expect(page.frameLocator('.page-host:visible iframe').locator('body')).toContainText('用户协议')
    await expect(current(page).locator('.custom-nav__title')).not.toHaveText('')
  })

  test('the web page refuses an address that is not a web address', async ({ page }) => {
    const errors = collectPageErrors(page)
    await page.goto(`/pages/main/webview?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(current(page).getByText('该地址无法在应用内打开')).toBeVisible()
    await expect(current(page).locator('iframe')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the video and web pages survive a stray % in their query', async ({ page }) => {
    const errors = collectPageErrors(page)
    // Reading the query turns this into %E5%, and %25zz below into %zz. Both are malformed for
    // decodeURIComponent, which throws on them, so the empty error list shows that the pages cope.
    await page.goto('/pages/main/video?src=%25E5%25')
    await expect(current(page).getByText('视频预览')).toBeVisible()
    await page.goto('/pages/main/webview?url=%25zz')
    await expect(current(page).locator('.web-page')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the content page shows the stored notice with its markup made harmless', async ({ page }) => {
    const errors = collectPageErrors(page)
    // Each of the three ways to run code in this markup sets __hit to its own number, 1 for the
    // image, 2 for the script and 3 for the link, so a failure tells which one ran.
    await page.addInitScript(() => {
      localStorage.setItem(
        'contentView',
        JSON.stringify({
          title: '平台公告',
          name: '春节期间服务安排',
          content:
            '<p>维修服务<b>照常</b>进行。</p><img src="/res/none.png" onerror="window.__hit = 1"><script>window.__hit = 2</script><a href="javascript:window.__hit=3">链接</a>',
        }),
      )
    })
    await page.goto('/pages/main/contentview')
    const view = current(page)
    await expect(view.locator('.custom-nav__title')).toHaveText('平台公告')
    await expect(view.getByRole('heading', { name: '春节期间服务安排' })).toBeVisible()
    await expect(view.getByText('照常')).toBeVisible()
    // The link has to be clicked before __hit is read, since its address would run on a click and
    // not on load. It also shows that the link's text is kept.
    await view.getByText('链接').click()
    const rich = await view.locator('.content-page__rich').innerHTML()
    expect(rich).not.toContain('onerror')
    expect(rich).not.toContain('<script')
    expect(rich).not.toContain('javascript:')
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(errors).toEqual([])
  })
})
