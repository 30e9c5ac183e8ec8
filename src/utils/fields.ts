// Field values as they come from outside: a joined text split into its parts, a query record without
// its empty fields.

/** Splits a joined text into its parts; anything that is not a non-empty text gives no parts. */
export function splitList(value: unknown, sep: string): string[] {
  // a list already split keeps its texts and numbers; a record in it is no address
  if (Array.isArray(value)) return value.filter((v) => (typeof v === 'string' && v !== '') || typeof v === 'number').map(String)
  if (typeof value === 'number') return [String(value)]
  if (typeof value !== 'string' || value === '') return []
  return value.split(sep).filter((v) => v !== '')
}

/** Removes every key whose value is exactly the empty text (0, null and false stay). */
export function delObject<T extends object>(record: T): T {
  const rec = record as Record<string, unknown>
  for (const key of Object.keys(rec)) {
    if (rec[key] === '') delete rec[key]
  }
  return record
}

/** The text a field shows: a text as it is, a number as its digits, anything else (absent, a record, a flag) as "". */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
