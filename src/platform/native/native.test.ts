/*
 * Each native adapter is handed a small fake plugin, called as the app would call it, and checked
 * both for its answer and for what reached the plugin. Nothing here needs a device, since the
 * plugins come in as arguments and only `window.Capacitor` is read from a global. Writes to
 * storage and app links return before their work is done, so those tests yield a turn before
 * looking at the fakes. Fakes that report events keep the listener they were given, and the test
 * calls it later as the system would. `localStorage` and the store of restored photos outlive a
 * single test, so what one test leaves there is visible to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isNativeShell, nativePlatform } from './detect'
import { explanationWords } from './banner'
import { listenRestoredPhotos, nativePickers, nativeScanner, type RestoredResult } from './media'
import { takeRestoredImages } from '../pickers'
import { nativePayment } from '../payment'
import { createNativePermissions } from './permissions'
import { nativeDial, nativeLocation, nativeNetwork, nativeOpenUrl, nativeSettings, watchNativeNetwork } from './services'
import { installBackKey, nativeSystem } from './shell'
import { loadNativeStore, type PreferencesLike } from './storage'

/**
 * Behaves like the plugin as far as `loadNativeStore` needs: a missing key answers null, not
 * undefined. `data` is exposed so a test can read the raw text that reached the native side, apart
 * from the copy in memory.
 */
function fakePreferences(initial: Record<string, string> = {}): PreferencesLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so work started with `void` has
 * settled by then, as long as it waits on nothing but resolved promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('choosing the native implementations', () => {
  afterEach(() => {
    // The global outlives the test; left in place it would make later tests look native.
    delete (window as { Capacitor?: unknown }).Capacitor
  })
  it('is the browser unless the shell says it is native', () => {
    expect([isNativeShell(), nativePlatform()]).toEqual([false, 'web'])
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false, getPlatform: () => 'web' }
    // The global being present is not enough; its own answer decides.
    expect(isNativeShell()).toBe(false)
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    expect([isNativeShell(), nativePlatform()]).toEqual([true, 'android'])
  })
})

