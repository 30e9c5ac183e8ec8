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

/**
 * A stub verb's answer as the request client gives it: the data through the decoder the caller
 * passed (a malformed answer rejects, as it does in the client), or the data as it is without one.
 */
export function answering(data: unknown) {
  return (_path: string, _params?: unknown, decode?: (data: unknown) => unknown): Promise<unknown> =>
    Promise.resolve(data).then((value) => (decode ? decode(value) : value))
}

type StubVerbs = Record<string, (path: string, params?: unknown) => unknown>

/**
 * A stand-in for the request client over stub verbs: each stub is asked with the path and the fields
 * only, and what it answers goes through the caller's decoder, as the client's answers do.
 */
export function decodingClient<V extends StubVerbs>(stubs: V): V {
  const client: StubVerbs = {}
  for (const [name, stub] of Object.entries(stubs)) {
    client[name] = (path, params, decode?: (data: unknown) => unknown) =>
      Promise.resolve(params === undefined ? stub(path) : stub(path, params)).then((data) => (decode ? decode(data) : data))
  }
  return client as V
}
