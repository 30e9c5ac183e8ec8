/*
 * Runs generated input through the parsing and shaping helpers and checks what must hold whatever
 * comes in: promised types, finite numbers, no corrupt text. Each block builds its generators from
 * the shared fuzzing helpers and hands them to fc.property, and fc.assert repeats each property
 * RUNS times. A throw inside a property fails it, so every call is also a check that the helper
 * copes with the input.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

// Vitest hoists this call above the imports, so the mock is in place before ./detail loads. For
// the same reason the factory must not use variables declared in this file.
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

import { CORRUPT_TEXT, RUNS, address, fuzzRecord, instant, oddValue, recordOrNot } from '@/utils/fuzzing'
import { safeDecode, webAddress } from './address'
import { centerFromText, pickerCenter, pickerPlaces } from './choose'
import { findCity, hasPosition, locatedCity, regeoName, sameCity, withAnchors } from './city'
import { bubbleText, shapeCommunities } from './community'
import { callAction, galleryInfo, moreCommentsText, roomPosition, shapeCommentBlock, shapePlaces } from './detail'
import { distanceText } from './distance'

/**
 * Values that are not text pass, so a numeric id can be checked in the same list as a name.
 */
const noCorruptText = (values: unknown[]) => values.every((v) => typeof v !== 'string' || !CORRUPT_TEXT.test(v))

/**
 * The location is one text with longitude first, the order in which shapePlace splits it. noNaN
 * keeps both generated halves numeric, and the distance is a text of metres.
 */
const poi = fuzzRecord({
  name: fc.string(),
  location: fc.tuple(fc.double({ min: 100, max: 130, noNaN: true }), fc.double({ min: 20, max: 45, noNaN: true })).map(([a, b]) => `${a},${b}`),
  distance: fc.nat(50000).map(String),
  pname: fc.string(),
  cityname: fc.string(),
  adname: fc.string(),
  address: fc.string(),
})
const mapAnswer = recordOrNot(fuzzRecord({ pois: fc.array(recordOrNot(poi), { maxLength: 5 }) }))

describe('map service answers, generated', () => {
  it('places around a room and in the picker never throw and carry texts or numbers', () => {
    fc.assert(
      fc.property(mapAnswer, (answer) => {
        // Object.values covers the whole place, so a field left undefined or passed on as an array
        // fails here.
        for (const place of shapePlaces(answer)) expect(Object.values(place).every((v) => typeof v === 'string')).toBe(true)
        for (const place of pickerPlaces(answer)) {
          // The picker must give coordinates as numbers, unlike shapePlaces, which keeps the two
          // halves as text.
          expect(Number.isFinite(place.longitude) && Number.isFinite(place.latitude)).toBe(true)
          expect(typeof place.name === 'string' && typeof place.address === 'string').toBe(true)
        }
      }),
      { numRuns: RUNS },
    )
  })

  it('a distance reads in metres up to 1000 and in kilometres above, or not at all', () => {
    fc.assert(
      fc.property(fc.oneof(oddValue, fc.nat(100000), fc.nat(100000).map(String)), (distance) => {
        const text = distanceText(distance)
        // The empty branch stands for no distance. Metres may have many decimals because a plain
        // numeral is shown as sent; kilometres have one at most.
        expect(text).toMatch(/^(|\d+(\.\d+)?m|\d+(\.\d)?km)$/)
        // Only whole numbers and digit texts are compared with an exact text; other input just has
        // to match the pattern above.
        if ((Number.isInteger(distance) && Number(distance) >= 0) || (typeof distance === 'string' && /^\d+$/.test(distance))) {
          const metres = Number(distance)
          // Above the largest safe integer distanceText gives no text. Below it the expected
          // kilometres are cut, not rounded: 1599 / 100 is cut to 15, which reads 1.5km, and 2000
          // gives 2km without a trailing zero.
          if (metres > Number.MAX_SAFE_INTEGER) expect(text).toBe('')
          else expect(text).toBe(metres <= 1000 ? `${metres}m` : `${Math.floor(metres / 100) / 10}km`)
        }
      }),
      { numRuns: RUNS },
    )
  })

  it('the reverse geocode and the city tree never throw', () => {
    // The same two names appear in the geocode generator below, so lookups can succeed; random
    // names would hardly ever meet.
    const city = fuzzRecord({ text: fc.constantFrom('扬州市', '南京市'), value: fc.integer({ min: 1 }) })
    const tree = fc.oneof(fc.array(recordOrNot(fuzzRecord({ text: fc.string(), children: fc.array(recordOrNot(city)) }))), oddValue)
    const regeo = recordOrNot(fuzzRecord({ regeocode: fuzzRecord({ addressComponent: fuzzRecord({ city: fc.constantFrom('扬州市', '南京市'), province: fc.string() }) }) }))
    fc.assert(
      fc.property(tree, regeo, oddValue, (cityList, answer, anything) => {
        expect(typeof regeoName(answer)).toBe('string')
        const found = findCity(cityList, regeoName(answer))
        // The tree may lack the city, so null is fine, but a hit must carry exactly the name that
        // was asked for.
        expect(found === null || found.text === regeoName(answer)).toBe(true)
        const located = locatedCity(cityList, answer, { longitude: 119.4, latitude: 32.4 })
        if (located) expect(noCorruptText([located.name, located.id])).toBe(true)
        // The cast only satisfies the compiler; at run time the first argument may be no record at
        // all, and the answer must still be a boolean.
        expect(typeof sameCity(anything as { id?: unknown }, { id: '321000' })).toBe('boolean')
        expect(typeof hasPosition(anything)).toBe('boolean')
        for (const group of withAnchors(anything)) expect(Array.isArray(group.data) && typeof group.anchor === 'string').toBe(true)
      }),
      { numRuns: RUNS },
    )
  })
})

