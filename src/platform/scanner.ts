// Code scanner. In a browser with a camera and BarcodeDetector it scans the camera picture; elsewhere
// (or on request) the user types the code in. A cancel yields null.
import { overlayTarget } from './screen'

export interface ScanResult {
  result: string
}

export interface ScannerService {
  scanCode(): Promise<ScanResult | null>
}

interface DetectedCode {
  rawValue: string
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

type BarcodeDetectorCtor = new () => BarcodeDetectorLike

function detectorClass(): BarcodeDetectorCtor | null {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
  return typeof ctor === 'function' ? ctor : null
}

function cameraAvailable(): boolean {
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
  'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;cursor:pointer;background:var(--color-fill);color:var(--color-text-body)'
const PRIMARY = BUTTON.replace(
  'background:var(--color-fill);color:var(--color-text-body)',
  'background:var(--color-blue);color:var(--color-text-inverse)',
)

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
  return layer
}

/** Why the camera could not be used, said above the typed-in field. */
export function cameraRefusal(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? '未获得相机权限，请手动输入编号'
    : '无法打开相机，请手动输入编号'
}

/** The typed-in fallback: a small dialog with one field, and a note when the camera was refused. */
export function typeCode(layer: HTMLDivElement = overlay(), notice?: string): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    layer.replaceChildren()
    const card = element(
      'div',
      'width:80%;max-width:320px;background:var(--color-card);border-radius:16px;padding:20px;box-sizing:border-box',
    )
    const title = element(
      'div',
      'font-size:16px;font-weight:600;text-align:center;margin-bottom:16px',
      '输入编号',
    )
    const note = notice
      ? element('div', 'font-size:13px;color:var(--color-danger);text-align:center;margin:-6px 0 12px', notice)
      : null
    if (note) note.setAttribute('role', 'alert')
    const input = element(
      'input',
      'width:100%;box-sizing:border-box;height:40px;border:1px solid var(--color-border-strong);border-radius:8px;padding:0 12px;font-size:15px',
    )
    input.placeholder = '请输入码上的编号'
    input.setAttribute('aria-label', '输入编号')
    const row = element('div', 'display:flex;gap:12px;margin-top:20px')
    const cancel = element('button', BUTTON, '取消')
    const confirm = element('button', PRIMARY, '确定')
    cancel.type = 'button'
    confirm.type = 'button'
    row.append(cancel, confirm)
    card.append(...(note ? [title, note] : [title]), input, row)
    layer.appendChild(card)
    // the back button cancels, as for the app's other overlays (the page under it stays)
    const onBack = () => close(null)
    const close = (value: ScanResult | null) => {
      window.removeEventListener('popstate', onBack)
      layer.remove()
      resolve(value)
    }
    window.addEventListener('popstate', onBack)
    cancel.addEventListener('click', () => close(null))
    confirm.addEventListener('click', () => close({ result: input.value.trim() }))
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') close({ result: input.value.trim() })
      if (event.key === 'Escape') close(null)
    })
    input.focus()
  })
}

/** Scans with the camera until a code is seen, the user cancels, or chooses to type it in. */
async function scanWithCamera(Detector: BarcodeDetectorCtor): Promise<ScanResult | null> {
  const layer = overlay()
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    // no camera, or its use refused: say so, and the code can still be typed in
    return typeCode(layer, cameraRefusal(error))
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
    return typeCode(layer, cameraRefusal(error))
  }
  return new Promise((resolve) => {
    const hint = element(
      'div',
      'color:var(--color-text-inverse);font-size:14px;margin:16px 0',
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
      layer.remove()
      resolve(value)
    }
    window.addEventListener('popstate', onBack)
    const look = async () => {
      if (done) return
      try {
        const codes = await detector.detect(video)
        if (codes.length > 0) {
          finish({ result: codes[0].rawValue })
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
      typeCode(layer).then(resolve)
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
  scanCode() {
    const Detector = detectorClass()
    if (Detector && cameraAvailable()) return scanWithCamera(Detector)
    return typeCode()
  },
}

let impl: ScannerService = browserScanner

export function setImpl(next: ScannerService): ScannerService {
  const previous = impl
  impl = next
  return previous
}

export function scanCode(): Promise<ScanResult | null> {
  return impl.scanCode()
}
