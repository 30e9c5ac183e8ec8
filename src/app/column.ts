// The phone column: on a wide screen the app is a centred phone-width column. Fixed bars and the
// kit's overlays stay inside it (the column is their containing block), and --rpx follows its width.
import { rpxUnit } from '@/utils/rpx'

export const COLUMN_ID = 'app-column'
export const COLUMN_SELECTOR = `#${COLUMN_ID}`

function isKitOverlay(node: Node): node is HTMLElement {
  return node instanceof HTMLElement && Array.from(node.classList).some((name) => name.startsWith('van-'))
}

/** Wraps the mount element in the column and keeps --rpx and overlays in step. */
export function setupColumn(doc: Document = document): HTMLElement {
  let column = doc.getElementById(COLUMN_ID)
  if (!column) {
    column = doc.createElement('div')
    column.id = COLUMN_ID
    const host = doc.getElementById('app')
    if (host && host.parentNode) {
      host.parentNode.insertBefore(column, host)
      column.appendChild(host)
    } else {
      doc.body.appendChild(column)
    }
  }
  const el = column
  const update = () => {
    const width = el.clientWidth || doc.defaultView?.innerWidth || 375
    doc.documentElement.style.setProperty('--rpx', `${rpxUnit(width)}px`)
  }
  update()
  doc.defaultView?.addEventListener('resize', update)
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(update).observe(el)

  // overlays the kit appends to <body> are moved into the column
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach((node) => isKitOverlay(node) && el.appendChild(node))
  }).observe(doc.body, { childList: true })
  return el
}
