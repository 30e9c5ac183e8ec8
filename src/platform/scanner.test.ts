/*
 * Drives the code scanner through the page it draws: tests find its buttons and input in the
 * document, act on them and await the promise scanCode returned. That promise gives an object with
 * the text when a code is confirmed and null when the scan is cancelled. The camera path is
 * reached by stubbing BarcodeDetector and the media devices; otherwise the typed-in dialog opens.
 * Globals, spies and the page's content are reset after each test, while the layer registry has to
 * be put back by the test that sets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { cameraRefusal, scanCode } from './scanner'
import { setLayerRegistry, type HandDrawnLayer } from './layerRegistry'

/**
 * Matches the whole label, so a button whose text changes while busy has to be looked up by its
 * new one. It throws when nothing matches, which lets vi.waitFor use it to poll for a button that
 * is still to come.
 */
function button(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

afterEach(() => {
  // Takes the stubbed BarcodeDetector and navigator away again, so a later test without stubCamera
  // gets the typed-in dialog.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('typed-in code (no camera scanning in this browser)', () => {
  it('yields the typed text', async () => {
    const scan = scanCode()
    // Queried with no await in between: without a camera the dialog is in the page as soon as
    // scanCode returns.
    const input = document.querySelector('input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入码上的编号')
    // no camera was refused here: no note
    expect(document.querySelector('[role=alert]')).toBeNull()
    // The spaces around the code are there to be trimmed from the result.
    input.value = '  DB-0001 '
    button('确定').click()
    await expect(scan).resolves.toEqual({ result: 'DB-0001' })
    expect(document.querySelector('.app-scanner')).toBeNull()
  })

  it('yields an empty text when confirmed empty, so the caller can say so', async () => {
    const scan = scanCode()
    button('确定').click()
    // An empty text is an answer, distinct from the null of a cancelled scan; callers tell the two
    // apart by it.
    await expect(scan).resolves.toEqual({ result: '' })
  })

  it('yields nothing on cancel', async () => {
    const scan = scanCode()
    button('取消').click()
    await expect(scan).resolves.toBeNull()
    expect(document.querySelector('.app-scanner')).toBeNull()
  })

  it('opens inside the phone column when there is one', async () => {
    const column = document.createElement('div')
    // The layer is looked for under the element with this id, so the column has to be in the page
    // before scanCode runs.
    column.id = 'app-column'
    document.body.appendChild(column)
    const scan = scanCode()
    expect(column.querySelector('.app-scanner')).not.toBeNull()
    button('取消').click()
    await scan
  })
})

// The judge passed to scanCode answers null to accept a text, or the reason to show when it
// refuses it.
describe('a code judged before the scan ends', () => {
  it('a refused text keeps the dialog open with the text and says why; the next accepted one closes it', async () => {
    // Keeps the resolver of each judgement, in call order, so the test decides when the judge
    // answers and can look at the dialog while it is still waiting.
    const answers: Array<(refusal: string | null) => void> = []
    const accept = vi.fn((_text: string) => new Promise<string | null>((settle) => answers.push(settle)))
    const scan = scanCode(accept)
    const input = document.querySelector('input') as HTMLInputElement
    input.value = 'DCL-BAD'
    button('确定').click()
    // while it is judged the dialog cannot be sent again
    expect(button('提交中…').disabled).toBe(true)
    // A click on a disabled button does nothing, so the judge is still called only once.
    button('提交中…').click()
    expect(accept).toHaveBeenCalledTimes(1)
    answers[0]('设备不存在')
    // The refusal reaches the page only after the judge's promise has settled, hence the polling.
    await vi.waitFor(() => expect(document.querySelector('[role=alert]')?.textContent).toBe('设备不存在'))
    expect(document.querySelector('.app-scanner')).not.toBeNull()
    expect(input.value).toBe('DCL-BAD')
    expect(button('确定').disabled).toBe(false)
    input.value = 'DCL-GOOD'
    button('确定').click()
    answers[1](null)
    await expect(scan).resolves.toEqual({ result: 'DCL-GOOD' })
    expect(accept.mock.calls.map((call) => call[0])).toEqual(['DCL-BAD', 'DCL-GOOD'])
    expect(document.querySelector('.app-scanner')).toBeNull()
  })

  it('a judge that fails counts as a refusal, and cancel still ends the scan with nothing', async () => {
    // A judge that rejects must neither reject the scan nor close the dialog: a general retry text
    // appears and the scan stays pending until cancel.
    const scan = scanCode(() => Promise.reject(new Error('down')))
    ;(document.querySelector('input') as HTMLInputElement).value = 'X'
    button('确定').click()
    await vi.waitFor(() => expect(document.querySelector('[role=alert]')?.textContent).toBe('提交失败，请重试'))
    button('取消').click()
    await expect(scan).resolves.toBeNull()
  })
})

describe('camera scanning', () => {
  // Stands in for a camera and its detector. Each detect call takes the next list of `codes`, and
  // an empty one once they run out, so [[], [], ['SN123456']] shows a code on the third look. With
  // `refuse`, getUserMedia rejects as it does when permission is denied. The returned spies tell
  // whether the camera was turned off and how often a frame was examined.
  function stubCamera(codes: string[][], refuse = false) {
    const stop = vi.fn()
    const detect = vi.fn(async () => (codes.shift() ?? []).map((rawValue) => ({ rawValue })))
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        /**
         * Every detector instance shares the one spy, so calls are counted however many are
         * created.
         */
        detect = detect
      },
    )
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: {
        getUserMedia: vi.fn(async () => {
          if (refuse) throw new DOMException('denied', 'NotAllowedError')
          // One track is enough: its stop is what turning the camera off comes down to.
          return { getTracks: () => [{ stop }] }
        }),
      },
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // the test DOM accepts only its own MediaStream objects
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
    return { stop, detect }
  }

  it('yields the first code the camera sees and turns the camera off', async () => {
    const { stop, detect } = stubCamera([[], [], ['SN123456']])
    await expect(scanCode()).resolves.toEqual({ result: 'SN123456' })
    expect(detect).toHaveBeenCalledTimes(3)
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.app-scanner')).toBeNull()
  })

  it('a code read that is refused is shown in the typed-in dialog with the reason', async () => {
    const { stop } = stubCamera([['DCL9']])
    // Refuses only DCL9, so the corrected DCL10 typed afterwards ends the scan.
    const accept = vi.fn(async (text: string) => (text === 'DCL9' ? '设备不存在' : null))
    const scan = scanCode(accept)
    await vi.waitFor(() => expect(document.querySelector('[role=alert]')?.textContent).toBe('设备不存在'))
    expect(stop).toHaveBeenCalled()
    expect((document.querySelector('input') as HTMLInputElement).value).toBe('DCL9')
    ;(document.querySelector('input') as HTMLInputElement).value = 'DCL10'
    button('确定').click()
    await expect(scan).resolves.toEqual({ result: 'DCL10' })
  })

  it('can be cancelled, which turns the camera off and yields nothing', async () => {
    // With no codes at all the detector never finds one, so only cancel can end this scan.
    const { stop } = stubCamera([])
    const scan = scanCode()
    // The camera is opened asynchronously, so the button may not be there yet when scanCode
    // returns.
    await vi.waitFor(() => button('取消'))
    button('取消').click()
    await expect(scan).resolves.toBeNull()
    expect(stop).toHaveBeenCalled()
  })

  it('falls back to typing when the camera is refused, and says why', async () => {
    stubCamera([], true)
    const scan = scanCode()
    // The confirm button marks the typed-in dialog, which opens only after getUserMedia has
    // rejected.
    await vi.waitFor(() => button('确定'))
    expect(document.querySelector('[role=alert]')?.textContent).toBe('未获得相机权限，请手动输入编号')
    ;(document.querySelector('input') as HTMLInputElement).value = 'X1'
    button('确定').click()
    await expect(scan).resolves.toEqual({ result: 'X1' })
  })
})

