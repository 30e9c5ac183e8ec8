// Every unit test starts on a phone without kept lists or form drafts: a page saves its first page
// after each load and a form what was typed, and one test's leftovers must not show in the next.
import { afterEach, beforeEach, vi } from 'vitest'
import { clearFormDrafts } from '@/platform/formDrafts'
import { clearKeptLists } from '@/platform/keptIndex'
import { markFirstScreen } from '@/platform/firstScreen'

// a page under test runs as it does once the app's first screen is up (what waits for it goes ahead)
markFirstScreen()

beforeEach(() => {
  clearKeptLists()
  clearFormDrafts()
})
afterEach(async () => {
  // the cache's code loads lazily after a paint: let a save under way land before it is removed
  if (!vi.isFakeTimers() && typeof requestAnimationFrame === 'function') await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  await vi.dynamicImportSettled()
  clearKeptLists()
  clearFormDrafts()
})
