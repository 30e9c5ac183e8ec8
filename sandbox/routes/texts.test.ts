// @vitest-environment node
// Stored texts: the bidirectional controls, invisible formatting characters and lone surrogates are
// refused at the door like NUL, in every field a screen shows, so no stored text can reorder what
// is shown around it, hide a difference or break an encoder; and every name refuses markup alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, startSandbox, TENANT, type TestSandbox } from '../testing.ts'

/**
 * Drives one seeded sandbox server, shared by the whole file, through its HTTP API. Tables pair a
 * field with a call that stores a given text there. The first group crosses six such fields with
 * forbidden characters and expects the same refusal message each time, then writes emoji and
 * Arabic letters and reads them back unchanged. The second group sends names holding angle
 * brackets and expects a message built from the field's label. The database is not reset between
 * tests, so accepted writes stay for the later ones.
 */
let sb: TestSandbox
let tenant: string
let landlord: string
// Runs before the tests but after the tables below are built. Their rows are closures that read
// `sb`, `tenant` and `landlord` only when called; copying a token straight into a row would
// capture undefined.
beforeAll(async () => {
  sb = await startSandbox()
  tenant = await sb.login(TENANT)
  landlord = await sb.login(LANDLORD)
})
afterAll(() => sb.close())

const BIDI: Array<[string, string]> = [
  ['LRE', '\u202a'],
  ['RLE', '\u202b'],
  ['PDF', '\u202c'],
  ['LRO', '\u202d'],
  ['RLO', '\u202e'],
  ['LRI', '\u2066'],
  ['RLI', '\u2067'],
  ['FSI', '\u2068'],
  ['PDI', '\u2069'],
  ['LRM', '\u200e'],
  ['RLM', '\u200f'],
  ['ALM', '\u061c'],
]

/**
 * The entries called lone depend on where FIELDS puts them: each lands beside ordinary characters
 * or at an end of the text, so a surrogate never meets its other half and the joiner never sits
 * between emoji. Keep that when adding a field.
 */
