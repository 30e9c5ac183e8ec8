// Android permission explanations: while the system asks for a permission, the phone shows the
// explanation text installed for it. Only the native Android shell has this; elsewhere it is absent
// and says so through `available`.

/** permission name (android.permission.CAMERA …) to its explanation markup */
export type ExplanationTable = Record<string, string>

/** per permission, the system's answer ("granted", "denied" …) */
export type PermissionResults = Record<string, string>

export interface PermissionListener {
  onRequest?(permissions: string[]): void
  onConfirm?(permissions: string[]): void
  onComplete?(results: PermissionResults): void
}

export interface PermissionService {
  readonly available: boolean
  setExplanations(table: ExplanationTable): void
  /** registers the listener; the returned function unregisters it */
  addListener(listener: PermissionListener): () => void
}

const absent: PermissionService = {
  available: false,
  setExplanations() {},
  addListener() {
    return () => {}
  },
}

let impl: PermissionService = absent

export function setImpl(next: PermissionService): PermissionService {
  const previous = impl
  impl = next
  return previous
}

export const permissions: PermissionService = {
  get available() {
    return impl.available
  },
  setExplanations: (table) => impl.setExplanations(table),
  addListener: (listener) => impl.addListener(listener),
}

export default permissions
