// `npm run bench`: builds the app and the floor page, serves both from the sandbox on loopback and
// times them in headless Chromium as a phone with a 4x slower CPU. Prints a table, writes
// bench/results/<time>.json and exits with 1 when a budget is missed.
//
//   node --import tsx bench/run.ts [--runs 5] [--cpu 4] [--port 8797] [--only start,tab,long]
//                                  [--skip-build] [--mobile 13800000001] [--verbose] [--profile]
//
// --verbose lists the requests made before the first card and before the detail's facts;
// --profile adds one untimed app run under the CPU profiler and sums its time per source module
// (with --only none it does only that). BENCH_APP_CONFIG=<vite config> builds the app with another
// configuration, to time a change before making it.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { checkSlowdown, findChromium, launch, openRun, SCALE, VIEWPORT, type Run } from './lib/browser'
import { inspectBuild, viteBuild, type BuildInfo } from './lib/build'
import { partsOf, type Part } from './lib/composition'
import { tenantStorage } from './lib/login'
import {
  backToList,
  heapAfterGc,
  measureDetail,
  measureStart,
  measureTab,
  scrollToEnd,
  settle,
  trackRooms,
  type DetailSample,
  type HeapReading,
  type ResourceRow,
  type StartSample,
  type TabTarget,
} from './lib/measures'
import { profiled, selfTime, SourceLocator, type TimeShare } from './lib/profile'
import { startSandbox, warmAssets, type Sandbox } from './lib/servers'
import { checkBudgets, ratioFigure, round, summarize, type BudgetResult, type Figure, type Unit } from './lib/stats'

const here = dirname(fileURLToPath(import.meta.url))
const repo = join(here, '..')

interface Options {
  runs: number
  cpu: number
  /**
   * The app is served on this port and the floor page on the next one up, so both must be free.
   */
  port: number
  only: Set<string>
  skipBuild: boolean
  mobile: string
  verbose: boolean
  profile: boolean
}

/**
 * Defaults come first, some of them from environment variables, and flags then overwrite them;
 * when a flag is repeated, the last one wins. The checks run after the loop, so a bad BENCH_RUNS
 * is rejected just like a bad --runs.
 */
function parseOptions(argv: string[]): Options {
  const opts: Options = {
    runs: Number(process.env.BENCH_RUNS || 5),
    cpu: 4,
    port: Number(process.env.BENCH_PORT || 8797),
    only: new Set(['start', 'tab', 'long']),
    skipBuild: false,
    mobile: process.env.BENCH_MOBILE || '13800000001',
    verbose: false,
    profile: false,
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Advances the loop's own index, so the value it returns is not read again as an option. With
    // `--runs 5`, i moves from the flag to "5", and the loop's i++ then steps past it.
    const next = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--runs') opts.runs = Number(next())
    else if (a === '--cpu') opts.cpu = Number(next())
    else if (a === '--port') opts.port = Number(next())
    else if (a === '--only') opts.only = new Set(next().split(','))
    else if (a === '--skip-build') opts.skipBuild = true
    else if (a === '--mobile') opts.mobile = next()
    else if (a === '--verbose') opts.verbose = true
    else if (a === '--profile') opts.profile = true
    else throw new Error(`unknown option ${a}`)
  }
  // The comparison is negated because Number() turns text such as "abc" into NaN: NaN >= 1 is
  // false, so it is refused here, whereas a plain runs < 1 would let it through to the second
  // test.
  if (!(opts.runs >= 1) || !Number.isInteger(opts.runs)) throw new Error('--runs takes a whole number ≥ 1')
  // "none" times nothing, for a run that only profiles
  for (const part of opts.only) if (!['start', 'tab', 'long', 'none'].includes(part)) throw new Error(`--only takes start, tab, long or none, not "${part}"`)
  if (!(opts.cpu >= 1)) throw new Error('--cpu takes a slowdown factor ≥ 1')
  return opts
}

/**
 * The order matters: each switch starts on the page where the one before it ended, beginning at
 * the home page. Both visits to 消息 are needed, the first to time an unvisited tab and the last to
 * time a return to it. The keys are also the figure keys, and checkBudgets looks up tab.msg and
 * tab.my by name.
 */
