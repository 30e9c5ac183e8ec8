/*
 * Checks distanceText around the switch at 1000 metres and on input that has no readable distance.
 */
import { describe, expect, it } from 'vitest'
import { distanceText } from './distance'

describe('distanceText', () => {
  it.each([
    ['999', '999m'],
    ['1000', '1000m'],
    ['0', '0m'],
    ['1001', '1km'],
    ['1534', '1.5km'],
    ['1599', '1.5km'],
    ['2000', '2km'],
    ['2099', '2km'],
    ['12345', '12.3km'],
    ['12399.9', '12.3km'],
    [45678, '45.6km'],
    [999, '999m'],
  ])('%s metres read %s', (input, text) => {
    expect(distanceText(input)).toBe(text)
  })

  // Number('') and Number([]) are both 0, so without the type and blank checks these would read
  // "0m".
  it.each([[''], ['  '], [[]], [null], [undefined], ['abc'], ['-5'], [{}]])(
    'gives no text for %j instead of failing',
    (input) => {
      expect(distanceText(input)).toBe('')
    },
  )
})
