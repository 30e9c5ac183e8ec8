// The room detail opened by its link or a reload: the room is asked for before the app's code has
// loaded, and its first photo as soon as the answer is in, at the size the gallery will ask for (the
// same address, so the gallery's <img> finds it in the cache). The page adopts the answer once
// (adoptEarly 'detail'); an answer for another room, or one not taken in time, is never used.
import { isSuccess, queryKey, type EarlyState } from '@/platform/earlyAnswers'
import { firstSlide, slidePicture } from '@/pages/main/_lib/detail'
import { askEarly, earlyToken, preloadPicture, whenColumnStyled } from './earlyKit'

export const DETAIL_PATH = '/pages/main/housedetail'
/** the catalog's room_getDetail and system_dictData_simpleList (the whole catalog would weigh on the page) */
export const DETAIL_API = '/qmtr/room/getDetail'
export const DICT_API = '/system/dict-data/simple-list'
/** An early answer the page has not taken by then is dropped: a later visit asks anew. */
export const DETAIL_KEPT_MS = 30000

type Win = Window & { __EARLY__?: EarlyState }

function roomOf(body: unknown): Record<string, unknown> | null {
  if (!isSuccess(body) || !body.data || typeof body.data !== 'object') return null
  const room = (body.data as { room?: unknown }).room
  return room && typeof room === 'object' ? (room as Record<string, unknown>) : null
}

/** Starts the early room call for a detail address with an id; does nothing for any other address. */
export function startEarlyDetail(win: Win): void {
  if (win.location.pathname.replace(/\/+$/, '') !== DETAIL_PATH) return
  const id = new URLSearchParams(win.location.search).get('id')
  const token = earlyToken(win)
  if (!id || token === null) return
  const early: EarlyState = (win.__EARLY__ ??= {})
  const call = askEarly(win, DETAIL_API, queryKey({ id }), token)
  early.detail = call
  // the room's labels need the dictionary set: asked for now too, the store adopts it
  early.dict ??= askEarly(win, DICT_API, queryKey({ typePrefix: 'qmtr_' }), token)
  win.setTimeout(() => {
    if (early.detail === call) delete early.detail
  }, DETAIL_KEPT_MS)
  void call.answer.then((body) => {
    const room = roomOf(body)
    const first = room ? firstSlide(room) : ''
    if (!first) return
    const doc = win.document
    whenColumnStyled(doc, () => {
      const picture = slidePicture(first)
      if (picture.src) preloadPicture(doc, picture.src, picture.srcset)
    })
  })
}
