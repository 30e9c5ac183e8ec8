/*
 * Follows the loading mask before and after binding. The order matters: the first hide must run
 * while no hider is bound, so an earlier bindLayers() call in this file would break it.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toastKit', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))

import { hideLoading as hideForService } from '@/platform/screen'
import { currentTip, Loading } from '@/ui/tips'
import { bindLayers } from './bindings'

describe('the bindings made at start', () => {
  it('let a phone service that takes the screen put away the loading mask', () => {
    Loading()
    hideForService()
    // unbound, the mask would stay over the service's own screen
    expect(currentTip()).toBe('loading')
    bindLayers()
    hideForService()
    expect(currentTip()).toBeNull()
  })
})
