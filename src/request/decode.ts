// Answers checked where they enter. A decoder takes the envelope's data as sent and gives back the
// record its type names, or throws MalformedAnswer; the request client then treats the answer as one
// it cannot read (its toast, a rejection). Past a decoder, a typed record is a true record.
import type { Id, PageResult } from '@/types/records'

export type Decoder<T> = (data: unknown) => T

export class MalformedAnswer extends Error {
  constructor(readonly what: string) {
    super(`malformed answer: ${what}`)
    this.name = 'MalformedAnswer'
  }
}

/** What a field must hold: an id, a text, a number, a code (number or text), a record or a list. */
export type FieldKind = 'id' | 'text' | 'number' | 'code' | 'record' | 'list'

const FIELD_CHECKS: Record<FieldKind, (value: unknown) => boolean> = {
  id: (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== ''),
  text: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  code: (v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string',
  record: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  list: (v) => Array.isArray(v),
}

/**
 * The fields a decoder checks: a kind the field must have when the backend sends it, or with a
 * trailing "!" a field it must always send (null counts as not sent for the optional ones).
 */
export type Fields = Record<string, FieldKind | `${FieldKind}!`>

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return FIELD_CHECKS.record(value)
}

/** A decoder of one record kind: the answer must be a record whose listed fields hold their kinds. */
export function recordDecoder<T>(what: string, fields: Fields): Decoder<T> {
  const table = Object.entries(fields).map(([name, spec]) => {
    const required = spec.endsWith('!')
    return { name, required, check: FIELD_CHECKS[spec.replace('!', '') as FieldKind] }
  })
  return (data) => {
    if (!isPlainRecord(data)) throw new MalformedAnswer(`${what} is no record`)
    for (const { name, required, check } of table) {
      const value = data[name]
      if (value === undefined || value === null) {
        if (required) throw new MalformedAnswer(`${what}.${name} is missing`)
      } else if (!check(value)) {
        throw new MalformedAnswer(`${what}.${name} is no ${String(fields[name]).replace('!', '')}`)
      }
    }
    return data as T
  }
}

/** A list whose every entry passes the entry's decoder. */
export function listOf<T>(entry: Decoder<T>, what: string): Decoder<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new MalformedAnswer(`${what} is no list`)
    return data.map(entry)
  }
}

/**
 * One page of a list endpoint. No data at all, or a page without its list, is an empty page (the
 * backend's way of saying none); a list that is no list, or an entry that fails, is malformed.
 */
export function pageOf<T>(entry: Decoder<T>, what: string): Decoder<PageResult<T>> {
  const entries = listOf(entry, `${what}.list`)
  return (data) => {
    if (data === null || data === undefined || data === '') return { list: [], total: 0 }
    if (!isPlainRecord(data)) throw new MalformedAnswer(`${what} is no page`)
    const list = data.list === null || data.list === undefined ? [] : entries(data.list)
    // only a number or a text of one: Number() of a record may throw
    const raw = data.total
    const total = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
    return { list, total: Number.isFinite(total) ? total : list.length }
  }
}

/** The decoder's record, or null when the backend sent no data (its way of saying there is none). */
export function orNull<T>(decoder: Decoder<T>): Decoder<T | null> {
  return (data) => (data === null || data === undefined || data === '' ? null : decoder(data))
}

/** A send whose success is all the app needs: nothing of its answer is read. */
export const ignoreAnswer: Decoder<void> = () => undefined

/** A create's answer: the new record's id, or null when the backend sent none. */
export const decodeCreatedId: Decoder<Id | null> = (data) => (FIELD_CHECKS.id(data) ? (data as Id) : null)

/** A list of records of which only the entries passing `keep` are taken (one odd entry does not fail the rest). */
export function entriesOf<T>(keep: (entry: Record<string, unknown>) => boolean): Decoder<T[]> {
  return (data) => (Array.isArray(data) ? (data.filter((entry) => isPlainRecord(entry) && keep(entry)) as T[]) : [])
}
