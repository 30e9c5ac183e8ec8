// Clipboard: writes a text; rejects when the system refuses (the caller tells the user).

export interface ClipboardService {
  setClipboardData(text: string): Promise<void>
}

/** The older way, for browsers without the Clipboard API or outside a secure context. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

const browserClipboard: ClipboardService = {
  async setClipboardData(text) {
    const value = String(text)
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(value)
        return
      } catch {
        // refused (no permission, not focused): try the older way
      }
    }
    if (!copyWithSelection(value)) throw new Error('复制失败')
  },
}

let impl: ClipboardService = browserClipboard

export function setImpl(next: ClipboardService): ClipboardService {
  const previous = impl
  impl = next
  return previous
}

export function setClipboardData(text: string): Promise<void> {
  return impl.setClipboardData(text)
}
