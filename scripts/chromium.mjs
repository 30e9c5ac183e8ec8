// Finds the system Chromium for browser tests and the benchmark. Never downloads a browser:
// CHROMIUM_PATH wins, then the usual names on PATH; as root with apt-get, Debian's package is
// installed; otherwise the caller is told the exact command to run.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const p = r.stdout.trim()
  return r.status === 0 && p ? p : ''
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const n of NAMES) {
    const p = onPath(n)
    if (p) return p
  }
  return ''
}

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

export function ensureChromium() {
  const isRoot = process.getuid?.() === 0
  let path = findChromium()
  if (path) {
    // Screens are Chinese: without a CJK font every label renders as boxes.
    if (isRoot && onPath('apt-get') && !hasCjkFont()) {
      console.log('No CJK font found: installing Debian package fonts-noto-cjk …')
      spawnSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk'], {
        stdio: 'inherit',
      })
    }
    return path
  }
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk …')
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk'], {
      stdio: 'inherit',
    })
    path = findChromium()
    if (path) return path
  }
  console.error(
    'No Chromium found. Install one, for example:\n  sudo apt-get install -y chromium fonts-noto-cjk\n' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.',
  )
  process.exit(1)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium())
}
