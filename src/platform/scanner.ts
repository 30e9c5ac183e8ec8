// Code scanner. In a browser with a camera and BarcodeDetector it scans the camera picture; elsewhere
// (or on request) the user types the code in. A cancel yields null.
import { registerLayer } from './layerRegistry'
import { overlayTarget } from './screen'

/**
 * `result` is the code's text: trimmed when typed and possibly empty, but exactly as detected when
 * scanned.
 */
export interface ScanResult {
  result: string
}

/**
 * Judges a scanned or typed text before the scan ends: null takes it, a text is why it was refused.
 * While it refuses, the typed-in dialog stays open with the text and the reason, for another try.
 */
export type Accept = (text: string) => Promise<string | null>

export interface ScannerService {
  scanCode(accept?: Accept): Promise<ScanResult | null>
}

export interface TypeCodeOptions {
  accept?: Accept
  /** the text the field starts with */
  initial?: string
  /** hand the initial text to `accept` at once (a code the camera read) */
  submitNow?: boolean
}

/**
 * Only the part of a detected code that the scanner reads.
 */
interface DetectedCode {
  rawValue: string
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

type BarcodeDetectorCtor = new () => BarcodeDetectorLike

/**
 * Looked up at each scan and not once at load, so a detector that is installed later is still
 * found.
 */
function detectorClass(): BarcodeDetectorCtor | null {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
  return typeof ctor === 'function' ? ctor : null
}

function cameraAvailable(): boolean {
  // `mediaDevices` can be missing altogether, for instance on a page not served over a secure
  // connection, hence the optional access.
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

// ms between two looks at the camera picture
const SCAN_INTERVAL = 250

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  if (text !== undefined) node.textContent = text
  return node
}

const BUTTON =
  'flex:1;height:44px;border:0;border-radius:22px;font-size:calc(16px * var(--font-scale, 1));cursor:pointer;background:var(--color-fill);color:var(--color-text-body)'
const PRIMARY = BUTTON.replace(
  'background:var(--color-fill);color:var(--color-text-body)',
  'background:var(--color-blue);color:var(--color-text-inverse)',
)

// each open layer's way out of the back button's registry
const unregisters = new WeakMap<HTMLElement, () => void>()

function removeLayer(layer: HTMLElement): void {
  unregisters.get(layer)?.()
  unregisters.delete(layer)
  layer.remove()
}

function overlay(): HTMLDivElement {
  const target = overlayTarget()
  const host = target === 'body' ? document.body : target
  const layer = element(
    'div',
    `position:${target === 'body' ? 'fixed' : 'absolute'};inset:0;z-index:3000;display:flex;` +
      'flex-direction:column;align-items:center;justify-content:center;background:var(--color-scrim-deep)',
  )
  layer.setAttribute('role', 'dialog')
  layer.className = 'app-scanner'
  host.appendChild(layer)
  // the popstate listeners of its dialogs close it
  unregisters.set(layer, registerLayer({ isOpen: () => layer.isConnected, close: () => {}, closesOnPopstate: true }))
  return layer
}

/** Why the camera could not be used, said above the typed-in field. */
export function cameraRefusal(error: unknown): string {
  // The value may be anything that was thrown, null included; without a name it falls through to
  // the general text.
  const name = (error as { name?: unknown } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? '未获得相机权限，请手动输入编号'
    : '无法打开相机，请手动输入编号'
}

/** The typed-in fallback: a small dialog with one field, and a note when the camera was refused. */
export function typeCode(
  layer: HTMLDivElement = overlay(),
  notice?: string,
  options: TypeCodeOptions = {},
): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    layer.replaceChildren()
    const card = element(
      'div',
      'width:80%;max-width:320px;background:var(--color-card);border-radius:16px;padding:20px;box-sizing:border-box',
    )
    const title = element(
      'div',
      'font-size:calc(16px * var(--font-scale, 1));font-weight:600;text-align:center;margin-bottom:16px',
      '输入编号',
    )
    const note = element('div', 'font-size:calc(13px * var(--font-scale, 1));color:var(--color-danger);text-align:center;margin:-6px 0 12px', notice ?? '')
    const showNote = (text: string) => {
      note.textContent = text
      note.hidden = false
      note.setAttribute('role', 'alert')
    }
    note.hidden = true
    if (notice) showNote(notice)
    const input = element(
      'input',
      'width:100%;box-sizing:border-box;min-height:44px;border:1px solid var(--color-border-strong);border-radius:8px;padding:0 12px;font-size:calc(15px * var(--font-scale, 1))',
    )
    input.placeholder = '请输入码上的编号'
    input.setAttribute('aria-label', '输入编号')
    input.value = options.initial ?? ''
    const row = element('div', 'display:flex;gap:12px;margin-top:20px')
    const cancel = element('button', BUTTON, '取消')
    const confirm = element('button', PRIMARY, '确定')
    cancel.type = 'button'
    confirm.type = 'button'
    row.append(cancel, confirm)
    card.append(title, note, input, row)
    layer.appendChild(card)
    let busy = false
    // the back button cancels, as for the app's other overlays (the page under it stays)
    const onBack = () => close(null)
    const close = (value: ScanResult | null) => {
      window.removeEventListener('popstate', onBack)
      removeLayer(layer)
      resolve(value)
    }
    const setBusy = (on: boolean) => {
      busy = on
      confirm.disabled = on
      input.readOnly = on
      confirm.textContent = on ? '提交中…' : '确定'
    }
    const submit = async () => {
      if (busy) return
      const text = input.value.trim()
      if (!options.accept) return close({ result: text })
      setBusy(true)
      let refusal: string | null
      try {
        refusal = await options.accept(text)
      } catch {
        refusal = '提交失败，请重试'
      }
      if (!layer.isConnected) return
      setBusy(false)
      if (refusal === null) return close({ result: text })
      // refused: the dialog stays with what was typed, and says why
      showNote(refusal)
      input.focus()
    }
    window.addEventListener('popstate', onBack)
    cancel.addEventListener('click', () => close(null))
    confirm.addEventListener('click', () => void submit())
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') void submit()
      if (event.key === 'Escape') close(null)
    })
    input.focus()
    if (options.submitNow) void submit()
  })
}

