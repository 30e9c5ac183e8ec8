// Failure texts for what the request client leaves unsaid.
import { currentTip, toast } from '@/ui/tips'

/** Toasts the text unless a toast already says why (a refusal's message, a 500 text). */
export function sayIfSilent(text: string): void {
  if (currentTip() !== 'toast') toast(text)
}
