import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
// The one online status (`useOnline()`, `isOnline()`, changes by `onOnlineChange`) and the network type.
// Network type: "none" when offline, else "wifi", "ethernet", "2g" … "4g", or "unknown".

export interface NetworkService {
  getNetworkType(): Promise<string>
}

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

export function networkTypeOf(online: boolean, connection: ConnectionInfo | undefined): string {
  if (!online) return 'none'
  if (connection?.type === 'none') return 'none'
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  if (connection?.effectiveType) return connection.effectiveType.replace('slow-', '')
  return 'unknown'
}

const browserNetwork: NetworkService = {
  async getNetworkType() {
    const nav = navigator as Navigator & { connection?: ConnectionInfo }
    return networkTypeOf(nav.onLine !== false, nav.connection)
  },
}

let impl: NetworkService = browserNetwork

export function setImpl(next: NetworkService): NetworkService {
  const previous = impl
  impl = next
  return previous
}

export function getNetworkType(): Promise<string> {
  return impl.getNetworkType()
}

// ---- online status: one answer for the whole app, and a signal when it changes
type OnlineListener = (online: boolean) => void

const listeners = new Set<OnlineListener>()
let online = typeof navigator === 'undefined' || navigator.onLine !== false
let watching = false

function watchBrowser(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', () => reportOnline(true))
  window.addEventListener('offline', () => reportOnline(false))
}

/** Whether the phone has a network now (as last reported by the browser or the native shell). */
export function isOnline(): boolean {
  watchBrowser()
  return online
}

/** Called by the browser's events and by the native shell's network plugin. */
export function reportOnline(next: boolean): void {
  if (next === online) return
  online = next
  for (const listener of [...listeners]) listener(next)
}

/** Runs `listener` on every change of the online status; returns the function that stops it. */
export function onOnlineChange(listener: OnlineListener): () => void {
  watchBrowser()
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * The online status as a ref that follows it, for a component or any effect scope: it stops following
 * when that scope ends. No timer: it moves on the browser's (or the shell's) own reports.
 */
export function useOnline(): Readonly<Ref<boolean>> {
  const online = ref(isOnline())
  const stop = onOnlineChange((next) => (online.value = next))
  if (getCurrentScope()) onScopeDispose(stop)
  return readonly(online)
}