/** Scans with the camera until a code is seen, the user cancels, or chooses to type it in. */
async function scanWithCamera(Detector: BarcodeDetectorCtor, accept?: Accept): Promise<ScanResult | null> {
  const layer = overlay()
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    // no camera, or its use refused: say so, and the code can still be typed in
    return typeCode(layer, cameraRefusal(error), { accept })
  }
  const video = element('video', 'width:100%;max-height:70%;object-fit:cover')
  video.muted = true
  video.playsInline = true
  let detector: BarcodeDetectorLike
  try {
    video.srcObject = stream
    detector = new Detector()
  } catch (error) {
    stream.getTracks().forEach((track) => track.stop())
    return typeCode(layer, cameraRefusal(error), { accept })
  }
  return new Promise((resolve) => {
    const hint = element(
      'div',
      'color:var(--color-text-inverse);font-size:calc(14px * var(--font-scale, 1));margin:16px 0',
      '将二维码/条码放入框内，即可自动扫描',
    )
    const row = element('div', 'display:flex;gap:12px;width:80%;max-width:320px')
    const manual = element('button', BUTTON, '手动输入')
    const cancel = element('button', BUTTON, '取消')
    manual.type = 'button'
    cancel.type = 'button'
    row.append(manual, cancel)
    layer.append(video, hint, row)
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = () => {
      done = true
      clearTimeout(timer)
      stream.getTracks().forEach((track) => track.stop())
    }
    const onBack = () => finish(null)
    const finish = (value: ScanResult | null) => {
      if (done) return
      window.removeEventListener('popstate', onBack)
      stop()
      removeLayer(layer)
      resolve(value)
    }
    window.addEventListener('popstate', onBack)
    const look = async () => {
      if (done) return
      try {
        const codes = await detector.detect(video)
        if (codes.length > 0) {
          if (!accept) return finish({ result: codes[0].rawValue })
          // the code read is judged in the typed-in dialog, which stays with it if it is refused
          window.removeEventListener('popstate', onBack)
          stop()
          void typeCode(layer, undefined, { accept, initial: codes[0].rawValue, submitNow: true }).then(resolve)
          return
        }
      } catch {
        // a frame that could not be read: look again
      }
      if (!done) timer = setTimeout(look, SCAN_INTERVAL)
    }
    cancel.addEventListener('click', () => finish(null))
    manual.addEventListener('click', () => {
      if (done) return
      window.removeEventListener('popstate', onBack)
      stop()
      typeCode(layer, undefined, { accept }).then(resolve)
    })
    video
      .play()
      .catch(() => {})
      .finally(() => {
        timer = setTimeout(look, SCAN_INTERVAL)
      })
  })
}

const browserScanner: ScannerService = {
  scanCode(accept) {
    const Detector = detectorClass()
    if (Detector && cameraAvailable()) return scanWithCamera(Detector, accept)
    return typeCode(undefined, undefined, { accept })
  },
}

let impl: ScannerService = browserScanner

/**
 * Returns the service that was in use, so a caller can put it back later.
 */
export function setImpl(next: ScannerService): ScannerService {
  const previous = impl
  impl = next
  return previous
}

export function scanCode(accept?: Accept): Promise<ScanResult | null> {
  return impl.scanCode(accept)
}
