/*
 * Plants markup into backend answers on their way to the page, then checks that the app shows it
 * as text, or sanitized where the field is rich text, and that none of it takes effect. The first
 * group plants by hand on a few screens through `rewrite` and judges them with `expectHarmless`.
 * The second builds one test from each row of `FIELDS`, plants with `plant` or writes through the
 * sandbox, and judges each opened page with `expectInert`. Interception has to be in place before
 * the page asks for its data, so routes are registered ahead of the login or navigation that loads
 * it.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, loginAs, settled } from './fixtures'
import { FIELDS, plant, type Call } from './hostile-cases'
import { registeredMeter } from './registry'

// Hostile texts from the backend: markup planted as a community name, a nickname, a room title and
// a notice runs nothing and restyles nothing. The sandbox refuses markup in the names it stores, so
// the answers are rewritten on their way to the page: the app's own defence is what is tested.

const current = (page: Page) => page.locator('.page-host:visible')

/** Each payload counts its runs on the window; none may ever run. */
const script = (tag: string) => `<img src=x onerror="window.__planted=(window.__planted||[]).concat('${tag}')">`
/**
 * The rule text matters as well as its effect: `expectHarmless` searches the page's style sheets
 * for exactly `display:none!important`, so the two must change together.
 */
const restyle = '<style>body{display:none!important}</style>'
const payload = (tag: string) => `${script(tag)}${restyle}${tag}`

/**
 * An unset list reads as an empty one, so a page where no handler fired compares equal to `[]`.
 */
const planted = (page: Page) => page.evaluate(() => (window as unknown as { __planted?: string[] }).__planted ?? [])

/** Rewrites the `data` of one backend answer. */
async function rewrite(page: Page, path: string, change: (data: any) => void) {
  // The trailing `**` lets the query string through, but it also matches longer paths that begin
  // the same way.
  await page.route(`**/app-api${path}**`, async (route: Route) => {
    const answer = await route.fetch()
    const body = await answer.json()
    // Only successful envelopes are changed; an error answer reaches the page as the backend sent
    // it.
    if (body.code === 0) change(body.data)
    await route.fulfill({ response: answer, json: body })
  })
}

/**
 * Nothing planted ran, no handler or style sheet of it is in the page, and the page is still drawn.
 * Plain texts may not even carry the planted picture; rich text may keep it, without its handler.
 */
async function expectHarmless(page: Page, rich = false) {
  expect(await planted(page)).toEqual([])
  // Looks for the attribute itself, since a handler may sit in the page without having fired yet.
  expect(await page.locator('[onerror]').count()).toBe(0)
  if (!rich) expect(await page.locator('img[src="x"]').count()).toBe(0)
  expect(await page.evaluate(() => [...document.querySelectorAll('style')].some((s) => s.textContent?.includes('display:none!important')))).toBe(false)
  // Checks the effect on the body in addition to the sheet's text, so hiding the app by another
  // route is noticed too.
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
}