describe('native storage', () => {
  it('reads synchronously from what was loaded and mirrors writes to the native store', async () => {
    // Stored values are JSON text, so '"2"' reads back as the string 2. The text under `odd` does
    // not parse and comes back as it is.
    const prefs = fakePreferences({ ROLE: '"2"', qm_accessToken: '"abc"', odd: 'not json' })
    const kv = await loadNativeStore(prefs)
    expect([kv.get('ROLE'), kv.get('qm_accessToken'), kv.get('odd'), kv.get('missing')]).toEqual(['2', 'abc', 'not json', undefined])
    kv.set('userInfo', { id: 7, nickname: '张小雨' })
    kv.remove('ROLE')
    // Setting undefined deletes the key, because `JSON.stringify(undefined)` gives no text that
    // could be stored.
    kv.set('qm_accessToken', undefined)
    // `set` and `remove` do not wait for the plugin, so the native side is only compared after a
    // turn.
    await flush()
    expect(Object.fromEntries(prefs.data)).toEqual({ odd: 'not json', userInfo: '{"id":7,"nickname":"张小雨"}' })
    // a restart finds the same values
    const again = await loadNativeStore(prefs)
    // The second store starts with an empty map of its own, so this value can only have come
    // through `prefs`.
    expect(again.get('userInfo')).toEqual({ id: 7, nickname: '张小雨' })
  })

  it('carries the web view’s values over once when the native store is empty', async () => {
    // The old value is already JSON text. It is copied raw, quotes included, so `get` parses it to
    // tok while the native store keeps the quoted form.
    localStorage.setItem('qm_accessToken', '"tok"')
    const prefs = fakePreferences()
    const kv = await loadNativeStore(prefs, localStorage)
    expect(kv.get('qm_accessToken')).toBe('tok')
    // No flush is needed here: the carry-over awaits each `prefs.set` before the store is
    // returned.
    expect(prefs.data.get('qm_accessToken')).toBe('"tok"')
    localStorage.clear()
  })

  it('keeps the value in memory when a native write fails', async () => {
    const prefs = fakePreferences()
    // `set` is looked up on `prefs` at each write, so replacing it here makes the later write
    // reject.
    prefs.set = () => Promise.reject(new Error('disk full'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const kv = await loadNativeStore(prefs)
    kv.set('qm_token', { accessToken: 'secret-token' })
    // The warning is logged from the rejection handler. Without this turn the list of calls would
    // still be empty and the check for the secret would prove nothing.
    await flush()
    expect(kv.get('qm_token')).toEqual({ accessToken: 'secret-token' })
    // the warning never carries the value
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
    warn.mockRestore()
  })
})

describe('permission explanations', () => {
  it('tells the listener around an Android request and shows the words, not the markup', async () => {
    const perms = createNativePermissions(true)
    // The text carries an image tag on purpose: the expected words below leave it out, along with
    // the heading and font tags.
    perms.setExplanations({ 'android.permission.CAMERA': '<h4 style="font-size:40px;">相机权限使用说明</h4><font>拍照上传<img src=x onerror=alert(1)></font>' })
    const seen: string[] = []
    perms.addListener({ onRequest: (n) => seen.push('request ' + n), onComplete: (r) => seen.push('done ' + JSON.stringify(r)) })
    let shownDuring = ''
    // The banner has to be read inside `ask`, as it is up only while that runs; `finally` takes it
    // down before the results come back.
    const results = await perms.requestWithExplanation(['android.permission.CAMERA'], async () => {
      shownDuring = document.querySelector('[role=status]')?.textContent ?? ''
      return { 'android.permission.CAMERA': 'granted' }
    })
    expect(results).toEqual({ 'android.permission.CAMERA': 'granted' })
    expect(shownDuring).toBe('相机权限使用说明拍照上传')
    expect(document.querySelector('[role=status]')).toBeNull()
    expect(document.querySelector('img')).toBeNull()
    // `onRequest` receives the array of names, which joins to the single name when added to a
    // string. The order shows that listeners hear of the request first and of the results last.
    expect(seen).toEqual(['request android.permission.CAMERA', 'done {"android.permission.CAMERA":"granted"}'])
  })

  it('on iOS asks without explanations', async () => {
    // With false, `requestWithExplanation` goes straight to `ask`, so even an installed listener
    // hears nothing.
    const perms = createNativePermissions(false)
    const listener = vi.fn()
    perms.addListener({ onRequest: listener })
    await perms.requestWithExplanation(['x'], async () => ({ x: 'denied' }))
    expect([perms.available, listener.mock.calls.length]).toEqual([false, 0])
  })

  it('splits an explanation into title and words', () => {
    expect(explanationWords('<h4>位置权限使用说明</h4><font color="#cccccc">推送附近的房源</font>')).toEqual({ title: '位置权限使用说明', description: '推送附近的房源' })
  })
})

describe('native services', () => {
  // Being disconnected wins over the type, so a wifi type with `connected: false` reads none, and
  // a none type wins over `connected: true`. Cellular reads unknown because the status names no
  // generation such as 4g.
  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' as const }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' as const }, 'none'],
    [{ connected: true, connectionType: 'none' as const }, 'none'],
  ])('network %j reads as %s', async (status, type) => {
    expect(await nativeNetwork({ getStatus: async () => status }).getNetworkType()).toBe(type)
  })

  it('the online status follows the plugin: its state at start, then every change it reports', async () => {
    let listener: ((status: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }) => void) | null = null
    const plugin = {
      getStatus: async () => ({ connected: false, connectionType: 'none' as const }),
      addListener: async (_event: 'networkStatusChange', l: typeof listener) => {
        listener = l
      },
    }
    const seen: boolean[] = []
    // The listener must be installed by the time this resolves, or the calls below would hit null.
    await watchNativeNetwork(plugin, (online) => seen.push(online))
    listener!({ connected: true, connectionType: 'cellular' })
    listener!({ connected: true, connectionType: 'none' })
    // The first false is the state from `getStatus`. The last one comes from a status that says
    // connected but has the type none, which counts as offline.
    expect(seen).toEqual([false, true, false])
  })

  it('position: asks for the permission, converts to GCJ-02, and says when it was refused', async () => {
    const perms = createNativePermissions(true)
    const plugin = {
      // The answer stays at prompt, so each call to `getLocation` has to ask again; that is what
      // lets the second call below be refused.
      checkPermissions: async () => ({ location: 'prompt' as const }),
      requestPermissions: vi.fn(async () => ({ location: 'granted' as const })),
      getCurrentPosition: async () => ({ coords: { latitude: 32.39, longitude: 119.42 } }),
    }
    const pos = await nativeLocation(plugin, perms).getLocation()
    expect(plugin.requestPermissions).toHaveBeenCalledOnce()
    // GCJ-02 is shifted a few hundred metres from WGS-84 in China
    expect(pos.longitude).not.toBe(119.42)
    // At this latitude 0.01 degrees of longitude is roughly 940 metres, which leaves room for the
    // shift but not for a wrong conversion.
    expect(Math.abs(pos.longitude - 119.42)).toBeLessThan(0.01)
    // Only the next request is refused. The cast is needed because the mock's type was inferred
    // from its granted answer.
    plugin.requestPermissions.mockResolvedValueOnce({ location: 'denied' as never })
    await expect(nativeLocation(plugin, perms).getLocation()).rejects.toMatchObject({ reason: 'denied' })
  })

  it('app links: a link no installed app takes fails without opening anything', async () => {
    const launcher = { canOpenUrl: vi.fn(async () => ({ value: false })), openUrl: vi.fn(async () => ({ completed: true })) }
    const browser = { open: vi.fn(async () => undefined) }
    const service = nativeOpenUrl(launcher, browser)
    const fail = vi.fn()
    const success = vi.fn()
    service.openURL('iosamap://path?x=1', { fail, success })
    // `openURL` returns nothing and reports through its callbacks once `canOpenUrl` has answered.
    await flush()
    expect([fail.mock.calls.length, success.mock.calls.length, launcher.openUrl.mock.calls.length]).toEqual([1, 0, 0])
    launcher.canOpenUrl.mockResolvedValueOnce({ value: true })
    service.openURL('iosamap://path?x=1', { fail, success })
    await flush()
    expect([success.mock.calls.length, launcher.openUrl.mock.calls.length]).toEqual([1, 1])
    // The refused scheme is reported before `openURL` returns, hence no flush. The count of two is
    // this failure plus the one from the first link.
    service.openURL('javascript:alert(1)', { fail })
    expect(fail).toHaveBeenCalledTimes(2)
    expect(service.openWeb('https://example.com/a')).toBe(true)
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.com/a' })
  })

  it('dialling keeps only the characters of a number, and settings say when they cannot open', async () => {
    const launcher = { canOpenUrl: async () => ({ value: true }), openUrl: vi.fn(async () => ({ completed: true })) }
    // The hyphen, the space and the `<x>` are dropped, which leaves 13900000001.
    await nativeDial(launcher).makePhoneCall('139-0000 0001<x>')
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:13900000001' })
    // Nothing is left of these letters, so the call is rejected instead of dialling an empty
    // number.
    await expect(nativeDial(launcher).makePhoneCall('abc')).rejects.toThrow('号码为空')
    // The plugin resolves even when it could not open the settings; a false status has to become a
    // rejection.
    await expect(nativeSettings({ open: async () => ({ status: false }) }).openAppSettings()).rejects.toThrow()
  })

  it('system info carries the shell’s platform and the maker in lower case', () => {
    const web = { getSystemInfo: () => ({ osName: 'web', platform: 'web', brand: '', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, safeAreaBottom: 0 }) }
    // The shell's fields are spread over the web's answer, so `osName`, `platform` and `brand` are
    // replaced while the measured height of 24 stays. The maker loses its trailing space as well
    // as its capital.
    expect(nativeSystem(web, 'android', 'Xiaomi ').getSystemInfo()).toMatchObject({ osName: 'android', platform: 'android', brand: 'xiaomi', statusBarHeight: 24 })
  })

  it('the back key closes what is open, and leaves the app on a tab page', async () => {
    let listener = () => {}
    // The comma expression stores the listener and then returns the handle that `installBackKey`
    // keeps for removal.
    const app = { addListener: async (_e: 'backButton', l: () => void) => ((listener = l), { remove: async () => undefined }), exitApp: vi.fn(async () => undefined) }
    // The callback reads this variable at each press, so changing it later moves the app onto a
    // tab page without installing again.
    let canClose = true
    await installBackKey(app, () => canClose)
    listener()
    expect(app.exitApp).not.toHaveBeenCalled()
    canClose = false
    listener()
    expect(app.exitApp).toHaveBeenCalledOnce()
  })
})

