/*
 * Pins the service to the very functions of ui/tips: a member added, dropped or wrapped in another
 * function fails here.
 */
import { describe, expect, it } from 'vitest'
import { hideLoading, Loading, toast } from '@/ui/tips'
import { tipsService } from './tipsService'

describe('the $tips service', () => {
  it('holds the four documented names, showLoading being Loading itself', () => {
    expect(tipsService).toEqual({ toast, Loading, showLoading: Loading, hideLoading })
    expect(tipsService.showLoading).toBe(tipsService.Loading)
  })
})
