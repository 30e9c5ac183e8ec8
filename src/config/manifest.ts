// Who the app is and how its window looks.

export const APP_NAME = '栎舟租房'
export const VERSION_NAME = '1.0.4'
export const VERSION_CODE = 10004

/** the tenant home */
export const ENTRY_PAGE_PATH = 'pages/utab/index'

export const WINDOW = Object.freeze({
  /** every page draws its own bar except the pages listed in the registry with a system bar */
  navigationStyle: 'custom',
  navigationBarTitleText: APP_NAME,
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  statusBar: Object.freeze({ immersive: true, textStyle: 'dark', backgroundColor: '#ffffff' }),
  /** light by default; dark when the phone is (or 设置 → 深色模式 says so), see platform/theme */
  darkMode: true,
})

/** ms, for requests, socket connects, uploads and downloads */
export const NETWORK_TIMEOUT = Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })

export const CAPABILITIES = Object.freeze(['Bluetooth', 'Maps', 'Payment', 'VideoPlayer', 'Geolocation', 'Camera', 'iBeacon', 'Barcode'])
