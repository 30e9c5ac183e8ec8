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
