import { spawnSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

// Browser tests run the built app against the sandbox in test mode (fresh database, fault hooks).
const PORT = Number(process.env.E2E_PORT || 8790)

/** The system Chromium: CHROMIUM_PATH, else the usual names on PATH (never a downloaded browser). */
function systemChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  return undefined
}
const chromium = systemChromium()

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON || '.test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // a cached build must never hide a change: only the tests about the worker allow it, in a context of their own
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node --import tsx sandbox/main.ts`,
    env: { SANDBOX_PORT: String(PORT), SANDBOX_TEST_MODE: '1' },
    url: `http://127.0.0.1:${PORT}/__sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
