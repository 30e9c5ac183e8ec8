// Android permission explanations in the native shell: the adapters that ask the system for a
// permission do it through `requestWithExplanation`, so the listener installed at start sees the
// request, and the table of texts decides what the user is told while the system asks.
import type { ExplanationTable, PermissionListener, PermissionResults, PermissionService } from '../permissions'
import { showExplanation } from './banner'

export interface NativePermissions extends PermissionService {
  /** the explanation currently installed for a permission, if any */
  explanationOf(permission: string): string | undefined
  /** asks through `ask`, telling the listeners before and after; answers the system's results */
  requestWithExplanation(names: string[], ask: () => Promise<PermissionResults>): Promise<PermissionResults>
}

export function createNativePermissions(android: boolean): NativePermissions {
  let table: ExplanationTable = {}
  const listeners = new Set<PermissionListener>()
  return {
    available: android,
    setExplanations(next) {
      table = { ...next }
    },
    addListener(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    explanationOf(permission) {
      return table[permission]
    },
    async requestWithExplanation(names, ask) {
      if (!android) return ask()
      for (const l of listeners) l.onRequest?.(names)
      const text = names.map((n) => table[n]).find(Boolean)
      const hide = text ? showExplanation(text) : () => {}
      try {
        const results = await ask()
        for (const l of listeners) l.onConfirm?.(names)
        for (const l of listeners) l.onComplete?.(results)
        return results
      } finally {
        hide()
      }
    },
  }
}
