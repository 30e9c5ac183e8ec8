// @vitest-environment node
// What the sandbox says about its answers: the app under its Content-Security-Policy and never in a
// frame, private answers never kept by a cache.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appPolicy, inlineBlocks, metaPolicy, parsePolicy, setMetaPolicy, sha256Source } from '../scripts/csp.ts'
import { startSandbox, TENANT, type TestSandbox } from './testing.ts'

/**
 * A script hash in a policy covers the exact text between the tags, so the line break and spaces
 * here count. The same constant goes into the page and into the expected hash, which keeps the two
 * from drifting apart.
 */
const EARLY = '\n      window.__EARLY__ = {}\n    '
const BUILT = `<!doctype html><html><head><meta charset="UTF-8" /><!--app-config--><script>${EARLY}</script></head><body><div id="app"></div></body></html>`

let sb: TestSandbox
let dist: string
let token: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  // as the build writes it: the policy meta with the early script's hash
  writeFileSync(join(dist, 'index.html'), setMetaPolicy(BUILT, appPolicy(inlineBlocks(BUILT))))
  // Started only once the page is on disk, and closed in afterAll before that directory is
  // removed.
  sb = await startSandbox({ distDir: dist })
  token = await sb.login(TENANT)
})
afterAll(async () => {
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the app page', () => {
  it('allows its early script and the configuration written in by hash, and nothing else inline', async () => {
    const res = await sb.call('GET', '/pages/utab/index')
    const html = res.body
    // The lazy group stops at the first closing tag and takes the script's text without its tags,
    // which is what gets hashed. With no configuration in the page, exec gives null and the test
    // fails here.
    const config = /<script>(window\.__APP_CONFIG__=.*?)<\/script>/.exec(html)![1]
    const meta = metaPolicy(html)!
    // toEqual compares order and length too: a further source, or the two hashes swapped, fails as
    // well.
    expect(meta.get('script-src')).toEqual(["'self'", sha256Source(EARLY), sha256Source(config)])
    // A policy in a meta element doesn't govern scripts that come before it, so it has to precede
    // the configuration.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('__APP_CONFIG__'))
    // the header says the same and forbids framing, which a meta element cannot
    const header = parsePolicy(String(res.headers['content-security-policy']))
    expect(header.get('script-src')).toEqual(meta.get('script-src'))
    expect(header.get('object-src')).toEqual(["'none'"])
    expect(header.get('frame-ancestors')).toEqual(["'none'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it('is served so at every app path, while the agreement page stays one the app can frame', async () => {
    for (const url of ['/', '/index.html', '/pages/my/contractdetail?id=1']) {
      const res = await sb.call('GET', url)
      expect(res.headers['x-frame-options'], url).toBe('DENY')
      expect(String(res.headers['content-security-policy']), url).toContain("frame-ancestors 'none'")
    }
    const agreement = await sb.call('GET', '/res/agreement.html?id=2')
    expect(agreement.statusCode).toBe(200)
    expect(agreement.headers['x-frame-options']).toBeUndefined()
  })
})

describe('answers for a member', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set token; each request is made only when its test runs.
  it.each([
    ['a private answer', () => sb.call('GET', '/member/user/get', { token })],
    ['a private refusal', () => sb.call('GET', '/qmtr/ht/get', { token, query: { id: 999999 } })],
    ['a private call without a token', () => sb.call('GET', '/member/user/get')],
    ['a public answer shaped for the member asking', () => sb.call('GET', '/qmtr/room/page', { token, query: { pageNo: 1, pageSize: 1 } })],
  ])('%s is never stored on the way', async (_what, ask) => {
    expect((await ask()).headers['cache-control']).toBe('no-store')
  })

  it('while what any guest reads may be', async () => {
    // The same query as the last row above, less the token, so being signed in is the only
    // difference.
    const res = await sb.call('GET', '/qmtr/room/page', { query: { pageNo: 1, pageSize: 1 } })
    expect(res.headers['cache-control']).toBeUndefined()
  })
})
