/*
 * Checks the message centre's pure rules with fixed tables: card times, list queries, detail
 * routes, state chips and the record for the content page. Nothing is mounted or requested; each
 * case passes a value in and compares the result, with missing ids, absent fields and unknown
 * states among the inputs.
 */
import { describe, expect, it, vi } from 'vitest'

// Vant's style sheets are left to the build
vi.mock('vant/es/toast/style', () => ({}))
import { contentViewOf, requestDetailRoute, requestQuery, stateChip, withTimeText } from './messages'

describe('card time text', () => {
  // The instants are built from local date parts, so the expected texts hold in any time zone.
  // Months count from 0 here: month 0 reads 01月, month 11 reads 12月.
  it.each([
    [new Date(2024, 0, 5, 9, 7).getTime(), '01月05日 09:07'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '12月31日 23:59'],
    [new Date(2024, 6, 1, 0, 0).getTime(), '07月01日 00:00'],
  ])('%j reads %j', (ms, expected) => {
    expect(withTimeText([{ id: 1, createTime: ms }])[0].createTime).toBe(expected)
  })

  it('replaces the time of every record and keeps the other fields', () => {
    const rows = withTimeText<{ id: number; title: string; createTime?: unknown }>([
      { id: 1, title: 'a', createTime: new Date(2024, 1, 29, 13, 30).getTime() },
      { id: 2, title: 'b' },
    ])
    expect(rows).toEqual([
      { id: 1, title: 'a', createTime: '02月29日 13:30' },
      { id: 2, title: 'b', createTime: '' },
    ])
  })

  it('gives no rows for an answer that is not a list', () => {
    expect(withTimeText(undefined)).toEqual([])
    expect(withTimeText({ list: [] })).toEqual([])
  })
})

describe('request lists', () => {
  it('filters by creator for the tenant and by landlord for the landlord', () => {
    // The numeric id 7 leaves as the text '7', since the query is built from the trimmed text of
    // the id.
    expect(requestQuery('tenant', 0, 7, 1, 10)).toEqual({ pageNo: 1, pageSize: 10, serviceType: 0, creator: '7' })
    expect(requestQuery('landlord', 1, '9', 3, 10)).toEqual({ pageNo: 3, pageSize: 10, serviceType: 1, fdId: '9' })
  })

  // Two blanks trim to the empty text, so they count as no id just like null does.
  it.each([undefined, null, '', '  '])('asks for nothing without a user id (%j)', (id) => {
    expect(requestQuery('tenant', 0, id, 1, 10)).toBeNull()
    expect(requestQuery('landlord', 1, id, 1, 10)).toBeNull()
  })

  it.each([
    ['tenant', 0, 'repairdetail'],
    ['tenant', 1, 'cleardetail'],
    ['landlord', 0, 'frepairdetail'],
    ['landlord', 1, 'fcleardetail'],
  ] as const)('%s type %d opens %s', (role, type, route) => {
    expect(requestDetailRoute(role, type)).toBe(route)
  })
})

describe('state chip', () => {
  // Numbers and their text forms must give the same chip, and an absent state counts as waiting; 2
  // and 3 are neither waiting nor handled, so they get none.
  it.each([
    [0, { text: '等待处理', tone: 'waiting' }],
    ['0', { text: '等待处理', tone: 'waiting' }],
    [null, { text: '等待处理', tone: 'waiting' }],
    [undefined, { text: '等待处理', tone: 'waiting' }],
    [1, { text: '已处理', tone: 'done' }],
    ['1', { text: '已处理', tone: 'done' }],
    [2, null],
    [3, null],
  ])('status %j → %j', (status, chip) => {
    expect(stateChip(status)).toEqual(chip)
  })
})

it('hands a notice to the content page under the title 系统公告', () => {
  expect(contentViewOf({ title: '停电通知', content: '<p>明日停电</p>' })).toEqual({ title: '系统公告', content: '<p>明日停电</p>', name: '停电通知' })
  // A notice without content must hand over '' and not the word "undefined".
  expect(contentViewOf({ title: '空' })).toEqual({ title: '系统公告', content: '', name: '空' })
})
