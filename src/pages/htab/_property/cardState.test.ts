/*
 * Pins the lookup tables of cardState and then the requests behind them. The tables run plain room
 * objects through cardMark and cardAction side by side, so the badge and the button are held to
 * the same state codes. One case goes through parseRoomItem first to cover start dates that are no
 * day. The last table runs each action's call against the mocked http client.
 */
import { describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ put: vi.fn(), putform: vi.fn(), delform: vi.fn() }))
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
})

import { ACTIONS, cardAction, cardMark, GROUPS } from './cardState'

/**
 * Both dates are present in the rows that spread this, so the text shown proves which field was
 * picked: tenantStartDate2 before 可租, tenantStartDate3 before 到期.
 */
const dates = { tenantStartDate2: '随时', tenantStartDate3: '2027-05-01' }

describe('property card state tables', () => {
  it.each([
    [0, 0, 0, '已上传', '随时可租', 'up'],
    [0, 1, 1, '已上传', '随时可租', 'up'],
    ['0', null, null, '已上传', '随时可租', 'up'],
    [1, 0, 0, '已发布', '随时可租', 'down'],
    [1, 0, 1, '已发布', '随时可租', 'down'],
    // the "·" is the day's, outside the badge; a room whose lease no longer runs is 已到期, as its tab says
    [1, 1, 0, '已出租', '·2027-05-01到期', 'end'],
    ['1', '1', '1', '已到期', '·2027-05-01到期', 'up'],
  ] as const)('sjStatus %s, czStatus %s, status %s: mark %s %s, action %s', (sjStatus, czStatus, status, label, date, action) => {
    const room = { sjStatus, czStatus, status, ...dates }
    expect(cardMark(room)).toMatchObject({ label, date })
    expect(cardAction(room)).toBe(action)
  })

  it.each([0, '0', -1, null, ''])('a let room whose start date %s is no day shows the state word alone', async (start) => {
    const { parseRoomItem } = await import('@/domain/rooms')
    const room = await parseRoomItem({ sjStatus: 1, czStatus: 1, status: 0, tenantStartDate: start }, {})
    expect(cardMark(room)).toEqual({ kind: 'let', label: '已出租', date: '' })
  })

  // Empty string and null must count as no code. Plain Number('') is 0, which would turn [1, '',
  // 0] into 已发布 with a 下架 button.
  it.each([
    [null, undefined, undefined],
    [1, 2, 0],
    [1, 2, 1],
    [1, '3', 1],
    [1, '', 0],
    [1, null, 0],
    [2, 1, 1],
  ])('a state outside the tables (sjStatus %j, czStatus %j, status %j) shows neither mark nor button', (sjStatus, czStatus, status) => {
    const room = { sjStatus, czStatus, status, ...dates }
    expect(cardMark(room)).toBeNull()
    expect(cardAction(room)).toBeNull()
  })

  it('a let room with no lease state shows its mark but no button', () => {
    expect(cardMark({ sjStatus: 1, czStatus: 1, status: null, ...dates })).toMatchObject({ label: '已出租' })
    // cardMark treats any status but 1 as let, while cardAction needs exactly 0 or 1, so null
    // gives a mark without a button.
    expect(cardAction({ sjStatus: 1, czStatus: 1, status: null })).toBeNull()
  })

  it('the groups send their groupType', () => {
    expect(GROUPS.map((g) => [g.title, g.groupType])).toEqual([['全部', 0], ['已上传', 1], ['已发布', 2], ['已出租', 3], ['已到期', 4]])
  })

  it.each([
    ['up', '确定上架该房子吗？', '上架成功', 'put', ['/qmtr/room/update', { id: 8, sjStatus: 1 }]],
    ['down', '确定下架该房子吗？', '下架成功', 'put', ['/qmtr/room/update', { id: 8, sjStatus: 0 }]],
    ['end', '确定退租该房子吗？', '退租成功', 'putform', ['/qmtr/ht/termination', { id: 31 }]],
    ['remove', '确定删除该房子吗？', '删除成功', 'delform', ['/qmtr/room/delete', { id: 8 }]],
  ] as const)('%s asks "%s", says "%s" and calls %s', (kind, message, toast, verb, args) => {
    http[verb].mockResolvedValue(true)
    expect(ACTIONS[kind]).toMatchObject({ message, toast })
    // The ids differ to show that end sends the contract in ext3 and the others the room's id.
    // Nothing is awaited, so the request has to go out synchronously.
    void ACTIONS[kind].call({ id: 8, ext3: 31 })
    expect(http[verb]).toHaveBeenCalledWith(...args)
  })
})