const TABS: TabTarget[] = [
  { key: 'tab.msg', label: '首页 → 消息 (first visit)', item: '消息', path: '/pages/utab/msg', texts: ['报修', '保洁'] },
  { key: 'tab.my', label: '消息 → 我的 (first visit)', item: '我的', path: '/pages/utab/my', texts: ['我的银行卡'] },
  { key: 'tab.home', label: '我的 → 首页 (back)', item: '首页', path: '/pages/utab/index', card: true },
  { key: 'tab.msgAgain', label: '首页 → 消息 (again)', item: '消息', path: '/pages/utab/msg', texts: ['报修', '保洁'] },
]

/**
 * The label of the long.heapRatio budget in stats.ts names this count in its text, so change both
 * together.
 */
const DETAILS_IN_LONG_LIST = 20

/** A returning guest: the city the listing shows is stored (a fresh install picks the same one). */
const RETURNING_GUEST: Record<string, string> = {
  currentCity: JSON.stringify({ name: '扬州市', id: '321000', center: '119.412834,32.394404' }),
}

/**
 * Collects samples and failures by key while the runs go on. Summaries stay null until finish() is
 * called, so nothing that reads a median may run before that. main later adds the derived ratio
 * figures straight into `all`.
 */
class Figures {
  readonly all: Record<string, Figure> = {}

  add(key: string, label: string, unit: Unit, value: number): void {
    this.slot(key, label, unit).samples.push(value)
  }

  /**
   * Keeps the first reason but counts each failure. The count matters beyond the report:
   * checkBudgets fails a budgeted figure that has failures even if the median of its successful
   * runs is within the limit.
   */
  fail(key: string, label: string, unit: Unit, err: unknown): void {
    const f = this.slot(key, label, unit)
    const msg = err instanceof Error ? err.message.split('\n')[0] : String(err)
    f.error = f.error ? f.error : msg
    f.failures = (f.failures ?? 0) + 1
  }

  /**
   * The first add or fail for a key creates the figure, and its label and unit then stay; later
   * calls with other wording do not change them.
   */
  private slot(key: string, label: string, unit: Unit): Figure {
    return (this.all[key] ??= { label, unit, samples: [], summary: null })
  }

  /**
   * A figure that has only failures has no samples, so summarize returns null, and the table
   * prints its error instead of numbers.
   */
  finish(): void {
    for (const f of Object.values(this.all)) f.summary = summarize(f.samples)
  }
}

function errText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * Gives the body its own run and closes it whether the body succeeds or throws. Leaving out
 * storage opens the run with none of the caller's stored values, which is how the fresh-install
 * timings are made.
 */
async function withRun<T>(browser: Browser, origin: string, cpu: number, body: (run: Run) => Promise<T>, storage?: Record<string, string>): Promise<T> {
  const run = await openRun(browser, origin, cpu, storage)
  try {
    // The await is needed: returning the bare promise would let the finally block close the run
    // while the body is still using it.
    return await body(run)
  } finally {
    await run.close()
  }
}

/**
 * Resolves to the process exit code, 0 when the budgets are met and 1 when one is missed. Errors
 * that are not caught per run reject instead and end as exit code 2 at the bottom of the file.
 */
