// Query texts of page addresses: parsing "?a=1&b=x" into a flat record of texts and building it back,
// encoded the way the address bar shows it (the same rules vue-router used, so addresses look the
// same as before: spaces as "+", "&", "#", "+" and "=" in keys escaped, the rest as encodeURI does).

export type PageQuery = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a broken escape stays as it was typed
    return text
  }
}

/** "a=1&b=&c" (with or without "?") → { a: '1', b: '', c: '' }; the first of repeated keys wins. */
export function parseQuery(search: string): PageQuery {
  const out: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const plain = part.replace(/\+/g, ' ')
    const eq = plain.indexOf('=')
    const key = decode(eq < 0 ? plain : plain.slice(0, eq))
    if (!key || key in out) continue
    out[key] = eq < 0 ? '' : decode(plain.slice(eq + 1))
  }
  return out
}

function encodeValue(text: string): string {
  return encodeURI(text)
    .replace(/%7C/gi, '|')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']')
    .replace(/\+/g, '%2B')
    .replace(/%20/g, '+')
    .replace(/#/g, '%23')
    .replace(/&/g, '%26')
    .replace(/%60/gi, '`')
    .replace(/%7B/gi, '{')
    .replace(/%7D/gi, '}')
    .replace(/%5E/gi, '^')
}

function encodeKey(text: string): string {
  return encodeValue(text).replace(/=/g, '%3D')
}

/** { a: '1', b: '' } → "a=1&b=" (no leading "?"; "" for an empty record). */
export function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeKey(key)}=${encodeValue(value)}`)
    .join('&')
}

/**
 * A caller's query record as texts: undefined and null values are left out, records and lists are
 * sent as JSON, everything else as its text.
 */
export function textQuery(query: Record<string, unknown> | null | undefined): PageQuery {
  const out: PageQuery = {}
  if (!query || typeof query !== 'object') return out
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}

/** path + "?" + query, or the bare path for an empty query. */
export function withQuery(path: string, query: PageQuery): string {
  const search = stringifyQuery(query)
  return search ? `${path}?${search}` : path
}
