// Starts the local sandbox on loopback for the benchmark, one process per served folder.
import { spawn, type ChildProcess } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'

export interface Sandbox {
  name: string
  origin: string
  port: number
  /** the last lines the process printed, for error reports */
  tail(): string
  stop(): Promise<void>
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

async function waitHealthy(origin: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`exited with code ${child.exitCode}`)
    try {
      const res = await fetch(`${origin}/__sandbox/health`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`no answer on ${origin}/__sandbox/health within ${timeoutMs} ms`)
}

/**
 * Asks once for every script and style of the build, compressed, so that the server's one-time
 * compression of each file is not timed in the first run.
 */
export async function warmAssets(origin: string, dist: string): Promise<number> {
  const files = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
  await Promise.all(
    [`${origin}/`, ...files.map((f) => `${origin}/assets/${f}`)].map((url) =>
      fetch(url, { headers: { 'accept-encoding': 'br, gzip' } }).then((r) => r.arrayBuffer()),
    ),
  )
  return files.length
}

/** Starts `sandbox/main.ts` in test mode (a fresh seeded database of its own) serving `dist` on `port`. */
export async function startSandbox(name: string, port: number, dist: string, repo: string): Promise<Sandbox> {
  if (!(await portFree(port))) throw new Error(`port ${port} is in use; pick free ports with --port`)
  // BENCH_SANDBOX_MAIN lets the harness itself be tried against another backend entry
  const main = process.env.BENCH_SANDBOX_MAIN || 'sandbox/main.ts'
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: repo,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_TEST_MODE: '1',
      SANDBOX_DIST: dist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const origin = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
      await gone
      clearTimeout(timer)
    }
  }
  try {
    await waitHealthy(origin, child, 60000)
  } catch (err) {
    await stop()
    throw new Error(`sandbox "${name}" did not start: ${(err as Error).message}\n${log}`, { cause: err })
  }
  return { name, origin, port, tail: () => log, stop }
}
