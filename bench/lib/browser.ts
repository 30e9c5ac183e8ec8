// Chromium as a phone: headless, 390x844 at 3x, touch, CPU slowed through the DevTools protocol,
// a fresh context (empty cache and storage) for every run.
import { existsSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

export const VIEWPORT = { width: 390, height: 844 }
export const SCALE = 3

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

/** CHROMIUM_PATH, else the usual names on PATH. Never downloads a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  throw new Error('No Chromium found: install one (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
}

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface Run {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  origin: string
  /** Resolves when the probe has sent `name` since the last `forget(name)`; false on time-out. */
  signal(name: string, timeoutMs: number): Promise<boolean>
  forget(name: string): void
  close(): Promise<void>
}

/** Signals the probe sends as console.debug("__bench:<name>"), kept per page. */
function listenForSignals(page: Page): Pick<Run, 'signal' | 'forget'> {
  const seen = new Set<string>()
  const waiters = new Map<string, Array<() => void>>()
  page.on('console', (msg) => {
    if (msg.type() !== 'debug') return
    const text = msg.text()
    if (!text.startsWith('__bench:')) return
    const name = text.slice('__bench:'.length)
    seen.add(name)
    for (const wake of waiters.get(name)?.splice(0) ?? []) wake()
  })
  return {
    signal(name, timeoutMs) {
      if (seen.has(name)) return Promise.resolve(true)
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs)
        const list = waiters.get(name) ?? []
        list.push(() => {
          clearTimeout(timer)
          resolve(true)
        })
        waiters.set(name, list)
      })
    },
    forget(name) {
      seen.delete(name)
    },
  }
}

/**
 * A fresh context with the probe installed. It first opens a same-origin page so that the CPU
 * slowdown (and any stored values) are in place in the renderer before the measured navigation.
 */
export async function openRun(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
  storage?: Record<string, string>,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript({ content: PROBE })
  const page = await context.newPage()
  const signals = listenForSignals(page)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/__sandbox/health`)
  if (storage) {
    await page.evaluate((entries) => {
      for (const [k, v] of entries) window.localStorage.setItem(k, v)
    }, Object.entries(storage))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp, origin, ...signals, close: () => context.close() }
}

/** How much slower a fixed loop runs in a run page than unthrottled, to show the slowdown took. */
export async function checkSlowdown(browser: Browser, origin: string, cpuSlowdown: number): Promise<number> {
  const run = await openRun(browser, origin, 1)
  const loop = `(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 3e6; i++) x += Math.sqrt(i); return performance.now() - t + (x < 0 ? 1 : 0) })()`
  try {
    await run.page.evaluate(loop)
    const fast = Math.min(...[await run.page.evaluate(loop), await run.page.evaluate(loop)].map(Number))
    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await run.page.reload()
    const slow = Math.min(...[await run.page.evaluate(loop), await run.page.evaluate(loop)].map(Number))
    return slow / fast
  } finally {
    await run.close()
  }
}