describe('why the camera could not be used', () => {
  // The first two names mean access was denied and get the permission text; the others mean a
  // missing or unreadable device and get the general one.
  it.each([
    ['NotAllowedError', '未获得相机权限，请手动输入编号'],
    ['SecurityError', '未获得相机权限，请手动输入编号'],
    ['NotFoundError', '无法打开相机，请手动输入编号'],
    ['NotReadableError', '无法打开相机，请手动输入编号'],
  ])('%s: %s', (name, text) => {
    expect(cameraRefusal(new DOMException('x', name))).toBe(text)
  })

  it('a failure without a name reads as a camera that could not be opened', () => {
    expect(cameraRefusal(null)).toBe('无法打开相机，请手动输入编号')
  })
})

describe('the scanner layer and the back button', () => {
  it('is in the overlay registry while it is open, as one that closes itself on back', async () => {
    const layers: HandDrawnLayer[] = []
    const removed = vi.fn()
    // Takes the place of the app's registry: it records the layer handed over and returns the spy
    // as the function that unregisters it.
    setLayerRegistry((layer) => {
      layers.push(layer)
      return removed
    })
    try {
      const scan = scanCode()
      expect(layers).toHaveLength(1)
      expect(layers[0]).toMatchObject({ closesOnPopstate: true })
      expect(layers[0].isOpen()).toBe(true)
      // Plays the back button: the open scanner has to hear popstate itself, end as cancelled and
      // unregister exactly once.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await expect(scan).resolves.toBeNull()
      expect(layers[0].isOpen()).toBe(false)
      expect(removed).toHaveBeenCalledTimes(1)
    } finally {
      // The registry is module state that the afterEach hook does not reset; a registry that does
      // nothing replaces this one even when an assertion fails.
      setLayerRegistry(() => () => {})
    }
  })
})
