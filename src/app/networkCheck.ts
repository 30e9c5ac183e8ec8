// First-run network check (iOS): the first launch waits for a network, then starts over at the
// tenant home and remembers (`isFirst`) that the check has passed. It follows the one online status;
// the only timer is the one repeating the toast while the first launch is offline.
import { isOnline, onOnlineChange } from '@/platform/network'
import { reLaunch } from '@/router/nav'
import { toast } from '@/ui/tips'
import { getStorage, setStorage } from '@/platform/storageCache'

export const NETWORK_RETRY_MS = 1000
const TENANT_HOME = '/pages/utab/index'
const OFFLINE_TOAST = '网络连接失败'

/** Calls `report` once a network is there (at once when an earlier launch passed the check). */
export function firstRunNetworkCheck(report: () => void): void {
  if (getStorage('isFirst')) {
    report()
    return
  }
  const pass = () => {
    setStorage('isFirst', 1)
    reLaunch(TENANT_HOME).catch((error) => console.error(error))
    report()
  }
  if (isOnline()) {
    pass()
    return
  }
  // said each second while there is none, so it stays in view until the network comes
  toast(OFFLINE_TOAST)
  const repeat = setInterval(() => toast(OFFLINE_TOAST), NETWORK_RETRY_MS)
  const stop = onOnlineChange((online) => {
    if (!online) return
    clearInterval(repeat)
    stop()
    pass()
  })
}
