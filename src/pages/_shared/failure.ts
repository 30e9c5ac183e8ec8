// The request client rejects a call that got no answer at all (no connection, time-out) with nothing,
// and shows nothing for it; refusals and failed statuses reject with the answer after their message.

export function isTransportFailure(reason: unknown): boolean {
  return reason === undefined
}
