/*
 * Mounts `useApplyForm` in an empty component on a test page, fires the page events by hand and
 * checks the form state, the posted body and the navigation. HTTP, toasts, navigation and the
 * picture count are replaced by mocks, while storage, the hand-over and the form checks run for
 * real. Most tests therefore follow one path: `open` the form, `fill` it, submit, then run the
 * toast's callback by hand to reach the detail page. Storage and mocks are shared between tests,
 * so the hook before each one resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and would otherwise reach these
 * spies before they exist.
 */
const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})
/**
 * `currentTip` answers null, so `sayIfSilent` finds no toast showing and toasts its own text; the
 * failure test at the end depends on that.
 */
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), hideLoading: vi.fn(), currentTip: vi.fn(() => null), overlayTarget: () => 'body' }))
vi.mock('@/ui/tips', () => tips)
const nav = vi.hoisted(() => ({ gopage: vi.fn(), goreplacepage: vi.fn() }))
vi.mock('@/mixins/page', () => ({ usePage: () => nav }))
vi.mock('@/mixins/pictureCount', async () => {
  const { ref } = await import('vue')
  return { usePictureCount: () => ({ imageUrlsLength: ref(3) }) }
})

import { createTestPage } from '@/router/testing'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import { useApplyForm, type ApplyForm } from './useApplyForm'
import type { ServiceKind } from '@/domain/serviceRequests'

/**
 * The composable registers page hooks and must run inside a setup that has the page provided.
 * `form` is assigned while `mount` runs, hence the `!`.
 */