describe('native media and payment', () => {
  // Ten bytes are enough, and they differ from the size the video picker reports, so a test can
  // tell which of the two was used.
  const file = (name: string) => new File([new Uint8Array(10)], name)
  // Made for iOS, so it passes each request straight on; what is granted is decided by the fake
  // plugin's own answer.
  const grantAll = createNativePermissions(false)

  it('images: picks from the album, reads each file, and a cancel picks nothing', async () => {
    const camera = {
      pickImages: vi.fn(async () => ({ photos: [{ webPath: 'capacitor://a', format: 'jpeg' }, { webPath: 'capacitor://b', format: 'png' }] })),
      getPhoto: vi.fn(),
      requestPermissions: async () => ({ camera: 'granted' as const, photos: 'granted' as const }),
    }
    // The last two arguments turn a path into an address the web view can load, here unchanged,
    // and read that address into a file under the name given.
    const pickers = nativePickers(camera, { pickVideos: vi.fn() }, grantAll, (p) => p, async (_p, name) => file(name))
    const chosen = await pickers.chooseImage({ count: 2 })
    expect(camera.pickImages).toHaveBeenCalledWith({ limit: 2, quality: 80 })
    expect(chosen.tempFilePaths).toEqual(['capacitor://a', 'capacitor://b'])
    // Names count from 1 in the order picked, and the format jpeg becomes the ending .jpg.
    expect(chosen.tempFiles.map((f) => f.file.name)).toEqual(['image-1.jpg', 'image-2.png'])
    // The plugin reports a cancel as a rejection; callers get an empty choice instead of an error.
    camera.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect((await pickers.chooseImage()).tempFilePaths).toEqual([])
  })

  it('video: answers the picker’s size and an address the web view can show', async () => {
    const files = { pickVideos: async () => ({ files: [{ name: 'tour.mp4', mimeType: 'video/mp4', size: 123_456_789, path: '/storage/tour.mp4' }] }) }
    const camera = { pickImages: vi.fn(), getPhoto: vi.fn(), requestPermissions: vi.fn() }
    const chosen = await nativePickers(camera, files, grantAll, (p) => 'https://localhost/_capacitor_file_' + p, async (_p, name) => file(name)).chooseVideo()
    // The size is the picker's 123456789, not the 10 bytes of the file that the fake reader
    // returns.
    expect(chosen).toMatchObject({ tempFilePath: 'https://localhost/_capacitor_file_/storage/tour.mp4', size: 123_456_789 })
  })

  it('scanner: a refused camera offers the typed-in code, a cancel is null', async () => {
    const fallback = vi.fn(async () => ({ result: 'A123' }))
    const denied = { requestPermissions: async () => ({ camera: 'denied' as const }), scan: vi.fn() }
    expect(await nativeScanner(denied, grantAll, fallback).scanCode()).toEqual({ result: 'A123' })
    expect(denied.scan).not.toHaveBeenCalled()
    const granted = { requestPermissions: async () => ({ camera: 'granted' as const }), scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'https://x/?D9=1' }] })) }
    expect(await nativeScanner(granted, grantAll, fallback).scanCode()).toEqual({ result: 'https://x/?D9=1' })
    // A cancel gives null, so a caller can tell it from a scanned or typed code.
    granted.scan.mockRejectedValueOnce(new Error('scan canceled'))
    expect(await nativeScanner(granted, grantAll, fallback).scanCode()).toBeNull()
  })

  // A null reason stands for a payment that resolves; the other rows name the reason it is
  // rejected with.
  it.each([
    ['9000', null],
    ['6001', 'cancelled'],
    ['4000', 'failed'],
    ['8000', 'unknown'],
    ['6004', 'unknown'],
  ])('payment: Alipay answering %s', async (resultStatus, reason) => {
    const pay = vi.fn(async () => ({ resultStatus }))
    const done = nativePayment({ pay }).requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    if (reason) await expect(done).rejects.toMatchObject({ reason })
    else await expect(done).resolves.toBeUndefined()
    expect(pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' })
  })

  it('payment: another provider is unavailable', async () => {
    await expect(nativePayment({ pay: vi.fn() }).requestPayment({ provider: 'wxpay', orderInfo: 'x' })).rejects.toMatchObject({ reason: 'unavailable' })
  })
})

