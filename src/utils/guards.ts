// Presence checks for values that come from outside (backend answers, storage).

/** a plain record (not null, not an array) */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** a value a form or record counts as given: not undefined, null or the empty text */
export function isPresent<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}
