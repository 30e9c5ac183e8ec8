// A form that survives a restart: what the member types (and the pictures already uploaded) is
// kept on the phone as he types, per member; reopening the form restores it with
// "已恢复上次未提交的内容" and a 清空 that asks first. Sent successfully: forgotten.
//
//   const draft = useFormDraft({ name: 'applyrepair', read: () => ({ ...form }), write: (saved) => Object.assign(form, saved) })
//   onLoad(() => draft.restore())      // after the form has its defaults
//   … await send(); draft.sent()
import { onBeforeUnmount, ref, watch } from 'vue'
import { dropDraft, readDraft, saveDraft } from '@/platform/formDrafts'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { overlayTarget, toast } from '@/ui/tips'

export const RESTORED_TEXT = '已恢复上次未提交的内容'

// typing is kept after a short pause, and at once when the page is left or the app goes away
const SAVE_DELAY_MS = 300

export interface FormDraftOptions<T> {
  /** the form's name; null while this visit keeps no draft (an edited record loads from the backend) */
  name: string | (() => string | null)
  /** the fields to keep, without codes, ID or card numbers and amounts to pay */
  read: () => T
  /** puts kept fields back into the form */
  write: (fields: T) => void
  /** a form as it opened is no draft */
  isBlank?: (fields: T) => boolean
}

function member(): string | null {
  const id = useUserStore(pinia).userInfo?.id
  return id === undefined || id === null || id === '' ? null : `m${String(id)}`
}

function newSendKey(): string {
  const random = globalThis.crypto?.randomUUID?.()
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`
}

export function useFormDraft<T>(options: FormDraftOptions<T>) {
  const restored = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // nothing is written before the kept draft has been looked at: it would be overwritten
  let armed = false
  let done = false
  let sendKey: string | undefined

  const formName = () => (typeof options.name === 'function' ? options.name() : options.name)

  function where(): { who: string; form: string } | null {
    const who = member()
    const form = formName()
    return who && form ? { who, form } : null
  }

  function saveNow(): void {
    clearTimeout(timer)
    timer = undefined
    const at = where()
    if (!armed || done || !at) return
    const fields = options.read()
    if (options.isBlank?.(fields) && !sendKey) dropDraft(at.who, at.form)
    else saveDraft(at.who, at.form, fields, sendKey)
  }

  function later(): void {
    if (!armed || done) return
    clearTimeout(timer)
    timer = setTimeout(saveNow, SAVE_DELAY_MS)
  }

  /** Puts the kept draft back (once the form has its defaults); true when there was one. */
  function restore(): boolean {
    armed = true
    const at = where()
    const kept = at ? readDraft<T>(at.who, at.form) : null
    if (!kept) return false
    sendKey = kept.sendKey
    options.write(kept.fields)
    restored.value = true
    toast(RESTORED_TEXT)
    return true
  }

  /** 清空: asks first, then empties the form with `reset` and forgets the draft. */
  async function clear(reset: () => void): Promise<boolean> {
    const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
    const sure = await showConfirmDialog({
      title: '清空内容',
      message: '确定清空已填写的内容吗？',
      confirmButtonText: '清空',
      teleport: overlayTarget(),
    }).then(
      () => true,
      () => false,
    )
    if (!sure) return false
    reset()
    forget()
    return true
  }

  function forget(): void {
    clearTimeout(timer)
    const at = where()
    if (at) dropDraft(at.who, at.form)
    restored.value = false
    sendKey = undefined
  }

  /**
   * The idempotency key of this form's create: the same for every try until one succeeds, kept
   * with the draft, so a send repeated after a lost answer (or a restart) is recognised.
   */
  function keyForSend(): string {
    sendKey ??= newSendKey()
    saveNow()
    return sendKey
  }

  /**
   * Sent successfully: the draft is gone, and nothing more is kept for this visit unless the form
   * stays open for further changes (`formStays`).
   */
  function sent(formStays = false): void {
    forget()
    done = !formStays
  }

  watch(() => options.read(), later, { deep: true })
  const onHidden = () => document.visibilityState === 'hidden' && saveNow()
  document.addEventListener('visibilitychange', onHidden)
  window.addEventListener('pagehide', saveNow)
  onBeforeUnmount(() => {
    saveNow()
    document.removeEventListener('visibilitychange', onHidden)
    window.removeEventListener('pagehide', saveNow)
  })

  return { restored, restore, clear, forget, sent, keyForSend, saveNow }
}
