// The home's first screen painted by the page's first script from the early answers, before the
// app's code has run: the header, the filter bar's places, the first cards (each a plain link to its
// room) and the tab bar, with the markup and the stylesheet the app itself uses. The app mounts
// under it and takes it away once its own first cards are painted (releaseEarlyScreen). Built at
// build time into the inline script of index.html (scripts/vite-early-paint.ts): no framework here.
import { firstCityOf } from '@/domain/cities'
import { rpxUnit } from '@/utils/rpx'
import { isNativeShell } from '@/platform/native/detect'
import type { EarlyCall, EarlyState } from '@/platform/earlyAnswers'
import { USER_TYPE } from '@/config/tabTable'
import { bannerPicture } from '@/pages/_listing/banner'
import { firstBannerUrl } from '@/pages/_listing/firstBanner'
import { EAGER_CARDS } from '@/pages/_listing/listLayout'
import type { CityGroup } from '@/types/records'
import { roomPhoto } from '@/components/roomCardMarkup'
import { dataOf, holdHeaderSpace, paintBanner, paintHome, roomsOf } from './earlyScreen'

/** How long the app's code waits for the early answers before it runs all the same. */
export const ANSWERS_CAP_MS = 300
/** The phone column's widest (as in the shell's stylesheet). */
const COLUMN_MAX_PX = 480
/** How long it waits after the paint for the first card's picture. */
export const PICTURE_CAP_MS = 300

/** Fetches a picture with the attributes its element will have, so that the element finds it fetched. */
function fetchAhead(picture: { src?: string; srcset?: string; sizes?: string }): void {
  if (!picture.src) return
  const img = Object.assign(new Image(), { fetchPriority: 'high' })
  if (picture.sizes) img.sizes = picture.sizes
  if (picture.srcset) img.srcset = picture.srcset
  img.src = picture.src
}

/** Settles once the picture is loaded and decoded (its frame can show it), or failed. */
function shown(img: HTMLImageElement | null): Promise<unknown> {
  // decode() settles once the picture has loaded and is decoded (or failed)
  return img && typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
}

/** Calls `then` once the pictures are shown, or after a while. */
function whenPicturesShown(pictures: Array<Promise<unknown>>, then: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    then()
  }
  setTimeout(once, PICTURE_CAP_MS)
  void Promise.all(pictures).then(once, once)
}

/**
 * Paints once both early answers are in, unless the app is up by then or an answer is no use; runs
 * the app's code (`runApp`) in the frame after that paint, at once when nothing is painted.
 */
export function startEarlyPaint(
  win: Window & { __EARLY__?: EarlyState },
  runApp: () => void = () => undefined,
  badge?: string,
): void {
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    runApp()
  }
  const early = win.__EARLY__
  if (!early || !early.dict || !(early.rooms || (early.cities && early.askRooms))) return run()
  // inside the phone apps the status bar's height comes from the native shell: the app draws itself
  if (isNativeShell()) return run()
  const doc = win.document
  // the column's unit, as the shell will keep it, read now while the page is empty: reading the
  // window's size once cards are in lays the whole page out ahead of its frame
  doc.documentElement.style.setProperty('--rpx', `${rpxUnit(Math.min(win.innerWidth || 390, COLUMN_MAX_PX))}px`)
  const answersCap = win.setTimeout(run, ANSWERS_CAP_MS)
  // the first banner (the tenant home's largest paint) is fetched as soon as its address is known
  void early.banners?.answer.then((body) => {
    const url = firstBannerUrl(dataOf(body))
    if (url) fetchAhead(bannerPicture(url))
  })
  const dict = early.dict
  // a fresh install asks for the rooms of the first listed city as soon as the letter list is in
  const rooms: Promise<EarlyCall | null> = early.rooms
    ? Promise.resolve(early.rooms)
    : early.cities!.answer.then((body) => {
        const list = dataOf(body)
        if (!Array.isArray(list) || !early.askRooms) return null
        const city = firstCityOf(list as CityGroup[])
        if (!city || !city.id || !city.name) return null
        early.city = String(city.name)
        return (early.rooms = early.askRooms(String(city.id)))
      })
  void rooms.then((call) => (call ? paintWhenIn(call) : run()), run)

  function paintWhenIn(call: EarlyCall): void {
    // the first pictures are asked for as soon as the rooms are known, painted or not
    void call.answer.then((body) => {
      for (const room of (roomsOf(body) ?? []).slice(0, EAGER_CARDS)) {
        // at the size the card asks for it, so the painted card and the app's find it fetched
        const photo = roomPhoto((room as { mainImageUrl?: unknown }).mainImageUrl)
        fetchAhead(photo)
      }
    })
    void Promise.all([call.answer, dict.answer]).then(([rooms, dict]) => {
      win.clearTimeout(answersCap)
      const cityName = early!.city ?? ''
      const paint = () => {
        const column = doc.getElementById('app-column')
        if (!early || early.up || !column || !cityName) return run()
        try {
          const screen = paintHome(doc, early.role ?? USER_TYPE, cityName, rooms, dict, badge)
          if (!screen) return run()
          column.appendChild(screen)
          early.screen = screen
          holdHeaderSpace(screen)
          // the tenant home's first banner (its largest paint) as soon as its answer is in
          const banner = early.banners
            ? early.banners.answer.then((body) => (early.screen === screen ? shown(paintBanner(doc, screen, body)) : null))
            : Promise.resolve()
          // the app's code takes the main thread once this screen is on the glass with its first pictures
          whenPicturesShown([shown(screen.querySelector('img.room-card__img')), banner], () =>
            win.requestAnimationFrame(() => win.setTimeout(run)),
          )
        } catch {
          // an answer of an unexpected shape: the app draws the first screen itself
          run()
        }
      }
      if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', paint, { once: true })
      else paint()
    })
  }
}

// The app's entry, fetched ahead by a preload (see scripts/vite-early-paint.ts); without one
// the page's own module script runs the app.
const own = typeof document === 'undefined' ? null : document.currentScript
const entry = own?.getAttribute('data-entry')
startEarlyPaint(
  window,
  () => {
    if (!entry) return
    // a script element, not import(): the page's load waits for the app as it did for its own tag
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = entry
    document.head.appendChild(script)
  },
  own?.getAttribute('data-badge') || undefined,
)