describe('communities on the map, generated', () => {
  it('a community is placed exactly when both halves of its position are numbers', () => {
    const community = fuzzRecord({
      id: fc.integer({ min: 1 }),
      name: fc.string(),
      location: fc.tuple(fc.double({ min: 100, max: 130, noNaN: true }), fc.double({ min: 20, max: 45, noNaN: true })).map(([a, b]) => `${a},${b}`),
      roomNum: fc.nat(50),
    })
    fc.assert(
      fc.property(fc.oneof(fc.array(recordOrNot(community), { maxLength: 6 }), oddValue), (answer) => {
        for (const c of shapeCommunities(answer)) {
          // Comparing with toBe checks both directions: a placed community without a finite half
          // fails, and so does an unplaced one that has both.
          expect(c.placed).toBe(Number.isFinite(c.longitude) && Number.isFinite(c.latitude))
          expect(noCorruptText([bubbleText(c)])).toBe(true)
        }
      }),
      { numRuns: RUNS },
    )
  })
})

describe('room detail parts, generated', () => {
  // The image addresses are joined with "#", the separator shapeComment splits at. An empty list
  // joins to '', which must give no images.
  const comment = fuzzRecord({
    imageUrls: fc.array(address).map((l) => l.join('#')),
    score: fc.integer({ min: 0, max: 5 }),
    createTime: instant,
    comment: fc.string(),
    creatorInfo: fuzzRecord({ avatar: address, nickname: fc.string() }),
  })

  it('evaluations never throw: at most two, finite score and count, texts for the card', () => {
    // Up to five entries exercise the cut to two. The total is drawn on its own, so it can
    // disagree with the length of the list.
    const block = recordOrNot(fuzzRecord({ list: fc.array(recordOrNot(comment), { maxLength: 5 }), total: fc.nat(100) }))
    fc.assert(
      fc.property(block, (raw) => {
        const shaped = shapeCommentBlock(raw)
        expect(shaped.list.length).toBeLessThanOrEqual(2)
        expect(Number.isFinite(shaped.total) && shaped.total >= 0).toBe(true)
        // a whole count, as large as the backend says
        const more = /^查看更多(.+)条评价$/.exec(moreCommentsText(shaped.total))?.[1]
        // The total is floored before 2 is taken off: 2.5 becomes 2 and offers nothing, where it
        // would otherwise read 0.5. The pattern captures any characters because a huge count
        // prints in a form like 1e+21.
        if (more !== undefined) expect(Number.isInteger(Number(more)) && Number(more) >= 1).toBe(true)
        else expect(moreCommentsText(shaped.total)).toBe('')
        for (const c of shaped.list) {
          expect(Number.isFinite(c.score)).toBe(true)
          expect(c.imageUrls.every((u) => typeof u === 'string' && u !== '')).toBe(true)
          // creatorInfo is read without a guard because shapeComment builds it even for a record
          // that has no author.
          expect(noCorruptText([c.comment, c.createTime, c.creatorInfo.avatar, c.creatorInfo.nickname])).toBe(true)
        }
      }),
      { numRuns: RUNS },
    )
  })

  it('the gallery, the call button and the marker never throw on a damaged room', () => {
    // noNaN is not set for these coordinates, so roomPosition also meets NaN, which is of type
    // number but is no position.
    const room = fuzzRecord({ imageArr: fc.array(address), videoUrl: address, lat: fc.double({ min: 20, max: 45 }), lon: fc.double({ min: 100, max: 130 }), linkPhone: fc.string() })
    fc.assert(
      fc.property(room, oddValue, (r, userInfo) => {
        const gallery = galleryInfo(r)
        expect(Number.isInteger(gallery.swiperLength) && gallery.swiperLength >= 0).toBe(true)
        // The user is an odd value here, not a member record, and one of the three actions must
        // still come out.
        expect(['login', 'dial', 'no-phone']).toContain(callAction(userInfo, r.linkPhone))
        const position = roomPosition(r)
        if (position) expect(position.every(Number.isFinite)).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })
})

describe('query texts, generated', () => {
  it('decoding and the address check never throw', () => {
    // The added "%E4%" is an incomplete escape sequence, on which decodeURIComponent throws;
    // safeDecode must return a text even then.
    fc.assert(
      fc.property(fc.oneof(oddValue, fc.string().map((t) => `%${t}%E4%`)), fc.nat(3), (value, times) => {
        const text = safeDecode(value, times)
        expect(typeof text).toBe('string')
        const shown = webAddress(text, 'http://127.0.0.1/')
        // Text in another scheme, such as data:, may not come back as an address; null is the
        // answer for what cannot be shown.
        expect(shown === null || /^https?:/.test(shown)).toBe(true)
        const center = centerFromText(value)
        expect(center === null || center.every(Number.isFinite)).toBe(true)
        // centerFromText may answer null, but pickerCenter may not: with unreadable coordinates
        // and an unreadable center it must still give finite numbers.
        expect(pickerCenter({ latitude: text, longitude: text }, { center: value }).every(Number.isFinite)).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })
})
