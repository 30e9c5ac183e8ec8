// What was typed into the publishing form survives leaving it: the form is kept for the rest of the
// run, one draft for a new room and one per edited room, until it is saved.
import type { Room } from '@/types/records'
import type { CommunityPlace, PushForm } from './form'

export interface Draft {
  form: PushForm
  touched: number[]
  raw: Partial<Room> | null
  place: CommunityPlace | null
}

const drafts = new Map<string, Draft>()

export const draftKey = (editId: string) => (editId ? `edit:${editId}` : 'new')

export function keepDraft(key: string, draft: Draft): void {
  // a plain copy: the form is reactive and goes on changing until the page closes
  drafts.set(key, JSON.parse(JSON.stringify(draft)) as Draft)
}

export function takeDraft(key: string): Draft | undefined {
  const draft = drafts.get(key)
  drafts.delete(key)
  return draft
}

export function dropDraft(key: string): void {
  drafts.delete(key)
}
