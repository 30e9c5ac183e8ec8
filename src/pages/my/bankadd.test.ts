/*
 * Mounts the account form with its request, page, tips and storage modules mocked, then checks
 * what it shows, sends and keeps. The tests open the form, find its fields by placeholder, click
 * the one save button and flush promises so that mocked answers arrive before the assertions. The
 * mocks are shared by all tests here, which is why the save answers are set before each test and
 * recorded calls are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { createTestPage } from '@/router/testing'

/**
 * Hoisted because vitest lifts vi.mock above the imports; a plain const would not be initialised
 * when a factory runs.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn() }))
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient(http), default: decodingClient(http) }
})
const page = vi.hoisted(() => ({ gopushback: vi.fn(), gopage: vi.fn() }))
vi.mock('@/mixins/page', () => ({ usePage: () => ({ ...page, userInfo: ref({ id: 9 }) }) }))
const tips = vi.hoisted(() => ({ toast: vi.fn(), Loading: vi.fn(), hideLoading: vi.fn() }))
// The module is replaced whole, so reading an export this object lacks makes vitest throw.
vi.mock('@/ui/tips', () => ({ ...tips, default: tips }))
const storage = vi.hoisted(() => ({ setStorage: vi.fn() }))
// Only setStorage is swapped, so the flag for the list is recorded instead of written; the rest of
// the module stays real.
vi.mock('@/platform/storageCache', async (actual) => ({ ...(await actual<object>()), setStorage: storage.setStorage }))

import { RequestFailure } from '@/request/failure'
import BankAdd from './bankadd.vue'

/**
 * Mounting comes before the load event, since the page's hooks are registered in its setup. The
 * wrapper is returned before a requested account has arrived, so tests with an id flush first.
 */
function open(query: Record<string, string> = {}) {
  const testPage = createTestPage('/pages/my/bankadd', query)
  const wrapper = mount(BankAdd, { global: { provide: testPage.provide, stubs: { 'custom-nav': true, sendSms: true } } })
  testPage.fire('load', query)
  return wrapper
}

const input = (wrapper: ReturnType<typeof open>, placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
const kinds = (wrapper: ReturnType<typeof open>) => wrapper.findAll('[role="radio"]').map((r) => r.text())

/**
 * The card number is typed with spaces on purpose: the create test expects it sent without them.
 * Both kinds have a code field with the same placeholder, and index 0 is the bank card's.
 */
async function fillBank(wrapper: ReturnType<typeof open>) {
  await input(wrapper, '请输入银行卡号').setValue('6222 0212 3456 7890')
  await input(wrapper, '请输入开户行名称').setValue('工行')
  await input(wrapper, '请输入持卡人姓名').setValue('张三')
  await input(wrapper, '请输入银行预留手机号').setValue('13800000009')
  await wrapper.findAll('input[placeholder="请输入验证码"]')[0].setValue('123456')
}

/**
 * Takes the first button in the form; the stubbed sendSms renders none of its own.
 */
const saveButton = (wrapper: ReturnType<typeof open>) => wrapper.get('button')

beforeEach(() => {
  http.post.mockResolvedValue(5)
  http.put.mockResolvedValue(true)
})

// Clears recorded calls only. An answer set with mockResolvedValue or mockRejectedValue stays
// until another replaces it.
afterEach(() => vi.clearAllMocks())

describe('account form', () => {
  it('keeps the two sets apart: switching kinds keeps what was typed', async () => {
    const wrapper = open()
    expect(kinds(wrapper)).toEqual(['银行卡', '支付宝'])
    await input(wrapper, '请输入银行卡号').setValue('6217')
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    expect(saveButton(wrapper).text()).toBe('保存支付宝')
    await input(wrapper, '请输入支付宝账号').setValue('a@b.cn')
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    expect((input(wrapper, '请输入银行卡号').element as HTMLInputElement).value).toBe('6217')
    // Read while the bank card is chosen: the Alipay field must still be in the document then,
    // holding its text.
    expect((input(wrapper, '请输入支付宝账号').element as HTMLInputElement).value).toBe('a@b.cn')
  })

  it('editing an Alipay account shows only its kind, fills its set and never the code', async () => {
    http.get.mockResolvedValue({ id: 2, cardBank: '支付宝', cardNum: '13800000001', ownerName: '张小雨', remainPhone: '13800000001' })
    const wrapper = open({ id: '2', type: '2' })
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/qmtr/bankcard/get', { id: '2' })
    expect(kinds(wrapper)).toEqual(['支付宝'])
    expect((input(wrapper, '请输入支付宝账号').element as HTMLInputElement).value).toBe('13800000001')
    const codes = wrapper.findAll('input[placeholder="请输入验证码"]').map((i) => (i.element as HTMLInputElement).value)
    // One empty code field for each kind: a loaded account brings no verification code along.
    expect(codes).toEqual(['', ''])
  })

  it('creates a bank card with the shown set, flags the list and goes back after the toast', async () => {
    const wrapper = open()
    await fillBank(wrapper)
    await saveButton(wrapper).trigger('click')
    // No flush between the two clicks, so the second must be refused by the form itself; otherwise
    // two accounts would be created.
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith('/qmtr/bankcard/create', {
      ownerId: 9,
      cardNum: '6222021234567890',
      ownerName: '张三',
      cardBank: '工行',
      remainPhone: '13800000009',
      code: '123456',
    })
    expect(storage.setStorage).toHaveBeenCalledWith('updateBankList', 1)
    expect(page.gopushback).toHaveBeenCalledWith('创建银行卡信息成功')
  })

  // With the load rejected, the id 7 can come only from the page's query, and the fields are
  // filled by hand.
  it('updates with the id, also when the account could not be loaded', async () => {
    http.get.mockRejectedValue({ code: 500 })
    const wrapper = open({ id: '7', type: '1' })
    await flushPromises()
    await fillBank(wrapper)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(http.put).toHaveBeenCalledWith('/qmtr/bankcard/update', expect.objectContaining({ id: '7' }))
    expect(page.gopushback).toHaveBeenCalledWith('更新银行卡信息成功')
  })

  it('refuses a ten-digit phone before sending anything', async () => {
    const wrapper = open()
    await fillBank(wrapper)
    await input(wrapper, '请输入银行预留手机号').setValue('1380000000')
    await saveButton(wrapper).trigger('click')
    expect(tips.toast).toHaveBeenCalledWith('银行预留手机号格式不正确')
    expect(http.post).not.toHaveBeenCalled()
  })

  // A null message leaves the toast unchecked for that case; the rest is asserted for both.
  it.each([
    ['refused', { code: 1, msg: '验证码不正确' }, null],
    ['unanswered', new RequestFailure(undefined, null), '网络异常，请稍后重试'],
  ])('a %s save keeps the form filled and flags nothing', async (_case, reason, message) => {
    // Rejects once only, so the second click at the end falls back to the answer from beforeEach.
    // Reaching two posts proves that a failed save lets go of the lock against double clicks.
    http.post.mockRejectedValueOnce(reason)
    const wrapper = open()
    await fillBank(wrapper)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(storage.setStorage).not.toHaveBeenCalled()
    expect(page.gopushback).not.toHaveBeenCalled()
    if (message) expect(tips.toast).toHaveBeenCalledWith(message)
    expect((input(wrapper, '请输入持卡人姓名').element as HTMLInputElement).value).toBe('张三')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(2)
  })
})
