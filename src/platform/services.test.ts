import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the toast stylesheet is already an empty module
// when the services load.
vi.mock('vant/es/toast/style', () => ({}))

import { brandFromUserAgent, getSystemInfo, osFromUserAgent, setImpl as setSystem } from './system'
import { getNetworkType, networkTypeOf } from './network'
import { makePhoneCall, telLink } from './dial'
import { setClipboardData } from './clipboard'
import { previewImage, setPreviewView, startIndex } from './preview'
import { openAppSettings } from './settings'
import { permissions } from './permissions'

// Undoes the stubbed navigator and the spies only; a swapped implementation is not covered by
// these two calls.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('system info', () => {
  // The Xiaomi row names no maker: the model "M2007J3SG" matches the pattern of an "m" followed by
  // four digits. The Linux desktop row matches no pattern, so its brand is the empty string.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; M2007J3SG) AppleWebKit/537.36', 'android', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI P50) AppleWebKit', 'android', 'huawei'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'apple'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web', ''],
  ])('%s → %s / %s', (userAgent, os, brand) => {
    expect(osFromUserAgent(userAgent)).toBe(os)
    expect(brandFromUserAgent(userAgent)).toBe(brand)
  })

  it('reports the browser platform with numeric bar heights, and yields to another implementation', () => {
    const info = getSystemInfo()
    expect(info.platform).toBe('web')
    expect(typeof info.statusBarHeight).toBe('number')
    // The setter returns the implementation it replaced, and handing that back below lets the next
    // test measure through the browser again.
    const previous = setSystem({
      getSystemInfo: () => ({ ...info, osName: 'ios', platform: 'ios', statusBarHeight: 47 }),
    })
    expect(getSystemInfo()).toMatchObject({ osName: 'ios', statusBarHeight: 47 })
    setSystem(previous)
  })

  it('measures the safe-area insets once, and again after the screen changed size', () => {
    // Empties insets cached by the test before, whose first measurement also registered the resize
    // listener.
    window.dispatchEvent(new Event('resize'))
    const probes = vi.spyOn(document.body, 'appendChild')
    getSystemInfo()
    // One probe for the top inset and one for the bottom. A measured 0 is cached too, since the
    // cache is compared with undefined, so the count stays at 2 for the next two calls.
    expect(probes).toHaveBeenCalledTimes(2)
    getSystemInfo()
    getSystemInfo()
    expect(probes).toHaveBeenCalledTimes(2)
    // Turning the screen drops both cached insets, so the next call adds two more probes: 2 + 2 =
    // 4.
    window.dispatchEvent(new Event('orientationchange'))
    getSystemInfo()
    expect(probes).toHaveBeenCalledTimes(4)
    // the probe elements do not stay behind
    expect(document.body.children).toHaveLength(0)
  })
})

describe('network type', () => {
  // Being offline outranks a reported wifi, a cellular link is named by its effective type, and
  // "slow-2g" counts as 2g.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, undefined, 'unknown'],
  ])('online %s with %j → %s', (online, connection, expected) => {
    expect(networkTypeOf(online, connection)).toBe(expected)
  })

  it('says "none" when the browser is offline', async () => {
    // The spread copies only navigator's own properties; what it inherits from its prototype is
    // absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    await expect(getNetworkType()).resolves.toBe('none')
  })
})

describe('dialling', () => {
  it('builds a tel: link of the number only', () => {
    expect(telLink('138 0013-8000')).toBe('tel:13800138000')
    // Everything but the digits is dropped, scheme included, so only the 1 is left behind "tel:".
    expect(telLink('javascript:alert(1)')).toBe('tel:1')
  })

  it('follows the link, and refuses an empty number', async () => {
    const clicked: string[] = []
    // A regular function, because the mock needs the clicked anchor as its "this"; the attribute
    // gives the link as it was written.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall('400-800-1234')
    expect(clicked).toEqual(['tel:4008001234'])
    await expect(makePhoneCall('')).rejects.toThrow()
    expect(clicked).toHaveLength(1)
  })
})

describe('clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await setClipboardData('DB123')
    expect(writeText).toHaveBeenCalledWith('DB123')
  })

  it('rejects when neither way can copy', async () => {
    // The Clipboard API rejects and the older copy command reports false, so the error expected is
    // the service's own text, not "no".
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async () => Promise.reject(new Error('no')) },
    })
    document.execCommand = () => false
    await expect(setClipboardData('x')).rejects.toThrow('复制失败')
  })
})

describe('image preview', () => {
  // A missing address, an index past the end (7 of 2) and no start at all each fall back to the
  // first image.
  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b', 'c'], 'z', 0],
    [['a', 'b', 'c'], 2, 2],
    [['a', 'b'], 7, 0],
    [['a'], undefined, 0],
  ])('starts %j at %j → %s', (urls, current, expected) => {
    expect(startIndex(urls, current)).toBe(expected)
  })

  it('previews the non-empty addresses through the bound view, and nothing for an empty list or with no view', () => {
    const view = vi.fn(async () => {})
    setPreviewView(view)
    try {
      previewImage({ urls: ['', 'x.png', 'y.png'], current: 'y.png' })
      // The empty address is dropped before the start is worked out: "y.png" is third in the
      // request but has index 1 in the list the view gets.
      expect(view.mock.calls).toEqual([[['x.png', 'y.png'], 1]])
      previewImage({ urls: [] })
      expect(view).toHaveBeenCalledTimes(1)
    } finally {
      // Unbinds the view even when an expectation above fails, and sets up the case without a view
      // that follows.
      setPreviewView(null)
    }
    expect(() => previewImage({ urls: ['x.png'] })).not.toThrow()
  })
})

describe('services a browser does not have', () => {
  it('permission settings refuse plainly', async () => {
    await expect(openAppSettings()).rejects.toThrow()
  })

  it('permission explanations report themselves absent', () => {
    expect(permissions.available).toBe(false)
    // Even where explanations are unavailable the caller gets a function back, so it can stop
    // listening without a check.
    const stop = permissions.addListener({ onComplete: () => {} })
    expect(typeof stop).toBe('function')
  })
})
