// Global shortcuts for the pages: image, video and location pickers and the phone's position.
// Each takes the calling page and { success?, fail? } and forwards the result or the error.
import { chooseImage, chooseVideo, type ChosenImages, type ChosenVideo } from '@/platform/pickers'
import { getLocation, type Position } from '@/platform/location'
import { navigateBack, navigateTo } from '@/router/nav'
import { getCurrentPages, onPageUnload } from '@/router/stack'
import { give, locationOutcome } from '@/platform/handovers'

export interface Callbacks<T> {
  success?: (result: T) => void
  fail?: (error: unknown) => void
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions extends Callbacks<ChosenLocation> {
  latitude?: number
  longitude?: number
}

export type ChooseLocationImpl = (options: { latitude?: number; longitude?: number }) => Promise<ChosenLocation>

function forward<T>(work: Promise<T>, options: Callbacks<T> | undefined, before?: (ok: boolean) => void): Promise<T | undefined> {
  return work.then(
    (result) => {
      before?.(true)
      options?.success?.(result)
      return result
    },
    (error) => {
      before?.(false)
      options?.fail?.(error)
      return undefined
    },
  )
}

export function $chooseImage(_page: unknown, options: Callbacks<ChosenImages> & { count?: number } = {}) {
  return forward(chooseImage({ count: options.count ?? 1 }), options)
}

export function $chooseVideo(_page: unknown, options: Callbacks<ChosenVideo> = {}) {
  return forward(chooseVideo(), options)
}

/** The phone's position (GCJ-02); the location outcome handed over is 1 after a fix and 2 after a failure. */
export function $getLocation(_page: unknown, options: Callbacks<Position> = {}) {
  return forward(getLocation(), options, (ok) => give(locationOutcome, ok ? 1 : 2))
}

// In a browser the location picker is the app's own page `choosemap`: it hands its pick over with
// deliverLocation() and the shortcut settles once that page has closed.
let pending: { chosen: ChosenLocation | null; settle: (place: ChosenLocation | null) => void } | null = null
const PICKER_ROUTE = 'choosemap'

const pageLocationPicker: ChooseLocationImpl = (options) =>
  new Promise<ChosenLocation>((resolve, reject) => {
    pending?.settle(null)
    const stop = onPageUnload((page) => {
      if (page.routeName !== PICKER_ROUTE || !pending) return
      pending.settle(pending.chosen)
    })
    const mine = {
      chosen: null as ChosenLocation | null,
      settle: (place: ChosenLocation | null) => {
        stop()
        if (pending === mine) pending = null
        if (place) resolve(place)
        else reject(new Error('chooseLocation:fail cancel'))
      },
    }
    pending = mine
    const query: Record<string, unknown> = {}
    if (options.latitude !== undefined && options.longitude !== undefined) {
      query.latitude = options.latitude
      query.longitude = options.longitude
    }
    navigateTo({ name: PICKER_ROUTE, query }).catch(() => mine.settle(null))
  })

let locationPicker: ChooseLocationImpl = pageLocationPicker

/** The native shell's location picker replaces the page. */
export function setChooseLocationImpl(next: ChooseLocationImpl): ChooseLocationImpl {
  const previous = locationPicker
  locationPicker = next
  return previous
}

/** For the picker page: hand the chosen place to the waiting page and close the picker. */
export function deliverLocation(place: ChosenLocation): Promise<void> {
  if (pending) pending.chosen = place
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.routeName === PICKER_ROUTE) return navigateBack()
  return Promise.resolve()
}

export function $chooseLocation(_page: unknown, options: ChooseLocationOptions = {}) {
  return forward(locationPicker({ latitude: options.latitude, longitude: options.longitude }), options)
}

export const shortcuts = { $chooseLocation, $chooseImage, $chooseVideo, $getLocation }