describe('a photo picked while the system had closed the app', () => {
  // Plays one restart: install the listener, deliver the result as the system would, wait for the
  // files to be read, then take what was kept.
  async function restart(result: RestoredResult) {
    let deliver: (r: RestoredResult) => void = () => {}
    const app = { addListener: async (_event: 'appRestoredResult', listener: (r: RestoredResult) => void) => void (deliver = listener) }
    const read = vi.fn(async (webPath: string, name: string, type: string) => new File([webPath], name, { type }))
    await listenRestoredPhotos(app, read)
    deliver(result)
    // This only proves that the first read has begun. The timer after it lets further reads and
    // the hand-over finish, which matters for the row with two pictures.
    await vi.waitFor(() => expect(read).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve))
    return takeRestoredImages()
  }

  // The two methods answer in different shapes: `getPhoto` gives one photo directly, `pickImages`
  // a list under `photos`.
  it.each([
    ['a photo taken with the camera', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'capacitor://p/1.jpg', format: 'jpeg' } }, ['capacitor://p/1.jpg']],
    ['pictures picked from the album', { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [{ webPath: 'capacitor://a.png', format: 'png' }, { webPath: 'capacitor://b.jpg', format: 'jpeg' }] } }, ['capacitor://a.png', 'capacitor://b.jpg']],
  ])('%s comes back as the picked files', async (_what, result, paths) => {
    const images = await restart(result)
    expect(images?.tempFilePaths).toEqual(paths)
    expect(images?.tempFiles.map((f) => f.file.type)).toEqual(paths.map((p) => (p.endsWith('.png') ? 'image/png' : 'image/jpeg')))
  })

  // The second row has a `webPath` and succeeded, so only its plugin name can rule it out.
  it.each([
    ['a failed call', { pluginId: 'Camera', methodName: 'getPhoto', success: false, data: {} }],
    ['another plugin', { pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: { webPath: 'x' } }],
  ])('%s hands nothing over', async (_what, result) => {
    let deliver: (r: RestoredResult) => void = () => {}
    await listenRestoredPhotos({ addListener: async (_e, listener) => void (deliver = listener) }, vi.fn())
    deliver(result)
    // There is no read to wait for here, so one turn is given in which a wrong hand-over would
    // show up.
    await new Promise((resolve) => setTimeout(resolve))
    // Null also depends on the earlier tests having emptied the store when they took their images.
    expect(takeRestoredImages()).toBeNull()
  })
})
