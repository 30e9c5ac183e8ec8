// Puts every phone service on the native shell's plugins. Loaded only inside the shell (the browser
// build never fetches this chunk), before the app mounts, because storage must be read first.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { NativeSettings } from 'capacitor-native-settings'
import { setImpl as setClipboard } from '../clipboard'
import { setImpl as setDial } from '../dial'
import { setImpl as setLocation } from '../location'
import { reportOnline, setImpl as setNetwork } from '../network'
import { setImpl as setOpenUrl } from '../openUrl'
import { nativePayment, PaymentError, setImpl as setPayment, type AlipayPlugin, type PaymentService } from '../payment'
import { setImpl as setPermissions } from '../permissions'
import { setImpl as setPickers } from '../pickers'
import { setImpl as setScanner } from '../scanner'
import { setImpl as setSettings } from '../settings'
import { setImpl as setStorage } from '../storage'
import { setStatusBarStyler, startTheme } from '../theme'
import { getSystemInfo, setImpl as setSystem } from '../system'
import { setImpl as setTextZoom } from '../textSize'
import { listenRestoredPhotos, nativePickers, nativeScanner, type CameraPlugin } from './media'
import { createNativePermissions } from './permissions'
import { nativeClipboard, nativeDial, nativeLocation, nativeNetwork, nativeOpenUrl, nativeSettings, watchNativeNetwork } from './services'
import { installBackKey, nativeSystem } from './shell'
import { loadNativeStore } from './storage'
import { nativeTextZoom } from './textZoom'

// a shell built without the payment plugin says so plainly
const noPayment: PaymentService = {
  async requestPayment() {
    throw new PaymentError('当前环境没有可用的支付服务', 'unavailable')
  },
}

export interface NativeShellOptions {
  /** closes the top overlay or page; false when there is nothing to close */
  back: () => boolean
}

export async function installNativeServices(options: NativeShellOptions): Promise<void> {
  const platform = Capacitor.getPlatform()
  setStorage(await loadNativeStore(Preferences, window.localStorage))
  setTextZoom(await nativeTextZoom(TextZoom))

  const info = await Device.getInfo().catch(() => ({ manufacturer: '' }))
  const web = { getSystemInfo }
  setSystem(nativeSystem({ getSystemInfo: web.getSystemInfo }, platform, info.manufacturer ?? ''))
  // immersive status bar; its text dark over the light theme and light over the dark one
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  setStatusBarStyler((theme) => void StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light }).catch(() => undefined))
  // the shell's own store holds the choice: the theme is set from it before the app mounts
  startTheme()

  const perms = createNativePermissions(platform === 'android')
  setPermissions(perms)
  setNetwork(nativeNetwork(Network))
  // the shell's own word on the network, not the web view's
  void watchNativeNetwork(Network, reportOnline)
  setLocation(nativeLocation(Geolocation, perms))
  setPickers(nativePickers(Camera as unknown as CameraPlugin, FilePicker, perms, (path) => Capacitor.convertFileSrc(path)))
  // a photo picked while the system had closed the app reaches the form brought back by the restart
  void listenRestoredPhotos(App).catch(() => undefined)
  setScanner(nativeScanner(BarcodeScanner, perms))
  setClipboard(nativeClipboard(Clipboard))
  setDial(nativeDial(AppLauncher))
  setOpenUrl(nativeOpenUrl(AppLauncher, Browser))
  setSettings(nativeSettings(NativeSettings))
  setPayment(Capacitor.isPluginAvailable('Alipay') ? nativePayment(registerPlugin<AlipayPlugin>('Alipay')) : noPayment)
  if (platform === 'android') await installBackKey(App, options.back)
}