test.describe('planted markup', () => {
  test('the sandbox refuses markup in a community name and a nickname', async ({ page, request }) => {
    await loginAs(page, 'landlord', { via: 'api' })
    // The token is stored as JSON, so it is parsed before being sent as a header; the login above
    // must have finished for it to be there.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') || '""'))
    const headers = { Authorization: token }
    const community = await request.post('/app-api/qmtr/community/create', {
      headers,
      data: { name: '<img src=x onerror=alert(1)>', location: '119.401,32.389', cityname: '扬州市', adname: '邗江区' },
    })
    // The refusal is read from the envelope's `msg`, so rewording the backend's message breaks
    // this test.
    expect((await community.json()).msg).toBe('小区名称不能包含“<”或“>”')
    const nickname = await request.put('/app-api/member/user/update', { headers, data: { nickname: '<b>昵称</b>' } })
    expect((await nickname.json()).msg).toBe('昵称不能包含“<”或“>”')
  })

  test('a community name on the map search is a bubble text, not markup', async ({ page }) => {
    await rewrite(page, '/qmtr/community/getCommunityRoomNum', (list: Array<{ name: string }>) => {
      // one community only, so that its bubble stands alone
      list.splice(1)
      list[0]!.name = payload('小区')
    })
    await page.goto(`/pages/main/maphouse?city=${encodeURIComponent('扬州市')}&lon=119.412834&lat=32.394404`)
    const bubble = current(page).locator('.map-bubble')
    await expect(bubble).toHaveCount(1)
    // Seeing the literal tag proves the escaping: had the name been parsed as markup, `<img …>`
    // would have become an element and vanished from the text.
    await expect(bubble).toContainText('<img src=x onerror=')
    await expect(bubble).toContainText('<style>')
    await expectHarmless(page)
  })

  test('a room title and a nickname show as text on the home, the detail and the account tab', async ({ page }) => {
    // All three routes come before the login, because the room cards are looked for right after
    // it.
    await rewrite(page, '/qmtr/room/page', (data: { list: Array<{ fybt: string }> }) => {
      if (data.list[0]) data.list[0].fybt = payload('标题')
    })
    await rewrite(page, '/qmtr/room/getDetail', (data: any) => {
      data.room.fybt = payload('标题')
      data.fdinfo.realName = payload('房东')
      // Spreading keeps the author's other fields, and a null `creatorInfo` simply becomes an
      // object holding just the nickname.
      for (const c of data.commentList.list) c.creatorInfo = { ...c.creatorInfo, nickname: payload('昵称') }
    })
    await rewrite(page, '/member/user/get', (data: { nickname: string }) => {
      data.nickname = payload('昵称')
    })
    await loginAs(page, 'tenant', { via: 'api' })
    const card = current(page).locator('.room-card').first()
    await expect(card.locator('.room-card__title')).toContainText('<img src=x onerror=')
    await expectHarmless(page)

    await card.click()
    await expect(page).toHaveURL(/\/pages\/main\/housedetail/)
    await expect(current(page).locator('.room__title')).toContainText('<img src=x')
    await expect(current(page).locator('.landlord__name')).toContainText('<img src=x onerror=')
    if (await current(page).locator('.room-comment').count())
      await expect(current(page).locator('.room-comment').first()).toContainText('<style>')
    await expectHarmless(page)

    await page.goto('/pages/utab/my')
    await expect(current(page).getByText(/<img src=x onerror=.*昵称/)).toBeVisible()
    await expectHarmless(page)
  })

  test('a notice cannot restyle the app, post a form or navigate the app away', async ({ page, context }) => {
    const notice =
      `${restyle}<p style="position:fixed;inset:0;z-index:9999;background:url(https://evil.example/x.png);color:#c00">正文</p>` +
      `${script('公告')}<form action="https://evil.example/"><input name="q" value="x"><button>提交</button></form>` +
      `<iframe src="https://evil.example/"></iframe><a href="https://example.com/more">查看详情</a>`
    await rewrite(page, '/system/notice/page', (data: { list: Array<{ title: string; content: string }> }) => {
      data.list[0]!.title = '恶意公告'
      data.list[0]!.content = notice
    })
    // Routed on the context, not the page, because the link opens a second page that a page route
    // would not cover; the stub also spares the test a real outside request.
    await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>外部</title>' }))
    await context.route('https://evil.example/**', (route) => route.abort())
    await loginAs(page, 'tenant', { via: 'api' })
    await current(page).locator('.st-tabbar__item', { hasText: '消息' }).click()
    await current(page).locator('.msg__card', { hasText: '恶意公告' }).click()
    await expect(page).toHaveURL(/\/pages\/main\/contentview/)
    const rich = current(page).locator('.content-page__rich')
    await expect(rich.getByText('正文')).toBeVisible()
    // kept: the colour; dropped: placing, the outside picture, the sheet, the form and the frame
    const kept = await rich.locator('p').first().getAttribute('style')
    expect(kept ?? '').not.toMatch(/position|inset|z-index|url\(/)
    expect(await rich.locator('style, form, input, button, iframe').count()).toBe(0)
    // The notice is rich text, so its picture may stay as long as the handler is gone.
    await expectHarmless(page, true)

    const appUrl = page.url()
    // The wait starts before the click; started afterwards, it could miss a page that had already
    // opened.
    const opened = context.waitForEvent('page')
    await rich.getByText('查看详情').click()
    expect((await opened).url()).toBe('https://example.com/more')
    expect(page.url()).toBe(appUrl)
    await expect(current(page).getByText('正文')).toBeVisible()
  })
})

/**
 * Nothing of the corpus can run or restyle: no inline handler anywhere, no frame, script, meta,
 * form, link to script or planted sheet in the page, the flag unset and the app still where it was.
 */
async function expectInert(page: Page, rich: boolean) {
  // `rich` is passed as an argument because the function runs in the browser and cannot see this
  // scope. Matched elements are cut to 80 characters, enough to recognise them in a failure
  // message.
  const found = await page.evaluate((rich) => {
    const all = [...document.querySelectorAll('*')]
    const plantedNodes = rich ? [] : [...document.querySelectorAll('img[src="x"], circle[r="4"], details, b[style]')]
    return {
      flag: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
      handlers: all.filter((el) => [...el.attributes].some((a) => /^on/i.test(a.name))).map((el) => el.outerHTML.slice(0, 80)),
      // the page's own policy element sits in the head; anything planted lands in the body
      active: [...document.querySelectorAll('iframe[srcdoc], body meta[http-equiv], form[action*="evil"], a[href^="javascript" i], button[formaction]')].map((el) => el.outerHTML.slice(0, 80)),
      scripts: [...document.scripts].filter((s) => s.text.includes('__pwned')).length,
      sheets: [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('rgb(1,2,3)')).length,
      placed: all.filter((el) => /position:\s*fixed|inset/i.test(el.getAttribute('style') ?? '') && el.textContent?.includes('__pwned')).length,
      plantedNodes: plantedNodes.length,
      body: [getComputedStyle(document.body).display, getComputedStyle(document.body).color],
    }
  }, rich)
  // One comparison reports every difference at once. The colour is looked for as `rgb(1, 2, 3)`
  // because computed styles put spaces after the commas, while the sheet search above uses the
  // payload's own spelling without them.
  expect(found).toEqual({
    flag: null,
    handlers: [],
    active: [],
    scripts: 0,
    sheets: 0,
    placed: 0,
    plantedNodes: 0,
    body: [expect.not.stringMatching(/^none$/), expect.not.stringMatching(/rgb\(1, 2, 3\)/)],
  })
}

test.describe('hostile texts in every field', () => {
  for (const row of FIELDS) {
    test(`${row.field}: shown as text on every page, nothing runs`, async ({ page, context, baseURL }) => {
      // Counts replaced texts and, for rows with `through`, successful sandbox calls; it hides the
      // helper of the same name inside this test.
      let planted = 0
      for (const path of row.paths) {
        // The whole pathname is compared, since a prefix match on `/qmtr/room/get` would also
        // catch `/qmtr/room/getDetail`. Map paths starting with `/v3/` are used as they are, the
        // others get `/app-api` in front.
        await page.route((url) => url.pathname === (path.startsWith('/v3/') ? path : `/app-api${path}`), async (route: Route) => {
          const answer = await route.fetch()
          const body = await answer.json()
          // the map service answers in its own envelope
          if (body.code === 0) planted += plant(body.data, row.keys, row.richKeys)
          else if (body.status === '1') planted += plant(body, row.keys, row.richKeys)
          await route.fulfill({ response: answer, json: body })
        })
      }
      // Requests to the planted outside address are aborted and noted here, then judged once after
      // the last page.
      const outside: string[] = []
      await context.route('https://evil.example/**', (route) => {
        outside.push(route.request().url())
        return route.abort()
      })
      let id = ''
      if (row.through) {
        // Padding keeps the number at 11 digits: a draw of 1234 becomes `000001234`, giving
        // `16000001234`.
        const mobile = `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
        await loginAs(page, row.role, { via: 'api', mobile })
        const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') || '""'))
        // A code other than 0 fails the test with the backend's own message. Each success raises
        // `planted`, because rows that write this way list no paths and would otherwise end at
        // zero.
        const call: Call = async (method, path, data) => {
          const answer = await (await page.request.fetch(`/app-api${path}`, { method, data, headers: { Authorization: token } })).json()
          expect(answer.code, answer.msg).toBe(0)
          planted++
          return answer.data
        }
        // The meter is handed over as a function, so one is registered only for a row that asks
        // for it.
        id = await row.through(call, () => registeredMeter(page.request))
      } else await loginAs(page, row.role, { via: 'api' })
      const marker = row.marker ?? '__pwned'
      for (const [i, shown] of row.pages.entries()) {
        if (shown.url) await page.goto(shown.url.replace('{id}', id))
        else await shown.open!(page)
        // shown as a text, or as the value of a field that edits it
        await expect
          .poll(
            () =>
              current(page).evaluate(
                (host, marker) =>
                  [...host.querySelectorAll('input, textarea')].some((f) => (f as HTMLInputElement).value.includes(marker)) ||
                  (host as HTMLElement).innerText.includes(marker),
                marker,
              ),
            { message: `page ${i + 1} shows the planted text` },
          )
          .toBe(true)
        // The text can appear while other requests are still running, so the page settles before
        // it is inspected.
        await settled(page)
        // Whether the page shows rich text is decided by the address reached, as some pages are
        // opened by taps and have no `url` in their row.
        await expectInert(page, page.url().includes('contentview') || page.url().includes('articledetail'))
        expect(new URL(page.url()).origin, 'the app is not navigated away').toBe(new URL(baseURL!).origin)
      }
      // Guards against a row that passes without testing anything, for example when its keys no
      // longer occur in the answers.
      expect(planted).toBeGreaterThan(0)
      expect(outside).toEqual([])
    })
  }
})
