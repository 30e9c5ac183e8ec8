/*
 * Mounts the card with one meter whose remaining figure varies and checks two signals apart: the
 * warning words, which follow the figure alone, and the low class, which alwaysRed switches on as
 * well. The rows put the limit at 5 inclusive, 5.01 being already enough, and a figure of '--'
 * warns too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MeterCard from './MeterCard.vue'
import type { ShapedDevice } from '@/domain/meters'

const meter = (remaining: ShapedDevice['typeDbTotalRemaining']): ShapedDevice => ({
  roomRemark: '文昌花园12-1-1101',
  deviceUuid: 'DCL2024000103',
  typeDbTotalRemaining: remaining,
  typeDbTotalUsage: 120,
  typeDbUnitPrice: 0.6,
})

describe('a meter near empty says so in words, not by colour alone', () => {
  it.each([
    [3.5, false, true],
    [5, false, true],
    ['--', false, true],
    [5.01, false, false],
    [80, false, false],
    // the landlord's console draws every figure red; only a meter near empty says 电量不足
    [80, true, false],
    [2, true, true],
  ] as const)('%s kWh (landlord: %s) → 电量不足 shown: %s', (remaining, alwaysRed, warned) => {
    const card = mount(MeterCard, { props: { device: meter(remaining), alwaysRed } })
    const figure = card.get('[data-test="remaining"]')
    expect(figure.text().includes('电量不足')).toBe(warned)
    expect(figure.classes().includes('meter-card__remaining--low')).toBe(alwaysRed || warned)
  })
})
