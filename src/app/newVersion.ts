// A new version of the app is offered between two pages, never in the middle of one (a form being
// filled stays as it is): "发现新版本" shows when the user next opens or leaves a page, or at once on
// a tab page, and its "立即更新" reloads into the new version. "稍后" keeps the old one until the next start.
import { watch } from 'vue'
import { topPage } from '@/router/stack'
import { overlayTarget } from '@/ui/tips'

let pending: (() => void) | null = null
let stopWatching: (() => void) | null = null

function onTabPage(): boolean {
  return topPage.value?.isTab === true
}

async function ask(): Promise<void> {
  const apply = pending
  pending = null
  stopWatching?.()
  stopWatching = null
  if (!apply) return
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  const take = await showConfirmDialog({
    title: '发现新版本',
    message: '新版本已下载，更新后页面将重新打开',
    confirmButtonText: '立即更新',
    cancelButtonText: '稍后',
    teleport: overlayTarget(),
  }).then(
    () => true,
    () => false,
  )
  if (take) apply()
}

/** A new version is ready; `apply` switches to it (the page reloads). */
export function offerNewVersion(apply: () => void): void {
  pending = apply
  if (onTabPage()) return void ask()
  stopWatching ??= watch(
    () => topPage.value?.id,
    () => void ask(),
  )
}
