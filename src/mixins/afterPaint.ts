// Work that must not share a frame with what has just been put on screen (a page's largest paint).

/** Runs `then` after the next frame has been painted (at once where there are no frames). */
export function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return then()
  // a frame's callbacks run before its paint; a task queued from one runs after it
  requestAnimationFrame(() => setTimeout(then))
}
