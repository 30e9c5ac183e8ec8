/*
 * Checks that a half-filled form comes back after a restart, by mounting a small page around
 * useFormDraft, typing into its reactive form, unmounting it and mounting a second one. What was
 * kept is read back through readDraft under the member and form name, so the draft storage itself
 * is not mocked, only toasts and the confirm dialog are. A page has to call restore before
 * anything it holds is written, which is why the tests start with it even when no draft is
 * expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => vi.fn())
/**
 * Hoisted because the mock factories run before ordinary declarations; `answer` is read at call
 * time, so a test can refuse first and agree later.
 */
const confirm = vi.hoisted(() => ({ answer: true, asked: 0 }))
vi.mock('@/ui/tips', () => ({ toast, overlayTarget: () => 'body' }))
vi.mock('vant/es/dialog', () => ({
  showConfirmDialog: () => {
    confirm.asked++
    // A refusal is a rejected promise, which clear turns into false instead of letting it through.
    return confirm.answer ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'))
  },
}))
vi.mock('vant/es/dialog/style/index', () => ({}))

import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { readDraft } from '@/platform/formDrafts'
import { useFormDraft } from './formDraft'

type Form = { title: string; code: string; pictures: string[] }
const blank = (): Form => ({ title: '', code: '', pictures: [] })

function formPage(name: () => string | null = () => 'applyrepair') {
  // Filled while mount runs setup, so it is set by the time formPage returns.
  let api!: ReturnType<typeof useFormDraft<Form>> & { form: Form }
  const Page = defineComponent({
    setup() {
      const form = reactive(blank())
      const draft = useFormDraft<Form>({
        name,
        // Copying the pictures reads each entry, so a push into the list triggers the draft's
        // watcher too.
        read: () => ({ ...form, pictures: [...form.pictures] }),
        write: (kept) => Object.assign(form, kept),
        isBlank: (kept) => !kept.title && kept.pictures.length === 0,
      })
      api = Object.assign(draft, { form })
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { plugins: [pinia] } })
  return { wrapper, page: () => api }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The member id becomes the owner part of the draft's key: 7 gives "m7".
  useUserStore(pinia).userInfo = { id: 7 }
  toast.mockClear()
  confirm.asked = 0
})
afterEach(() => vi.useRealTimers())

describe('a form that survives a restart', () => {
  it('keeps what is typed as it is typed, and a reopened form restores it with its note', async () => {
    const first = formPage()
    expect(first.page().restore()).toBe(false)
    first.page().form.title = '水管漏水'
    first.page().form.code = '123456'
    first.page().form.pictures.push('/uploads/a.png')
    // The watcher runs on the next flush and only then starts its 300 ms timer; advancing the
    // clock earlier would find no timer.
    await nextTick()
    vi.advanceTimersByTime(300)
    // kept before the page is left: the phone may close the app at any moment
    expect(readDraft('m7', 'applyrepair')?.fields).toEqual({ title: '水管漏水', pictures: ['/uploads/a.png'] })
    first.wrapper.unmount()

    const again = formPage()
    expect(again.page().restore()).toBe(true)
    // The code was typed but is not in the kept fields, so it shows the blank default while title
    // and pictures return.
    expect(again.page().form).toEqual({ title: '水管漏水', code: '', pictures: ['/uploads/a.png'] })
    expect(again.page().restored.value).toBe(true)
    expect(toast).toHaveBeenCalledWith('已恢复上次未提交的内容')
  })

  it('is forgotten once sent, and not written again as the page closes', async () => {
    const { wrapper, page } = formPage()
    page().restore()
    page().form.title = '已发送'
    await nextTick()
    page().sent()
    // Unmounting saves once more; after sent that save must do nothing, or the sent form would
    // come back.
    wrapper.unmount()
    expect(readDraft('m7', 'applyrepair')).toBeNull()
  })

  it('清空 asks first: refused, the form stays; agreed, it is emptied and forgotten', async () => {
    const { page } = formPage()
    page().restore()
    page().form.title = '写了一半'
    page().saveNow()
    confirm.answer = false
    // The reset passed here must not run on a refusal, so the title typed above is still there.
    await expect(page().clear(() => Object.assign(page().form, blank()))).resolves.toBe(false)
    expect(page().form.title).toBe('写了一半')
    confirm.answer = true
    await expect(page().clear(() => Object.assign(page().form, blank()))).resolves.toBe(true)
    expect(confirm.asked).toBe(2)
    expect(page().form.title).toBe('')
    expect(readDraft('m7', 'applyrepair')).toBeNull()
  })

  it('keeps nothing for a visit without a name (an edited record) nor before the kept one was looked at', async () => {
    const edit = formPage(() => null)
    edit.page().restore()
    edit.page().form.title = '修改中'
    await nextTick()
    edit.page().saveNow()
    expect(readDraft('m7', 'applyrepair')).toBeNull()

    const early = formPage()
    early.page().form.title = '还没看过'
    // Without restore the save is skipped, since it could overwrite a kept draft nobody has seen
    // yet.
    early.page().saveNow()
    expect(readDraft('m7', 'applyrepair')).toBeNull()
  })

  it('gives one idempotency key until the send succeeds, kept with the draft', () => {
    const { page, wrapper } = formPage()
    page().restore()
    page().form.title = '报修'
    const key = page().keyForSend()
    expect(page().keyForSend()).toBe(key)
    // The key travels with the draft, so the reopened form below repeats it; sent drops both, and
    // the next form makes a new one.
    wrapper.unmount()
    const again = formPage()
    again.page().restore()
    expect(again.page().keyForSend()).toBe(key)
    again.page().sent()
    const later = formPage()
    later.page().restore()
    expect(later.page().keyForSend()).not.toBe(key)
  })
})
