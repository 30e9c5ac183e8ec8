// Starts the local sandbox: backend API, map stand-in, asset server and the built app on one port.
// Settings come from the environment (see the README's sandbox section).
import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS } from './db/seed.ts'
import { buildServer, defaultDataDir } from './server.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const env = process.env
const testMode = env.SANDBOX_TEST_MODE === '1'
const port = Number(env.SANDBOX_PORT || 8787)
const host = env.SANDBOX_HOST || '127.0.0.1'
const dist = env.SANDBOX_DIST ? resolve(env.SANDBOX_DIST) : join(root, 'dist')

// Test mode always starts from a fresh database in a folder of its own, removed on exit.
const dataDir = testMode ? mkdtempSync(join(tmpdir(), 'sandbox-test-')) : env.SANDBOX_DATA ? resolve(env.SANDBOX_DATA) : defaultDataDir(root)
// a data folder named by the setting is made on the first start, as the default one is
mkdirSync(dataDir, { recursive: true })

/** The map key: SANDBOX_AMAP_KEY, else one made once per data folder and kept there (never printed). */
function mapKey(): string {
  const given = env.SANDBOX_AMAP_KEY
  if (given) {
    if (!/^[0-9a-f]{32}$/i.test(given)) {
      console.error('SANDBOX_AMAP_KEY must be 32 hexadecimal characters.')
      process.exit(1)
    }
    return given
  }
  const file = join(dataDir, 'amap-key')
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (/^[0-9a-f]{32}$/i.test(kept)) return kept
  }
  const made = randomBytes(16).toString('hex')
  writeFileSync(file, made + '\n', { mode: 0o600 })
  chmodSync(file, 0o600)
  return made
}

const cashierEnv = env.SANDBOX_CASHIER
const perAddress = env.SANDBOX_SMS_PER_ADDRESS
if (perAddress !== undefined && !/^\d{1,6}$/.test(perAddress)) {
  console.error('SANDBOX_SMS_PER_ADDRESS must be a whole number (0 turns the limit off).')
  process.exit(1)
}
const app = await buildServer({
  dataDir,
  testMode,
  fresh: testMode,
  cashier: cashierEnv === undefined ? true : cashierEnv === '1',
  distDir: dist,
  amapKey: mapKey(),
  logger: env.SANDBOX_LOG === '1',
  warmPictures: true,
  ...(perAddress === undefined ? {} : { smsPerAddress: Number(perAddress) }),
})

await app.listen({ port, host })
const address = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}/`

if (testMode) {
  console.log(`sandbox (test mode) on ${address}`)
} else {
  const lines = [
    '',
    `  栎舟租房 sandbox is running: open ${address}`,
    '',
    `  data folder: ${dataDir}${existsSync(join(dist, 'index.html')) ? '' : '\n  (the app is not built yet: run npx vite build, or use npm start)'}`,
    `  map key: ${env.SANDBOX_AMAP_KEY ? 'from SANDBOX_AMAP_KEY' : 'generated for this data folder'}`,
    `  cashier: ${app.sandbox.opts.cashier ? 'on (payments are confirmed in the sandbox)' : 'off'}`,
    '',
    '  Demo accounts (log in with the number; the SMS code is printed here):',
    ...DEMO_ACCOUNTS.map((a) => `    ${a.mobile}  ${a.role === 'tenant' ? '租客' : '房东'} ${a.nickname}  ${a.note}`),
    '',
  ]
  console.log(lines.join('\n'))
}

let closing = false
async function shutdown() {
  if (closing) return
  closing = true
  await app.close().catch(() => undefined)
  if (testMode) rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
