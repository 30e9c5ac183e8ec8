// After the role choice the app relaunches at the role's home page. A login that the room detail's
// call button asked for should end on that room again, so once the relaunch has landed the room is
// opened on top of the home page.
import { getCurrentPages, navigateTo } from '@/router/nav'
import { ROOM_DETAIL_PATH } from './account'

/** How often the stack is looked at while the relaunch is under way. */
export const LANDING_POLL_MS = 100
/** A relaunch that has not landed by then is not followed any further. */
export const LANDING_GIVE_UP_MS = 15000

function topPath(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? `/${top.route}` : ''
}

/**
 * Waits until the home page is the only page left (the relaunch clears the stack), then opens the
 * room with its own query. Resolves true once the room was asked for, false when the wait gave up.
 */
export function reopenRoomAfterLanding(home: string, roomQuery: Record<string, string>): Promise<boolean> {
  const started = Date.now()
  return new Promise((resolve) => {
    const look = () => {
      const pages = getCurrentPages()
      if (pages.length === 1 && topPath() === home) {
        void navigateTo({ path: ROOM_DETAIL_PATH, query: roomQuery })
        resolve(true)
        return
      }
      if (Date.now() - started >= LANDING_GIVE_UP_MS) {
        resolve(false)
        return
      }
      setTimeout(look, LANDING_POLL_MS)
    }
    setTimeout(look, LANDING_POLL_MS)
  })
}
