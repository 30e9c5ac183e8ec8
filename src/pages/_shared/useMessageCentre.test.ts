/*
 * Tests the message centre's request tabs when no member record is stored yet. The mocked `get`
 * holds the member call open in `member` until a test settles it, and answers other paths at once
 * with a one-row list. A test opens the page, chooses a tab, settles the call or fills the user
 * store, and then looks at which list requests went out. The user store is real and shared between
 * tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ get })
  return { http: client, default: client }
})
vi.mock('@/router/nav', () => ({
  useIsOnTop: () => () => true,
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: () => [],
}))

import { createTestPage } from '@/router/testing'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { removeStorage } from '@/platform/storageCache'
import { REPAIR_TAB } from '@/pages/_shared/messages'
import { useMessageCentre, type MessageCentre } from './useMessageCentre'

interface Pending {
  resolve(value: unknown): void
  reject(error: unknown): void
}

// Answers of the member record are held until the test lets them go.
let member: Pending[] = []
/**
 * Leaves out the member calls, so the length counts list requests alone; index 1 of an entry is
 * the query.
 */
const requestLists = () => get.mock.calls.filter(([path]) => path === '/qmtr/service-request/page')

/**
 * Installs the same pinia instance the tests pass to `useUserStore`, so a record stored by a test
 * reaches the mounted centre.
 */
function open(): MessageCentre {
  const page = createTestPage('/pages/utab/msg')
  let centre!: MessageCentre
  mount(
    defineComponent({
      setup() {
        centre = useMessageCentre('tenant')
        return () => h('div')
      },
    }),
    { global: { provide: page.provide, plugins: [pinia] } },
  )
  page.fire('load', {})
  return centre
}

beforeEach(() => {
  // Storage and store are both emptied, because an id left by an earlier test would mean there is
  // no record to wait for.
  get.mockReset()
  member = []
  removeStorage('userInfo')
  useUserStore(pinia).RESET_STATE()
  get.mockImplementation((path: string) => {
    if (path === '/member/user/get') return new Promise((resolve, reject) => member.push({ resolve, reject }))
    return Promise.resolve({ list: [{ id: 1, title: 't', createTime: 0 }], total: 1 })
  })
})

describe('request tabs without a stored member record', () => {
  it('wait for the record, then ask once with its id', async () => {
    const centre = open()
    await flushPromises()
    centre.chooseTab(REPAIR_TAB)
    await flushPromises()
    expect(requestLists()).toHaveLength(0)
    expect(member).toHaveLength(1)
    expect(centre.list).toEqual([])
    expect(centre.foot.state).not.toBe('failed')
    // The numeric id 42 reaches the query as the text "42", while the store keeps the number.
    member[0]!.resolve({ id: 42, nickname: 'x' })
    await flushPromises()
    expect(requestLists()).toHaveLength(1)
    expect(requestLists()[0]![1]).toMatchObject({ creator: '42', serviceType: 0, pageNo: 1 })
    expect(centre.list).toHaveLength(1)
    expect(useUserStore(pinia).userInfo.id).toBe(42)
  })

  it('take the record the login stores meanwhile', async () => {
    const centre = open()
    await flushPromises()
    centre.chooseTab(REPAIR_TAB)
    await flushPromises()
    // The member call is still pending here, so the id 7 can only have come from the store.
    useUserStore(pinia).set_userInfo({ id: 7 })
    await flushPromises()
    expect(requestLists()[0]![1]).toMatchObject({ creator: '7' })
  })

  it.each<[string, (p: Pending) => void]>([
    ['a failed member call', (p) => p.reject(new Error('refused'))],
    ['a record without an id', (p) => p.resolve({ nickname: 'x' })],
  ])('say the load failed after %s, and ask again on the next reload', async (_name, settle) => {
    const centre = open()
    await flushPromises()
    centre.chooseTab(REPAIR_TAB)
    await flushPromises()
    settle(member[0]!)
    await flushPromises()
    expect(centre.foot.state).toBe('failed')
    expect(requestLists()).toHaveLength(0)
    // Choosing the other request tab is the reload. It makes a second member call, which stays
    // pending, so the foot must have left its failed state.
    centre.chooseTab(1)
    await flushPromises()
    expect(member).toHaveLength(2)
    expect(centre.foot.state).not.toBe('failed')
  })
})
