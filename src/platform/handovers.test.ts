/*
 * Checks values passed from one page to another under a key: `give` stores, `peek` reads, `take`
 * reads and removes, `drop` removes unread. Each value lives in two places, the persistent `kv`
 * and the in-memory `storageCache`, and the tests touch them separately to imitate a restart or
 * older stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { kv } from './storage'
import { storageCache } from './storageCache'
import {
  HANDOVERS,
  bankListChanged,
  communityChosen,
  drop,
  give,
  landlordChosen,
  locationOutcome,
  meterRecharged,
  peek,
  take,
} from './handovers'

/**
 * Both places are emptied; a value left in either one could be read by the next test.
 */
function forget(): void {
  for (const { key } of HANDOVERS) {
    kv.remove(key)
    delete storageCache[key]
  }
}

beforeEach(forget)

describe('hand-overs between pages', () => {
  it('each has a key of its own', () => {
    const keys = HANDOVERS.map(({ key }) => key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('takes what was given once: read and removed, kept across a restart until then', () => {
    give(landlordChosen, { id: 7, nickname: '王建国' })
    // Dropping only the cached copy leaves what a restart would: the value must now come from
    // `kv`.
    delete storageCache[landlordChosen.key]
    expect(take(landlordChosen)).toEqual({ id: 7, nickname: '王建国' })
    expect(take(landlordChosen)).toBeUndefined()
    expect(kv.get(landlordChosen.key)).toBeUndefined()
  })

  it('peeks without removing; drop removes what was never read', () => {
    give(communityChosen, { id: 'B1', name: '翠苑一区' })
    expect(peek(communityChosen)?.name).toBe('翠苑一区')
    expect(peek(communityChosen)?.name).toBe('翠苑一区')
    drop(communityChosen)
    expect(peek(communityChosen)).toBeUndefined()
  })

  it.each([
    ['a flag stored as text by an older build', bankListChanged, '1', 1],
    ['a flag lowered', bankListChanged, 0, undefined],
    ['a landlord without an id', landlordChosen, { nickname: '王' }, undefined],
    ['a community without a name', communityChosen, { id: 'B1', name: '' }, undefined],
    ['a list where a record belongs', landlordChosen, [{ id: 1 }], undefined],
    ['a meter serial', meterRecharged, 'DCL2024000101', 'DCL2024000101'],
    ['a location outcome the app never writes', locationOutcome, 3, undefined],
  ])('reads %s as %j', (_case, handover, stored, expected) => {
    // Written straight to `kv`, bypassing `give`, so values of the wrong shape can be stored; the
    // cache is already empty.
    kv.set(handover.key, stored)
    // The cast only satisfies the type checker, as the table mixes hand-overs of different value
    // types.
    expect(take(handover as typeof bankListChanged)).toEqual(expected)
    // what this build cannot read stays where it was (it is not taken)
    if (expected === undefined && stored) expect(kv.get(handover.key)).toEqual(stored)
  })
})
