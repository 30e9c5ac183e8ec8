/*
 * Checks the map links as plain data first, then drives openMap through Vant's action sheet and
 * dialog by clicking their elements in the document. The system name, the two URL openers and the
 * toast are mocked, so what a click opens is read from the recorded calls. Each openMap test
 * starts the call without awaiting it, polls until the wanted element is there and clicks it. The
 * returned promise is awaited last, after the clicks that let the flow go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Style sheets are not needed to click through the sheet and the dialog.
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
const toast = vi.fn()
// The wrapper looks up toast when it is called. Handing over toast itself would read the const
// while the hoisted mock is being set up, before it is initialised. The openUrl mock below does
// the same.
vi.mock('@/ui/tips', () => ({ overlayTarget: () => 'body', toast: (...a: unknown[]) => toast(...a) }))

const osName = vi.fn(() => 'android')
// osName() is asked anew on each call, so a test can switch the system with mockReturnValue.
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ osName: osName() }) }))
const openURL = vi.fn()
const openWeb = vi.fn()
vi.mock('@/platform/openUrl', () => ({
  openURL: (...a: unknown[]) => openURL(...a),
  openWeb: (...a: unknown[]) => openWeb(...a),
}))

import { buildMapLinks, mapChoices, mapSystem, notInstalledMessage, openMap, type MapApp, type MapSystem } from './openMap'

const place = { latitude: 32.394404, longitude: 119.412834, name: '文昌花园', location: '扬州市广陵区' }

/** The query of an address as a record, decoded. */
function queryOf(url: string): Record<string, string> {
  // URLSearchParams decodes exactly once, so a value encoded twice would come back still escaped
  // and fail the comparison.
  const q = url.slice(url.indexOf('?') + 1)
  return Object.fromEntries(new URLSearchParams(q))
}
/**
 * Relies on the address having a "?"; without one, indexOf gives -1 and the last character would
 * be cut off.
 */
function head(url: string): string {
  return url.slice(0, url.indexOf('?'))
}

