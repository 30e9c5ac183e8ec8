// Helpers for tests of code that calls the backend through a stubbed fetch.

/** A fetch answer with the status and the body (texts as they are, anything else as JSON). */
export function answer(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return new Response(text, { status, headers: { 'content-type': 'application/json' } })
}

/** Settles the promise (or notes that it did not) without leaving a rejection unhandled. */
export function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; reason?: unknown; rejected: boolean } = {
    settled: false,
    rejected: false,
  }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (reason) => Object.assign(state, { settled: true, rejected: true, reason }),
  )
  return state
}