async function main(): Promise<number> {
  const opts = parseOptions(process.argv.slice(2))
  const began = Date.now()
  const log = (s: string) => console.log(s)
  // outside the checkout, so that linting and other builds never see it
  const dist = process.env.BENCH_DIST || join(tmpdir(), `bench-dist-${opts.port}`)
  const appDir = join(dist, 'app')
  const floorDir = join(dist, 'floor')

  // With --skip-build the two folders must already hold builds. The default folder name contains
  // the port, so a build made with one --port is not found under another unless BENCH_DIST is set.
  if (!opts.skipBuild) {
    log(`building the app into ${appDir} …`)
    // BENCH_APP_CONFIG builds the app with another Vite configuration, to time a change before making it
    viteBuild(repo, appDir, process.env.BENCH_APP_CONFIG || undefined)
    log(`building the floor page into ${floorDir} …`)
    viteBuild(repo, floorDir, relative(repo, join(here, 'floor', 'vite.config.ts')))
  }
  const appBuild = inspectBuild(appDir)
  const floorBuild = inspectBuild(floorDir)

  const chromiumPath = findChromium()
  const servers: Sandbox[] = []
  let browser: Browser | null = null
  const figures = new Figures()
  // Whole samples are kept beside the plain numbers in `figures`, because the request lists and
  // the code composition need one complete run, not a median of single values.
  const samples: { app: StartSample[]; floor: StartSample[]; detail: DetailSample[] } = { app: [], floor: [], detail: [] }
  const profiles: Record<string, TimeShare[]> = {}
  const notes: string[] = []
  const machine = { slowdown: 0, chromium: '' }

  // Called from the finally block and from the signal handler. splice(0) empties the list as it
  // hands the servers over, so a second call does not stop them again. Errors are swallowed one by
  // one so that a failed close does not keep the others from being stopped.
  const stopAll = async () => {
    await browser?.close().catch(() => undefined)
    browser = null
    await Promise.all(servers.splice(0).map((s) => s.stop().catch(() => undefined)))
  }
  const onSignal = () => {
    // Waits for the sandbox processes to be stopped before exiting, as they are separate
    // processes. 130 is the shell convention for a program ended by SIGINT (128 + 2).
    void stopAll().then(() => process.exit(130))
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  try {
    log(`starting the sandbox on 127.0.0.1:${opts.port} (app) and :${opts.port + 1} (floor) …`)
    const [appServer, floorServer] = await Promise.all([
      startSandbox('app', opts.port, appDir, repo),
      startSandbox('floor', opts.port + 1, floorDir, repo),
    ])
    servers.push(appServer, floorServer)
    // Runs before any page is opened, so that the first timed load does not pay for compressing
    // the files.
    await Promise.all([warmAssets(appServer.origin, appDir), warmAssets(floorServer.origin, floorDir)])
    browser = await launch(chromiumPath)
    machine.chromium = browser.version()
    machine.slowdown = await checkSlowdown(browser, appServer.origin, opts.cpu)
    log(`Chromium ${machine.chromium}, CPU slowdown asked ${opts.cpu}x, measured ${machine.slowdown.toFixed(1)}x`)

    // one untimed load of each page: pictures drawn and cached, server code warm
    for (const server of [appServer, floorServer]) {
      // A failed warm-up is logged and the benchmark goes on; the result of measureStart is
      // dropped here, so this load adds no sample.
      await withRun(browser, server.origin, opts.cpu, (run) => measureStart(run, '/')).catch((err: unknown) =>
        log(`  warm-up on ${server.name} failed: ${errText(err)}`),
      )
    }

    if (opts.only.has('start')) {
      // Each pass opens three separate runs: app as a returning guest, app as a fresh install,
      // then the floor page. Each has its own try, so a failure in one still lets the other two be
      // measured.
      for (let i = 0; i < opts.runs; i++) {
        log(`start run ${i + 1}/${opts.runs}`)
        // app and floor alternate so that drift on the machine hits both alike
        try {
          await withRun(browser, appServer.origin, opts.cpu, async (run) => {
            // Tracking is set up before the page is loaded; its first title is used below to tell
            // measureDetail which room it opens.
            const rooms = trackRooms(run.page)
            const s = await measureStart(run, '/')
            samples.app.push(s)
            figures.add('start.app', 'start: first room card painted (app page)', 'ms', s.start)
            figures.add('startOwn.app', "start: the app's own first card", 'ms', s.appStart)
            // Sizes are decimal throughout, 1 kB = 1000 bytes, which is also the scale of the
            // bytes.app budget: 66 means 66,000 bytes.
            figures.add('bytes.app', "bytes: script+style before the app's own card", 'kB', s.bytes / 1000)
            if (s.uncompressed.length) notes.push(`served uncompressed: ${[...new Set(s.uncompressed)].join(', ')}`)
            // The inner try keeps a failed detail apart from the start figures already added
            // above; without it the outer catch would mark a good start as failed too.
            try {
              await settle(run.page)
              const d = await measureDetail(run, 0, rooms.titles()[0])
              samples.detail.push(d)
              figures.add('detail.open', 'open detail: tap → title and facts', 'ms', d.open)
              figures.add('detail.cover', 'detail cover hold after the facts (not budgeted)', 'ms', d.cover)
            } catch (err) {
              figures.fail('detail.open', 'open detail: tap → title and facts', 'ms', err)
              log(`  open detail failed: ${errText(err)}`)
            }
          }, RETURNING_GUEST)
        } catch (err) {
          // All three figures come from the single measureStart call, so when it throws none of
          // them has a value for this run.
          figures.fail('start.app', 'start: first room card painted (app page)', 'ms', err)
          figures.fail('startOwn.app', "start: the app's own first card", 'ms', err)
          figures.fail('bytes.app', "bytes: script+style before the app's own card", 'kB', err)
          log(`  app start failed: ${errText(err)}`)
        }
        try {
          // a fresh install asks for the city list before the rooms (nothing to start early)
          await withRun(browser, appServer.origin, opts.cpu, async (run) => {
            const s = await measureStart(run, '/')
            figures.add('start.fresh', 'start on a fresh install (not budgeted)', 'ms', s.start)
            figures.add('startOwn.fresh', "fresh install: the app's own first card (not budgeted)", 'ms', s.appStart)
          })
        } catch (err) {
          figures.fail('start.fresh', 'start on a fresh install (not budgeted)', 'ms', err)
          log(`  fresh-install start failed: ${errText(err)}`)
        }
        try {
          await withRun(browser, floorServer.origin, opts.cpu, async (run) => {
            const s = await measureStart(run, '/')
            samples.floor.push(s)
            figures.add('start.floor', 'floor: first room card (floor page)', 'ms', s.start)
            figures.add('bytes.floor', 'bytes: script+style before it (floor)', 'kB', s.bytes / 1000)
          })
        } catch (err) {
          figures.fail('start.floor', 'floor: first room card (floor page)', 'ms', err)
          figures.fail('bytes.floor', 'bytes: script+style before it (floor)', 'kB', err)
          log(`  floor start failed: ${errText(err)}`)
        }
      }
    }

    if (opts.only.has('tab')) {
      let storage: Record<string, string> | null = null
      try {
        // The login is done once and its storage is reused for each run. If it fails, storage
        // stays null, each tab figure gets one failure with the login error, and the loop below
        // does not run at all.
        storage = await tenantStorage(appServer.origin, opts.mobile)
      } catch (err) {
        for (const t of TABS) figures.fail(t.key, t.label, 'ms', `login for switch tab: ${errText(err)}`)
        log(`  login failed: ${errText(err)}`)
      }
      for (let i = 0; storage && i < opts.runs; i++) {
        log(`switch tab run ${i + 1}/${opts.runs}`)
        try {
          await withRun(
            browser,
            appServer.origin,
            opts.cpu,
            async (run) => {
              // tab switching does not need the list: go on without it, the home tab will say so
              await measureStart(run, '/').catch((err: unknown) => log(`  home before switch tab: ${errText(err)}`))
              await settle(run.page)
              // Holds the label of the first switch that failed in this run. If the first of the
              // four fails, the other three are recorded as not reached, since they would start
              // from the wrong page and their times would mean something else.
              let failed = ''
              for (const t of TABS) {
                if (failed) {
                  // each switch starts where the one before ended
                  figures.fail(t.key, t.label, 'ms', `not reached: ${failed} failed`)
                  continue
                }
                try {
                  figures.add(t.key, t.label, 'ms', await measureTab(run, t))
                  await settle(run.page)
                } catch (err) {
                  figures.fail(t.key, t.label, 'ms', err)
                  log(`  ${t.label} failed: ${errText(err)}`)
                  failed = t.label
                }
              }
            },
            storage,
          )
        } catch (err) {
          // Reached when the run itself breaks outside a single switch, for instance while opening
          // or settling the page, so the failure is booked on each tab.
          for (const t of TABS) figures.fail(t.key, t.label, 'ms', err)
          log(`  switch tab run failed: ${errText(err)}`)
        }
      }
    }

    if (opts.only.has('long')) {
      for (let i = 0; i < opts.runs; i++) {
        log(`long list run ${i + 1}/${opts.runs} (${Math.round((Date.now() - began) / 1000)} s in)`)
        try {
          await withRun(browser, appServer.origin, opts.cpu, async (run) => {
            const rooms = trackRooms(run.page)
            const s = await measureStart(run, '/')
            await settle(run.page)
            // The room count is passed as a function so that it can be read afresh as paging
            // brings in more rooms.
            const scroll = await scrollToEnd(run, () => rooms.titles().length, 240000)
            figures.add('long.longestTask', 'long list: longest task while scrolling', 'ms', scroll.longestTask)
            figures.add('long.rooms', 'long list: rooms paged through', 'rooms', scroll.rooms)
            // Seconds are turned into milliseconds because the figure is declared with the unit
            // 'ms'.
            figures.add('long.seconds', 'long list: time to page through it (not budgeted)', 'ms', scroll.seconds * 1000)
            await settle(run.page)
            const before = await heapAfterGc(run)
            figures.add('long.heapList', 'long list: JS heap at the end', 'MB', before.used / 1e6)
            let first: HeapReading | null = null
            const titles = rooms.titles()
            // Spreads the details over the whole list. With 205 rooms the step is 10 and the rooms
            // opened are 0, 10, … 190. With 8 rooms the step is held at 1 and the index is capped
            // at 7, so the last room is opened again and again.
            const step = Math.max(1, Math.floor(titles.length / DETAILS_IN_LONG_LIST))
            for (let k = 0; k < DETAILS_IN_LONG_LIST; k++) {
              const index = Math.min(titles.length - 1, k * step)
              const d = await measureDetail(run, index, titles[index])
              figures.add('long.detailOpen', 'long list: open detail from it (not budgeted)', 'ms', d.open)
              // The list must be back on screen before the next detail can be opened, and before
              // the heap is read, so that each reading is taken on the same page.
              await backToList(run, s.path)
              if (k === 0) {
                // the first detail brings its code into the heap once (a warm-up): what the others
                // add beyond it is what stays behind
                await settle(run.page)
                first = await heapAfterGc(run)
                figures.add('long.heapFirst', 'long list: JS heap after the first detail', 'MB', first.used / 1e6)
              }
            }
            await settle(run.page)
            const after = await heapAfterGc(run)
            figures.add('long.heapDetails', `long list: JS heap after ${DETAILS_IN_LONG_LIST} details`, 'MB', after.used / 1e6)
            // Compares with the first detail, not with the bare list, so code loaded once does not
            // count as growth. Readings of 50 MB before, 60 MB after the first and 63 MB at the
            // end give 1.05, within the limit of 1.1; the older figure below would give 1.26.
            if (first) figures.add('long.heapRatio', 'heap after details / after the first', 'x', after.used / first.used)
            figures.add('long.heapRatioOld', 'heap after details / before (the old figure; not budgeted)', 'x', after.used / before.used)
          })
        } catch (err) {
          // Only the two long-list figures that have a budget are marked as failed; the others
          // simply lack this run's sample.
          figures.fail('long.longestTask', 'long list: longest task while scrolling', 'ms', err)
          figures.fail('long.heapRatio', 'heap after details / after the first', 'x', err)
          log(`  long list failed: ${errText(err)}`)
        }
      }
    }

    if (opts.profile) {
      log('profiling one app start and one detail (untimed) …')
      // One locator serves all three profiles, so each source map is read and indexed once and
      // then taken from its cache.
      const locator = new SourceLocator(appDir)
      await withRun(browser, appServer.origin, opts.cpu, async (run) => {
        const rooms = trackRooms(run.page)
        const start = await profiled(run.cdp, async () => {
          // The profiler covers only what happens in this callback. The settling between the
          // profiles is left outside, so that its work is not counted in either of them.
          await measureStart(run, '/')
        })
        profiles.start = selfTime(start, locator)
        // The raw profile is saved as well because selfTime keeps only the 15 largest shares and
        // drops the call tree.
        writeFileSync(join(dist, 'start.cpuprofile'), JSON.stringify(start))
        await settle(run.page)
        const detail = await profiled(run.cdp, async () => {
          await measureDetail(run, 0, rooms.titles()[0])
        })
        profiles.detail = selfTime(detail, locator)
        writeFileSync(join(dist, 'detail.cpuprofile'), JSON.stringify(detail))
        // The detail profile ends on the detail page, so the list has to be restored before
        // scrolling can be profiled.
        await backToList(run, '/pages/utab/index')
        await settle(run.page)
        const scroll = await profiled(run.cdp, async () => {
          await scrollToEnd(run, () => rooms.titles().length, 240000)
        })
        profiles.scroll = selfTime(scroll, locator)
        writeFileSync(join(dist, 'scroll.cpuprofile'), JSON.stringify(scroll))
      }, RETURNING_GUEST).catch((err: unknown) => log(`  profile failed: ${errText(err)}`))
    }
  } finally {
    // The browser and servers are stopped before any reporting, also when a step above throws. The
    // signal handlers stay in place until this is done, then are removed.
    await stopAll()
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
  }

  // Must come before the ratios and the budget check: both read summary medians, which are null
  // until now.
  figures.finish()
  const all = figures.all
  if (opts.only.has('start')) {
    // Divides the two medians, not run by run. An app median of 1200 ms over a floor median of
    // 1000 ms gives 1.20, which misses the start.ratio limit of 1.0; the same 1.20 for
    // startOwn.ratio would be within its 1.5.
    all['start.ratio'] = ratioFigure('first card painted / floor', all['start.app'], all['start.floor'])
    all['startOwn.ratio'] = ratioFigure("the app's own first card / floor", all['startOwn.app'], all['start.floor'])
    all['bytes.ratio'] = ratioFigure('bytes / floor (not budgeted)', all['bytes.app'], all['bytes.floor'])
  }
  // checkBudgets reports figures that were not measured as failed, so budgets of parts left out by
  // --only are removed here. With `--only none` the list is empty and the exit code is 0.
  const budgets = checkBudgets(all).filter((b) => opts.only.has(sectionOf(b.key)))

  const settings = {
    runs: opts.runs,
    cpuSlowdown: opts.cpu,
    measuredSlowdown: round(machine.slowdown),
    viewport: `${VIEWPORT.width}x${VIEWPORT.height} @${SCALE}x, touch`,
    chromium: machine.chromium,
    guest: 'start, bytes and open detail as a returning guest (stored city; no role, no token), start.fresh on a fresh install; long list as a guest on a fresh install; switch tab logged in as a tenant',
  }
  printTable(all, budgets, settings, appBuild, floorBuild, samples, opts.verbose)
  const made = codeBeforeCard(samples.app, appDir)
  if (made) {
    // Shows the 12 largest groups only; the results file gets the full total.
    const top = made.total.slice(0, 12).map((p) => `${p.group} ${(p.bytes / 1000).toFixed(1)}`)
    log(`app scripts before the first card, minified kB by source: ${top.join(', ')}`)
  }
  for (const n of new Set(notes)) log(`note: ${n}`)
  if (Object.keys(profiles).length) log(`\nCPU profiles (open in the browser's DevTools): ${dist}/*.cpuprofile`)
  for (const [name, shares] of Object.entries(profiles)) {
    log(`\nmain-thread time by source (${name}, CPU ${opts.cpu}× slower, profiler on):`)
    for (const s of shares) log(`  ${s.ms.toFixed(0).padStart(6)} ms  ${s.where}`)
  }

  // Colons and dots are replaced because some file systems refuse colons in names: 10:20:30.123Z
  // becomes 10-20-30-123Z. The names still sort by time.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const out = join(here, 'results', `${stamp}.json`)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(
    out,
    JSON.stringify(
      {
        time: new Date().toISOString(),
        commit: gitCommit(),
        settings,
        figures: all,
        budgets,
        builds: { app: strip(appBuild), floor: strip(floorBuild) },
        firstCard: { app: medianSample(samples.app), floor: medianSample(samples.floor) },
        composition: { app: codeBeforeCard(samples.app, appDir), floor: codeBeforeCard(samples.floor, floorDir) },
        detail: medianDetail(samples.detail),
        profiles,
      },
      null,
      2,
    ),
  )
  log(`results: ${relative(process.cwd(), out)} (${Math.round((Date.now() - began) / 1000)} s)`)

  // Only budgets decide between exit codes 0 and 1. A failure in a figure without a budget shows
  // up in the table and the results but does not fail the benchmark.
  const missed = budgets.filter((b) => !b.ok)
  if (missed.length) {
    log('\nbudgets missed:')
    for (const b of missed) log(`  ✗ ${b.label}: ${b.why}`)
    return 1
  }
  log('\nall budgets met')
  return 0
}

