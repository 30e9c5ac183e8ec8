// Builds the app when needed and starts the local sandbox backend that serves it.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
if (!existsSync('dist/index.html') || process.env.REBUILD) {
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { stdio: 'inherit' })
child.on('exit', (code) => process.exit(code ?? 0))
