// The listing homes draw their first cards before anything else: the filter bar's code and the
// banner strip are asked for once the first cards have painted with the first one's picture (or the
// list has settled without any), and at the latest after a while, e.g. while the home waits for a
// city chosen elsewhere. A first screen painted before the app was up gives way at that moment.
import { nextTick, ref, watch } from 'vue'
import { releaseEarlyScreen, yieldEarlyScreen } from '@/platform/earlyAnswers'
import { markFirstScreen } from '@/platform/firstScreen'
import { usePageContext } from '@/router/lifecycle'
import type { Listing } from './useListing'

const LATEST_MS = 2500
/** how long the painted screen waits for the home's other first-screen picture (the first banner) */
const ALSO_MS = 1500

/**
 * `alsoShown` settles once the home's other part of the painted first screen (the tenant home's first
 * banner) is on screen in the app too.
 */
export function useFirstCards(listing: Listing, alsoShown: () => Promise<void> = () => Promise.resolve()) {
  const firstCardsShown = ref(false)
  const latest = setTimeout(() => (firstCardsShown.value = true), LATEST_MS)
  const { scrollEl } = usePageContext()

  /** Settles once the first card's picture has loaded (or failed) and is decoded, at once when there is none. */
  async function firstPicture(): Promise<void> {
    const img = scrollEl.value?.querySelector<HTMLImageElement>('img.room-card__img')
    if (!img) return
    if (!img.complete) {
      await new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true })
        img.addEventListener('error', () => resolve(), { once: true })
      })
    }
    // decoded, so that the first screen painted early can give way without a blank frame
    if (typeof img.decode === 'function') await img.decode().catch(() => undefined)
  }

  watch(
    () => listing.list.value.length > 0 || listing.settled.value,
    async (settled) => {
      if (!settled || firstCardsShown.value) return
      // the first card with its picture comes first: the later parts do not compete with it
      await nextTick()
      yieldEarlyScreen()
      await Promise.all([
        firstPicture(),
        Promise.race([alsoShown(), new Promise<void>((resolve) => setTimeout(resolve, ALSO_MS))]),
      ])
      // the frame after the cards' paint: a first screen painted early gives way to the same picture
      requestAnimationFrame(() => {
        releaseEarlyScreen()
        setTimeout(() => {
          clearTimeout(latest)
          firstCardsShown.value = true
          markFirstScreen()
        })
      })
    },
    { immediate: true },
  )

  return { firstCardsShown }
}
