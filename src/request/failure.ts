// The request client's rejection, apart from the client so that code and tests can know it without it.
import { isRecord } from '@/utils/guards'

/**
 * Every rejection of the client: it has already told the user why (a toast, the login page), so a page
 * may leave it unhandled; the shell keeps such rejections out of the error console by this class.
 * `body` is the answer's body, or undefined when no answer came; `status` its HTTP status, or null.
 */
export class RequestFailure extends Error {
  constructor(
    readonly body: unknown,
    readonly status: number | null,
    /** not sent at all: the phone had no network (the client has said so) */
    readonly offline = false,
  ) {
    super(status === null ? 'no answer' : `request failed (${status})`)
    this.name = 'RequestFailure'
  }

  /** whether an answer came at all (false for a connection failure or a time-out) */
  get answered(): boolean {
    return this.status !== null
  }
}

/** A call that got no answer at all (no connection, a time-out): it was never answered. */
export function isTransportFailure(reason: unknown): boolean {
  return reason instanceof RequestFailure && !reason.answered
}

/** A call answered 200 but not taken (a refusal, or an answer that could not be read). */
export function isRefusal(reason: unknown): boolean {
  return reason instanceof RequestFailure && reason.status === 200
}

/** The call's result, or `value` when it was refused (the refusal has been explained already); other failures go on. */
export function refusedAs<T>(call: Promise<T>, value: T): Promise<T> {
  return call.catch((reason: unknown) => {
    if (isRefusal(reason)) return value
    throw reason
  })
}

/** What a refused call said (its `msg`), for a screen that keeps it in view; `otherwise` when it said nothing. */
export function refusalText(reason: unknown, otherwise: string): string {
  const body = reason instanceof RequestFailure && isRecord(reason.body) ? reason.body : null
  return typeof body?.msg === 'string' && body.msg ? body.msg : otherwise
}
