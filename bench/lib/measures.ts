// The measured journeys. Times come from the page's own clock (performance.now, Element Timing,
// event time stamps), so the driver's round trips never count.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Response } from '@playwright/test'
import type { Run } from './browser'

export interface ResourceRow {
  name: string
  initiatorType: string
  startTime: number
  responseEnd: number
  transferSize: number
  encodedBodySize: number
  decodedBodySize: number
}

export interface StartSample {
  /** navigation start to the first room card painted with its image, whoever painted it, ms */
  start: number
  /** the same for the first card the app itself painted (a first screen painted early lies over it) */
  appStart: number
  how: 'element-timing' | 'poll'
  /** compressed script and style bytes requested before the app's own first card */
  bytes: number
  decodedBytes: number
  htmlBytes: number
  /** script and style responses that came uncompressed (encoded size equals decoded size) */
  uncompressed: string[]
  /** every request made before the first card, for finding what the paint waited on */
  resources: ResourceRow[]
  domContentLoaded: number
  path: string
  imageUrl: string
}

export interface DetailSample {
  /** tap to the room's title and facts painted */
  open: number
  /** facts painted to the loading cover gone */
  cover: number
  /** requests made between the tap and the facts, times from the tap */
  resources: ResourceRow[]
}

const RESOURCES = `performance.getEntriesByType('resource').map((e) => ({
  name: e.name, initiatorType: e.initiatorType, startTime: e.startTime, responseEnd: e.responseEnd,
  transferSize: e.transferSize, encodedBodySize: e.encodedBodySize, decodedBodySize: e.decodedBodySize,
}))`

interface Outcome {
  done: boolean
  tap: number | null
  results: Record<string, number>
}

interface Stage {
  name: string
  texts?: string[]
  path?: string
  card?: boolean
  fresh?: boolean
}

export const END_MARK = '没有更多内容了~'
export const DETAIL_FACTS = ['房屋面积', '房屋户型', '租金支付']
export const DETAIL_READY = '电话咨询'

const SCRIPT_OR_STYLE = /\.(m?js|css)(\?|$)/

/** Room records in the order the list shows them, from the list answers the page received. */
export function trackRooms(page: Page): { titles: () => string[] } {
  const pages = new Map<number, string[]>()
  page.on('response', (res: Response) => {
    const url = new URL(res.url())
    if (!url.pathname.endsWith('/qmtr/room/page')) return
    const pageNo = Number(url.searchParams.get('pageNo') || 1)
    res
      .json()
      .then((body: { data?: { list?: { fybt?: string }[] } }) => {
        // a first page starts the list afresh, as a reload does on screen
        if (pageNo === 1) pages.clear()
        pages.set(pageNo, (body.data?.list ?? []).map((r) => String(r.fybt ?? '')))
      })
      .catch(() => undefined)
  })
  return {
    titles: () =>
      [...pages.entries()]
        .sort((a, b) => a[0] - b[0])
        .flatMap(([, list]) => list),
  }
}

/** Loads `path` and waits for the first room card to be painted with its image. */
export async function measureStart(run: Run, path: string): Promise<StartSample> {
  const { page } = run
  run.forget('card')
  run.forget('card-et')
  run.forget('card-app')
  await page.goto(run.origin + path, { waitUntil: 'commit' })
  if (!(await run.signal('card', 30000))) throw new Error(`no room card painted with its image within 30 s on ${path}`)
  // the Element Timing entry is delivered shortly after the paint that the poll may have seen first
  await run.signal('card-et', 1500)
  // a page that paints its first screen early mounts its own cards under it a little later
  await run.signal('card-app', 10000)
  const seen = (await page.evaluate(`(() => {
    const b = window.__bench
    const nav = performance.getEntriesByType('navigation')[0]
    return {
      et: b.cardEt, appEt: b.cardAppEt, poll: b.cardPoll, path: location.pathname,
      dcl: nav ? nav.domContentLoadedEventEnd : 0,
      html: nav ? nav.transferSize : 0,
      res: ${RESOURCES},
    }
  })()`)) as {
    et: { t: number; url: string } | null
    appEt: { t: number; url: string } | null
    poll: { t: number; url: string } | null
    path: string
    dcl: number
    html: number
    res: ResourceRow[]
  }
  const mark = seen.et ?? seen.poll
  await shot(page, `start-${new URL(run.origin).port}`)
  if (!mark) throw new Error('no room card painted')
  const appMark = seen.appEt ?? mark
  const before = seen.res.filter((r) => r.startTime < appMark.t)
  const code = before.filter((r) => SCRIPT_OR_STYLE.test(new URL(r.name).pathname))
  return {
    start: mark.t,
    appStart: appMark.t,
    how: seen.et ? 'element-timing' : 'poll',
    bytes: code.reduce((s, r) => s + r.transferSize, 0),
    decodedBytes: code.reduce((s, r) => s + r.decodedBodySize, 0),
    htmlBytes: seen.html,
    uncompressed: code.filter((r) => r.encodedBodySize > 1024 && r.encodedBodySize >= r.decodedBodySize).map((r) => r.name),
    resources: before,
    domContentLoaded: seen.dcl,
    path: seen.path,
    imageUrl: mark.url,
  }
}

async function arm(run: Run, stages: Stage[]): Promise<void> {
  run.forget('done')
  await run.page.evaluate(`window.__bench.arm(${JSON.stringify(stages)})`)
}