function open(kind: ServiceKind = 'repair') {
  const page = createTestPage(`/pages/uhome/apply${kind}`)
  let form!: ApplyForm
  mount(
    defineComponent({
      setup() {
        form = useApplyForm(kind)
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  page.fire('load', {})
  page.fire('show')
  return { page, form }
}

/**
 * The third slot is left empty on purpose: the form keeps three entries, the request sends two.
 */
function fill(form: ApplyForm) {
  Object.assign(form.serviceForm, {
    fdId: 7,
    title: '水龙头漏水',
    content: '一直滴水',
    imageUrls1: ['/u/a.jpg', '/u/b.jpg'],
    time: ['2030年05月01日 09:30', '2030年05月02日 14:00', ''],
    linkMan: '张小雨',
    phone: '13800000001',
  })
}

/** The callback of the last toast, as the toast runs it shortly before it ends. */
function lastToastCallback(): () => void {
  // The toast is a mock and never ends by itself, so a test has to run this callback to see the
  // navigation.
  const call = tips.toast.mock.calls.at(-1)
  expect(call?.[1]).toBeTypeOf('function')
  return call![1] as () => void
}

beforeEach(() => {
  // Clears recorded calls only; the default implementations, such as the null of `currentTip`,
  // stay.
  vi.clearAllMocks()
  removeStorage('choosefditem')
})

describe('the landlord hand-over', () => {
  it('takes the chosen landlord on show and removes the key', () => {
    const { page, form } = open()
    setStorage('choosefditem', { id: 12, nickname: '王建国', realName: '', mobile: '13900000001', avatar: '' })
    page.fire('show')
    expect(form.serviceForm.fdId).toBe(12)
    expect(form.landlord?.nickname).toBe('王建国')
    expect(getStorage('choosefditem')).toBe('')
  })

  it('ignores an entry without id', () => {
    const { page, form } = open()
    setStorage('choosefditem', { nickname: '无名' })
    page.fire('show')
    expect(form.serviceForm.fdId).toBe('')
    expect(form.landlord).toBeNull()
  })

  it('opens the chooser with back 1', () => {
    const { form } = open()
    form.chooseLandlord()
    expect(nav.gopage).toHaveBeenCalledWith('fdlist', { back: 1 })
  })
})

describe('slots', () => {
  it('writes the confirmed moment into the slot being edited and opens there next time', () => {
    const { form } = open()
    form.addSlot()
    form.editSlot(1)
    expect(form.picker.show).toBe(true)
    // Months count from zero in `Date`, so 4 is May.
    const ms = new Date(2030, 4, 2, 14, 0).getTime()
    form.confirmSlot(ms)
    expect(form.serviceForm.time).toEqual(['', '2030年05月02日 14:00'])
    expect(form.picker.value).toBe(ms)
  })

  it('opens at the moment the form was opened, on a ten-minute step', () => {
    // Read before the form opens, so the rounded-up minimum can't be below it: 10:03 gives 10:10,
    // and 10:10:20 gives 10:20.
    const before = Date.now()
    const { form } = open()
    expect(form.picker.min).toBe(form.picker.value)
    expect(form.picker.min).toBeGreaterThanOrEqual(before)
    expect(new Date(form.picker.min).getMinutes() % 10).toBe(0)
  })
})

describe('submitting', () => {
  it('toasts the first failing check and sends nothing', async () => {
    const { form } = open('clear')
    fill(form)
    form.serviceForm.title = ''
    await form.submit()
    expect(tips.toast).toHaveBeenCalledWith('请输入保洁位置')
    expect(http.post).not.toHaveBeenCalled()
  })

  it('keeps the form after a refusal, then sends again and replaces itself by the detail', async () => {
    const { form } = open()
    fill(form)
    http.post.mockRejectedValueOnce({ code: 1, msg: '房东暂时无法接单' }).mockResolvedValueOnce(42)
    await form.submit()
    expect(tips.hideLoading).toHaveBeenCalled()
    expect(form.busy).toBe(false)
    // Still arrays, because `submit` hands the checks a copy whose lists may be joined into
    // strings.
    expect(form.serviceForm.imageUrls1).toEqual(['/u/a.jpg', '/u/b.jpg'])
    expect(form.serviceForm.time).toHaveLength(3)

    await form.submit()
    expect(http.post).toHaveBeenLastCalledWith('/qmtr/service-request/create', {
      fdId: 7,
      serviceType: 0,
      title: '水龙头漏水',
      content: '一直滴水',
      imageUrls1: '/u/a.jpg#/u/b.jpg',
      time: '2030年05月01日 09:30#2030年05月02日 14:00',
      linkMan: '张小雨',
      phone: '13800000001',
      idempotencyKey: expect.any(String),
    })
    // both tries are one create to the backend: the second carries the first one's key
    const keys = http.post.mock.calls.map((call: unknown[]) => (call[1] as { idempotencyKey: string }).idempotencyKey)
    expect(keys[0]).toMatch(/^[\w-]{8,}$/)
    expect(keys[1]).toBe(keys[0])
    expect(tips.toast).toHaveBeenLastCalledWith('报修信息提交成功', expect.any(Function))
    lastToastCallback()()
    expect(nav.goreplacepage).toHaveBeenCalledWith('repairdetail', { id: 42 })
  })

  it('sends once however often the button is tapped while it waits', async () => {
    const { form } = open('clear')
    fill(form)
    let answer!: (id: number) => void
    http.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    void form.submit()
    void form.submit()
    // `answer` is set only once `post` is called, so `submit` must get there without awaiting
    // anything first.
    answer(5)
    await flushPromises()
    // A tap after success is ignored too, since `busy` stays true until the page is replaced.
    void form.submit()
    expect(http.post).toHaveBeenCalledTimes(1)
    lastToastCallback()()
    expect(nav.goreplacepage).toHaveBeenCalledWith('cleardetail', { id: 5 })
  })

  it('says so when the request fails without a word, and when the answer carries no id', async () => {
    const { form } = open()
    fill(form)
    // The first try ends in the catch branch, the second in the null-id branch; both release
    // `busy`, or the second would never be sent.
    http.post.mockRejectedValueOnce(undefined).mockResolvedValueOnce(null)
    await form.submit()
    expect(tips.toast).toHaveBeenLastCalledWith('提交失败，请稍后重试')
    await form.submit()
    expect(tips.toast).toHaveBeenLastCalledWith('提交失败，请稍后重试')
    expect(nav.goreplacepage).not.toHaveBeenCalled()
    expect(form.busy).toBe(false)
  })
})
