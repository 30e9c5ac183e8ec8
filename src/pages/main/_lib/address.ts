// Query texts of the video and web pages: decoding that never throws, and which addresses may be shown.

/**
 * Percent-decodes `times` times. `decodeURIComponent` throws on a stray "%" (e.g. "50%off"); a round
 * that cannot decode keeps the text as it is, so a page never breaks on its own query.
 */
export function safeDecode(value: unknown, times = 1): string {
  let text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  for (let i = 0; i < times; i++) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return text
    }
  }
  return text
}

/**
 * The address the web page may show: only http and https (a relative address such as the agreement page
 * resolves against the app's own origin). Anything else (javascript:, data:, file:, app links) gives null.
 */
export function webAddress(value: string, origin: string): string | null {
  const text = value.trim()
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text, origin)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** Whether a frame showing `address` can be read by the app (same origin), e.g. for its title. */
export function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address, origin).origin === new URL(origin).origin
  } catch {
    return false
  }
}
