/*
 * Checks the service list helpers on plain values: the query built from role and user id, the row
 * shaped from a raw record, and the button and route chosen from that row. Records go through
 * toServiceRow first, so the last two groups exercise the shaping as well.
 */
import { describe, expect, it } from 'vitest'
import { canEvaluateRow, rowDetailRoute, serviceListQuery, toServiceRow } from './list'

describe('service list query', () => {
  // A numeric role 1 still selects creator because roles are compared as strings, while the user
  // id keeps its own type in the query.
  it.each([
    ['1', 5, { pageNo: 1, pageSize: 10, serviceType: '', creator: 5 }],
    ['2', 5, { pageNo: 1, pageSize: 10, serviceType: '', fdId: 5 }],
    [1, '5', { pageNo: 1, pageSize: 10, serviceType: '', creator: '5' }],
    ['1', undefined, null],
    ['2', '', null],
  ])('role %j, user %j', (role, id, expected) => {
    expect(serviceListQuery(role, id, 1, 10)).toEqual(expected)
  })
})

describe('service list cards', () => {
  const base = { id: 9, serviceType: 0, title: 't', content: 'c', createTime: new Date(2024, 4, 1, 9, 5).getTime() }
  const rated = { ...base, status: 1, commentId: 3, comment: { id: 3, serviceId: 9, score: 4, comment: '好', imageUrls: '/a.jpg#/b.jpg' } }

  it('shapes the short time and the evaluation pictures', () => {
    expect(toServiceRow(rated)).toMatchObject({ createTime: '05月01日 09:05', comment: { score: 4, comment: '好', imageUrls: ['/a.jpg', '/b.jpg'] } })
    // A commentId without its comment record leaves the row with no evaluation.
    expect(toServiceRow({ ...base, status: 1, commentId: 3, comment: null }).comment).toBeNull()
  })

  // The last case would qualify by status; only the empty user type rules it out.
  it.each([
    ['waiting (0)', { ...base, status: 0 }, 'user', false],
    ['waiting (empty)', { ...base, status: null }, 'user', false],
    ['handled, not rated', { ...base, status: 1 }, 'user', true],
    ['handled and rated', rated, 'user', false],
    ['handled, on the landlord list', { ...base, status: 1 }, '', false],
  ])('"评价服务" on a %s request: %s', (_what, record, userType, offered) => {
    expect(canEvaluateRow(toServiceRow(record), userType)).toBe(offered)
  })

  it.each([
    [0, 'repairdetail'],
    [1, 'cleardetail'],
    [2, ''],
  ])('a card of type %i opens %j', (serviceType, route) => {
    expect(rowDetailRoute(toServiceRow({ ...base, serviceType }))).toBe(route)
  })
})