async function outcome(run: Run, timeout: number): Promise<Outcome> {
  await run.signal('done', timeout)
  return (await run.page.evaluate('window.__bench.outcome()')) as Outcome
}

/** With BENCH_SHOTS set to a folder, keeps a picture of the page at the end of each timed step. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.BENCH_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`) }).catch(() => undefined)
}

function since(o: Outcome, stage: string, what: string): number {
  if (o.tap === null) throw new Error(`${what}: the tap never reached the page`)
  const t = o.results[stage]
  if (t === undefined) throw new Error(`${what}: "${stage}" was not painted (saw ${JSON.stringify(o.results)})`)
  return t - o.tap
}

/** Lets the page finish what it does after its first paint, so a tap lands on a settled page. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
  await page.waitForTimeout(300)
}

/** Taps card `index` and times the detail: title and facts painted, then the loading cover gone. */
export async function measureDetail(run: Run, index: number, title: string | undefined): Promise<DetailSample> {
  const { page } = run
  const count = Number(await page.evaluate('window.__bench.markCards()'))
  if (index >= count) throw new Error(`open detail: only ${count} room cards on the page`)
  const facts = title ? [...DETAIL_FACTS, title] : DETAIL_FACTS
  await arm(run, [
    { name: 'facts', texts: facts, fresh: true },
    { name: 'cover', texts: [DETAIL_READY], fresh: true },
  ])
  await page.locator(`[data-bench-card="${index}"]`).tap()
  const o = await outcome(run, 20000)
  await shot(page, `detail-${index}`)
  const open = since(o, 'facts', 'open detail')
  const ready = since(o, 'cover', 'detail loading cover')
  const tap = o.tap ?? 0
  const all = (await page.evaluate(RESOURCES)) as ResourceRow[]
  const resources = all
    .filter((r) => r.startTime >= tap && r.startTime < tap + open)
    .map((r) => ({ ...r, startTime: r.startTime - tap, responseEnd: r.responseEnd - tap }))
  return { open, cover: ready - open, resources }
}

/** Goes back from the detail the way the phone's back key does, and waits for the list again. */
export async function backToList(run: Run, listPath: string): Promise<void> {
  const { page } = run
  await arm(run, [{ name: 'list', path: listPath, card: true }])
  await page.evaluate('history.back()')
  const o = await outcome(run, 10000)
  if (o.results.list === undefined) throw new Error('back from the detail: the list did not come back')
}

export interface TabTarget {
  key: string
  label: string
  /** the tab item's text */
  item: string
  path: string
  texts?: string[]
  card?: boolean
}

/** Taps a tab item and times it until the tab page is painted. */
export async function measureTab(run: Run, target: TabTarget): Promise<number> {
  const { page } = run
  await arm(run, [{ name: 'shown', path: target.path, texts: target.texts, card: target.card }])
  const item = page.getByText(target.item, { exact: true }).filter({ visible: true }).last()
  await item.tap({ timeout: 5000 })
  const o = await outcome(run, 10000)
  await shot(page, `tab-${target.key}`)
  return since(o, 'shown', `switch tab to ${target.item}`)
}

export interface HeapReading {
  used: number
  total: number
}

/** JS heap in use after a forced full garbage collection. */
export async function heapAfterGc(run: Run): Promise<HeapReading> {
  await run.cdp.send('HeapProfiler.collectGarbage')
  await run.cdp.send('HeapProfiler.collectGarbage')
  const h = await run.cdp.send('Runtime.getHeapUsage')
  return { used: h.usedSize, total: h.totalSize }
}

export interface ScrollResult {
  longestTask: number
  longTasks: number
  rooms: number
  seconds: number
}

/** Scrolls the list with touch swipes until the end mark shows; reports the longest task meanwhile. */
export async function scrollToEnd(run: Run, rooms: () => number, timeoutMs: number): Promise<ScrollResult> {
  const { page, cdp } = run
  const t0 = Number(await page.evaluate('performance.now()'))
  const until = Date.now() + timeoutMs
  let ended = false
  while (Date.now() < until) {
    await swipeUp(cdp)
    if (await page.evaluate(`window.__bench.visibleText(${JSON.stringify(END_MARK)})`)) {
      ended = true
      break
    }
  }
  const t1 = Number(await page.evaluate('performance.now()'))
  if (!ended) throw new Error(`long list: no "${END_MARK}" after ${Math.round(timeoutMs / 1000)} s (${rooms()} rooms loaded)`)
  // a task is counted when it overlaps the scrolling window
  const tasks = (await page.evaluate('window.__bench.longtasks')) as { start: number; duration: number }[]
  const during = tasks.filter((t) => t.start + t.duration > t0 && t.start < t1)
  return {
    longestTask: during.reduce((m, t) => Math.max(m, t.duration), 0),
    longTasks: during.length,
    rooms: rooms(),
    seconds: (t1 - t0) / 1000,
  }
}

// A finger swipe from low in the list area up by 600 px over about a third of a second: touch events
// one by one, since synthesized scroll gestures do not move a headless page.
const SWIPE_X = 195
const SWIPE_FROM = 740
const SWIPE_STEPS = 20
const SWIPE_STEP_PX = 30

async function swipeUp(cdp: Run['cdp']): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: SWIPE_X, y: SWIPE_FROM }] })
  for (let i = 1; i <= SWIPE_STEPS; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: SWIPE_X, y: SWIPE_FROM - i * SWIPE_STEP_PX }] })
    await new Promise((r) => setTimeout(r, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
