// What was typed into the form for a new room survives leaving it: that form is kept for the rest of
// the run until it is saved or cleared. An edited room keeps no draft: it always loads from the
// backend, so an abandoned edit can never be saved over the room.
import type { Room } from '@/types/records'
import type { CommunityPlace, PushForm } from './form'

export interface Draft {
  form: PushForm
  touched: number[]
  raw: Partial<Room> | null
  place: CommunityPlace | null
}

let kept: Draft | null = null

export function keepDraft(draft: Draft): void {
  // a plain copy: the form is reactive and goes on changing until the page closes
  kept = JSON.parse(JSON.stringify(draft)) as Draft
}

export function takeDraft(): Draft | null {
  const draft = kept
  kept = null
  return draft
}

export function dropDraft(): void {
  kept = null
}
