/*
 * Runs the early-start code against a fake address, a fake column and a mocked fetch, then reads
 * what it left behind: the calls sent, the state on window.__EARLY__ and the links added to the
 * head. The room's answer is held back until a test gives it, so what happens before and after it
 * can be told apart. Window, document, storage and the base settings are shared between tests,
 * which is why the set-up and clean-up around each one matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/config/api'
import { base } from '@/config/base'
import { slidePicture, videoCover } from '@/pages/main/_lib/detail'
import { tileAddress, tilesAround } from '@/pages/main/_lib/mapTiles'
import { DETAIL_API, DETAIL_KEPT_MS, DICT_API, startEarlyDetail } from './earlyDetail'
import { pageCode, startEarlyPages } from './earlyPages'
import { startEarlyTiles } from './earlyTiles'

const resize = base.imgResize
/**
 * Assigned by the fetch mock while the room request is being made, so a test may call it only
 * after startEarlyDetail has run.
 */
let answer: (body: unknown) => void
const fetchMock = vi.fn()

function at(url: string) {
  window.history.replaceState(null, '', url)
}

/**
 * Own properties hide the element's built-in size getters, so the measured column does not depend
 * on any layout being done.
 */
function column(width: number, height: number) {
  const el = document.createElement('div')
  el.id = 'app-column'
  Object.defineProperty(el, 'clientWidth', { value: width })
  Object.defineProperty(el, 'clientHeight', { value: height })
  document.body.appendChild(el)
}

/**
 * Reads attributes rather than properties, since link.href would give the address resolved against
 * the page instead of the one written.
 */
