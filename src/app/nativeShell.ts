// Inside the Android or iOS app, the phone services move onto the native plugins before the app
// mounts (storage must be loaded first). In a browser this does nothing and loads nothing.
import { getCurrentPages } from '@/router/nav'
import { overlayOpen } from '@/ui/overlays'
import { isNativeShell } from '@/platform/native/detect'

/** The back key: closes the open overlay or the top page through the browser history. */
function back(): boolean {
  if (!overlayOpen() && getCurrentPages().length <= 1) return false
  history.back()
  return true
}

export async function startNativeShell(): Promise<void> {
  if (!isNativeShell()) return
  const { installNativeServices } = await import('@/platform/native')
  await installNativeServices({ back })
}
