// Generators of backend-like records for the property tests of the shaping routines: each field is
// either well formed or one of the things a careless backend or an old build sends in its place
// (absent, null, a number as text, a list or record, a huge value, an odd text). Tests only.
import fc from 'fast-check'

/** Records generated per property: enough to meet the odd cases, few enough for a quick run. */
export const RUNS = Number(process.env.FUZZ_RUNS) || 1000

// A fixed seed keeps a test run repeatable (a rare counterexample must not fail one CI run in
// twenty); FUZZ_SEED=random explores new records, FUZZ_SEED=<n> replays a reported failure.
const seedSetting = process.env.FUZZ_SEED
if (seedSetting !== 'random') fc.configureGlobal({ seed: Number(seedSetting) || 20261224 })

const HUGE_TEXT = 'x'.repeat(200_000)

/** What may stand where a field's proper value belongs. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(undefined, null, '', ' ', '0', 0, -1, true, false, 'null', 'undefined', 'NaN', '#', ',', '#,#', '1e400', '-0', ' 12 '),
  fc.constantFrom<unknown>(1e308, -1e308, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 8.64e15 + 1, 2 ** 53 + 1, HUGE_TEXT),
  // records JSON can make that break String() and template texts
  fc.constantFrom<unknown>({ toString: false }, { valueOf: null, toString: null }, { length: 2, 0: 'a' }),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 4 }),
  // records as JSON makes them (JSON never makes one without a prototype)
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3, noNullPrototype: true }),
  fc.jsonValue({ maxDepth: 2 }),
)

/** A field that is mostly well formed and otherwise odd. */
export function field(wellFormed: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 2, arbitrary: wellFormed }, { weight: 1, arbitrary: oddValue })
}

/** A record whose every field may be missing, well formed or odd, with some unknown fields beside. */
export function fuzzRecord(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const shaped: Record<string, fc.Arbitrary<unknown>> = {}
  for (const [key, arbitrary] of Object.entries(fields)) shaped[key] = field(arbitrary)
  return fc
    .tuple(fc.record(shaped, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 6 }), oddValue, { maxKeys: 2, noNullPrototype: true }))
    .map(([record, extra]) => ({ ...extra, ...record }))
}

/** Anything at all where a record is expected (a list row, an answer). */
export function recordOrNot(record: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: oddValue })
}

/** Instants in ms across the years the app meets (after 1970-01-01 00:00 UTC to 2100). */
export const instant = fc.integer({ min: 1, max: 4_102_444_800_000 })

/** An asset address without the separators of joined lists. */
export const address = fc.stringMatching(/^\/res\/[a-z0-9]{1,8}\.(png|jpg)$/)

/** A text that the routines show as it is. */
export const plainText = fc.string({ minLength: 1, maxLength: 12 })

/**
 * Whether a value is an instant the routines show as a day: a finite number above 0, or a text of
 * one (0 or less is no day).
 */
export function readableInstant(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 && value <= 8.64e15
  if (typeof value !== 'string' || value.trim() === '') return false
  const ms = Number(value.trim())
  return Number.isFinite(ms) && ms > 0 && ms <= 8.64e15
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local day of an instant as year, month and day texts, worked out apart from the app's code. */
export function localDay(ms: number): [string, string, string] {
  const d = new Date(ms)
  return [String(d.getFullYear()).padStart(4, '0'), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

/** A text that says a record or list was turned into text without being one. */
export const CORRUPT_TEXT = /\[object [A-Z]/