const preloads = (as: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="preload"][as="${as}"]`)].map((link) => ({
    href: link.getAttribute('href'),
    srcset: link.getAttribute('imagesrcset'),
    priority: link.getAttribute('fetchpriority'),
  }))

const room = (fields: Record<string, unknown>) => ({
  code: 0,
  msg: '',
  data: { room: fields, fdinfo: {}, roomNum: 1 },
})

beforeEach(() => {
  // A template with the width in it makes the requested size visible in the picture's address.
  base.imgResize = '{url}?w={w}'
  fetchMock.mockImplementation(
    (url: string) =>
      new Promise((resolve) => {
        // the room's answer is given by the test; the others answer at once
        const body = (value: unknown) => resolve({ ok: true, json: () => Promise.resolve(value) })
        if (url.includes(DETAIL_API)) answer = body
        else body({ code: 0, data: [] })
      }),
  )
  window.fetch = fetchMock as unknown as typeof fetch
  column(390, 844)
})
afterEach(() => {
  base.imgResize = resize
  // startEarlyDetail keeps a dictionary call it finds here, so a leftover state would stop the
  // next test's dictionary request from being sent.
  delete window.__EARLY__
  localStorage.clear()
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  document.body.innerHTML = ''
  document.documentElement.style.removeProperty('--rpx')
  fetchMock.mockReset()
  vi.useRealTimers()
  at('/')
})

describe('the room detail opened by its link', () => {
  it('asks for the room and the dictionary with the stored token, then its first photo at the gallery size', async () => {
    // Stored as JSON, quotes included; readStored parses it, so the header carries token-1 without
    // quotes.
    localStorage.setItem('qm_accessToken', JSON.stringify('token-1'))
    at('/pages/main/housedetail?id=3')
    startEarlyDetail(window)
    expect(DETAIL_API).toBe(api.room_getDetail)
    expect(DICT_API).toBe(api.system_dictData_simpleList)
    // Relies on the room being asked for before the dictionary, both before startEarlyDetail
    // returns.
    const [[roomUrl, init], [dictUrl]] = fetchMock.mock.calls as Array<[string, RequestInit]>
    expect(roomUrl).toBe('/app-api/qmtr/room/getDetail?id=3')
    expect(init.headers).toEqual({ 'content-type': 'application/json', Authorization: 'token-1' })
    expect(dictUrl).toBe('/app-api/system/dict-data/simple-list?typePrefix=qmtr_')
    expect(window.__EARLY__?.detail?.key).toBe('id=3')
    expect(window.__EARLY__?.dict?.key).toBe('typePrefix=qmtr_')

    answer(room({ mainImageUrl: '/uploads/a.png', imageUrls: '/uploads/b.png' }))
    await vi.waitFor(() => expect(preloads('image')).toHaveLength(1))
    // what the gallery will ask for, once the shell has set the column's unit
    document.documentElement.style.setProperty('--rpx', `${390 / 750}px`)
    const shown = slidePicture('/uploads/a.png')
    expect(preloads('image')).toEqual([{ href: shown.src, srcset: shown.srcset, priority: 'high' }])
    expect(shown.src).toMatch(/\/uploads\/a\.png\?w=\d+$/)
  })

  // A video's cover wins over the main picture, and without either the first address of the
  // comma-separated list is taken.
  it.each([
    [
      'the video cover first',
      room({ videoUrl: '/uploads/v.mp4', mainImageUrl: '/uploads/a.png' }),
      videoCover('/uploads/v.mp4'),
    ],
    [
      'the first of the other pictures',
      room({ imageUrls: '/uploads/b.png,/uploads/c.png' }),
      '/uploads/b.png',
    ],
  ])('preloads %s', async (_case, body, first) => {
    at('/pages/main/housedetail?id=3')
    startEarlyDetail(window)
    answer(body)
    await vi.waitFor(() => expect(preloads('image')).toHaveLength(1))
    expect(preloads('image')[0].href).toBe(slidePicture(first).src)
  })

  it.each([
    ['a refusal', { code: 401, msg: '账号未登录' }],
    ['a room without pictures', room({})],
    ['no answer', null],
  ])('preloads nothing after %s', async (_case, body) => {
    at('/pages/main/housedetail?id=3')
    startEarlyDetail(window)
    answer(body)
    await window.__EARLY__!.detail!.answer
    // Lets promise callbacks still waiting run first, so an empty head means nothing was asked
    // for, not that it was checked too soon.
    await new Promise((resolve) => setTimeout(resolve))
    expect(preloads('image')).toEqual([])
  })

  it('waits for the page stylesheet before it measures the column', async () => {
    const sheet = document.createElement('link')
    sheet.rel = 'stylesheet'
    document.head.appendChild(sheet)
    at('/pages/main/housedetail?id=3')
    startEarlyDetail(window)
    answer(room({ mainImageUrl: '/uploads/a.png' }))
    await window.__EARLY__!.detail!.answer
    await new Promise((resolve) => setTimeout(resolve))
    expect(preloads('image')).toEqual([])
    // The load handler looks again for links without a sheet, so this must be set before the event
    // or it would go on waiting. The preload is then added during the dispatch itself, with no
    // further wait.
    Object.defineProperty(sheet, 'sheet', { value: {} })
    sheet.dispatchEvent(new Event('load'))
    expect(preloads('image')).toHaveLength(1)
  })

  it('drops an answer the page has not taken in time', () => {
    // Must come before the start, so that the timer dropping the answer is a fake one: at 29999 ms
    // the call is still there, at 30000 ms it is gone.
    vi.useFakeTimers()
    at('/pages/main/housedetail?id=3')
    startEarlyDetail(window)
    vi.advanceTimersByTime(DETAIL_KEPT_MS - 1)
    expect(window.__EARLY__?.detail).toBeDefined()
    vi.advanceTimersByTime(1)
    expect(window.__EARLY__?.detail).toBeUndefined()
  })

  // Each case returns before the state object is created. The line break is outside the characters
  // earlyToken accepts, which gives null; a missing token would give an empty string and still
  // ask.
  it.each([
    ['another page', '/pages/main/maphouse?id=3', null],
    ['no room id', '/pages/main/housedetail', null],
    ['a token no header can carry', '/pages/main/housedetail?id=3', 'line\nbreak'],
  ])('asks nothing for %s', (_case, url, token) => {
    if (token) localStorage.setItem('qm_accessToken', JSON.stringify(token))
    at(url)
    startEarlyDetail(window)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(window.__EARLY__).toBeUndefined()
  })
})

describe('map search opened by its link', () => {
  const center: [number, number] = [32.394404, 119.412834]

  it('asks for the tiles of its first view', () => {
    at(`/pages/main/maphouse?city=x&lat=${center[0]}&lon=${center[1]}`)
    startEarlyTiles(window)
    // The height left is 844 - 44 - 64.48 = 735.52 px, as 124 on a 750-wide scale is 64.48 px in a
    // 390 px column.
    const expected = tilesAround(center, 13, 390, 844 - 44 - (124 * 390) / 750, 24).map((tile) =>
      tileAddress(base.tileUrl, tile),
    )
    expect(preloads('image').map((link) => link.href)).toEqual(expected)
    // Keeps the comparison above from passing on two empty or very short lists.
    expect(expected.length).toBeGreaterThan(4)
  })

  it.each([
    ['no centre', '/pages/main/maphouse?city=x'],
    ['a centre that is no number', '/pages/main/maphouse?lat=abc&lon=1'],
    ['another page', `/pages/main/choosemap?lat=${center[0]}&lon=${center[1]}`],
  ])('asks for none with %s', (_case, url) => {
    at(url)
    startEarlyTiles(window)
    expect(preloads('image')).toEqual([])
  })
})

describe("a page's code", () => {
  const table = {
    '/pages/main/maphouse': ['/assets/routes-1.js', '/assets/page-maphouse-2.js', '/assets/maphouse-3.css'],
  }

  it('is fetched at once for a page of the table, and for no other', () => {
    // The trailing slash is stripped before the table lookup. No centre is given, so no tile
    // preloads mix with the links counted below.
    at('/pages/main/maphouse/?city=x')
    startEarlyPages(window, table)
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('as'),
      link.getAttribute('href'),
    ])
    expect(links).toEqual([
      ['modulepreload', null, '/assets/routes-1.js'],
      ['modulepreload', null, '/assets/page-maphouse-2.js'],
      ['preload', 'style', '/assets/maphouse-3.css'],
    ])
    document.head.querySelectorAll('link').forEach((link) => link.remove())
    at('/pages/main/city')
    startEarlyPages(window, table)
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })

  it('reads the table written in at build, and none where the build wrote none', () => {
    expect(pageCode(JSON.stringify(table))).toEqual(table)
    // The unreplaced text is not JSON and parsing throws, while 'null' parses well but is no
    // table; both end as an empty one.
    expect(pageCode('__EARLY_PAGE_CODE__')).toEqual({})
    expect(pageCode('null')).toEqual({})
  })
})
