// Every unit test starts on a phone without kept lists: a page saves its first page after each
// load, and one test's saved rows must not stand in for the next test's failed load.
import { afterEach, beforeEach, vi } from 'vitest'
import { clearKeptLists } from '@/platform/keptIndex'

beforeEach(() => clearKeptLists())
afterEach(async () => {
  // the cache's code loads lazily after a paint: let a save under way land before it is removed
  if (!vi.isFakeTimers() && typeof requestAnimationFrame === 'function') await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  await vi.dynamicImportSettled()
  clearKeptLists()
})
