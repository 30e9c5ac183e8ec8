// The request client rejects every call with a RequestFailure; one that got no answer at all (no
// connection, time-out) is one that was never answered.
import { RequestFailure } from '@/request/failure'
import { isRecord } from '@/utils/guards'

export function isTransportFailure(reason: unknown): boolean {
  return reason instanceof RequestFailure && !reason.answered
}

/** What a refused call said (its `msg`), for a screen that keeps it in view; `otherwise` when it said nothing. */
export function refusalText(reason: unknown, otherwise: string): string {
  const body = reason instanceof RequestFailure && isRecord(reason.body) ? reason.body : null
  return typeof body?.msg === 'string' && body.msg ? body.msg : otherwise
}
