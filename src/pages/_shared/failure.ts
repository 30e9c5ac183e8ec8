// The request client rejects every call with a RequestFailure; one that got no answer at all (no
// connection, time-out) is one that was never answered.
import { RequestFailure } from '@/request/failure'

export function isTransportFailure(reason: unknown): boolean {
  return reason instanceof RequestFailure && !reason.answered
}
