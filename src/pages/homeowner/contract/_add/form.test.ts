/*
 * Pins the plain rules behind the contract form: which gap is reported first, what body is sent,
 * and what counts as the start moment. The check cases take one complete form, override a few
 * fields and compare the resulting toast, so a case with two gaps shows which check runs first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appStartedAt, contractBody, emptyForm, saveProblem, type ContractForm } from './form'

/**
 * Built anew per call, so a case that spreads changes over it can't affect the next one.
 */
const filled = (): ContractForm => ({
  htName: '东关街 2 号租赁合同',
  roomId: 12,
  zkId: 5,
  startDate: '2025-03-01',
  endDate: '2025-03-02',
  fileUrl: ['/uploads/a.png', '/uploads/b.png'],
})

describe('saving checks, in their order', () => {
  it.each<[string, Partial<ContractForm>, string]>([
    ['no room (never chosen)', { roomId: '' }, '请选择房源'],
    ['no room and nothing else either', { ...emptyForm() }, '请选择房源'],
    ['no name', { htName: '' }, '请输入合同名称'],
    ['a name of blanks', { htName: '   ' }, '请输入合同名称'],
    ['no name and no days', { htName: '', startDate: '', endDate: '' }, '请输入合同名称'],
    ['no start day', { startDate: '' }, '请选择起租时间'],
    ['no start nor end day', { startDate: '', endDate: '' }, '请选择起租时间'],
    ['no end day', { endDate: '' }, '请选择到期时间'],
    ['no tenant though all else is filled', { zkId: '' }, '请选择租客'],
    ['no tenant and no photo', { zkId: '', fileUrl: [] }, '请选择租客'],
    ['no photo', { fileUrl: [] }, '请上传合同照片'],
    ['everything', {}, ''],
  ])('%s: %j', (_, change, toast) => {
    expect(saveProblem({ ...filled(), ...change })).toBe(toast)
  })
})

describe('the body sent', () => {
  const machineZone = process.env.TZ
  beforeAll(() => {
    // Days become instants in local time, so the zone is pinned: midnight of 2025-03-01 in UTC+8
    // is 16:00 UTC on 28 February, month index 1.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    // Assigning undefined to an environment entry would store the text "undefined", so a zone that
    // was unset is restored by deleting it.
    if (machineZone === undefined) delete process.env.TZ
    else process.env.TZ = machineZone
  })

  it('sends the landlord, the photos joined by "," and the period from 00:00:00 to 23:59:59 local time', () => {
    expect(contractBody(filled(), 3)).toEqual({
      htName: '东关街 2 号租赁合同',
      roomId: 12,
      fdId: 3,
      zkId: 5,
      // 2025-03-01 00:00:00 and 2025-03-02 23:59:59 in UTC+8
      startDate: Date.UTC(2025, 1, 28, 16, 0, 0),
      endDate: Date.UTC(2025, 2, 2, 15, 59, 59),
      fileUrl: '/uploads/a.png,/uploads/b.png',
    })
  })
})

describe('the start moment', () => {
  it('is the moment the page was started, not the moment it is asked for', () => {
    const started = appStartedAt()
    expect(started).toBe(Math.floor(performance.timeOrigin))
    expect(started).toBeLessThanOrEqual(Date.now())
  })
})
