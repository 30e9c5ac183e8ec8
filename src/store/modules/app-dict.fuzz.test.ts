/*
 * Property tests that feed generated, often malformed, backend answers to the area tree conversion
 * and the room list of `appDictPart`. A generated value comes out of the mocked `get`, passes the
 * decoding client and the store action, and the result is checked mainly for its shape; the
 * well-formed tree alone is compared item by item. Pinia and mock are renewed before each test,
 * not before each generated case, so the cases of one property that use the store share it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, defineStore, setActivePinia } from 'pinia'

const get = vi.fn()
// The factory runs while the imports load, before `get` is initialised; the arrow function reads
// `get` at the call, where passing it directly would throw.
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient({ get: (...a: unknown[]) => get(...a) }), default: {} }
})
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/ui/tips', () => ({ toast: vi.fn(), hideLoading: vi.fn(), Loading: vi.fn(), overlayTarget: () => 'body' }))

import { api } from '@/config/api'
import { MalformedAnswer } from '@/request/decode'
import { RUNS, fuzzRecord, oddValue, recordOrNot } from '@/utils/fuzzing'
import { appDictPart, toAreaItems, type AreaItem } from './app-dict'

const useDict = defineStore('app-dict-fuzz', () => appDictPart())

const areaNode: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: recordOrNot(fuzzRecord({ id: fc.integer({ min: 1 }), name: fc.string({ minLength: 1 }), children: fc.array(tie('node'), { maxLength: 3 }) })),
})).node

/**
 * Recursive check: `children` is absent or non-empty, so `{ text: 'a', value: 1, children: [] }`
 * fails. An empty list passes, which is what an answer that is no array gives.
 */
function wellFormedItems(items: AreaItem[]): boolean {
  return items.every(
    (item) =>
      typeof item.text === 'string' &&
      (typeof item.value === 'string' || typeof item.value === 'number') &&
      (item.children === undefined || (item.children.length > 0 && wellFormedItems(item.children))),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
})

describe('the area tree from generated answers', () => {
  it('never throws; every item has a text and an id, children only when there are some', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(areaNode, { maxLength: 4 }), oddValue), (answer) => {
        expect(wellFormedItems(toAreaItems(answer))).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })

  it('keeps a well-formed tree as it is, renamed', () => {
    // Cities have no `children`, and a province below has at least one city: an empty list would
    // lose its key in the conversion and no longer equal the plain mapping expected here.
    const city = fc.record({ id: fc.integer({ min: 1 }), name: fc.string({ minLength: 1 }) })
    fc.assert(
      fc.property(fc.array(fc.record({ id: fc.integer({ min: 1 }), name: fc.string(), children: fc.array(city, { minLength: 1 }) })), (tree) => {
        expect(toAreaItems(tree)).toEqual(
          tree.map((p) => ({ text: p.name, value: p.id, children: p.children.map((c) => ({ text: c.name, value: c.id })) })),
        )
      }),
      { numRuns: RUNS },
    )
  })

  it('getCityList stores a damaged tree without failing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(areaNode, { maxLength: 3 }), async (answer) => {
        get.mockResolvedValue(answer)
        const dict = useDict()
        // `getCityList` handles a rejected request in the second argument of `then`, which does
        // not cover a throw in the first; an error in `toAreaItems` would therefore reject here.
        await expect(dict.getCityList()).resolves.toBeUndefined()
        expect(wellFormedItems(dict.cityList)).toBe(true)
      }),
      { numRuns: RUNS / 4 },
    )
  })
})

describe('getHouseList on generated pages', () => {
  it('resolves with one shaped row per listed room, whatever else the rooms hold', async () => {
    // the fields the room decoder checks are well formed; every other field may be anything
    const room = fc.tuple(fc.integer({ min: 1 }), fuzzRecord({ imageUrls: fc.string(), roomToiletNum: fc.string(), feature: fc.string() })).map(
      ([id, rest]) => ({ ...rest, id }),
    )
    const page = fc.record({ list: fc.oneof(fc.array(room, { maxLength: 12 }), fc.constant(null)), total: fc.oneof(fc.nat(), oddValue) }, { requiredKeys: [] })
    await fc.assert(
      fc.asyncProperty(page, async (answer) => {
        // The dictionary request gets `{}`, which has no keys and so does not count as loaded:
        // each case asks for it again.
        get.mockImplementation((path: string) => Promise.resolve(path === api.room_page ? answer : {}))
        const rooms = await useDict().getHouseList({ pageNo: 1, pageSize: 10 })
        expect(rooms).toHaveLength(Array.isArray(answer.list) ? answer.list.length : 0)
        expect(rooms.every((r) => Array.isArray(r.imageUrls) && Array.isArray(r.featureArr))).toBe(true)
      }),
      { numRuns: RUNS / 4 },
    )
  })

  it('never resolves with rooms that are no rooms: a malformed answer rejects', async () => {
    const row = recordOrNot(fuzzRecord({ id: fc.integer(), imageUrls: fc.string(), fybt: fc.string(), sjStatus: fc.integer() }))
    const page = fc.oneof(fuzzRecord({ list: fc.oneof(fc.array(row, { maxLength: 12 }), oddValue), total: fc.nat() }), oddValue)
    await fc.assert(
      fc.asyncProperty(page, async (answer) => {
        get.mockImplementation((path: string) => Promise.resolve(path === api.room_page ? answer : {}))
        // The rejection becomes a value so that either outcome can be checked; an error of another
        // kind, such as a TypeError from shaping, fails at the `MalformedAnswer` check.
        const rooms = await useDict().getHouseList({ pageNo: 1, pageSize: 10 }).catch((error: unknown) => error)
        if (!Array.isArray(rooms)) {
          expect(rooms).toBeInstanceOf(MalformedAnswer)
          return
        }
        for (const r of rooms) {
          expect(['number', 'string']).toContain(typeof r.id)
          expect(r.fybt === undefined || r.fybt === null || typeof r.fybt === 'string').toBe(true)
        }
      }),
      { numRuns: RUNS / 4 },
    )
  })
})
