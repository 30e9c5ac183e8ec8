// Names the sandbox stores are shown by every client: markup in them is refused at the door.
import { refuse } from './http.ts'

const MARKUP = /[<>]/

/** Whether a text carries characters that would start or end an HTML tag. */
export function hasMarkup(value: string): boolean {
  return MARKUP.test(value)
}

/** Refuses a name holding "<" or ">", naming the field in the refusal. */
export function refuseMarkup(value: string, label: string): void {
  if (hasMarkup(value)) refuse(`${label}不能包含“<”或“>”`)
}
