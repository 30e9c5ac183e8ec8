// First-run network check (iOS): the first launch waits for a network, then starts over at the
// tenant home and remembers (`isFirst`) that the check has passed.
import { getNetworkType } from '@/platform/network'
import { reLaunch } from '@/router/nav'
import { toast } from '@/ui/tips'
import { getStorage, setStorage } from '@/platform/storageCache'

export const NETWORK_RETRY_MS = 1000
const TENANT_HOME = '/pages/utab/index'

/** Calls `report` once a network is there (at once when an earlier launch passed the check). */
export function firstRunNetworkCheck(report: () => void): void {
  if (getStorage('isFirst')) {
    report()
    return
  }
  const round = async () => {
    const type = await getNetworkType().catch(() => 'none')
    if (type !== 'none') {
      setStorage('isFirst', 1)
      reLaunch(TENANT_HOME).catch((error) => console.error(error))
      report()
      return
    }
    toast('网络连接失败')
    setTimeout(() => void round(), NETWORK_RETRY_MS)
  }
  void round()
}