/** Which part of the run (--only) a figure belongs to. */
function sectionOf(key: string): string {
  // The key's first word is the section, except for the three groups that are also measured in the
  // start runs: tab.msg gives tab, while bytes.app, detail.open and startOwn.ratio give start. A
  // new key group measured there must be added here, or its budget is filtered out.
  const head = key.split('.')[0]
  return head === 'bytes' || head === 'detail' || head === 'startOwn' ? 'start' : head
}

function medianDetail(xs: DetailSample[]): DetailSample | null {
  if (!xs.length) return null
  // Sorts a copy, so the caller's run order is kept. It returns a real run, so an even count takes
  // the lower middle one: with 4 runs index 1, with 5 runs index 2. The table's median averages
  // the middle two instead, so the numbers can differ slightly.
  const sorted = [...xs].sort((a, b) => a.open - b.open)
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

/** What the scripts fetched before the first card (median run) are made of, per file and in all. */
function codeBeforeCard(xs: StartSample[], dir: string): { files: Record<string, Part[]>; total: Part[] } | null {
  const med = medianSample(xs)
  if (!med) return null
  const files: Record<string, Part[]> = {}
  const total = new Map<string, number>()
  for (const r of med.resources) {
    // The URL path is used as a path inside the build folder, which works because the sandbox
    // serves that folder from its root.
    const path = new URL(r.name).pathname
    if (!path.endsWith('.js')) continue
    const parts = partsOf(join(dir, path), 1000)
    if (!parts) continue
    // The per-file list is cut to 15 parts, but the total below adds up all the parts returned, so
    // the files' lists need not sum to it.
    files[path] = parts.slice(0, 15)
    for (const p of parts) total.set(p.group, (total.get(p.group) ?? 0) + p.bytes)
  }
  return {
    files,
    total: [...total.entries()].map(([group, bytes]) => ({ group, bytes })).sort((a, b) => b.bytes - a.bytes),
  }
}

function strip(b: BuildInfo) {
  return { entry: b.entry, assets: b.assets }
}

/** The run whose start is the median one, with the requests made before its first card. */
function medianSample(xs: StartSample[]): StartSample | null {
  if (!xs.length) return null
  // Picks the lower middle run, by the same rule as medianDetail, so the request list and the
  // composition describe the same run.
  const sorted = [...xs].sort((a, b) => a.start - b.start)
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

/**
 * Returns an empty string when git is not installed or the folder is not a checkout, so the
 * results can still be written.
 */
function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repo, encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

function fmt(x: number | undefined, unit: Unit): string {
  if (x === undefined) return '—'
  // The cases cover each member of Unit, so there is no default; adding a unit in stats.ts means
  // adding its format here.
  switch (unit) {
    case 'ms':
      return `${Math.round(x)} ms`
    case 'kB':
      return `${x.toFixed(1)} kB`
    case 'MB':
      return `${x.toFixed(2)} MB`
    case 'x':
      return `${x.toFixed(2)}×`
    case 'rooms':
      return `${Math.round(x)}`
  }
}

/** Terminal columns of a text: Chinese characters and full-width signs take two. */
function displayWidth(text: string): number {
  let w = 0
  // Iterates by code point, not by UTF-16 unit, so a character outside the basic plane is counted
  // once.
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0
    // Characters in the listed ranges count as two columns and the rest as one. "首页 → 消息" is 7
    // characters but 11 columns: four Chinese characters at 2, plus two spaces and the arrow at 1.
    w += (c >= 0x1100 && c <= 0x115f) || (c >= 0x2e80 && c <= 0xa4cf) || (c >= 0xac00 && c <= 0xd7a3) || (c >= 0xf900 && c <= 0xfaff) || (c >= 0xfe30 && c <= 0xfe4f) || (c >= 0xff00 && c <= 0xff60) || (c >= 0xffe0 && c <= 0xffe6) ? 2 : 1
  }
  return w
}

/**
 * Fixes the row order of the table and also decides what is shown: a figure whose key is missing
 * here is written to the results file but not printed.
 */
const ORDER = [
  'start.app',
  'startOwn.app',
  'start.floor',
  'start.fresh',
  'startOwn.fresh',
  'start.ratio',
  'startOwn.ratio',
  'bytes.app',
  'bytes.floor',
  'bytes.ratio',
  'detail.open',
  'detail.cover',
  ...TABS.map((t) => t.key),
  'long.rooms',
  'long.seconds',
  'long.longestTask',
  'long.heapList',
  'long.heapFirst',
  'long.heapDetails',
  'long.heapRatio',
  'long.heapRatioOld',
  'long.detailOpen',
]

function printTable(
  all: Record<string, Figure>,
  budgets: BudgetResult[],
  settings: Record<string, unknown>,
  appBuild: BuildInfo,
  floorBuild: BuildInfo,
  samples: { app: StartSample[]; floor: StartSample[]; detail: DetailSample[] },
  verbose: boolean,
) {
  const waterfall = (rows: ResourceRow[]) => {
    for (const r of rows) {
      const u = new URL(r.name)
      console.log(
        `  ${r.startTime.toFixed(0).padStart(5)} → ${r.responseEnd.toFixed(0).padStart(5)} ms  ${(r.transferSize / 1000).toFixed(1).padStart(6)} kB  ${u.pathname}${u.search}`,
      )
    }
  }
  const rows: string[][] = [['measure', 'min', 'median', 'max', 'budget', '']]
  for (const key of ORDER) {
    const f = all[key]
    // Parts that were not run leave no figure, so their rows are skipped.
    if (!f) continue
    const b = budgets.find((x) => x.key === key)
    const s = f.summary
    // A ratio made by ratioFigure has a single value, so its min and max would only repeat the
    // median and are left blank. The same happens to long.heapRatio when there is just one sample.
    const isRatio = f.unit === 'x' && s?.n === 1
    rows.push([
      f.label,
      s && !isRatio ? fmt(s.min, f.unit) : '',
      s ? fmt(s.median, f.unit) + (f.failures ? ` (${f.failures} failed)` : '') : `failed: ${f.error ?? '?'}`.slice(0, 60),
      s && !isRatio ? fmt(s.max, f.unit) : '',
      b ? `≤ ${b.max}` : '',
      b ? (b.ok ? 'ok' : 'MISSED') : '',
    ])
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => displayWidth(r[c]))))
  console.log(`\n${settings.runs} runs each · Chromium ${settings.chromium} headless · ${settings.viewport} · CPU ${settings.cpuSlowdown}× slower (measured ${settings.measuredSlowdown}×) · fresh context per run`)
  console.log(`${settings.guest}; medians are budgeted\n`)
  // Padding is worked out from displayWidth because padEnd counts string units and would push rows
  // with Chinese labels out of line. trimEnd drops the blanks after the last filled cell.
  for (const r of rows) console.log(r.map((cell, c) => cell + ' '.repeat(widths[c] - displayWidth(cell))).join('  ').trimEnd())

  const entryLine = (b: BuildInfo) => b.entry.map((e) => `${e.file} ${(e.brotli / 1000).toFixed(1)} kB br`).join(', ')
  console.log(`\nentry set (app): ${entryLine(appBuild)}`)
  console.log(`entry set (floor): ${entryLine(floorBuild)}`)
  // The median run is chosen again from the same samples, so these requests belong to the run
  // whose scripts are broken down after the table.
  const med = medianSample(samples.app)
  if (med && verbose) {
    console.log('\nrequests before the first card (app, median run):')
    waterfall(med.resources)
    console.log(`  first card painted at ${med.start.toFixed(0)} ms (${med.how}), the app's own at ${med.appStart.toFixed(0)} ms; DOMContentLoaded at ${med.domContentLoaded.toFixed(0)} ms`)
  }
  const det = medianDetail(samples.detail)
  if (det && verbose) {
    console.log('\nrequests between the tap and the detail facts (median run, ms from the tap):')
    waterfall(det.resources)
    console.log(`  facts painted at ${det.open.toFixed(0)} ms; loading cover gone ${det.cover.toFixed(0)} ms later`)
  }
}

// Exits explicitly so that a handle still open cannot keep the process alive. Code 2 sets a
// benchmark that could not finish apart from one that finished and missed a budget.
main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`bench failed: ${errText(err)}`)
    process.exit(2)
  },
)
