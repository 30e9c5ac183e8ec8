// Base configuration record. Deployment values (hosts, the map web service key) arrive at run time in
// `window.__APP_CONFIG__`, which the server writes into index.html; the built-in defaults point at the
// local sandbox on the same origin. The map key has no built-in value, so it never sits in the bundle.

export interface BaseConfig {
  /** fixed; not the app's version name */
  version: string
  appName: string
  /** backend API root; catalog paths are appended as they are */
  apiUrl: string
  /** map web service root ("" = same origin) */
  amapApiUrl: string
  /** map web service key; deployment secret, never logged */
  amapApiKey: string
  /** asset server root */
  imgUrl: string
  /** the asset server's resizing address with {url} and {w} (e.g. "{url}?w={w}"); empty asks for originals */
  imgResize: string
  websocketUrl: string
  agreementHtmlUrl: string
  /** map tile address with {z}, {x}, {y} */
  tileUrl: string
  /** ms before a request is given up */
  requestTimeout: number
  /** sandbox cashier endpoint root; empty where a real payment service is used */
  cashierUrl: string
}

type TextKey = Exclude<keyof BaseConfig, 'version' | 'appName' | 'requestTimeout'>

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<Record<keyof BaseConfig, unknown>>
  }
}

const env = import.meta.env

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

export function defaultConfig(): BaseConfig {
  return {
    version: '1.0.0',
    appName: '栎舟租房',
    apiUrl: envText(env.VITE_API_URL, '/app-api'),
    amapApiUrl: envText(env.VITE_AMAP_API_URL, ''),
    amapApiKey: '',
    imgUrl: envText(env.VITE_IMG_URL, '/'),
    imgResize: envText(env.VITE_IMG_RESIZE, ''),
    websocketUrl: envText(env.VITE_WEBSOCKET_URL, ''),
    agreementHtmlUrl: envText(env.VITE_AGREEMENT_URL, '/res/agreement.html'),
    tileUrl: envText(env.VITE_TILE_URL, '/tiles/{z}/{x}/{y}.png'),
    requestTimeout: 60000,
    cashierUrl: '',
  }
}

const runtimeTextKeys: TextKey[] = [
  'apiUrl',
  'amapApiUrl',
  'amapApiKey',
  'imgUrl',
  'imgResize',
  'websocketUrl',
  'agreementHtmlUrl',
  'tileUrl',
  'cashierUrl',
]

/** Defaults overlaid with the deployment values the server sent; unknown or mistyped values are ignored. */
export function readConfig(runtime: Window['__APP_CONFIG__'] | undefined): BaseConfig {
  const config = defaultConfig()
  if (!runtime || typeof runtime !== 'object') return config
  for (const key of runtimeTextKeys) {
    const value = runtime[key]
    if (typeof value === 'string') config[key] = value
  }
  const timeout = Number(runtime.requestTimeout)
  if (runtime.requestTimeout !== undefined && Number.isFinite(timeout) && timeout > 0) {
    config.requestTimeout = timeout
  }
  return config
}

export const base: BaseConfig = readConfig(typeof window === 'undefined' ? undefined : window.__APP_CONFIG__)

export default base
