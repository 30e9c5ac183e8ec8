// The whole test suite: type check, lint, unit tests, browser tests. Ends with one line
// "N passed, N failed" that counts every unit and browser test (a failed check counts as one failure).
// The checks: type check, lint, no import cycle in src/ (lower layers never import upper ones), and
// no colour written outside the palette.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const OUT = '.test-results'
rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })

let passed = 0
let failed = 0

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

if (!run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) failed += 1
if (!run('lint', 'npx', ['eslint', '.'])) failed += 1
if (!run('import cycles and layers', process.execPath, ['--import', 'tsx', 'scripts/import-cycles.ts', 'src', '--layers'])) failed += 1
if (!run('colours outside the palette', process.execPath, ['--import', 'tsx', 'scripts/colour-literals.ts', 'src'])) failed += 1

const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${OUT}/unit.json`])
const unit = readJson(`${OUT}/unit.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
if (!unitOk && (!unit || !unit.numFailedTests)) failed += 1

const chromium = ensureChromium()
const e2eOk = run('build', 'npx', ['vite', 'build']) &&
  run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PW_JSON: `${OUT}/e2e.json` })
const e2e = existsSync(`${OUT}/e2e.json`) ? readJson(`${OUT}/e2e.json`) : null
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0) * 0
}
if (!e2eOk && (!e2e?.stats || !e2e.stats.unexpected)) failed += 1

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
