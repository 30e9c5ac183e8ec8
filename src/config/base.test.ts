/*
 * Checks how run-time values are laid over the built-in defaults, passing plain objects to
 * readConfig so that no window global is needed. The expected addresses hold only while no VITE_
 * variable overrides them.
 */
import { describe, expect, it } from 'vitest'
import { base, readConfig } from './base'

describe('base configuration', () => {
  it('points at the sandbox on the same origin by default and has no map key', () => {
    expect(readConfig(undefined)).toMatchObject({
      version: '1.0.0',
      appName: '栎舟租房',
      apiUrl: '/app-api',
      amapApiUrl: '',
      amapApiKey: '',
      imgUrl: '/',
      imgResize: '',
      agreementHtmlUrl: '/res/agreement.html',
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      requestTimeout: 60000,
      cashierUrl: '',
    })
    // base is computed once, when the module is imported, from whatever window holds then.
    expect(base.amapApiKey).toBe('')
  })

  it('takes the deployment values the server sent and ignores what does not fit', () => {
    const config = readConfig({
      apiUrl: 'https://api.example.cn/app-api',
      amapApiKey: '0123456789abcdef0123456789abcdef',
      imgUrl: 42,
      version: '9.9.9',
      requestTimeout: 'soon',
    })
    expect(config.apiUrl).toBe('https://api.example.cn/app-api')
    expect(config.amapApiKey).toBe('0123456789abcdef0123456789abcdef')
    expect(config.imgUrl).toBe('/')
    // version is not among the keys that may be overlaid, so even a well-typed value is dropped.
    expect(config.version).toBe('1.0.0')
    // Number('soon') is NaN, which fails the finite check and leaves the default.
    expect(config.requestTimeout).toBe(60000)
    expect(readConfig({ requestTimeout: 5000 }).requestTimeout).toBe(5000)
  })
})
