// Rejections of the request client that pages leave unhandled: the client has already told the user
// why (its toast, the login page), so they are kept out of the error console; every other rejection
// is reported as usual.
import { RequestFailure } from '@/request/failure'

/** Installs the rule on the window (once, at start); returns its removal. */
export function keepRequestFailuresQuiet(target: Window = window): () => void {
  const listener = (event: PromiseRejectionEvent) => {
    if (event.reason instanceof RequestFailure) event.preventDefault()
  }
  target.addEventListener('unhandledrejection', listener)
  return () => target.removeEventListener('unhandledrejection', listener)
}