const INVISIBLE: Array<[string, string]> = [
  ['zero-width space', '\u200b'],
  ['zero-width non-joiner', '\u200c'],
  ['a lone zero-width joiner', '\u200d'],
  ['word joiner', '\u2060'],
  ['byte-order mark', '\ufeff'],
  ['soft hyphen', '\u00ad'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', '\udc00'],
]

/** Each field a screen shows: the call that stores it with the given text. */
const FIELDS: Array<[string, (t: string) => Promise<{ code: number; msg: string }>]> = [
  ['a nickname', (t) => sb.api('PUT', '/member/user/update', { token: tenant, body: { nickname: `小雨${t}` } })],
  ['a meter note', (t) => sb.api('PUT', '/qmtr/device/update', { token: landlord, body: { id: 5, roomRemark: `荷花池${t}301` } })],
  ['a contract name', (t) => sb.api('PUT', '/qmtr/ht/update', { token: landlord, body: { id: 1, htName: `${t}gnp.exe` } })],
  [
    'a service title',
    (t) =>
      sb.api('POST', '/qmtr/service-request/create', {
        token: tenant,
        body: { fdId: 1, serviceType: 0, title: `漏水${t}`, content: '描述', time: '2030年05月01日 09:30', linkMan: '张小雨', phone: TENANT },
      }),
  ],
  [
    'a payout account name',
    (t) => sb.api('PUT', '/qmtr/bankcard/update', { token: tenant, body: { id: 1, cardBank: '中国工商银行', cardNum: '6222021234567890123', ownerName: `张${t}小雨` } }),
  ],
  ['a room title', (t) => sb.api('POST', '/qmtr/room/create', { token: landlord, body: { location: '江苏省扬州市广陵区文昌中路 388号', lon: 119.4256, lat: 32.3978, fybt: `近地铁${t}两室` } })],
]

describe('bidirectional controls in stored texts', () => {
  it.each(FIELDS)('are refused in %s, each of them, as NUL is', async (_field, store) => {
    for (const [name, ch] of BIDI) {
      const answer = await store(ch)
      // The character's name is part of the compared object, so a failure inside the loop says
      // which one got through. Folding each nonzero code into 'refused' leaves the exact code open
      // while the message stays fixed.
      expect({ name, code: answer.code === 0 ? 0 : 'refused', msg: answer.msg }).toEqual({ name, code: 'refused', msg: '内容含有不支持的字符' })
    }
    expect((await store('\u0000')).msg).toBe('内容含有不支持的字符')
  })

  it.each(FIELDS)('as are invisible formatting characters and lone surrogates in %s', async (_field, store) => {
    for (const [name, ch] of INVISIBLE) {
      const answer = await store(ch)
      expect({ name, code: answer.code === 0 ? 0 : 'refused', msg: answer.msg }).toEqual({ name, code: 'refused', msg: '内容含有不支持的字符' })
    }
  })

  it('keep emoji whole, a zero-width joiner inside a sequence and surrogate pairs included', async () => {
    for (const nickname of ['小雨👨‍👩‍👧', '🏳️‍🌈小雨', '小雨😀']) {
      await sb.data('PUT', '/member/user/update', { token: tenant, body: { nickname } })
      expect((await sb.data('GET', '/member/user/get', { token: tenant })).nickname).toBe(nickname)
    }
  })

  // Arabic letters bring their own direction without any control character, so they must pass. The
  // contract check at the end relies on the earlier tests of this group having tried to rename
  // contract 1; run alone, it only sees the seeded name.
  it('leave right-to-left letters and the texts around them alone', async () => {
    await sb.data('PUT', '/member/user/update', { token: tenant, body: { nickname: 'مرحبا 小雨' } })
    expect((await sb.data('GET', '/member/user/get', { token: tenant })).nickname).toBe('مرحبا 小雨')
    // the contract name is checked before anything is written: the refused update left it as it was
    expect((await sb.data('GET', '/qmtr/ht/get', { token: landlord, query: { id: 1 } })).htName).toBe('文昌花园3-1-502租赁合同')
  })
})

describe('markup in names', () => {
  const ROOM_FIELDS = { location: '江苏省扬州市广陵区文昌中路 388号', lon: 119.4256, lat: 32.3978 }
  // Each row's third item is the label its message starts with. The fields beside the name must be
  // valid as far as the server checks them first: the valuation's estate is checked before layout
  // and area, but its contact comes after the four dictionary choices, so that row fills them all
  // in. The phone is checked later still and can be left out.
  const NAMES: Array<[string, (name: string) => Promise<{ code: number; msg: string }>, string]> = [
    ['a nickname', (n) => sb.api('PUT', '/member/user/update', { token: tenant, body: { nickname: n } }), '昵称'],
    ['a room’s estate', (n) => sb.api('POST', '/qmtr/room/create', { token: landlord, body: { ...ROOM_FIELDS, fybt: '两室', residentialName: n } }), '小区名称'],
    ['a room’s contact', (n) => sb.api('PUT', '/qmtr/room/update', { token: landlord, body: { id: 1, linkMan: n } }), '联系人'],
    [
      'a valuation’s estate',
      (n) => sb.api('POST', '/qmtr/room-valuation/create', { token: landlord, body: { ...ROOM_FIELDS, residentialName: n, roomToiletNum: '2#1', houseArea: '80' } }),
      '小区名称',
    ],
    [
      'a valuation’s contact',
      (n) =>
        sb.api('POST', '/qmtr/room-valuation/create', {
          token: landlord,
          body: { ...ROOM_FIELDS, residentialName: '文昌花园', roomToiletNum: '2#1', houseArea: '80', renovationStatus: 1, direction: 1, floor: 1, stepType: 1, linkMan: n },
        }),
      '联系人',
    ],
    ['a contract name', (n) => sb.api('PUT', '/qmtr/ht/update', { token: landlord, body: { id: 1, htName: n } }), '合同名称'],
    [
      'a service request’s contact',
      (n) =>
        sb.api('POST', '/qmtr/service-request/create', {
          token: tenant,
          body: { fdId: 1, serviceType: 0, title: '漏水', content: '描述', time: '2030年05月01日 09:30', linkMan: n, phone: TENANT },
        }),
      '联系人',
    ],
    ['a payout account’s holder', (n) => sb.api('PUT', '/qmtr/bankcard/update', { token: tenant, body: { id: 1, cardBank: '中国工商银行', cardNum: '6222021234567890123', ownerName: n } }), '姓名'],
    ['a payout account’s bank', (n) => sb.api('PUT', '/qmtr/bankcard/update', { token: tenant, body: { id: 1, cardBank: n, cardNum: '6222021234567890123', ownerName: '张小雨' } }), '开户行名称'],
  ]

  it.each(NAMES)('is refused in %s with the one rule every name follows', async (_field, store, label) => {
    // A full tag, a lone “>” and a lone “<” show that either bracket is enough: '张>' as a nickname
    // must give 昵称不能包含“<”或“>”.
    for (const name of ['<b>张</b>', '张>', '<张']) expect((await store(name)).msg).toBe(`${label}不能包含“<”或“>”`)
  })
})
