// Answers asked for before the app's code ran. A few lines of start-up script in index.html (see
// there) read the stored city, role and token and, for a launch at the tenant home with a stored
// city and no landlord role, start the first page of rooms and the dictionary set at once, leaving
// them on `window.__EARLY__`. The store adopts each answer once, for the very request it would have
// sent (same path, same query text); anything else (no early call, another query, a failed or
// refused answer) sends its own request as always, so failures keep the request client's handling.

export interface EarlyCall {
  /** the query text the call was sent with ("pageNo=1&pageSize=10&…") */
  key: string
  /** the answer's body (the envelope), or null when it failed */
  answer: Promise<unknown>
}

export type EarlyName = 'rooms' | 'dict' | 'cities' | 'banners' | 'detail'

/** What the page's first script leaves behind, and the app's side of the hand-over. */
export interface EarlyState extends Partial<Record<EarlyName, EarlyCall>> {
  /** the stored city's name the early calls were sent for */
  city?: string
  /** the role whose home they are for ("1" tenant or guest, "2" landlord) */
  role?: string
  /** on a fresh install: asks for the first page of rooms of the city the letter list starts with */
  askRooms?: (cityId: string) => EarlyCall
  /** the first screen painted from the early answers (see app/earlyPaint.ts), until the app takes over */
  screen?: HTMLElement
  /** the app has mounted: from now on the first script paints nothing */
  up?: boolean
}

declare global {
  interface Window {
    __EARLY__?: EarlyState
  }
}

function earlyState(): EarlyState | undefined {
  return typeof window === 'undefined' ? undefined : window.__EARLY__
}

/**
 * Settles once the early answers are in, or after `capMs` at the latest: the app that mounts then
 * draws its first render with the rooms already in it. At once when nothing was asked early.
 */
export function whenEarlyAnswered(capMs: number): Promise<void> {
  const calls = [earlyState()?.rooms, earlyState()?.dict, earlyState()?.cities].filter(
    (call): call is EarlyCall => !!call,
  )
  if (!calls.length) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs)
    void Promise.all(calls.map((call) => call.answer.catch(() => null))).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** The app is mounting: the first script must not paint over it from now on. */
export function markAppUp(): void {
  const early = earlyState()
  if (early) early.up = true
}

/** Whether a painted first screen lies over the app. */
export function earlyScreenShown(): boolean {
  return !!earlyState()?.screen?.isConnected
}

/**
 * The app's own first cards are in place under the painted screen: from now on they are the page
 * (taps and assistive technology reach them), the painted one is only the picture over them.
 */
export function yieldEarlyScreen(): void {
  earlyState()?.screen?.setAttribute('inert', '')
}

const released: Array<() => void> = []

/** Runs `callback` once the painted first screen is gone (at once when there is none). */
export function afterEarlyScreen(callback: () => void): void {
  if (earlyScreenShown()) released.push(callback)
  else callback()
}

/** The first screen is painted: a screen painted early is taken away (the app's own, painted under it, is the same picture). */
export function releaseEarlyScreen(): void {
  const early = earlyState()
  const screen = early?.screen
  if (early) delete early.screen
  screen?.remove()
  released.splice(0).forEach((callback) => callback())
}

/** Whether the page's first script asked for `name` and the app has not taken it yet. */
export function hasEarly(name: EarlyName): boolean {
  return !!earlyState()?.[name]
}

/** Whether an answer's envelope says success (code 0, as a number or a text). */
export function isSuccess(body: unknown): body is { code: unknown; data: unknown } {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)
}

/** The query text of a GET as the request client sends it (flat fields; empty ones left out). */
export function queryKey(params: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return search.toString()
}

/** Takes the early call of that name if it was sent with `key` (once; later asks get null). */
export function takeEarly(name: EarlyName, key: string): EarlyCall | null {
  if (typeof window === 'undefined' || !window.__EARLY__) return null
  const call = window.__EARLY__[name]
  if (!call) return null
  // one chance: an early call that does not fit the first request is of no use later either
  delete window.__EARLY__[name]
  return call.key === key ? call : null
}

/**
 * The early answer's data, checked by `decode` as the request client checks its answers, when it fits
 * and succeeded; else `ask()`, so a malformed early answer is asked again and reported as usual.
 */
export function adoptEarly<T>(
  name: EarlyName,
  key: string,
  ask: () => Promise<T>,
  decode: (data: unknown) => T,
): Promise<T> {
  const call = takeEarly(name, key)
  if (!call) return ask()
  return Promise.resolve(call.answer).then(
    (body) => {
      if (!isSuccess(body)) return ask()
      try {
        return decode(body.data)
      } catch {
        return ask()
      }
    },
    () => ask(),
  )
}
