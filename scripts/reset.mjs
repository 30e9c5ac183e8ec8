// npm run reset: throws away the sandbox's database and uploads, so that the next start seeds a
// fresh database. The map key kept in the data folder stays. Refuses while a sandbox is running.
import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const dataDir = process.env.SANDBOX_DATA ? resolve(process.env.SANDBOX_DATA) : join(root, 'sandbox', 'data')
const port = Number(process.env.SANDBOX_PORT || 8787)

async function running() {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/__sandbox/health`, { signal: AbortSignal.timeout(1500) })
    return res.ok
  } catch {
    return false
  }
}

if (await running()) {
  console.error(`A sandbox is running on port ${port}. Stop it (Ctrl-C in its terminal), then run the reset again.`)
  process.exit(1)
}

const targets = ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm', 'uploads'].map((name) => join(dataDir, name))
let removed = 0
for (const path of targets) {
  if (existsSync(path)) {
    rmSync(path, { recursive: true, force: true })
    removed += 1
  }
}
console.log(
  removed
    ? `Sandbox data in ${dataDir} removed; the next npm start seeds a fresh database.`
    : `Nothing to reset in ${dataDir}; the next npm start seeds a fresh database.`,
)
