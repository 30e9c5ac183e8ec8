// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { appPolicy, formatPolicy, hostSource, inlineBlocks, metaPolicy, setMetaPolicy, sha256Source } from './csp.ts'
import contentSecurityPolicy from './vite-csp.ts'

/**
 * Each piece of this page drives one case below: the charset meta marks where the policy goes, the
 * plain script and the style must be hashed, and the script with src and the JSON block must not.
 */
const PAGE = `<!doctype html>
<html><head>
<meta charset="UTF-8" />
<title>t</title>
<!--app-config-->
<script>
  window.early = 1
</script>
<script type="module" crossorigin src="/assets/index-1.js"></script>
<script type="application/json" id="data">{"a":1}</script>
<style>.a{color:red}</style>
</head><body><div id="app"></div></body></html>`

describe('the policy of the built page', () => {
  it('hashes what a browser runs inline, and nothing it does not', () => {
    const inline = inlineBlocks(PAGE)
    // The line breaks inside the tag are part of the expected text, because a browser hashes
    // exactly what stands between the tags; trimming it would give a hash that no longer matches.
    expect(inline.scripts).toEqual(['\n  window.early = 1\n'])
    expect(inline.styles).toEqual(['.a{color:red}'])
    const digest = createHash('sha256').update('\n  window.early = 1\n').digest('base64')
    expect(sha256Source(inline.scripts[0])).toBe(`'sha256-${digest}'`)
  })

  // A null means the address adds no source, as 'self' already covers it or its scheme is not
  // http(s) or ws(s). For the tile template, {s} becomes "a", giving the host a.tile.example.com,
  // whose first label is then swapped for "*". "//cdn.example.com/res/" takes https from the base
  // URL it is parsed against, and a port such as 8443 stays in the source.
  it.each([
    ['/app-api', null],
    ['', null],
    ['/tiles/{z}/{x}/{y}.png', null],
    ['https://api.example.com/app-api', 'https://api.example.com'],
    ['https://img.example.com:8443/', 'https://img.example.com:8443'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
    ['//cdn.example.com/res/', 'https://cdn.example.com'],
    ['wss://push.example.com/ws', 'wss://push.example.com'],
    ['javascript:alert(1)', null],
  ])('allows the address %s as %s', (address, source) => {
    expect(hostSource(address)).toBe(source)
  })

  it('is strict: scripts and styles from the app and by hash, no plug-ins, no other base', () => {
    const policy = appPolicy(inlineBlocks(PAGE), { api: 'https://api.example.com/app-api', tiles: 'https://{s}.tile.example.com/{z}/{x}/{y}.png', assets: 'https://img.example.com/' })
    // toEqual on the whole list also proves that no further source slipped in.
    expect(policy.get('script-src')).toEqual(["'self'", sha256Source('\n  window.early = 1\n')])
    expect(policy.get('style-src')).toEqual(["'self'", sha256Source('.a{color:red}')])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'self'"])
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.com'])
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https://img.example.com', 'https://*.tile.example.com']))
    expect(formatPolicy(policy)).not.toMatch(/unsafe-(inline|eval)/)
  })

  it('lets pictures come from a resizing service on a host of its own, and adds nothing for one on the asset server', () => {
    const elsewhere = appPolicy(inlineBlocks(PAGE), { assets: 'https://img.example.com/', resize: 'https://fit.example.net/r?src={url}&w={w}' })
    expect(elsewhere.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com', 'https://fit.example.net'])
    // "{url}?w={w}" starts with neither a scheme nor "//", so hostSource gives null and addSources
    // skips it.
    const same = appPolicy(inlineBlocks(PAGE), { assets: 'https://img.example.com/', resize: '{url}?w={w}' })
    expect(same.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com'])
  })

  it('goes first in the head, and reads back as written', () => {
    const policy = appPolicy(inlineBlocks(PAGE))
    const html = setMetaPolicy(PAGE, policy)
    // A policy in a meta element governs only what follows it, so it has to stand before the first
    // script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<meta charset'))
    expect(formatPolicy(metaPolicy(html)!)).toBe(formatPolicy(policy))
    // written again, it replaces itself
    expect(setMetaPolicy(html, policy).match(/Content-Security-Policy/g)).toHaveLength(1)
  })

  it('is written by the build plugin into every page of the bundle, covering its inline scripts', () => {
    const plugin = contentSecurityPolicy()
    ;(plugin.configResolved as (c: unknown) => void)({ env: { VITE_API_URL: 'https://api.example.com/app-api' } })
    // generateBundle changes this object in place, which is why the page is read back from it
    // afterwards.
    const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: PAGE }, 'a.js': { type: 'chunk', fileName: 'a.js', code: '' } }
    ;(plugin.generateBundle as (o: unknown, b: unknown) => void).call({}, {}, bundle)
    const policy = metaPolicy(String(bundle['index.html'].source))!
    expect(policy.get('script-src')).toContain(sha256Source('\n  window.early = 1\n'))
    expect(policy.get('connect-src')).toContain('https://api.example.com')
  })
})
