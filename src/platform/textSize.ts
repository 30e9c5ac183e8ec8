// The text size of the app (字体大小): one of four steps, kept on the phone (not per member). The
// chosen step wins; without one, the shell follows the phone's preferred text size. The step is
// written as --font-scale on <html>, which every text size of the styles is multiplied by.
import { ref } from 'vue'
import { kv } from './storage'

export interface TextSizeStep {
  label: string
  scale: number
}

export const TEXT_SIZES: readonly TextSizeStep[] = [
  { label: '标准', scale: 1 },
  { label: '大', scale: 1.15 },
  { label: '特大', scale: 1.3 },
  { label: '超大', scale: 1.6 },
]

/** The stored choice; the early script of index.html reads the same key from the browser's storage. */
export const TEXT_SIZE_KEY = 'textSize'

export interface TextZoomService {
  /** the phone's preferred text zoom (1 = the system default), null where the phone has none to give */
  preferred(): Promise<number | null>
}

let impl: TextZoomService = { preferred: async () => null }

export function setImpl(next: TextZoomService): TextZoomService {
  const previous = impl
  impl = next
  return previous
}

function isStep(value: unknown): value is number {
  return TEXT_SIZES.some((step) => step.scale === value)
}

/** The step nearest to a zoom the phone reports; a tie goes to the larger text, a smaller zoom to 标准. */
export function nearestStep(zoom: number): number {
  if (!Number.isFinite(zoom) || zoom <= 1) return 1
  let best = TEXT_SIZES[0].scale
  for (const { scale } of TEXT_SIZES) if (Math.abs(scale - zoom) <= Math.abs(best - zoom) + 1e-9) best = scale
  return best
}

/** The navigation bar's height (px) at a text scale: 44, or its title's line and 8px above and below
 * once that is taller (the same rule as --nav-bar-height in the app's styles). */
export function navBarHeight(scale: number): number {
  // to the hundredth, as the styles lay it out: a whole pixel more would show as a gap under the bar
  return Math.max(44, Math.round((19.2 * scale + 16) * 100) / 100)
}

/** The step shown now. */
export const textScale = ref(1)

function apply(scale: number): void {
  textScale.value = scale
  document.documentElement.style.setProperty('--font-scale', String(scale))
}

// The early script reads the browser's own storage, which in the shell is not where values live.
function keepForEarlyScript(scale: number): void {
  try {
    window.localStorage.setItem(TEXT_SIZE_KEY, JSON.stringify(scale))
  } catch {
    // storage refused: the size still applies until the page closes
  }
}

export function chosenTextSize(): number | undefined {
  const stored = kv.get(TEXT_SIZE_KEY)
  return isStep(stored) ? stored : undefined
}

/** The user's choice: stored, applied at once and at every start before the first paint. */
export function chooseTextSize(scale: number): void {
  if (!isStep(scale)) return
  kv.set(TEXT_SIZE_KEY, scale)
  apply(scale)
  keepForEarlyScript(scale)
}

/** At start: the stored choice, else the phone's preferred size mapped to a step. */
export async function startTextSize(): Promise<void> {
  const chosen = chosenTextSize()
  if (chosen !== undefined) {
    apply(chosen)
    keepForEarlyScript(chosen)
    return
  }
  const zoom = await impl.preferred().catch(() => null)
  // a choice made while the phone was asked wins
  if (chosenTextSize() !== undefined) return
  const scale = zoom === null ? 1 : nearestStep(zoom)
  apply(scale)
  if (zoom !== null) keepForEarlyScript(scale)
}
