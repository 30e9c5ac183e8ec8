// The account list behind the real request client: answers of the wrong shape are caught where they
// enter, so the page never draws a card from them and says the load failed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { answer } from '@/request/testing'
import { createTestPage } from '@/router/testing'

const tips = vi.hoisted(() => ({ toast: vi.fn(), hideLoading: vi.fn(), Loading: vi.fn() }))
// The actual module is spread first, so only these three functions are replaced and the page's
// other tips code runs for real.
vi.mock('@/ui/tips', async (actual) => ({ ...(await actual<object>()), ...tips }))
vi.mock('@/mixins/page', () => ({ usePage: () => ({ gopage: vi.fn(), userInfo: ref({ id: 9 }) }) }))

import BankList from './banklist.vue'

function open() {
  const page = createTestPage('/pages/my/banklist')
  const wrapper = mount(BankList, { global: { provide: page.provide, stubs: { 'custom-nav': true } } })
  page.fire('load', {})
  page.fire('show')
  return wrapper
}

/**
 * Replaces fetch beneath the real client. Status 200 and code 0 make the envelope a success, so
 * whatever the page rejects is down to the shape of data alone.
 */
function answering(data: unknown) {
  vi.stubGlobal('fetch', vi.fn(async () => answer(200, { code: 0, msg: '', data })))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

const CARD = { id: 1, ownerId: 9, cardBank: '中国工商银行', cardNum: '6222021234567890123', ownerName: '张小雨', remainPhone: '13800000001' }

describe('account list answers', () => {
  // Each case spoils one thing. In the second, a good card stands beside the bad row and still is
  // not drawn: one bad row refuses the whole answer.
  it.each([
    ['a list that is no list', { list: { 0: CARD }, total: 1 }],
    ['a row that is no record', { list: [CARD, 'x'], total: 2 }],
    ['a row without its id', { list: [{ ...CARD, id: null }], total: 1 }],
    ['a card number that is no text', { list: [{ ...CARD, cardNum: { html: '<b>1</b>' } }], total: 1 }],
    ['an owner name that is no text', { list: [{ ...CARD, ownerName: ['张', '小雨'] }], total: 1 }],
    ['a page that is a text', 'list'],
  ])('%s: no card is drawn, the failure is said and offered again', async (_case, data) => {
    answering(data)
    const wrapper = open()
    await flushPromises()
    expect(wrapper.findAll('.banklist__card')).toHaveLength(0)
    expect(tips.toast).toHaveBeenCalledWith('数据异常，请稍后重试')
    expect(wrapper.find('.list-foot .load-failed').text()).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无账户')

    // The new answer must be in place before the tap, which sends the next request. It also shows
    // that a failure does not stick.
    answering({ list: [CARD], total: 1 })
    await wrapper.find('.list-foot .load-failed').trigger('click')
    await flushPromises()
    // Nineteen digits in groups of four leave a last group of three.
    expect(wrapper.findAll('.banklist__number').map((n) => n.text())).toEqual(['6222 0212 3456 7890 123'])
  })

  // A missing list counts as empty, while a list of the wrong type, as above, counts as a failure.
  it.each([
    ['no data', null],
    ['a page without its list', { total: 0 }],
  ])('%s reads as no accounts, not as a failure', async (_case, data) => {
    answering(data)
    const wrapper = open()
    await flushPromises()
    expect(tips.toast).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无账户')
  })
})
