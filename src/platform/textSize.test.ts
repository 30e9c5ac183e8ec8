/*
 * Checks how a text size is settled: a zoom factor is mapped to a step, a stored choice goes
 * before the phone's preference, and the standard size is the last resort. The result is read in
 * up to three places that must agree: the reactive scale, the CSS variable on the root element and
 * the stored key. The phone is replaced through the setter, and the last group tests the native
 * wrapper with hand-made plugins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nativeTextZoom, type TextZoomPlugin } from './native/textZoom'
import { kv } from './storage'
import { chooseTextSize, nearestStep, setImpl, startTextSize, textScale, TEXT_SIZE_KEY, type TextZoomService } from './textSize'

const fontScale = () => document.documentElement.style.getPropertyValue('--font-scale')

describe('the phone preferred text zoom mapped to a step', () => {
  // The expected steps are 1, 1.15, 1.3 and 1.6. 1.22 is 0.07 from 1.15 and 0.08 from 1.3, so it
  // goes down, while 1.23 goes up; 1.45 lies midway between 1.3 and 1.6 and takes the larger.
  it.each([
    // Android's smaller sizes and the default
    [0.85, 1],
    [1, 1],
    [1.05, 1],
    // a tie goes to the larger text
    [1.075, 1.15],
    [1.1, 1.15],
    [1.15, 1.15],
    [1.22, 1.15],
    [1.23, 1.3],
    [1.3, 1.3],
    [1.45, 1.6],
    // iOS accessibility sizes go far beyond the largest step
    [2, 1.6],
    [3.1, 1.6],
    [Number.NaN, 1],
    [0, 1],
  ])('%s → %s', (zoom, step) => {
    expect(nearestStep(zoom)).toBe(step)
  })
})

describe('the text size at start', () => {
  let previous: TextZoomService
  // Null stands for a phone without a preference, an Error for one whose query fails.
  const phone = (zoom: number | null | Error): TextZoomService => ({
    preferred: async () => {
      if (zoom instanceof Error) throw zoom
      return zoom
    },
  })
  beforeEach(() => {
    localStorage.clear()
    document.documentElement.style.removeProperty('--font-scale')
    previous = setImpl(phone(null))
  })
  afterEach(() => {
    setImpl(previous)
    localStorage.clear()
  })

  it('follows the phone when nothing was chosen, and keeps it for the next first paint', async () => {
    setImpl(phone(1.35))
    await startTextSize()
    expect([textScale.value, fontScale()]).toEqual([1.3, '1.3'])
    expect(localStorage.getItem(TEXT_SIZE_KEY)).toBe('1.3')
    // not a choice: a change on the phone is followed at the next start
    setImpl(phone(1))
    kv.remove(TEXT_SIZE_KEY)
    await startTextSize()
    expect(fontScale()).toBe('1')
  })

  it('a chosen size wins over the phone, after a restart too', async () => {
    chooseTextSize(1.6)
    expect([textScale.value, fontScale(), localStorage.getItem(TEXT_SIZE_KEY)]).toEqual([1.6, '1.6', '1.6'])
    // Stands in for a restart: the painted size is gone but the stored 1.6 remains, and the
    // phone's 1 must not replace it.
    document.documentElement.style.removeProperty('--font-scale')
    setImpl(phone(1))
    await startTextSize()
    expect([textScale.value, fontScale()]).toEqual([1.6, '1.6'])
  })

  it('a choice made while the phone is being asked is not overwritten', async () => {
    // Filled in when the service is asked, which has to happen before startTextSize first yields,
    // as the answer is given by hand below. The choice of 1.15 falls between question and answer.
    let answer!: (zoom: number) => void
    setImpl({ preferred: () => new Promise((resolve) => (answer = resolve)) })
    const started = startTextSize()
    chooseTextSize(1.15)
    answer(1.6)
    await started
    expect(fontScale()).toBe('1.15')
  })

  it('a phone that cannot tell, or a stored value that is no step, gives 标准', async () => {
    setImpl(phone(new Error('no plugin')))
    localStorage.setItem(TEXT_SIZE_KEY, '7')
    await startTextSize()
    expect([textScale.value, fontScale()]).toEqual([1, '1'])
    chooseTextSize(2)
    // 2 is no step, so choosing it writes nothing; the stored text "7" is still there and reads
    // back as a number.
    expect(kv.get(TEXT_SIZE_KEY)).toBe(7)
  })
})

describe('the shell web view zoom', () => {
  it('is held at 1 and the preferred zoom is only reported', async () => {
    const sets: number[] = []
    const plugin: TextZoomPlugin = { getPreferred: async () => ({ value: 1.4 }), set: async ({ value }) => void sets.push(value) }
    const service = await nativeTextZoom(plugin)
    // The plugin is set once, to 1, although the phone prefers 1.4.
    expect(sets).toEqual([1])
    expect(await service.preferred()).toBe(1.4)
  })

  it('a failed zoom change does not stop the start, and a meaningless answer is no preference', async () => {
    const plugin: TextZoomPlugin = {
      getPreferred: async () => ({ value: Number.NaN }),
      set: () => Promise.reject(new Error('not implemented')),
    }
    // Creating the service must survive the rejected set call, and NaN becomes null, the same
    // answer as no preference.
    expect(await (await nativeTextZoom(plugin)).preferred()).toBeNull()
  })
})