describe('map links', () => {
  // Columns: app, system, then head and query of the app link and of the web link. Queries are
  // compared as records, so parameter order is free but a missing or extra parameter fails.
  // Coordinate order differs by service: the AMap marker's position puts longitude first
  // (119.412834,32.394404), while Baidu's location and Apple's ll put latitude first.
  it.each<[MapApp, MapSystem, string, Record<string, string>, string, Record<string, string>]>([
    [
      '高德地图',
      'android',
      'androidamap://viewMap',
      { sourceApplication: 'appname', poiname: '文昌花园', lat: '32.394404', lon: '119.412834', dev: '0', style: '2' },
      'https://uri.amap.com/marker',
      { position: '119.412834,32.394404', name: '文昌花园', src: 'mypage', coordinate: 'gaode' },
    ],
    [
      '高德地图',
      'ios',
      'iosamap://viewMap',
      { sourceApplication: 'applicationName', poiname: '文昌花园', lat: '32.394404', lon: '119.412834', dev: '0', style: '2' },
      'https://uri.amap.com/marker',
      { position: '119.412834,32.394404', name: '文昌花园', src: 'mypage', coordinate: 'gaode' },
    ],
    [
      '百度地图',
      'android',
      'baidumap://map/marker',
      { location: '32.394404,119.412834', title: '文昌花园', content: '文昌花园', src: 'andr.baidu.openAPIdemo', coord_type: 'gcj02' },
      'https://api.map.baidu.com/marker',
      { location: '32.394404,119.412834', title: '文昌花园', content: '文昌花园', output: 'html', src: 'webapp.baidu.openAPIdemo', coord_type: 'gcj02' },
    ],
    [
      '百度地图',
      'ios',
      'baidumap://map/marker',
      { location: '32.394404,119.412834', title: '文昌花园', content: '文昌花园', src: 'ios.baidu.openAPIdemo', coord_type: 'gcj02' },
      'https://api.map.baidu.com/marker',
      { location: '32.394404,119.412834', title: '文昌花园', content: '文昌花园', output: 'html', src: 'webapp.baidu.openAPIdemo', coord_type: 'gcj02' },
    ],
    [
      'Apple地图',
      'ios',
      'https://maps.apple.com/',
      { q: '文昌花园', ll: '32.394404,119.412834', spn: '0.008766,0.019441' },
      'https://maps.apple.com/',
      { q: '文昌花园', ll: '32.394404,119.412834', spn: '0.008766,0.019441' },
    ],
  ])('%s on %s', (app, system, appHead, appQuery, webHead, webQuery) => {
    const links = buildMapLinks(app, place, system)
    expect(links.app).toBe(app)
    expect(head(links.appUrl)).toBe(appHead)
    expect(queryOf(links.appUrl)).toEqual(appQuery)
    expect(head(links.webUrl)).toBe(webHead)
    expect(queryOf(links.webUrl)).toEqual(webQuery)
  })

  // The last two columns name the parameter that carries the place's name in the app link and in
  // the web link; for AMap they differ.
  it.each<[MapApp, MapSystem, string, string]>([
    ['高德地图', 'android', 'poiname', 'name'],
    ['高德地图', 'ios', 'poiname', 'name'],
    ['百度地图', 'android', 'title', 'title'],
    ['Apple地图', 'ios', 'q', 'q'],
  ])('a name with & and # survives in %s on %s, encoded once', (app, system, appField, webField) => {
    // Each special character would break an unencoded query: "&" ends the parameter, "#" starts
    // the fragment and "%" begins an escape.
    const name = 'A&B #3栋 50%'
    const links = buildMapLinks(app, { ...place, name }, system)
    expect(queryOf(links.appUrl)[appField]).toBe(name)
    expect(queryOf(links.webUrl)[webField]).toBe(name)
    for (const url of [links.appUrl, links.webUrl]) {
      expect(url).not.toContain('#')
      // Encoded once, "50%" becomes "50%25" and "&" becomes "%26". A second pass would make "%26"
      // into "%2526", which the pattern below catches.
      expect(url).toContain('50%25')
      // a second encoding pass would turn every %xx into %25xx
      expect(url).not.toMatch(/%25(2[0-9A-F]|E[0-9A-F])/)
    }
  })

  it('offers Apple Maps only on iOS', () => {
    expect(mapSystem('iOS')).toBe('ios')
    expect(mapSystem('ios')).toBe('ios')
    expect(mapSystem('android')).toBe('android')
    // Whatever is not iOS, even an undefined name, counts as android and so gets no Apple choice.
    expect(mapSystem('web')).toBe('android')
    expect(mapSystem(undefined)).toBe('android')
    expect(mapChoices('ios')).toEqual(['高德地图', '百度地图', 'Apple地图'])
    expect(mapChoices('android')).toEqual(['高德地图', '百度地图'])
  })

  it('names the chosen app in the not-installed text', () => {
    expect(notInstalledMessage('Apple地图')).toBe('检测到您本机暂未安装Apple地图应用，是否要选择使用浏览器打开？')
  })
})

/**
 * Polls up to 100 times, 10 ms apart, so a missing element fails after about a second with its
 * name. Any falsy result means not yet, which lets a plain flag be waited for as well.
 */
async function waitFor<T>(find: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const found = find()
    if (found) return found
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`not found: ${what}`)
}

function byText(selector: string, text: string): HTMLElement | undefined {
  // the newest match: a sheet that has just closed may still be leaving the page
  return [...document.querySelectorAll<HTMLElement>(selector)].reverse().find((el) => el.textContent?.trim() === text)
}

