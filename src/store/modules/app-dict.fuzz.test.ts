import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, defineStore, setActivePinia } from 'pinia'

const get = vi.fn()
vi.mock('@/request/http', () => ({ http: { get: (...a: unknown[]) => get(...a) }, default: {} }))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/ui/tips', () => ({ toast: vi.fn(), hideLoading: vi.fn(), Loading: vi.fn(), overlayTarget: () => 'body' }))

import { api } from '@/config/api'
import { RUNS, fuzzRecord, oddValue, recordOrNot } from '@/utils/fuzzing'
import { appDictPart, toAreaItems, type AreaItem } from './app-dict'

const useDict = defineStore('app-dict-fuzz', () => appDictPart())

const areaNode: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: recordOrNot(fuzzRecord({ id: fc.integer({ min: 1 }), name: fc.string({ minLength: 1 }), children: fc.array(tie('node'), { maxLength: 3 }) })),
})).node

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
        await expect(dict.getCityList()).resolves.toBeUndefined()
        expect(wellFormedItems(dict.cityList)).toBe(true)
      }),
      { numRuns: RUNS / 4 },
    )
  })
})

describe('getHouseList on generated pages', () => {
  it('resolves with one shaped row per listed row, whatever the rows hold', async () => {
    const row = recordOrNot(fuzzRecord({ id: fc.integer(), imageUrls: fc.string(), roomToiletNum: fc.string(), feature: fc.string() }))
    const page = fc.oneof(fuzzRecord({ list: fc.array(row, { maxLength: 12 }), total: fc.nat() }), oddValue)
    await fc.assert(
      fc.asyncProperty(page, async (answer) => {
        get.mockImplementation((path: string) => Promise.resolve(path === api.room_page ? answer : {}))
        const rooms = await useDict().getHouseList({ pageNo: 1, pageSize: 10 })
        const listed = answer && typeof answer === 'object' && Array.isArray((answer as { list?: unknown }).list)
        expect(rooms).toHaveLength(listed ? (answer as { list: unknown[] }).list.length : 0)
        expect(rooms.every((room) => Array.isArray(room.imageUrls) && Array.isArray(room.featureArr))).toBe(true)
      }),
      { numRuns: RUNS / 4 },
    )
  })
})
