// Only the newest of several overlapping requests may land: a reload that overtook an older one
// must not be overwritten when the older answer arrives late.

export interface Latest {
  /** marks the start of a request; keep the ticket it returns */
  begin(): number
  /** whether the request of this ticket is still the newest one */
  isCurrent(ticket: number): boolean
  /** makes every request under way stale (the page closed, the input changed) */
  cancel(): void
}

export function createLatest(): Latest {
  let newest = 0
  return {
    begin: () => ++newest,
    isCurrent: (ticket) => ticket === newest,
    cancel: () => {
      newest += 1
    },
  }
}
