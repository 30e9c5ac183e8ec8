// What a member typed into a form and has not sent yet, kept on the phone so that a restart (the
// phone closing the app in the background) loses nothing. One record per member and form, bounded
// in count, size and age; never SMS codes, identity or card numbers, nor amounts to pay: such
// fields are dropped before anything is written. Removed when sent, at logout and account deletion.
import { getStorage, removeStorage, setStorage } from './storageCache'

export const DRAFTS_KEY = 'formDrafts'
/** the most drafts kept, all members together (the oldest go first) */
export const MAX_DRAFTS = 20
/** a draft bigger than this is not kept */
export const MAX_DRAFT_BYTES = 32 * 1024
/** a draft older than this is forgotten */
export const DRAFT_DAYS = 30

// codes, identity and card numbers, amounts and secrets, under the names the forms and the backend give them
const NEVER_KEPT = /code$|captcha|idcard|idno|cardnum|cardno|bankcard|bankno|amount|money|token|password|secret/i

export interface StoredDraft<T = unknown> {
  member: string
  form: string
  savedAt: number
  fields: T
  /** the idempotency key of the send under way, kept until it succeeds */
  sendKey?: string
}

type DraftBook = Record<string, StoredDraft>

function bookKey(member: string, form: string): string {
  return `${member}:${form}`
}

function readBook(): DraftBook {
  const book = getStorage(DRAFTS_KEY)
  return typeof book === 'object' && book !== null && !Array.isArray(book) ? (book as DraftBook) : {}
}

function writeBook(book: DraftBook): void {
  if (Object.keys(book).length === 0) removeStorage(DRAFTS_KEY)
  else setStorage(DRAFTS_KEY, book)
}

/** A copy of the fields without any whose name marks a secret or an amount, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (typeof value !== 'object' || value === null) return value
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    if (NEVER_KEPT.test(key) || typeof field === 'function') continue
    copy[key] = withoutSecrets(field)
  }
  return copy
}

function fresh(draft: StoredDraft | undefined, now: number): draft is StoredDraft {
  return !!draft && typeof draft.savedAt === 'number' && now - draft.savedAt < DRAFT_DAYS * 86_400_000
}

/** The member's kept draft of the form, or null (none, or too old). */
export function readDraft<T>(member: string, form: string, now = Date.now()): StoredDraft<T> | null {
  const draft = readBook()[bookKey(member, form)]
  return fresh(draft, now) ? (draft as StoredDraft<T>) : null
}

/** Keeps the fields as the member's draft of the form; false when too big to keep. */
export function saveDraft(member: string, form: string, fields: unknown, sendKey?: string, now = Date.now()): boolean {
  const book = readBook()
  const key = bookKey(member, form)
  const draft: StoredDraft = { member, form, savedAt: now, fields: withoutSecrets(fields) }
  if (sendKey) draft.sendKey = sendKey
  if (new TextEncoder().encode(JSON.stringify(draft)).length > MAX_DRAFT_BYTES) {
    delete book[key]
    writeBook(book)
    return false
  }
  for (const [other, kept] of Object.entries(book)) if (!fresh(kept, now)) delete book[other]
  delete book[key]
  book[key] = draft
  const keys = Object.keys(book).sort((a, b) => book[a].savedAt - book[b].savedAt)
  while (keys.length > MAX_DRAFTS) delete book[keys.shift()!]
  writeBook(book)
  return true
}

/** Forgets the member's draft of the form (sent, or cleared by him). */
export function dropDraft(member: string, form: string): void {
  const book = readBook()
  const key = bookKey(member, form)
  if (!(key in book)) return
  delete book[key]
  writeBook(book)
}

/** Forgets every draft (logout, account deletion). */
export function clearFormDrafts(): void {
  removeStorage(DRAFTS_KEY)
}