describe('openMap', () => {
  beforeEach(() => {
    openURL.mockReset()
    openWeb.mockReset()
    // By default the browser accepts the page; a test that wants the refusal returns false itself.
    openWeb.mockReturnValue(true)
    // mockReturnValue outlasts a test, so the iOS set by the first one has to be undone here.
    osName.mockReturnValue('android')
  })

  it('shows the choices in a sheet titled 选择地图应用 with 取消', async () => {
    osName.mockReturnValue('iOS')
    const done = openMap(place)
    await waitFor(() => byText('.van-action-sheet__name', 'Apple地图'), 'Apple choice')
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('选择地图应用')
    const names = [...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)
    expect(names).toEqual(['高德地图', '百度地图', 'Apple地图'])
    byText('.van-action-sheet__cancel', '取消')!.click()
    await done
    expect(openURL).not.toHaveBeenCalled()
  })

  it('opens the app link of the choice; a failure asks, and 确定 opens the web page', async () => {
    // Calls fail at once, as when the app is not installed, which leads to the dialog.
    openURL.mockImplementation((_url: string, opts: { fail: () => void }) => opts.fail())
    const done = openMap({ ...place, name: '东关街&国庆路' })
    ;(await waitFor(() => byText('.van-action-sheet__name', '百度地图'), 'Baidu choice')).click()
    const dialog = await waitFor(() => document.querySelector<HTMLElement>('.van-dialog'), 'dialog')
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(
      '检测到您本机暂未安装百度地图应用，是否要选择使用浏览器打开？',
    )
    // The "&" in the name must reach the opener encoded, so the whole address is compared with
    // what buildMapLinks gives for the same place.
    const [appUrl] = openURL.mock.calls[0]
    expect(appUrl).toBe(buildMapLinks('百度地图', { ...place, name: '东关街&国庆路' }, 'android').appUrl)
    ;(await waitFor(() => byText('.van-dialog__confirm', '确定'), 'confirm')).click()
    await done
    expect(openWeb).toHaveBeenCalledTimes(1)
    expect(queryOf(openWeb.mock.calls[0][0]).title).toBe('东关街&国庆路')
  })

  it('says so when the browser refuses to open the web page', async () => {
    // beforeEach leaves toast alone, so earlier calls are dropped here.
    toast.mockReset()
    openWeb.mockReturnValue(false)
    // Set when the app link fails. A dialog left over from the test before could already offer a
    // 确定 button, so the click waits for this test's own failure.
    let failed = false
    openURL.mockImplementation((_url: string, opts: { fail: () => void }) => {
      failed = true
      opts.fail()
    })
    const done = openMap(place)
    ;(await waitFor(() => byText('.van-action-sheet__name', '高德地图'), 'AMap choice')).click()
    await waitFor(() => failed, 'the failure')
    // Gives the dialog time to open for this use after the failure.
    await new Promise((r) => setTimeout(r, 20))
    ;(await waitFor(() => byText('.van-dialog__confirm', '确定'), 'confirm')).click()
    await done
    expect(queryOf(openWeb.mock.calls[0][0]).position).toBe('119.412834,32.394404')
    expect(toast).toHaveBeenCalledWith('无法打开此链接')
  })

  it('取消 in the dialog opens nothing', async () => {
    let failed = false
    // Fails 5 ms later rather than inside the call, so the flow also has to cope with a failure
    // that arrives after openURL has returned.
    openURL.mockImplementation((_url: string, opts: { fail: () => void }) =>
      setTimeout(() => {
        failed = true
        opts.fail()
      }, 5),
    )
    const done = openMap(place)
    ;(await waitFor(() => byText('.van-action-sheet__name', '高德地图'), 'AMap choice')).click()
    // Vant keeps its one dialog mounted between uses: wait until this use has opened it
    await waitFor(() => failed, 'the failure')
    await new Promise((r) => setTimeout(r, 20))
    expect(byText('.van-dialog__message', '检测到您本机暂未安装高德地图应用，是否要选择使用浏览器打开？')).toBeTruthy()
    ;(await waitFor(() => byText('.van-dialog__cancel', '取消'), 'cancel')).click()
    // Cancelling must still resolve the promise; a rejection would fail the test here.
    await done
    expect(openWeb).not.toHaveBeenCalled()
  })

  it('asks nothing when the app opens', async () => {
    openURL.mockImplementation((_url: string, opts: { success: () => void }) => opts.success())
    const done = openMap(place)
    ;(await waitFor(() => byText('.van-action-sheet__name', '高德地图'), 'AMap choice')).click()
    await done
    // Unlike the record comparison above, this pins sourceApplication as the first parameter of
    // the AMap link.
    expect(openURL.mock.calls[0][0]).toMatch(/^androidamap:\/\/viewMap\?sourceApplication=appname&/)
    expect(openURL).toHaveBeenCalledTimes(1)
    expect(openWeb).not.toHaveBeenCalled()
  })
})
